import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { colors, styles } from '../theme';
import { Icon } from './Icon';

export interface BusyOverlayProps {
  testID?: string;
  spinnerColor?: string;
  backdropColor?: string;
}

/** Covers the whole screen (or the view it is drawn in) and takes every touch while work runs. */
export function BusyOverlay({ testID = 'busy-overlay', spinnerColor = colors.black, backdropColor }: BusyOverlayProps) {
  return (
    <View
      style={[StyleSheet.absoluteFill, local.busy, backdropColor ? { backgroundColor: backdropColor } : null]}
      testID={testID}
      accessibilityLabel="Bitte warten"
      onStartShouldSetResponder={() => true}
    >
      <ActivityIndicator size="large" color={spinnerColor} />
    </View>
  );
}

export function ErrorBanner({ message, onPress }: { message: string; onPress: () => void }) {
  return (
    <Pressable style={[styles.errorNotification, local.banner]} onPress={onPress} testID="error-banner" accessibilityRole="button">
      <Text style={styles.errorNotificationLabel}>Fehler:</Text>
      <Text style={styles.errorNotificationText}>{message}</Text>
      <View style={styles.errorNotificationActions}>
        <Icon name="close" size={25} color={colors.white} />
      </View>
    </Pressable>
  );
}

export function OfflineBanner({ message }: { message: string }) {
  return (
    <View style={[styles.offlineNotification, local.banner]} testID="offline-banner" pointerEvents="none">
      <Text style={styles.offlineNotificationText}>{message}</Text>
      <View style={styles.offlineNotificationActions}>
        <Icon name="wifi-off" size={25} color={colors.white} />
      </View>
    </View>
  );
}

const local = StyleSheet.create({
  // No z-index of its own: it covers the menu and dialogs drawn before it and
  // stays below the self-update layer and the banners drawn after it.
  busy: { alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(255,255,255,0.4)' },
  // Inside the banner column the banners stack instead of covering each other.
  banner: { position: 'relative', left: 0, right: 0, bottom: 0, marginTop: 8 },
});

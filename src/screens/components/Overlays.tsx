import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, styles, touchTarget } from '../theme';
import { Icon } from './Icon';

/** After this long without an end the busy overlay says what it waits for. */
export const SLOW_WAIT_MS = 3_000;

/** True once `delayMs` have passed since the component was first drawn. */
function useAfter(delayMs: number): boolean {
  const [passed, setPassed] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setPassed(true), delayMs);
    return () => clearTimeout(timer);
  }, [delayMs]);
  return passed;
}

export interface BusyOverlayProps {
  testID?: string;
  spinnerColor?: string;
  backdropColor?: string;
  /** Said under the spinner once the work takes longer than three seconds. */
  waitingFor?: string;
}

/**
 * Covers the whole screen (or the view it is drawn in) and takes every touch
 * while work runs. When the work takes longer than three seconds, a line
 * under the spinner says what the app waits for, so a slow network does not
 * look like a hung app.
 */
export function BusyOverlay({
  testID = 'busy-overlay',
  spinnerColor = colors.black,
  backdropColor,
  waitingFor = 'Bitte warten…',
}: BusyOverlayProps) {
  const slow = useAfter(SLOW_WAIT_MS);
  return (
    <View
      style={[StyleSheet.absoluteFill, local.busy, backdropColor ? { backgroundColor: backdropColor } : null]}
      testID={testID}
      onStartShouldSetResponder={() => true}
    >
      {/* React Native's own indicator: Paper's animates with a native driver the browser lacks. */}
      <ActivityIndicator size="large" color={spinnerColor} aria-label="Bitte warten" />
      {slow ? (
        <Text style={local.waiting} aria-live="polite">
          {waitingFor}
        </Text>
      ) : null}
    </View>
  );
}

export function ErrorBanner({ message, onPress }: { message: string; onPress: () => void }) {
  return (
    <Pressable
      style={[styles.errorNotification, local.banner]}
      onPress={onPress}
      testID="error-banner"
      accessibilityRole="button"
      accessibilityHint="Tippen schließt die Meldung"
    >
      <Text style={styles.errorNotificationLabel}>Fehler:</Text>
      <Text style={styles.errorNotificationText}>{message}</Text>
      <View style={styles.errorNotificationActions}>
        <Icon name="close" size={25} color={colors.white} />
      </View>
    </Pressable>
  );
}

/** The offline banner; its push variant (the backend answers, pushes do not) shows "notifications-off". */
export function OfflineBanner({ message, variant = 'backend' }: { message: string; variant?: 'backend' | 'push' }) {
  return (
    <View
      style={[styles.offlineNotification, local.banner]}
      testID={variant === 'push' ? 'push-offline-banner' : 'offline-banner'}
      pointerEvents="none"
      role="status"
    >
      <Text style={styles.offlineNotificationText}>{message}</Text>
      <View style={styles.offlineNotificationActions}>
        <Icon name={variant === 'push' ? 'notifications-off' : 'wifi-off'} size={25} color={colors.white} />
      </View>
    </View>
  );
}

const local = StyleSheet.create({
  // No z-index of its own: it covers the menu and dialogs drawn before it and
  // stays below the self-update layer drawn after it.
  busy: { alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(255,255,255,0.4)' },
  waiting: { marginTop: 16, paddingHorizontal: 24, fontSize: 18, color: colors.black, textAlign: 'center' },
  // The banners stand in their own column below the screen, stacked, not floating over it.
  banner: { position: 'relative', left: 0, right: 0, bottom: 0, marginTop: 8, minHeight: touchTarget },
});

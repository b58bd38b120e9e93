import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { colors, styles } from '../theme';

export const retryText = 'Erneut versuchen';

/**
 * Stands where an empty list would be when its load failed: a failure must
 * never read as "nothing found". The button loads again.
 */
export function LoadFailedNotice({ message, onRetry, testID }: { message: string; onRetry: () => void; testID: string }) {
  return (
    <View style={local.notice} testID={testID}>
      <Text variant="titleMedium" style={[styles.center, local.heading]} accessibilityRole="alert">
        {message}
      </Text>
      <Button
        mode="contained"
        icon="refresh"
        buttonColor={colors.success}
        textColor={colors.white}
        onPress={onRetry}
        style={local.retry}
        contentStyle={local.retryContent}
      >
        {retryText}
      </Button>
    </View>
  );
}

const local = StyleSheet.create({
  notice: { paddingTop: 48, paddingHorizontal: 16 },
  heading: { marginBottom: 8 },
  retry: { alignSelf: 'center', marginTop: 8 },
  retryContent: { minHeight: 48, paddingHorizontal: 16 },
});

import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import type { AlertQueue } from '../../platform/alertHost';
import { colors, touchTarget } from '../theme';
import { useObservableList } from './useObservableList';

const buttonColors = { default: colors.black, cancel: colors.warning, destructive: colors.error } as const;

/**
 * Draws the oldest open alert of the queue as a dialog above everything else.
 * It is drawn in place, without a portal or an animated modal, so that it is
 * one plain dialog for assistive technology: a title, the message and its
 * named buttons, each at least 48 × 48.
 */
export function AlertHost({ queue }: { queue: AlertQueue }) {
  const alerts = useObservableList(queue);
  const alert = alerts[0];
  if (!alert) return null;
  return (
    <View style={[StyleSheet.absoluteFill, local.backdrop]} testID="alert-dialog">
      <View style={local.dialog} role="alertdialog" aria-modal aria-label={alert.title}>
        <Text variant="headlineSmall" accessibilityRole="header" style={local.title}>
          {alert.title}
        </Text>
        {alert.message ? (
          <Text variant="bodyLarge" style={local.message}>
            {alert.message}
          </Text>
        ) : null}
        <View style={local.actions}>
          {alert.buttons.map((button, index) => (
            <Button
              key={`${button.text}-${index}`}
              textColor={buttonColors[button.style ?? 'default']}
              onPress={() => queue.press(alert.id, index)}
              style={local.button}
              contentStyle={local.buttonContent}
              labelStyle={local.buttonLabel}
            >
              {button.text}
            </Button>
          ))}
        </View>
      </View>
    </View>
  );
}

const local = StyleSheet.create({
  backdrop: { backgroundColor: colors.shade2, justifyContent: 'center', alignItems: 'center', zIndex: 10 },
  dialog: {
    backgroundColor: colors.white,
    maxWidth: 560,
    width: '90%',
    borderRadius: 12,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 12,
  },
  title: { color: colors.black, marginBottom: 16 },
  message: { color: colors.black, marginBottom: 16 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end' },
  button: { minWidth: 64, marginLeft: 8, marginTop: 4 },
  buttonContent: { minHeight: touchTarget, paddingHorizontal: 8 },
  buttonLabel: { fontSize: 16 },
});

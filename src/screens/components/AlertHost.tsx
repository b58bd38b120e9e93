import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';
import type { AlertQueue } from '../../platform/alertHost';
import { colors } from '../theme';

const buttonColors = { default: colors.black, cancel: colors.warning, destructive: colors.error } as const;

/** Draws the oldest open alert of the queue as a dialog above everything else. */
export function AlertHost({ queue }: { queue: AlertQueue }) {
  const alerts = useSyncExternalStore(
    (onChange) => queue.subscribe(onChange),
    () => queue.current(),
  );
  const alert = alerts[0];
  if (!alert) return null;
  return (
    <View style={[StyleSheet.absoluteFill, local.backdrop]} testID="alert-dialog">
      <Dialog visible onDismiss={() => queue.dismiss(alert.id)} style={local.dialog} dismissable={false}>
        <Dialog.Title accessibilityRole="header">{alert.title}</Dialog.Title>
        {alert.message ? (
          <Dialog.Content>
            <Text variant="bodyMedium">{alert.message}</Text>
          </Dialog.Content>
        ) : null}
        <Dialog.Actions style={local.actions}>
          {alert.buttons.map((button, index) => (
            <Button
              key={`${button.text}-${index}`}
              textColor={buttonColors[button.style ?? 'default']}
              onPress={() => queue.press(alert.id, index)}
            >
              {button.text}
            </Button>
          ))}
        </Dialog.Actions>
      </Dialog>
    </View>
  );
}

const local = StyleSheet.create({
  backdrop: { backgroundColor: colors.shade2, justifyContent: 'center', alignItems: 'center', zIndex: 10 },
  dialog: { backgroundColor: colors.white, maxWidth: 560, width: '90%', alignSelf: 'center' },
  actions: { flexWrap: 'wrap' },
});

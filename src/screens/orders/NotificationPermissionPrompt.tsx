/*
 * Draws a card above its two buttons when the notification service has something to offer, and
 * nothing otherwise. The service owns the state: the component reads it as an external store and
 * redraws when the service reports a change. A button press goes to the service, and the card
 * changes or vanishes through that same subscription, not through local state.
 */
import { useCallback, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useServices } from '../../app/services';
import { Icon } from '../components/Icon';
import { colors } from '../theme';

const TAG = 'Orders';

export const permissionPromptTexts = {
  title: 'Benachrichtigungen erlauben',
  explanation:
    'Damit Sie keine neue Bestellung verpassen, kann KORVA POS Sie mit einer Systembenachrichtigung informieren, auch wenn gerade ein anderes Fenster vorne liegt. Ohne Erlaubnis erscheinen neue Bestellungen als Hinweis oben in der App.',
  allow: 'Erlauben',
  later: 'Später',
} as const;

export const permissionSettingsTexts = {
  title: 'Benachrichtigungen sind ausgeschaltet',
  explanation:
    'Das System fragt nicht mehr nach. Damit Sie keine neue Bestellung verpassen, erlauben Sie die Benachrichtigungen von KORVA POS in den Einstellungen.',
  open: 'Einstellungen öffnen',
  later: 'Später',
} as const;

type Offer = 'ask' | 'settings' | null;

/**
 * Offers to ask for the system's notification permission while it is
 * undecided, and the system's settings where the system no longer asks. The
 * browser's own question comes only after the user pressed "Erlauben", never
 * when the page loads.
 */
export function NotificationPermissionPrompt() {
  const { notifications, logger } = useServices();
  // Kept stable between renders, since useSyncExternalStore unsubscribes and subscribes again
  // whenever it gets a different subscribe function.
  const subscribe = useCallback((onChange: () => void) => notifications.onPermissionChange(onChange), [notifications]);
  // The snapshot is a plain string or null, so equal answers compare equal; building a new object
  // here would make React render again without end. Asking is checked first and wins over the
  // settings offer.
  const offer = useSyncExternalStore<Offer>(subscribe, () => {
    if (notifications.shouldAskForPermission()) return 'ask';
    return notifications.shouldOfferSettings() ? 'settings' : null;
  });
  // This return has to stay below the hooks, which must run in the same order on every render.
  if (!offer) return null;
  // The settings texts get their `open` label under the key `allow`, so one layout serves both
  // offers.
  const texts = offer === 'ask' ? permissionPromptTexts : { ...permissionSettingsTexts, allow: permissionSettingsTexts.open };

  const allow = () => {
    if (offer === 'settings') {
      logger.info('User pressed open notification settings.', TAG);
      void notifications.openPermissionSettings().catch((failure: unknown) => {
        logger.error('Could not open the notification settings.', TAG, failure);
      });
      return;
    }
    logger.info('User pressed allow notifications.', TAG);
    // The promise is not awaited because a press handler has nobody to wait for it; the catch
    // turns a rejection into a log entry instead of an unhandled one. The outcome reaches the card
    // through the subscription: after a refusal the offer can change from 'ask' to 'settings'.
    void notifications.requestPermission().catch((failure: unknown) => {
      logger.error('Could not ask for notification permission.', TAG, failure);
    });
  };
  // Serves both offers. The dismissal is kept in the service, so mounting the card again does not
  // bring it back.
  const later = () => {
    logger.info('User postponed notification permission.', TAG);
    notifications.dismissPermissionPrompt();
  };

  return (
    <View style={local.card} testID="notification-permission-prompt" accessibilityRole="summary">
      <View style={local.heading}>
        <Icon name="notifications-active" size={24} color={colors.important} />
        <Text style={local.title} accessibilityRole="header">
          {texts.title}
        </Text>
      </View>
      <Text style={local.explanation}>{texts.explanation}</Text>
      <View style={local.actions}>
        <Button mode="text" textColor={colors.grey10} onPress={later} contentStyle={local.button}>
          {texts.later}
        </Button>
        <Button mode="contained" buttonColor={colors.important} onPress={allow} contentStyle={local.button}>
          {texts.allow}
        </Button>
      </View>
    </View>
  );
}

const local = StyleSheet.create({
  card: {
    margin: 8,
    padding: 12,
    borderRadius: 6,
    backgroundColor: colors.secondary,
    borderLeftWidth: 6,
    borderLeftColor: colors.important,
  },
  heading: { flexDirection: 'row', alignItems: 'center' },
  title: { marginLeft: 8, fontSize: 16, fontWeight: 'bold', color: colors.black },
  explanation: { marginTop: 6, fontSize: 14, color: colors.black },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8, gap: 8 },
  button: { minHeight: 48 },
});

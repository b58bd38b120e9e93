/*
 * Shows the set-up welcome page, whose one way forward is the button that sets the configuration
 * flag in the store; the menu in the header works the same way through its own flag. The page
 * keeps no state of its own: the store decides whether the red notice about the device key
 * appears, and the settings service supplies the support address in the help text.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import {
  selectStoredKeyUnreadable,
  setShowConfiguration,
  setShowMainMenu,
  useAppDispatch,
  useAppSelector,
} from '../../store';
import { useServices } from '../../app/services';
import { ScreenHeader, menuLabel } from '../components/ScreenHeader';
import { colors, styles, touchButtonContent } from '../theme';

/**
 * The quoted „Gerät einrichten“ is the label of the button further down this page, so both texts
 * have to change together.
 */
export const unreadableKeyNotice =
  'Der gespeicherte Geräteschlüssel konnte nicht gelesen werden. Bitte geben Sie den Geräteschlüssel unter „Gerät einrichten“ erneut ein.';

/**
 * Welcomes a device without base URL or device key and leads to the
 * configuration; says so when a stored device key could not be read.
 */
export function Tutorial() {
  const dispatch = useAppDispatch();
  const { settings } = useServices();
  // False leaves the notice out entirely, so a device that is set up for the first time sees just
  // the welcome. When true, the notice stands above the other texts and has the alert role, so
  // that assistive technology can announce it.
  const storedKeyUnreadable = useAppSelector(selectStoredKeyUnreadable);
  return (
    <View style={{ flex: 1 }}>
      <ScreenHeader
        title="Einrichtung"
        leading={{ icon: 'menu', label: menuLabel, onPress: () => dispatch(setShowMainMenu(true)) }}
      />
      <ScrollView style={styles.body} contentContainerStyle={local.content}>
        <View style={styles.spacer} />
        <Text variant="headlineMedium" style={[styles.center, local.block]} accessibilityRole="header">
          Willkommen!
        </Text>
        {storedKeyUnreadable ? (
          <View style={[local.block, local.notice]} accessibilityRole="alert" testID="unreadable-key-notice">
            <Text style={[styles.bold, styles.center, local.noticeText]}>{unreadableKeyNotice}</Text>
          </View>
        ) : null}
        <Text style={[styles.bold, styles.center, local.block]}>Vielen Dank dass Sie die KORVA POS App nutzen!</Text>
        <Text style={[styles.center, local.block]}>
          Die App ist Ihr täglicher Begleiter im Verkaufsalltag. Sie erhalten Benachrichtigungen zu neuen Bestellungen,
          können über die App Bons und Etiketten drucken und Sie als flexiblen Einstieg ins Backend verwenden.
        </Text>
        <Text style={[styles.bold, styles.center, local.block]}>
          {`Sollten Sie Hilfe bei der Einrichtung benötigen, wenden Sie sich bitte an ${settings.supportEmail}.`}
        </Text>
        <Button
          mode="contained"
          buttonColor={colors.success}
          textColor={colors.white}
          onPress={() => dispatch(setShowConfiguration(true))}
          style={local.block}
          contentStyle={touchButtonContent}
        >
          Gerät einrichten
        </Button>
        <Text style={[styles.italic, styles.center, local.block, { color: colors.shade1 }]}>
          Tipp: Achten Sie stets auf eine stabile Internetverbindung, um Fehlfunktionen zu vermeiden.
        </Text>
      </ScrollView>
    </View>
  );
}

/**
 * Each block takes the full width up to 640 and is centred beyond that: in a scroll area 400 wide
 * it fills all 400, in one 1000 wide it stays at 640 with 180 free on either side. This keeps
 * lines readable on a tablet.
 */
const local = StyleSheet.create({
  content: { alignItems: 'center', paddingBottom: 40 },
  block: { marginBottom: 16, maxWidth: 640, width: '100%', alignSelf: 'center' },
  notice: { backgroundColor: colors.error, borderRadius: 6, padding: 12 },
  noticeText: { color: colors.white },
});

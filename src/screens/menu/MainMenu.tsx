import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useServices } from '../../app/services';
import {
  currentOrdersRoute,
  selectDeviceAccessToken,
  selectDevices,
  printJobsRoute,
  selectIsUpdateAvailable,
  setIsUpdateDismissed,
  setRouteStack,
  setShowConfiguration,
  setShowInfo,
  setShowLogs,
  setShowMainMenu,
  setShowShiftCheck,
  useAppDispatch,
  useAppSelector,
} from '../../store';
import { Icon } from '../components/Icon';
import { colors, styles } from '../theme';
import { launchBackend, openSupport } from './mainMenuActions';

interface MenuEntryProps {
  icon: string;
  title: string;
  subtitle?: string;
  /** Entries with a meaning carry its colour, with white icon and text. */
  background?: string;
  onPress: () => void;
}

function MenuEntry({ icon, title, subtitle, background, onPress }: MenuEntryProps) {
  const foreground = background ? colors.white : colors.black;
  return (
    <Pressable
      style={[styles.menuContainerItem, { backgroundColor: background ?? colors.white }]}
      onPress={onPress}
      accessibilityRole="button"
    >
      <Icon name={icon} size={24} color={foreground} />
      <View style={local.entryText}>
        <Text style={[styles.menuContainerItemTitle, local.title, { color: foreground }]} testID="menu-entry-title">{title}</Text>
        {subtitle ? (
          <Text style={[local.subtitle, { color: background ? colors.white : colors.grey10 }]}>{subtitle}</Text>
        ) : null}
      </View>
    </Pressable>
  );
}

/** The hub between the app's areas: a sheet over a dimmed backdrop, shown while its flag is set. */
export function MainMenu() {
  const services = useServices();
  const dispatch = useAppDispatch();
  const isUpdateAvailable = useAppSelector(selectIsUpdateAvailable);
  const configured = Boolean(useAppSelector(selectDeviceAccessToken));
  // The app does not know which device of the branch it is; where the branch has a printer, this may be it.
  const branchHasPrinter = useAppSelector(selectDevices).some((device) => device.isPrinter === true);

  // The back key closes the sheet through the root's back-key handler, which
  // closes whatever is top-most: a dialog opened from here before the sheet.
  return (
    <View style={[StyleSheet.absoluteFill, local.backdrop]} testID="main-menu">
      {/* A tap on the dimmed backdrop closes the sheet; it is no control of its own for assistive technology. */}
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={() => dispatch(setShowMainMenu(false))}
        testID="main-menu-backdrop"
        accessible={false}
        tabIndex={-1}
        aria-hidden
      />
      <ScrollView style={[styles.menuContainer, local.sheet]} role="dialog" aria-label="Hauptmenü">
        {isUpdateAvailable ? (
          <MenuEntry
            icon="system-update"
            title="Update verfügbar!"
            subtitle="Installieren Sie die aktuelle App Version."
            background={colors.success}
            onPress={() => dispatch(setIsUpdateDismissed(false))}
          />
        ) : null}
        {configured ? (
          <>
            <MenuEntry
              icon="all-inbox"
              title="Bestellungen"
              subtitle="Bearbeiten Sie eingehende Bestellungen."
              onPress={() => {
                dispatch(setShowMainMenu(false));
                dispatch(setRouteStack(currentOrdersRoute()));
              }}
            />
            {branchHasPrinter ? (
              <MenuEntry
                icon="print"
                title="Druckaufträge"
                subtitle="Drucken oder verwerfen Sie die ausstehenden Druckaufträge dieses Geräts."
                onPress={() => {
                  dispatch(setShowMainMenu(false));
                  dispatch(setRouteStack(printJobsRoute()));
                }}
              />
            ) : null}
            <MenuEntry
              icon="fact-check"
              title="Schichtbeginn prüfen"
              subtitle="Prüfen Sie Verbindung, Ton, Benachrichtigungen, Bildschirm und Drucker vor der Schicht."
              onPress={() => dispatch(setShowShiftCheck(true))}
            />
            <MenuEntry
              icon="launch"
              title="Verwaltung öffnen"
              subtitle="Melden Sie sich im Backend Ihrer KORVA Sales Platform an."
              onPress={() => void launchBackend(services)}
            />
          </>
        ) : null}
        <MenuEntry
          icon="settings"
          title="Konfiguration"
          subtitle="Verknüpfen Sie dieses Gerät mit Ihrer KORVA Sales Platform."
          onPress={() => dispatch(setShowConfiguration(true))}
        />
        <MenuEntry
          icon="bug-report"
          title="Protokolle"
          subtitle="Exportieren Sie aktuelle Protokolleinträge um Sie an den Support weiterzuleiten."
          onPress={() => dispatch(setShowLogs(true))}
        />
        <MenuEntry
          icon="info"
          title="Geräteinformationen"
          subtitle="Zeigen Sie Status-Informationen zu Ihrem Gerät an."
          onPress={() => dispatch(setShowInfo(true))}
        />
        <MenuEntry
          icon="support"
          title="Support erhalten"
          background={colors.info}
          onPress={() => void openSupport(services)}
        />
        <MenuEntry
          icon="close"
          title="Menü schließen"
          background={colors.error}
          onPress={() => dispatch(setShowMainMenu(false))}
        />
      </ScrollView>
    </View>
  );
}

const local = StyleSheet.create({
  backdrop: { backgroundColor: colors.shade1 },
  // On a small window the entries scroll inside the sheet instead of leaving the screen.
  sheet: { paddingVertical: 0, maxHeight: '100%', flexGrow: 0 },
  entryText: { flex: 1 },
  title: { fontWeight: '500' },
  subtitle: { marginLeft: 16, marginTop: 2, fontSize: 13 },
});

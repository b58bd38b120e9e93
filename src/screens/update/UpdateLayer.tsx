/*
 * Shows the state of the self-update and passes the user's choice on. The layer reads three flags
 * from the store and picks one view or none; the views read version and progress themselves.
 * Pressing a button only calls an action with the services, and the view changes when the store
 * does, so no component here keeps state of its own.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useServices } from '../../app/services';
import {
  selectAvailableVersion,
  selectIsInstalling,
  selectIsUpdateAvailable,
  selectIsUpdateDismissed,
  selectUpdateProgress,
  useAppSelector,
} from '../../store';
import { ModalDialog } from '../components/ModalDialog';
import { colors, touchButtonContent } from '../theme';
import { onPressDismissUpdate, onPressInstallUpdate } from './updateActions';

/** A centred line that starts with a bold label. */
function LabelledLine({ label, value, color }: { label: string; value: string; color?: string }) {
  // The colour is set on the line and again on the label inside it, so both parts are drawn alike.
  // Without a colour both keep the default text colour.
  return (
    <Text style={[local.line, color ? { color } : null]}>
      <Text style={[local.bold, color ? { color } : null]}>{label}</Text>
      {value}
    </Text>
  );
}

/**
 * Compares the version reported by the device with the one in the store. If the store has none
 * yet, the second line shows its label with nothing after it. The install action is asynchronous
 * and its promise is deliberately not awaited; the outcome reaches the screen through the store.
 */
export function UpdateDialog() {
  const services = useServices();
  const availableVersion = useAppSelector(selectAvailableVersion);
  return (
    <ModalDialog title="Update verfügbar" testID="update-dialog" centred>
      <Text style={local.text}>
        Eine neue App-Version ist verfügbar. Sie sollten dieses Update jetzt installieren um die ordnungsgemäße
        Funktion der Anwendung zu garantieren.
      </Text>
      <LabelledLine label="Aktuelle Version: " value={services.platform.deviceInfo.getVersion()} />
      <LabelledLine label="Erforderliche Version: " value={availableVersion ?? ''} />
      <View style={local.spacer} />
      <Button
        mode="contained"
        buttonColor={colors.success}
        textColor={colors.white}
        onPress={() => void onPressInstallUpdate(services)}
        contentStyle={touchButtonContent}
      >
        Jetzt installieren
      </Button>
      <View style={local.gap} />
      <Button
        mode="contained"
        buttonColor={colors.warning}
        textColor={colors.white}
        onPress={() => onPressDismissUpdate(services)}
        contentStyle={touchButtonContent}
      >
        Später installieren
      </Button>
    </ModalDialog>
  );
}

/**
 * Offers no button, so it stays until the installing flag is cleared. The progress is shown as
 * stored with a percent sign added: '25.00' becomes "25.00%".
 */
export function InstallingOverlay() {
  const progress = useAppSelector(selectUpdateProgress);
  return (
    <ModalDialog title="Installation" testID="installing-overlay" centred>
      <Text style={local.text}>Das Update wird jetzt heruntergeladen.</Text>
      <Text style={local.text}>
        Nach Abschluss des Downloads folgen Sie bitte dem Installationsassistenten, um das Update abzuschließen.
      </Text>
      <LabelledLine label="Fortschritt: " value={`${progress}%`} color={colors.important} />
    </ModalDialog>
  );
}

/** The root's self-update layer: the installing overlay while installing, else the dialog while an update waits. */
export function UpdateLayer() {
  const isUpdateAvailable = useAppSelector(selectIsUpdateAvailable);
  const isUpdateDismissed = useAppSelector(selectIsUpdateDismissed);
  const isInstalling = useAppSelector(selectIsInstalling);
  // Has to come before the check for an available update, since that flag can still be set during
  // the download and the dialog would then offer the same installation again.
  if (isInstalling) return <InstallingOverlay />;
  if (isUpdateAvailable && !isUpdateDismissed) return <UpdateDialog />;
  return null;
}

const local = StyleSheet.create({
  text: { textAlign: 'center', marginBottom: 12 },
  line: { textAlign: 'center', marginBottom: 6 },
  bold: { fontWeight: 'bold' },
  spacer: { height: 16 },
  gap: { height: 10 },
});

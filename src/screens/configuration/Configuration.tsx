import { useState } from 'react';
import { TextInput } from 'react-native-paper';
import { useServices } from '../../app/services';
import { DialogButton, ModalDialog } from '../components/ModalDialog';
import { useLoadWhenShown } from '../components/useLoadWhenShown';
import { DevicePreferenceSwitches } from './DevicePreferenceSwitches';
import { colors, styles } from '../theme';
import { PrinterSection } from './PrinterSection';
import {
  cancelConfiguration,
  loadConfiguration,
  pressResetConfiguration,
  pressSaveConfiguration,
  type ConfigurationFields,
} from './configurationActions';

/** Stands in for the device key in an empty field; the key itself is never shown. */
export const deviceKeyPlaceholder = '*'.repeat(21);

/** The theme's primary colour is white, which would hide a focused field's label and line. */
const fieldColors = { activeUnderlineColor: colors.black, selectionColor: colors.shade1, cursorColor: colors.black };

/** Binds the device to a branch: edits base URL and device key, saves or resets them. */
export function Configuration() {
  const services = useServices();
  const [fields, setFields] = useState<ConfigurationFields>({ baseUrl: null, deviceAccessToken: null });

  useLoadWhenShown(
    () => loadConfiguration(services),
    (loaded) => {
      if (loaded) setFields(loaded);
    },
  );

  return (
    <ModalDialog title="Konfiguration" testID="configuration-dialog">
      <TextInput
        label="Basis URL"
        accessibilityLabel="Basis URL"
        placeholder={services.settings.defaultBaseUrl}
        value={fields.baseUrl ?? ''}
        onChangeText={(baseUrl) => setFields((current) => ({ ...current, baseUrl }))}
        // The icons are decoration: neither announced nor a stop of the tab order.
        left={<TextInput.Icon icon="link" aria-hidden tabIndex={-1} />}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="url"
        style={styles.input}
        {...fieldColors}
      />
      <TextInput
        label="Geräteschlüssel"
        accessibilityLabel="Geräteschlüssel"
        placeholder={deviceKeyPlaceholder}
        value={fields.deviceAccessToken ?? ''}
        onChangeText={(deviceAccessToken) => setFields((current) => ({ ...current, deviceAccessToken }))}
        left={<TextInput.Icon icon="vpn-key" aria-hidden tabIndex={-1} />}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="off"
        style={styles.input}
        {...fieldColors}
      />
      <DevicePreferenceSwitches />
      <PrinterSection />
      <DialogButton color={colors.error} onPress={() => pressResetConfiguration(services)}>
        Gerät zurücksetzen
      </DialogButton>
      <DialogButton color={colors.success} onPress={() => pressSaveConfiguration(services, fields, setFields)}>
        Speichern
      </DialogButton>
      <DialogButton color={colors.warning} onPress={() => cancelConfiguration(services)}>
        Abbrechen
      </DialogButton>
    </ModalDialog>
  );
}

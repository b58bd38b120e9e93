/*
 * Renders the logs dialog around one number, the count of stored entries. `loadLogs` supplies it
 * when the dialog is shown, and the upload and export buttons feed their results back into it.
 * Both actions catch a failed upload or export themselves, so the component has no error branch of
 * its own.
 */
import { useState } from 'react';
import { Text } from 'react-native-paper';
import { useServices } from '../../app/services';
import { setShowLogs, useAppDispatch } from '../../store';
import { DialogButton, ModalDialog } from '../components/ModalDialog';
import { useLoadWhenShown } from '../components/useLoadWhenShown';
import { colors, styles } from '../theme';
import { exportLogs, loadLogs, uploadLogs } from './logsActions';

/** Shows how many entries the log holds and hands it to support: upload or export. */
export function Logs() {
  const services = useServices();
  const dispatch = useAppDispatch();
  const [count, setCount] = useState(0);

  useLoadWhenShown(() => loadLogs(services), setCount);

  // Null means the action succeeded and the shown count stays. A number is a fresh count after a
  // failure and may be 0, hence the comparison with null instead of a truth test.
  const updateCount = (next: number | null) => {
    if (next !== null) setCount(next);
  };

  return (
    <ModalDialog title="Logs" testID="logs-dialog">
      <Text style={styles.textSection}>
        Hier können Sie Ihre Systemberichte exportieren um Sie an unseren Support weiterzuleiten.
      </Text>
      <Text style={[styles.textSection, { color: colors.error }]}>
        Behandeln Sie die exportierten Daten vertraulich um Ihr System zu schützen!
      </Text>
      <Text style={styles.textSection} testID="logs-count">
        <Text style={styles.bold}>Protokolleinträge: </Text>
        {count}
      </Text>
      <DialogButton color={colors.success} onPress={() => void uploadLogs(services).then(updateCount)}>
        Logs hochladen
      </DialogButton>
      <DialogButton color={colors.info} onPress={() => void exportLogs(services).then(updateCount)}>
        Logs exportieren
      </DialogButton>
      <DialogButton color={colors.warning} onPress={() => dispatch(setShowLogs(false))}>
        Zurück
      </DialogButton>
    </ModalDialog>
  );
}

import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useServices } from '../../app/services';
import { setShowLogs, useAppDispatch } from '../../store';
import { ModalDialog } from '../components/ModalDialog';
import { colors, styles } from '../theme';
import { exportLogs, loadLogs, uploadLogs } from './logsActions';

/** Shows how many entries the log holds and hands it to support: upload or export. */
export function Logs() {
  const services = useServices();
  const dispatch = useAppDispatch();
  const [count, setCount] = useState(0);

  useEffect(() => {
    let shown = true;
    void loadLogs(services).then((loaded) => {
      if (shown) setCount(loaded);
    });
    return () => {
      shown = false;
    };
  }, [services]);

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
      <View style={styles.spacer} />
      <Button
        mode="contained"
        buttonColor={colors.success}
        textColor={colors.white}
        onPress={() => void uploadLogs(services).then(updateCount)}
      >
        Logs hochladen
      </Button>
      <View style={styles.spacer} />
      <Button
        mode="contained"
        buttonColor={colors.info}
        textColor={colors.white}
        onPress={() => void exportLogs(services).then(updateCount)}
      >
        Logs exportieren
      </Button>
      <View style={styles.spacer} />
      <Button
        mode="contained"
        buttonColor={colors.warning}
        textColor={colors.white}
        onPress={() => dispatch(setShowLogs(false))}
      >
        Zurück
      </Button>
    </ModalDialog>
  );
}

import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import dayjs from 'dayjs';
import { styles } from '../theme';

/** "Zuletzt synchronisiert um HH:mm Uhr" below a list, once a load has succeeded. */
export function SyncLine({ at }: { at: number | null }) {
  if (at === null) return null;
  return (
    <Text style={[styles.center, styles.italic, local.syncLine]}>
      {`Zuletzt synchronisiert um ${dayjs(at).format('HH:mm')} Uhr`}
    </Text>
  );
}

const local = StyleSheet.create({
  syncLine: { opacity: 0.5, marginTop: 20, paddingHorizontal: 16 },
});

import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import dayjs from 'dayjs';
import { colors, styles } from '../theme';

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
  // Half-transparent black, the theme's `shade2`, as a colour rather than an opacity over the kit's text colour.
  syncLine: { color: colors.shade2, marginTop: 20, paddingHorizontal: 16 },
});

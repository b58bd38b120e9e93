import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import dayjs from 'dayjs';
import { colors, HIGH_CONTRAST_TEXT_SCALE, highContrastColors, styles } from '../theme';

/** "Zuletzt synchronisiert um HH:mm Uhr" below a list, once a load has succeeded. */
export function SyncLine({ at, highContrast = false }: { at: number | null; highContrast?: boolean }) {
  if (at === null) return null;
  return (
    <Text style={[styles.center, styles.italic, local.syncLine, highContrast ? local.readable : null]}>
      {`Zuletzt synchronisiert um ${dayjs(at).format('HH:mm')} Uhr`}
    </Text>
  );
}

const local = StyleSheet.create({
  // Half-transparent black, the theme's `shade2`, as a colour rather than an opacity over the kit's text colour.
  syncLine: { color: colors.shade2, marginTop: 20, paddingHorizontal: 16 },
  // Half-transparent black is too faint to read at arm's length.
  readable: { color: highContrastColors.muted, fontSize: Math.round(14 * HIGH_CONTRAST_TEXT_SCALE) },
});

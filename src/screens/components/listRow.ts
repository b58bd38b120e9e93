import { StyleSheet } from 'react-native';
import { colors } from '../theme';

/** The list row the screens share: leading icon, title over subtitle, trailing icons, a divider below. */
export const listRowStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 16,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.grey3,
  },
  leading: { marginRight: 16 },
  texts: { flex: 1 },
  title: { color: colors.black, fontSize: 16, fontWeight: '500' },
  subtitle: { color: colors.black, fontSize: 14, marginTop: 2 },
});

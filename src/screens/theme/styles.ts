/*
 * Builds the style sheet that screens share, from fixed values, the colour table and the layout
 * metrics passed in. The metrics are asked while the sheet is being built, so a sheet keeps the
 * sizes of that moment and has to be built again after the window has been measured. Both
 * notification banners start from one common base and add only their background.
 */
import { StyleSheet } from 'react-native';
import { colors } from './colors';
import type { LayoutMetrics } from './layout';

/** Both banners float along the bottom edge with a white border. */
const floatingBanner = {
  position: 'absolute',
  left: 10,
  right: 10,
  bottom: 10,
  flexDirection: 'row',
  alignItems: 'center',
  padding: 12,
  borderRadius: 6,
  borderWidth: 1,
  borderColor: colors.white,
} as const;

/** The shared style sheet; the table header grows on a tablet. */
export function createStyles(layout: LayoutMetrics) {
  // Order matters where styles are spread. In tableHeadTextStyle the tablet part comes last, so at
  // a width of 960 or more its fontSize 14 replaces the 12, while below that an empty object is
  // spread and 12 stays. The first sheet is built with width 0 and therefore has the small size;
  // measureWindow then copies a new sheet into the same object. Code that reads
  // styles.tableHeadTextStyle while drawing gets the measured value, but a copy taken at import
  // would keep the first one.
  return StyleSheet.create({
    italic: { fontStyle: 'italic' },
    bold: { fontWeight: 'bold' },
    underline: { textDecorationLine: 'underline' },
    center: { textAlign: 'center', alignItems: 'center' },
    body: { flex: 1, padding: 15, backgroundColor: colors.white },
    menuContainer: {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      backgroundColor: colors.white,
      borderTopLeftRadius: 12,
      borderTopRightRadius: 12,
      paddingVertical: 8,
    },
    menuContainerItem: {
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: 56,
      paddingVertical: 12,
      paddingHorizontal: 20,
    },
    menuContainerItemTitle: { marginLeft: 16, fontSize: 16 },
    errorNotification: { ...floatingBanner, backgroundColor: colors.errorNotification },
    errorNotificationLabel: { color: colors.white, fontWeight: 'bold', marginRight: 6 },
    errorNotificationText: { color: colors.white, flex: 1 },
    errorNotificationActions: { marginLeft: 10 },
    offlineNotification: { ...floatingBanner, backgroundColor: colors.offlineNotification },
    offlineNotificationText: { color: colors.white, flex: 1 },
    offlineNotificationActions: { marginLeft: 10 },
    spacer: { height: 10 },
    hr: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.grey4, marginVertical: 10 },
    textSection: { marginBottom: 10 },
    buttonGroup: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -5 },
    buttonGroupItem: { flexGrow: 1, margin: 5 },
    tableContainer: { backgroundColor: colors.white },
    tableBorderStyle: { borderWidth: 1, borderColor: colors.grey10 },
    tableHeadStyle: { backgroundColor: colors.grey10 },
    tableHeadTextStyle: {
      color: colors.white,
      fontWeight: 'bold',
      fontSize: 12,
      padding: 4,
      ...layout.tablet({ fontSize: 14 }),
    },
    tableCellStyle: { backgroundColor: colors.white },
    tableCellTextStyle: { color: colors.black, fontSize: 12, padding: 4 },
    input: { marginBottom: 10, backgroundColor: colors.white },
    picker: { marginBottom: 10 },
    tabs: { flexDirection: 'row', backgroundColor: colors.primary },
    tabsItem: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 56, paddingVertical: 6 },
    tabsItemActive: { backgroundColor: colors.secondary },
    tabsItemIcon: { marginBottom: 2 },
    tabsItemLabel: { textTransform: 'uppercase', textAlign: 'center', fontSize: 12, fontWeight: '500' },
    filter: { padding: 10, backgroundColor: colors.white },
    filterInput: { flex: 1 },
    formRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
    formColumn: { flex: 1, marginHorizontal: 5 },
    filterPicker: { flex: 1 },
    switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 10 },
    switchRowToggle: { marginLeft: 10 },
    labelPrintOptions: { backgroundColor: colors.grey1, padding: 10 },
    labelPrintItems: { marginTop: 10 },
    prepareItemsSection: { backgroundColor: colors.grey1, padding: 10, marginBottom: 10 },
    qrResult: { backgroundColor: colors.primary, padding: 15 },
  });
}

/**
 * Derived from the function's result, so a style added above is part of the type without further
 * work.
 */
export type AppStyles = ReturnType<typeof createStyles>;

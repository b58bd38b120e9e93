/*
 * Draws the device information dialog from three sources: app facts read during rendering, device
 * facts and the battery optimisation state, the last two loaded asynchronously. All three meet in
 * the memoised rows, which stay empty until the device facts arrive; that emptiness chooses the
 * loading text over the table. Closing only clears a flag in the store.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, Text as PlainText, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useServices } from '../../app/services';
import type { BatteryOptimisation, DeviceInfo } from '../../platform';
import type { DeviceFacts } from '../../services/system/System';
import { setShowInfo, useAppDispatch } from '../../store';
import { DialogButton, ModalDialog } from '../components/ModalDialog';
import { useLoadWhenShown } from '../components/useLoadWhenShown';
import { colors, styles } from '../theme';
import { buildInfoRows, type AppFacts, type InfoRow } from './infoRows';

/**
 * It has the shape of a data row, so heading and data go through the same component and their
 * columns line up.
 */
const header: InfoRow = ['Name', 'Wert'];

/**
 * These getters answer synchronously, so the result is ready at the first render and needs no
 * loading state.
 */
function appFactsOf(deviceInfo: DeviceInfo): AppFacts {
  return {
    applicationName: deviceInfo.getApplicationName(),
    bundleId: deviceInfo.getBundleId(),
    version: deviceInfo.getVersion(),
    buildNumber: deviceInfo.getBuildNumber(),
    brand: deviceInfo.getBrand(),
    systemName: deviceInfo.getSystemName(),
    systemVersion: deviceInfo.getSystemVersion(),
  };
}

function TableRow({ row, head = false }: { row: InfoRow; head?: boolean }) {
  const cell = head ? styles.tableHeadStyle : styles.tableCellStyle;
  const text = head ? styles.tableHeadTextStyle : styles.tableCellTextStyle;
  return (
    <View style={local.row} accessibilityRole={head ? 'header' : undefined}>
      <View style={[cell, local.labelColumn]}>
        <PlainText style={text}>{row[0]}</PlainText>
      </View>
      <View style={[cell, local.valueColumn]}>
        <PlainText style={text} selectable>
          {row[1]}
        </PlainText>
      </View>
    </View>
  );
}

/** Shows support-relevant facts about the app and the device as a table. */
export function Info() {
  const services = useServices();
  const dispatch = useAppDispatch();
  // Null means not yet arrived. Facts that arrived with empty fields are an object and still give
  // a table, with blank cells.
  const [facts, setFacts] = useState<DeviceFacts | null>(null);
  // A stable object matters here: a new one at each render would make the row memo below recompute
  // each time.
  const appFacts = useMemo(() => appFactsOf(services.platform.deviceInfo), [services]);

  // Kept apart from the facts, so a slow answer does not hold back the table. Until it is there
  // the table has no optimisation row; a later answer rebuilds the rows with it.
  const [battery, setBattery] = useState<BatteryOptimisation | undefined>(undefined);
  useLoadWhenShown(() => services.system.getDeviceInfo(), setFacts);
  useLoadWhenShown(() => services.platform.onDuty.batteryOptimisation(), setBattery);

  // The first entry of a row serves as its React key, so labels must stay unique.
  const rows = useMemo(() => (facts ? buildInfoRows(appFacts, facts, battery) : []), [appFacts, facts, battery]);

  return (
    <ModalDialog title="Geräteinformationen" testID="info-dialog">
      {rows.length === 0 ? (
        <Text style={styles.textSection}>Informationen werden geladen...</Text>
      ) : (
        <View style={[styles.tableContainer, styles.tableBorderStyle]} testID="info-table">
          <TableRow row={header} head />
          {rows.map((row) => (
            <TableRow key={row[0]} row={row} />
          ))}
        </View>
      )}
      <DialogButton color={colors.warning} onPress={() => dispatch(setShowInfo(false))}>
        Zurück
      </DialogButton>
    </ModalDialog>
  );
}

/**
 * The columns share the width 3 to 5: of 320 units the label gets 120 and the value 200.
 */
const local = StyleSheet.create({
  row: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.grey10 },
  labelColumn: { flex: 3, borderRightWidth: StyleSheet.hairlineWidth, borderRightColor: colors.grey10 },
  valueColumn: { flex: 5 },
});

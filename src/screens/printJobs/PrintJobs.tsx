/*
 * Draws the print job queue held in the store and turns presses into the actions of
 * printJobsActions. The components keep no state of their own: an action raises the loading
 * marker, the service does the work, and the screen redraws from the store. The printer's state
 * takes a separate path, through a subscription outside the store, so the problem line can redraw
 * without the list.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useServices, type Services } from '../../app/services';
import {
  currentOrdersRoute,
  selectLoading,
  selectPrintJobsQueue,
  setRouteStack,
  useAppDispatch,
  useAppSelector,
  type PrintJob,
} from '../../store';
import { searchPattern } from '../../util';
import { Icon } from '../components/Icon';
import { listRowStyles } from '../components/listRow';
import { Layer } from '../components/Layer';
import { BusyOverlay } from '../components/Overlays';
import { ScreenHeader } from '../components/ScreenHeader';
import { usePrinterStatusAction } from '../components/printerStatusAction';
import { useLoadWhenShown } from '../components/useLoadWhenShown';
import { colors } from '../theme';
import {
  onPressCancelPrintJob,
  onPressPrintAll,
  onPressPrintPrintJob,
  onPressReload,
  PRINT_JOBS_MARKER,
  printJobSubtitle,
  printJobTitle,
  reloadPrintJobsQueue,
} from './printJobsActions';

/**
 * The button shows only an icon, so the label is its whole name for screen readers, and the tests
 * find it by that name too.
 */
function RowAction({ icon, label, color, onPress }: { icon: string; label: string; color: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} style={local.rowAction}>
      <Icon name={icon} size={28} color={color} />
    </Pressable>
  );
}

/**
 * The row only draws and reports presses; what they do is decided by the screen. The job's title
 * goes into both button labels, as in "Beleg Bestellung #17 drucken", so that buttons of
 * differently named jobs can be told apart.
 */
function PrintJobRow({ job, onPrint, onCancel }: { job: PrintJob; onPrint: () => void; onCancel: () => void }) {
  const title = printJobTitle(job);
  return (
    <View style={[listRowStyles.row, local.row]} testID="print-job-row">
      <Icon name="print" size={28} color={colors.grey10} style={listRowStyles.leading} />
      <View style={listRowStyles.texts}>
        <Text style={listRowStyles.title}>{title}</Text>
        <Text style={listRowStyles.subtitle}>{printJobSubtitle(job)}</Text>
      </View>
      <RowAction icon="print" label={`${title} drucken`} color={colors.success} onPress={onPrint} />
      <RowAction icon="close" label={`${title} verwerfen`} color={colors.error} onPress={onCancel} />
    </View>
  );
}

/** While the printer cannot print, a line under the header says why; the jobs wait in the list. */
function PrinterProblemLine({ services }: { services: Services }) {
  // React calls both functions detached from their object, so they must work without "this".
  // getView has to return the same object until the state changes; a new one on each call would
  // make React redraw without end.
  const view = useSyncExternalStore(services.printerStatus.subscribe, services.printerStatus.getView);
  // This check must stay below the hook, since hooks have to run in the same order on every
  // render.
  if (!view.cannotPrint) return null;
  // The nested texts read as one sentence, for example "Druckerklappe offen: Der Drucker kann
  // gerade nicht drucken.", with the state in bold.
  return (
    <View style={local.problem} testID="printer-problem">
      <Icon name="print-disabled" size={24} color={colors.white} />
      <Text style={local.problemText}>
        <Text style={local.problemState}>{view.text}</Text>
        {': Der Drucker kann gerade nicht drucken.'}
      </Text>
    </View>
  );
}

/**
 * This device's print job queue: print or cancel a job, print all, reload.
 * Loads the queue when shown; every action runs behind the screen's busy
 * overlay and shows nothing when it fails.
 */
export function PrintJobs() {
  const services = useServices();
  const dispatch = useAppDispatch();
  // The list is not shortened here after a press; a printed or cancelled job leaves it once the
  // store holds a new queue.
  const queue = useAppSelector(selectPrintJobsQueue);
  // With only "printJobs" in the list the screen is busy; with "printJobs" and "system", or with
  // "currentOrders" alone, it is not.
  const loading = useAppSelector(selectLoading);
  // The root's own overlay for "system" takes precedence, so two overlays never stack.
  const busy = searchPattern(PRINT_JOBS_MARKER, loading) && !searchPattern('system', loading);

  // A failed load is caught inside the action, so the list keeps the queue it had and no banner
  // appears.
  useLoadWhenShown(() => reloadPrintJobsQueue(services), () => undefined);

  // With this flag a tap on the printer icon only opens the printer's paper panel; from the orders
  // area it also leads to this screen.
  const printer = usePrinterStatusAction(services, { onPrintJobs: true });
  // "Alle drucken" is offered only while there are jobs. The promises are dropped with "void"
  // because the actions handle failed service calls themselves.
  const actions = [
    printer,
    { icon: 'refresh', label: 'Aktualisieren', onPress: () => void onPressReload(services) },
    ...(queue.length > 0
      ? [{ icon: 'print', label: 'Alle drucken', onPress: () => void onPressPrintAll(services) }]
      : []),
  ];

  // The busy overlay covers this screen only, not the banners below it; the screen under it takes no input.
  return (
    <View style={local.screen}>
      <Layer blocked={busy} fill>
        <ScreenHeader
          title="Druckaufträge"
          leading={{ icon: 'close', label: 'Schließen', onPress: () => dispatch(setRouteStack(currentOrdersRoute())) }}
          actions={actions}
        />
        <PrinterProblemLine services={services} />
        <ScrollView style={local.body} contentContainerStyle={queue.length === 0 ? local.emptyBody : undefined}>
          {queue.length > 0 ? (
            queue.map((job, index) => (
              <PrintJobRow
                // Rows are identified by their place in the queue.
                key={index}
                job={job}
                onPrint={() => void onPressPrintPrintJob(services, job)}
                onCancel={() => void onPressCancelPrintJob(services, job)}
              />
            ))
          ) : (
            <Text style={local.empty}>Keine ausstehenden Druckaufträge gefunden.</Text>
          )}
        </ScrollView>
      </Layer>
      {busy ? <BusyOverlay testID="print-jobs-busy" spinnerColor={colors.primary} backdropColor={colors.shade2} /> : null}
    </View>
  );
}

/**
 * emptyBody needs flexGrow so that the content fills the scroll view; without it there would be no
 * spare height to centre the empty text in. The problem line has a minimum height rather than a
 * fixed one, so a longer reason can wrap.
 */
const local = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  problem: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48, paddingHorizontal: 16, paddingVertical: 8, backgroundColor: colors.error },
  problemText: { flex: 1, color: colors.white, fontSize: 16 },
  problemState: { fontWeight: 'bold' },
  body: { flex: 1 },
  emptyBody: { flexGrow: 1, justifyContent: 'center', padding: 16 },
  empty: { textAlign: 'center', color: colors.black, fontSize: 16 },
  // The trailing buttons bring their own 48 dp of height and margin.
  row: { paddingVertical: 4, paddingRight: 4 },
  rowAction: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});

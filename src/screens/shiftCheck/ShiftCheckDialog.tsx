/*
 * Draws the result of the shift check service and lets staff start it again. A run first fills the
 * state with untitled placeholders, then the service reports lines one by one and each replaces
 * the entry of the same name. A run number held in a ref ties the reported lines and the end of a
 * run to the run that started them, so late results of an earlier run change nothing. Summary text
 * and colour are derived from the lines and the running flag at each draw, and closing goes
 * through the store.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useServices } from '../../app/services';
import type { ShiftCheckLine, ShiftCheckName } from '../../services/shiftCheck/shiftCheckLines';
import { setShowShiftCheck, useAppDispatch } from '../../store';
import { DialogButton, ModalDialog } from '../components/ModalDialog';
import { Icon } from '../components/Icon';
import { useWhileShown } from '../components/useWhileShown';
import { colors, highContrastColors, touchButtonContent } from '../theme';

export const shiftCheckScreenTexts = {
  title: 'Schichtbeginn prüfen',
  allPassed: 'Alles bereit für die Schicht.',
  running: 'Die Prüfung läuft…',
  lineRunning: 'Wird geprüft…',
  retry: 'Erneut prüfen',
  ask: 'Erlauben',
  close: 'Schließen',
} as const;

/** "1 Prüfung fehlgeschlagen" / "3 Prüfungen fehlgeschlagen", and what follows from it. */
export function failedSummary(count: number): string {
  // Only a count of 1 takes the singular. The caller handles 0 itself by showing the all-passed
  // text, so "0 Prüfungen" does not appear in the dialog.
  return `${count === 1 ? '1 Prüfung' : `${count} Prüfungen`} fehlgeschlagen – bitte beheben Sie, was rot markiert ist.`;
}

/**
 * Keyed by the line's state, so a new state needs an entry here before CheckLine can draw it. The
 * label goes into the accessible name, which tells the states apart without relying on colour or
 * icon.
 */
const stateLook = {
  running: { icon: 'hourglass-empty', color: colors.grey10, label: 'läuft' },
  passed: { icon: 'check-circle', color: highContrastColors.completed, label: 'in Ordnung' },
  failed: { icon: 'error', color: colors.error, label: 'fehlgeschlagen' },
} as const;

/**
 * Joins title and state into one accessible name, such as "Drucker: fehlgeschlagen", on the group
 * around the row. The "Erlauben" button depends on canAsk alone and not on the state, so the
 * service decides when asking makes sense.
 */
function CheckLine({ line, onAsk }: { line: ShiftCheckLine; onAsk: () => void }) {
  const look = stateLook[line.state];
  return (
    <View
      style={[local.line, { borderLeftColor: look.color }]}
      testID={`shift-check-${line.name}`}
      aria-label={`${line.title}: ${look.label}`}
      role="group"
    >
      <Icon name={look.icon} size={32} color={look.color} style={local.icon} />
      <View style={local.texts}>
        <Text style={local.title}>{line.title}</Text>
        <Text style={[local.text, line.state === 'failed' ? local.failedText : null]} testID={`shift-check-${line.name}-text`}>
          {line.text}
        </Text>
        {line.canAsk ? (
          <Button
            mode="contained"
            buttonColor={highContrastColors.completed}
            textColor={colors.white}
            onPress={onAsk}
            style={local.ask}
            contentStyle={touchButtonContent}
          >
            {shiftCheckScreenTexts.ask}
          </Button>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The start-of-shift check in one dialog: a line per check, each green or
 * red, a failed one saying what to do, and a summary. It runs when the
 * dialog opens (the tap that opened it lets a browser play sound) and again
 * with "Erneut prüfen".
 */
export function ShiftCheckDialog() {
  const { shiftCheck } = useServices();
  const dispatch = useAppDispatch();
  const whileShown = useWhileShown();
  const [lines, setLines] = useState<ShiftCheckLine[]>([]);
  const [running, setRunning] = useState(false);
  // Only the latest run draws: a line of a run that was started over is dropped.
  const latestRun = useRef(0);

  // The default for the run number is evaluated at each call. A line reported by a run passes its
  // own number and can be outdated, while the answer to the notification request passes none and
  // so counts for whichever run is current when it arrives.
  const put = useCallback(
    (line: ShiftCheckLine, run = latestRun.current) =>
      whileShown(() => {
        if (run !== latestRun.current) return;
        // Replaces by name and then sorts, since checks may finish in another order than they are
        // listed. If the list has push before sound and sound reports first, push still lands
        // above it. A name missing from the list would get index -1 and sort to the top.
        setLines((current) => {
          const others = current.filter((shown) => shown.name !== line.name);
          const order = shiftCheck.checks();
          return [...others, line].sort((a, b) => order.indexOf(a.name) - order.indexOf(b.name));
        });
      }),
    [shiftCheck, whileShown],
  );

  const run = useCallback(() => {
    // Raising the number before anything else outdates the callbacks of an earlier run at once.
    const id = ++latestRun.current;
    setRunning(true);
    // The empty title keeps a placeholder out of the drawn list, so a row appears only when the
    // service has reported a line with a title for it.
    setLines(
      shiftCheck
        .checks()
        .map((name: ShiftCheckName) => ({ name, title: '', state: 'running', text: shiftCheckScreenTexts.lineRunning })),
    );
    // The end of a run clears the running flag only if no newer run has begun. If run 1 ends after
    // run 2 started, its id 1 no longer equals 2 and the summary goes on saying that the check is
    // running.
    void shiftCheck
      .run((line) => put(line, id))
      .then(() => whileShown(() => (id === latestRun.current ? setRunning(false) : undefined)));
  }, [shiftCheck, put, whileShown]);

  // Runs once on opening as long as the service and the callbacks keep their identity; if one of
  // them changes, run is a new function and the check starts over.
  useEffect(() => {
    run();
  }, [run]);

  const failed = lines.filter((line) => line.state === 'failed').length;
  // Running wins over the failure count, so failures found halfway show in their rows but reach
  // the summary only at the end. A line replaced later, for instance after notifications were
  // allowed, is counted afresh without a new run.
  const summary = running ? shiftCheckScreenTexts.running : failed === 0 ? shiftCheckScreenTexts.allPassed : failedSummary(failed);
  const summaryColor = running ? colors.black : failed === 0 ? highContrastColors.completed : colors.error;

  return (
    <ModalDialog title={shiftCheckScreenTexts.title} testID="shift-check-dialog">
      {lines
        .filter((line) => line.title !== '')
        .map((line) => (
          <CheckLine key={line.name} line={line} onAsk={() => void shiftCheck.askForNotifications().then(put)} />
        ))}
      <Text style={[local.summary, { color: summaryColor }]} testID="shift-check-summary" aria-live="polite">
        {summary}
      </Text>
      {running ? null : (
        <DialogButton color={highContrastColors.completed} onPress={run}>
          {shiftCheckScreenTexts.retry}
        </DialogButton>
      )}
      <DialogButton color={colors.warning} onPress={() => dispatch(setShowShiftCheck(false))}>
        {shiftCheckScreenTexts.close}
      </DialogButton>
    </ModalDialog>
  );
}

const local = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    borderLeftWidth: 6,
    backgroundColor: colors.grey1,
    borderRadius: 6,
    padding: 12,
    marginBottom: 8,
  },
  icon: { marginRight: 12, marginTop: 2 },
  texts: { flex: 1 },
  title: { fontSize: 18, fontWeight: 'bold', color: colors.black },
  text: { fontSize: 16, color: colors.black, marginTop: 2 },
  failedText: { color: colors.error, fontWeight: '500' },
  ask: { alignSelf: 'flex-start', marginTop: 8 },
  summary: { fontSize: 20, fontWeight: 'bold', textAlign: 'center', marginTop: 8 },
});

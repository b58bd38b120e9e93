/*
 * Lets the user pick the built-in, a USB or a serial printer, set paper width and character set,
 * and start a test print. The current choice and the printer's state are read from two subscribed
 * sources outside React, while presses go to the functions in printerSectionActions. Nothing is
 * updated here by hand after a press: the section redraws when a source reports a change. Local
 * state covers just the spinner and the tap gates.
 */
import { useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import type { PaperWidth, PrinterCodeTable, PrinterSetup, PrinterStateSource } from '../../platform';
import { useServices } from '../../app/services';
import { colors, touchTarget } from '../theme';
import { useTapGate } from '../components/tapGate';
import {
  pressCodeTable,
  pressConnect,
  pressPaperWidth,
  pressTestPrint,
  pressUseBuiltIn,
  printerLabel,
  type PrinterSectionServices,
} from './printerSectionActions';

export const noPrinterApiText =
  'Dieser Browser kann keine USB- oder seriellen Drucker ansprechen. Für einen Bondrucker bitte Chrome oder Edge verwenden.';

/**
 * Values are strings because `Choices` compares and reports strings: a width of 80 goes in as
 * `String(80)`, which is `'80'`, and comes back through `Number('80')`. The cast after that
 * bypasses the type check, so an entry added here must also be a member of `PaperWidth`.
 */
const paperWidths = [
  { value: '58', label: '58 mm' },
  { value: '80', label: '80 mm' },
];
/**
 * The chosen value is cast as well, so these must stay members of `PrinterCodeTable`.
 */
const codeTables = [
  { value: 'cp858', label: 'CP858' },
  { value: 'windows1252', label: 'Windows-1252' },
];

/** The printer part of the configuration, where other printers than the built-in one can be chosen. */
export function PrinterSection() {
  const services = useServices();
  const { setup, state } = services.printers;
  // Without a setup nothing is drawn. The check sits outside `PrinterChoice` so that its hooks can
  // use `setup` without testing it and run in the same order at each drawing.
  return setup ? <PrinterChoice setup={setup} printerState={state} services={services} /> : null;
}

function PrinterChoice({
  setup,
  printerState,
  services,
}: {
  setup: PrinterSetup;
  printerState: PrinterStateSource;
  services: PrinterSectionServices;
}) {
  // React compares successive results of `current()` by identity, so the setup has to return the
  // same object until something really changed; a fresh object per call would make the section
  // draw endlessly.
  const current = useSyncExternalStore(
    (listener) => setup.subscribe(listener),
    () => setup.current(),
  );
  const state = useSyncExternalStore(
    (listener) => printerState.subscribe(listener),
    () => printerState.getState(),
  );
  // Names the button that shows a spinner. Whether a button can be pressed is decided by the gates
  // below, not by this.
  const [busy, setBusy] = useState<'usb' | 'serial' | 'test' | null>(null);
  // One tap, one effect: a second tap on a connect button or on "Testdruck" while (or just after) its
  // action runs does nothing; choosing the paper roll stays open, also while a test print waits.
  const choiceGate = useTapGate(null);
  const testGate = useTapGate(null);
  // USB and serial share one gate, so a running connection attempt blocks both buttons; the test
  // print has its own and blocks itself alone. The promise is returned so that the gate can follow
  // the work, and `finally` removes the spinner after a failure too. The built-in printer, paper
  // width and character set do not pass through here.
  const run = (what: 'usb' | 'serial' | 'test', work: () => Promise<void>) => {
    (what === 'test' ? testGate : choiceGate).gate.run(() => {
      setBusy(what);
      return work().finally(() => setBusy(null));
    });
  };
  // One name for both the status line and the test print, so the two agree.
  const label = printerLabel(current);
  const neitherApi = !current.usbAvailable && !current.serialAvailable;

  return (
    <View style={local.section} role="group" aria-label="Drucker" testID="printer-section">
      <Text style={local.heading} accessibilityRole="header">
        Drucker
      </Text>
      <Text style={local.status} testID="printer-status" aria-live="polite">
        {`${label}: ${services.printers.stateText(state)}`}
      </Text>
      {neitherApi ? <Text style={local.hint}>{noPrinterApiText}</Text> : null}
      <View style={local.row}>
        <Button
          mode={current.choice === 'builtIn' ? 'contained' : 'outlined'}
          icon={current.choice === 'builtIn' ? 'check' : 'receipt'}
          onPress={() => void pressUseBuiltIn(services, setup)}
          style={local.choice}
          contentStyle={local.buttonContent}
          {...choiceColors(current.choice === 'builtIn')}
        >
          Virtueller Drucker
        </Button>
        <Button
          mode={current.choice === 'usb' ? 'contained' : 'outlined'}
          icon={current.choice === 'usb' ? 'check' : 'usb'}
          disabled={!current.usbAvailable || !choiceGate.open}
          loading={busy === 'usb'}
          onPress={() => run('usb', () => pressConnect(services, setup, 'usb'))}
          style={local.choice}
          contentStyle={local.buttonContent}
          {...choiceColors(current.choice === 'usb')}
        >
          USB-Drucker verbinden
        </Button>
        <Button
          mode={current.choice === 'serial' ? 'contained' : 'outlined'}
          icon={current.choice === 'serial' ? 'check' : 'cable'}
          disabled={!current.serialAvailable || !choiceGate.open}
          loading={busy === 'serial'}
          onPress={() => run('serial', () => pressConnect(services, setup, 'serial'))}
          style={local.choice}
          contentStyle={local.buttonContent}
          {...choiceColors(current.choice === 'serial')}
        >
          Seriellen Drucker verbinden
        </Button>
      </View>
      {current.choice !== 'builtIn' ? (
        <>
          <Choices
            label="Papierbreite"
            value={String(current.paperWidth)}
            choices={paperWidths}
            onChoose={(value) => void pressPaperWidth(services, setup, Number(value) as PaperWidth)}
          />
          <Choices
            label="Zeichensatz"
            value={current.codeTable}
            choices={codeTables}
            onChoose={(value) => void pressCodeTable(services, setup, value as PrinterCodeTable)}
          />
        </>
      ) : null}
      <Button
        mode="contained"
        icon="print"
        buttonColor={colors.info}
        // Black on the yellow reads at arm's length; white on it does not.
        textColor={colors.black}
        loading={busy === 'test'}
        disabled={!testGate.open}
        onPress={() => run('test', () => pressTestPrint(services, label))}
        style={local.test}
        contentStyle={local.buttonContent}
      >
        Testdruck
      </Button>
    </View>
  );
}

/** One of a few values, as a row of radio buttons under its label. */
function Choices({
  label,
  value,
  choices,
  onChoose,
}: {
  label: string;
  value: string;
  choices: ReadonlyArray<{ value: string; label: string }>;
  onChoose: (value: string) => void;
}) {
  return (
    <>
      <Text style={local.label}>{label}</Text>
      <View style={local.segments} role="radiogroup" aria-label={label}>
        {choices.map((choice) => {
          // A `value` that is not in the list leaves the group with nothing chosen. A tap on the
          // chosen entry is reported like a tap on another one.
          const chosen = choice.value === value;
          return (
            <Pressable
              key={choice.value}
              role="radio"
              aria-checked={chosen}
              aria-label={`${label} ${choice.label}`}
              onPress={() => onChoose(choice.value)}
              style={[local.segment, chosen ? local.segmentChosen : null]}
            >
              <Text style={chosen ? local.segmentTextChosen : null}>{choice.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </>
  );
}

/**
 * An unchosen button is given no background, which leaves that to its outlined mode. Its text is
 * set to black outright, since the theme's primary colour is white.
 */
function choiceColors(chosen: boolean) {
  return chosen ? { buttonColor: colors.black, textColor: colors.white } : { textColor: colors.black };
}

/**
 * `overflow: 'hidden'` on `segments` clips the chosen segment's black fill to the rounded border;
 * without it the square corners would stick out.
 */
const local = StyleSheet.create({
  section: { marginTop: 24, paddingTop: 16, borderTopWidth: 1, borderTopColor: colors.shade1 },
  heading: { fontSize: 16, fontWeight: 'bold', marginBottom: 8 },
  status: { fontSize: 16, marginBottom: 12 },
  hint: { marginBottom: 12, color: colors.error },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  choice: { flexGrow: 1 },
  buttonContent: { minHeight: touchTarget },
  label: { marginTop: 16, marginBottom: 6 },
  segments: { flexDirection: 'row', borderWidth: 1, borderColor: colors.black, borderRadius: 24, overflow: 'hidden' },
  segment: { flex: 1, minHeight: touchTarget, alignItems: 'center', justifyContent: 'center' },
  segmentChosen: { backgroundColor: colors.black },
  segmentTextChosen: { color: colors.white },
  test: { marginTop: 16 },
});

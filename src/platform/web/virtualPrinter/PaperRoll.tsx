/*
 * Turns the printer's stored printouts into views in which one printer dot is one layout unit, so
 * widths, heights and feeds carry over unscaled. `PaperRoll` reads the panel and the printer as
 * external stores and passes each printout to `PrintoutView`, which draws its status, its lines
 * and, after a cut, the torn edge. `PrintedLineView` picks the view by the kind of line; texts and
 * columns are laid out through `paperLayout`, codes become images through `codeImages`. Nothing
 * here keeps state of its own: a press calls the printer or the panel, and their notifications
 * bring the change back into view.
 */
import { memo, useCallback, useEffect, useMemo, useSyncExternalStore, type ComponentType } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Switch, Text, View, type TextStyle } from 'react-native';
import type { BackKey } from '../../appLifecycle';
import { describeEscPos } from './escPos';
import { barcodeImage, imageType, qrCodeImage } from './codeImages';
import { breakIntoRows, charsPerLine, columnRows } from './paperLayout';
import type { PaperRollPanel } from './PaperRollPanel';
import { OUT_OF_PAPER, PAPER_DOTS, type Alignment, type PrintedLine, type Printout, type VirtualPrinter } from './VirtualPrinter';

const PAPER_PADDING = 8;
/**
 * The 32 is the roll's padding of 16 on either side. With 384 dots the paper is 384 + 2 * 8 = 400
 * wide and the panel 432.
 */
const PANEL_WIDTH = PAPER_DOTS + 2 * PAPER_PADDING + 32;
/** The glyphs are drawn a little narrower than a character cell, so a full line never wraps. */
const GLYPH_SCALE = 0.8;

/**
 * Pictures sit in a row container, where alignment is a matter of `justifyContent`; texts use
 * `textAlign` with the alignment as it is.
 */
const justify: Record<Alignment, 'flex-start' | 'center' | 'flex-end'> = {
  left: 'flex-start',
  center: 'center',
  right: 'flex-end',
};

/**
 * The line height comes from the unscaled size, so narrowing the glyphs does not pull the lines
 * together. A size of 24 gives glyphs of 19.2 and lines of 28 (27.6 rounded).
 */
function fontOf(fontSize: number, bold: boolean): TextStyle {
  return {
    fontFamily: 'monospace',
    fontSize: fontSize * GLYPH_SCALE,
    lineHeight: Math.round(fontSize * 1.15),
    fontWeight: bold ? 'bold' : 'normal',
    color: '#111',
  };
}

/**
 * The path runs along the top edge, then back from right to left in teeth 8 wide, whose tips reach
 * down to 10 and whose notches go up to 4. At a width of 400 that makes 50 teeth: the first goes
 * to 396,10 and 392,4, the last to 4,10 and 0,4. The paper's width must stay a multiple of 8 for
 * the teeth to end at the left edge.
 */
const tornEdge = `data:image/svg+xml,${encodeURIComponent(
  `<svg xmlns="http://www.w3.org/2000/svg" width="${PAPER_DOTS + 2 * PAPER_PADDING}" height="10">` +
    `<path fill="#fff" d="M0 0 H${PAPER_DOTS + 2 * PAPER_PADDING} V4 ${Array.from(
      { length: (PAPER_DOTS + 2 * PAPER_PADDING) / 8 },
      (_, i) => `L${PAPER_DOTS + 2 * PAPER_PADDING - i * 8 - 4} 10 L${PAPER_DOTS + 2 * PAPER_PADDING - i * 8 - 8} 4`,
    ).join(' ')} Z"/></svg>`,
)}`;

function TextLine({ line }: { line: Extract<PrintedLine, { kind: 'text' }> }) {
  // Rows are broken here by character count rather than left to the text view, so the breaks
  // follow the printer's cells and not the width of the browser's font. An empty row is drawn as a
  // space to keep its height.
  const rows = breakIntoRows(line.text, charsPerLine(line.fontSize));
  return (
    <>
      {rows.map((row, i) => (
        <Text key={i} style={[fontOf(line.fontSize, line.bold), { textAlign: line.alignment }]}>
          {row === '' ? ' ' : row}
        </Text>
      ))}
    </>
  );
}

/**
 * Each cell gets its fixed width in dots, also when its text is empty, so the cells after it stay
 * in their column on each row.
 */
function ColumnsLine({ line }: { line: Extract<PrintedLine, { kind: 'columns' }> }) {
  return (
    <View testID="printed-columns">
      {columnRows(line.columns, line.fontSize).map((cells, row) => (
        <View key={row} style={local.columnRow}>
          {cells.map((cell, i) => (
            <Text key={i} style={[fontOf(line.fontSize, line.bold), { width: cell.dots, textAlign: cell.alignment }]}>
              {cell.text}
            </Text>
          ))}
        </View>
      ))}
    </View>
  );
}

function Picture({ uri, width, height, alignment, testID, label }: {
  uri: string;
  width: number;
  height: number;
  alignment: Alignment;
  testID: string;
  label: string;
}) {
  return (
    <View style={{ flexDirection: 'row', justifyContent: justify[alignment] }}>
      <Image source={{ uri, width, height }} style={{ width, height }} testID={testID} accessibilityLabel={label} />
    </View>
  );
}

function Note({ children }: { children: string }) {
  return <Text style={local.note}>{children}</Text>;
}

function CodeLine({ line }: { line: Extract<PrintedLine, { kind: 'barcode' | 'qrcode' }> }) {
  // The image is made again only when the line object is another one; a line changed in place
  // would keep its old picture.
  const image = useMemo(
    () =>
      line.kind === 'qrcode'
        ? qrCodeImage(line.data, line.moduleSize, line.errorLevel)
        : barcodeImage(line.data, line.symbology, line.height, line.width, line.textPosition),
    [line],
  );
  const name = line.kind === 'qrcode' ? 'QR-Code' : 'Strichcode';
  // Data that yields no image is shown as a note with its content, so the failed code stays
  // visible on the roll.
  if (!image) return <Note>{`${name} nicht druckbar: ${line.data}`}</Note>;
  return (
    <Picture {...image} alignment={line.alignment} testID={`printed-${line.kind}`} label={`${name}: ${line.data}`} />
  );
}

/**
 * A kind listed here vanishes from the note under a raw line, so list one only if the roll shows
 * its effect. Raw commands `text` and `cut` alone leave no note; with one unlisted kind added, the
 * note names just that one.
 */
const drawnCommands = new Set(['cut', 'text', 'lineFeed', 'qrcode', 'barcode', 'raster']);

function PrintedLineView({ line }: { line: PrintedLine }) {
  switch (line.kind) {
    case 'text':
      return <TextLine line={line} />;
    case 'columns':
      return <ColumnsLine line={line} />;
    case 'bitmap':
      return (
        <Picture
          uri={`data:${imageType(line.base64)};base64,${line.base64}`}
          width={line.width}
          height={line.height}
          alignment={line.alignment}
          testID="printed-bitmap"
          label="Bild"
        />
      );
    case 'barcode':
    case 'qrcode':
      return <CodeLine line={line} />;
    case 'raw': {
      // What the roll draws itself (texts, codes, pictures, the cut as the torn edge) is not named again.
      const named = line.commands.filter((command) => !drawnCommands.has(command.kind));
      return named.length > 0 ? <Note>{`ESC/POS: ${named.map(describeEscPos).join(' · ')}`}</Note> : null;
    }
    // Dots serve directly as the height: a feed of 40 dots leaves a gap of 40.
    case 'feed':
      return <View style={{ height: line.dots }} />;
    // The torn edge hangs on the printout's status and is drawn by `PrintoutView` below the paper,
    // so the line itself takes no room.
    case 'cut':
      return null;
  }
}

/**
 * The failure text is consulted only for `failed`; running out of paper is recognised by
 * comparison with the shared constant, and a missing reason reads "unbekannt".
 */
function statusText(printout: Printout): string {
  switch (printout.status) {
    case 'printing':
      return 'druckt …';
    case 'cut':
      return 'abgeschnitten';
    case 'ended':
      return 'ohne Schnitt';
    case 'failed':
      return printout.failure === OUT_OF_PAPER ? 'Fehler: Papier leer' : `Fehler: ${printout.failure ?? 'unbekannt'}`;
  }
}

/**
 * `memo` compares the printout by reference, so finished printouts are not drawn again while
 * another one grows. A printout that changes must therefore arrive as a new object, or its old
 * view stays.
 */
const PrintoutView = memo(function PrintoutView({ printout }: { printout: Printout }) {
  const time = new Date(printout.startedAt).toLocaleTimeString('de-DE');
  const failed = printout.status === 'failed';
  return (
    <View style={local.printout} testID="printout">
      <Text style={[local.caption, failed ? local.failed : null]}>
        {`Ausdruck ${printout.id} · ${time} · ${statusText(printout)}`}
      </Text>
      <View style={local.paper}>
        <View style={local.printable}>
          {printout.lines.length === 0 ? <Note>Nichts gedruckt.</Note> : null}
          {printout.lines.map((line, i) => (
            <PrintedLineView key={i} line={line} />
          ))}
        </View>
      </View>
      {printout.status === 'cut' ? (
        <Image source={{ uri: tornEdge }} style={local.tornEdge} accessibilityLabel="Abriss" testID="torn-edge" />
      ) : null}
    </View>
  );
});

/** Draws a Material Design icon by name, hidden from screen readers: the app's own icon, handed in. */
export type PaperRollIcon = ComponentType<{ name: string; size?: number; color?: string }>;

function IconButton({
  Icon,
  icon,
  label,
  onPress,
  color = '#000',
}: {
  Icon: PaperRollIcon;
  icon: 'close' | 'receipt-long';
  label: string;
  onPress: () => void;
  color?: string;
}) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} style={local.iconButton}>
      <Icon name={icon} size={24} color={color} />
    </Pressable>
  );
}

export interface PaperRollProps {
  printer: VirtualPrinter;
  /** Opened by the app's printer status icon; closed here. */
  panel: PaperRollPanel;
  backKey: BackKey;
  /** The app's icon (its subset icon font), so the roll needs no icon library of its own. */
  Icon: PaperRollIcon;
}

/**
 * The virtual printer's paper roll: a side sheet with the printouts, newest
 * first, opened through the panel (the app's printer status icon); the back
 * key or the close button closes it. Its header switch runs the printer out
 * of paper.
 */
export function PaperRoll({ printer, panel, backKey, Icon }: PaperRollProps) {
  // Both functions are handed over without their object, so they must work when called without
  // `this`.
  const open = useSyncExternalStore(panel.subscribe, panel.isOpen);
  // The function must stay the same between renders, since React subscribes anew whenever it gets
  // a different one.
  const subscribe = useCallback((listener: () => void) => printer.subscribe(listener), [printer]);
  // The printer must return the same array until something has changed: React compares snapshots
  // by reference, and a fresh array on each call would make it render without end. The order is
  // the printer's; nothing is sorted here.
  const printouts = useSyncExternalStore(subscribe, () => printer.printouts());
  const outOfPaper = useSyncExternalStore(subscribe, () => printer.isOutOfPaper());

  // The back key is claimed only while the sheet is open. What `register` returns becomes the
  // effect's cleanup, run on closing, on unmounting and when a dependency changes.
  useEffect(() => {
    if (!open) return undefined;
    return backKey.register(() => {
      panel.close();
      return true;
    });
  }, [open, backKey, panel]);

  // This return has to stay below the hooks, which React needs in the same order on each render,
  // open or closed.
  if (!open) return null;

  return (
    <View style={local.panel} testID="virtual-printer">
      <View style={local.header}>
        <View style={local.headerTitle}>
          <Text style={local.title}>Drucker</Text>
          <Text style={local.subtitle}>58 mm · 384 Punkte</Text>
        </View>
        <View style={local.switchRow}>
          {/* The label toggles too, so the control is a full 48 dp to touch. */}
          <Pressable accessible={false} onPress={() => printer.setOutOfPaper(!outOfPaper)} style={local.switchLabelArea}>
            <Text style={local.switchLabel} nativeID="virtual-printer-paper-out">
              Papier leer
            </Text>
          </Pressable>
          <Switch
            value={outOfPaper}
            onValueChange={(value) => printer.setOutOfPaper(value)}
            accessibilityLabel="Papier leer"
            accessibilityLabelledBy="virtual-printer-paper-out"
          />
        </View>
        <IconButton Icon={Icon} icon="close" label="Drucker schließen" onPress={() => panel.close()} />
      </View>
      <ScrollView contentContainerStyle={local.roll}>
        {printouts.length === 0 ? <Text style={local.empty}>Noch nichts gedruckt.</Text> : null}
        {printouts.map((printout) => (
          <PrintoutView key={printout.id} printout={printout} />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Padding counts towards a view's width in React Native, so `paper` adds it to the dots: 400 less
 * 8 on both sides leaves the 384 that `printable` needs.
 */
const local = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: PANEL_WIDTH,
    maxWidth: '100%',
    backgroundColor: '#5A5A5A',
    zIndex: 10,
    shadowColor: '#000',
    shadowOpacity: 0.4,
    shadowRadius: 8,
  },
  header: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFF', paddingLeft: 16, minHeight: 56 },
  headerTitle: { flex: 1 },
  title: { fontSize: 18, fontWeight: '500', color: '#000' },
  subtitle: { fontSize: 12, color: '#5A5A5A' },
  switchRow: { flexDirection: 'row', alignItems: 'center', minHeight: 48, gap: 8, marginRight: 4 },
  switchLabelArea: { minHeight: 48, justifyContent: 'center', paddingLeft: 8 },
  switchLabel: { fontSize: 14, color: '#000' },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  roll: { padding: 16, alignItems: 'center' },
  empty: { color: '#FFF', marginTop: 24 },
  printout: { marginBottom: 24, width: PAPER_DOTS + 2 * PAPER_PADDING },
  caption: { color: '#FFF', fontSize: 12, marginBottom: 4 },
  failed: { color: '#FFB4B4', fontWeight: 'bold' },
  paper: { backgroundColor: '#FFF', padding: PAPER_PADDING, width: PAPER_DOTS + 2 * PAPER_PADDING },
  // What the print head reaches: anything wider runs off the paper.
  printable: { width: PAPER_DOTS, overflow: 'hidden' },
  columnRow: { flexDirection: 'row' },
  note: { fontFamily: 'monospace', fontSize: 11, color: '#8A8A8A', fontStyle: 'italic' },
  tornEdge: { width: PAPER_DOTS + 2 * PAPER_PADDING, height: 10 },
});

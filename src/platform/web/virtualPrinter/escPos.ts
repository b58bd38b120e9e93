import { charOf, codeTableNames } from './codeTables';
import { rasterBmpBase64 } from './rasterImage';

/** What the virtual printer understands of raw ESC/POS bytes. */
export type EscPosCommand =
  | { kind: 'cut'; partial: boolean; feedDots: number }
  | { kind: 'feedLines'; lines: number }
  | { kind: 'feedDots'; dots: number }
  | { kind: 'lineFeed' }
  | { kind: 'bold'; on: boolean }
  | { kind: 'alignment'; alignment: Alignment }
  | { kind: 'initialize' }
  | { kind: 'codeTable'; table: number }
  | { kind: 'font'; font: 'A' | 'B' }
  /** Character width and height as multiples of the font's (1 to 8). */
  | { kind: 'textSize'; width: number; height: number }
  | { kind: 'qrcode'; data: string; moduleSize: number; errorLevel: number }
  /** `symbology` in the numbering of print jobs (0 UPC-A … 8 CODE128). */
  | { kind: 'barcode'; symbology: number; data: string; height: number; width: number; textPosition: number }
  /** A raster picture in dots, with the picture as a Base64 BMP for the roll. */
  | { kind: 'raster'; width: number; height: number; bmpBase64: string }
  /** A command that changes nothing the roll draws (line spacing, underline, bar code settings, …). */
  | { kind: 'setting'; name: string }
  | { kind: 'text'; text: string }
  | { kind: 'unknown'; hex: string };

export type Alignment = 'left' | 'center' | 'right';

const ESC = 0x1b;
const GS = 0x1d;
const FS = 0x1c;
const LF = 0x0a;
const CR = 0x0d;

export function hexOf(bytes: ArrayLike<number>): string {
  return Array.from(bytes, (b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ');
}

/** The bytes of a Base64 text; fails on text that is not Base64. */
export function base64Bytes(base64: string): Uint8Array {
  const binary = atob(base64);
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

const alignments: Record<number, Alignment> = { 0: 'left', 1: 'center', 2: 'right', 48: 'left', 49: 'center', 50: 'right' };
const isTextByte = (byte: number) => (byte >= 0x20 && byte <= 0x7e) || byte >= 0x80;

/** GS k m: ESC/POS bar code systems by m (both of its numberings) to the print jobs' symbology numbers. */
const barcodeSymbologies: Record<number, number> = {
  0: 0, 1: 1, 2: 2, 3: 3, 4: 4, 5: 5, 6: 6,
  65: 0, 66: 1, 67: 2, 68: 3, 69: 4, 70: 5, 71: 6, 72: 7, 73: 8,
};
const CODE128 = 8;

/** CODE128 data as ESC/POS sends it: "{A" and "{B" select ASCII sets, "{C" pairs of digits as bytes, "{{" is "{". */
function code128Text(bytes: Uint8Array): string {
  let text = '';
  let set: 'ascii' | 'digits' = 'ascii';
  for (let i = 0; i < bytes.length; i++) {
    const byte = bytes[i];
    if (byte === 0x7b && i + 1 < bytes.length) {
      const next = bytes[i + 1];
      i++;
      if (next === 0x43) set = 'digits';
      else if (next === 0x41 || next === 0x42) set = 'ascii';
      else if (next === 0x7b) text += '{';
      continue;
    }
    text += set === 'digits' ? String(byte).padStart(2, '0') : String.fromCharCode(byte);
  }
  return text;
}

const latin1 = (bytes: Uint8Array) => String.fromCharCode(...bytes);

interface DecoderState {
  table: number;
  qr: { data: string; moduleSize: number; errorLevel: number };
  barcode: { height: number; width: number; textPosition: number };
}

const initialState = (): DecoderState => ({
  table: 0,
  qr: { data: '', moduleSize: 3, errorLevel: 1 },
  barcode: { height: 162, width: 3, textPosition: 0 },
});

type Decoded = { commands: EscPosCommand[]; length: number };
const one = (command: EscPosCommand, length: number): Decoded => ({ commands: [command], length });
const setting = (name: string, length: number): Decoded => one({ kind: 'setting', name }, length);

/** ESC and one byte of argument: what each means. */
function escCommand(b1: number, n: number, state: DecoderState): Decoded | null {
  switch (b1) {
    case 0x45:
      return one({ kind: 'bold', on: (n & 1) === 1 }, 3);
    case 0x61:
      return n in alignments ? one({ kind: 'alignment', alignment: alignments[n] }, 3) : null;
    case 0x64:
      return one({ kind: 'feedLines', lines: n }, 3);
    case 0x4a:
      return one({ kind: 'feedDots', dots: n }, 3);
    case 0x74:
      state.table = n;
      return one({ kind: 'codeTable', table: n }, 3);
    case 0x4d:
      return one({ kind: 'font', font: (n & 1) === 1 ? 'B' : 'A' }, 3);
    case 0x21:
      // Print mode: font B, bold, double height, double width in one byte.
      return {
        commands: [
          { kind: 'font', font: (n & 0x01) === 1 ? 'B' : 'A' },
          { kind: 'bold', on: (n & 0x08) !== 0 },
          { kind: 'textSize', width: (n & 0x20) !== 0 ? 2 : 1, height: (n & 0x10) !== 0 ? 2 : 1 },
        ],
        length: 3,
      };
    case 0x33:
      return setting('Zeilenabstand', 3);
    case 0x2d:
      return setting(n % 48 === 0 ? 'Unterstreichen aus' : 'Unterstreichen an', 3);
    case 0x47:
      return setting('Doppeldruck', 3);
    case 0x20:
      return setting('Zeichenabstand', 3);
    case 0x7b:
      return setting('Kopfüber', 3);
    case 0x56:
      return setting('Drehung', 3);
    case 0x52:
      return setting('Zeichensatz', 3);
    default:
      return null;
  }
}

/** GS ( k: the QR code's settings, its data, and the print that draws it. */
function qrFunction(bytes: Uint8Array, at: number, state: DecoderState): Decoded | null {
  if (at + 6 >= bytes.length) return null;
  const size = bytes[at + 3] + bytes[at + 4] * 256;
  const length = 5 + size;
  if (at + length > bytes.length || size < 2) return null;
  const [cn, fn] = [bytes[at + 5], bytes[at + 6]];
  if (cn !== 0x31) return setting('2D-Code-Einstellung', length);
  const argument = bytes[at + 7];
  switch (fn) {
    case 0x43:
      state.qr.moduleSize = argument ?? state.qr.moduleSize;
      return setting('QR-Code-Modulgröße', length);
    case 0x45:
      state.qr.errorLevel = Math.max(0, Math.min(3, (argument ?? 49) - 48));
      return setting('QR-Code-Fehlerkorrektur', length);
    case 0x50:
      state.qr.data = latin1(bytes.subarray(at + 8, at + length));
      return setting('QR-Code-Daten', length);
    case 0x51:
      return one({ kind: 'qrcode', ...state.qr }, length);
    default:
      return setting('QR-Code-Einstellung', length);
  }
}

/** GS k m: a bar code, its data ended by NUL (m 0 to 6) or counted (m 65 and up). */
function barcodeCommand(bytes: Uint8Array, at: number, state: DecoderState): Decoded | null {
  const m = bytes[at + 2];
  const symbology = m === undefined ? undefined : barcodeSymbologies[m];
  if (m === undefined || symbology === undefined) return null;
  let data: Uint8Array;
  let length: number;
  if (m <= 6) {
    const end = bytes.indexOf(0, at + 3);
    if (end < 0) return null;
    data = bytes.subarray(at + 3, end);
    length = end + 1 - at;
  } else {
    const count = bytes[at + 3];
    if (count === undefined || at + 4 + count > bytes.length) return null;
    data = bytes.subarray(at + 4, at + 4 + count);
    length = 4 + count;
  }
  const text = symbology === CODE128 ? code128Text(data) : latin1(data);
  return one({ kind: 'barcode', symbology, data: text, ...state.barcode }, length);
}

/** GS v 0 m xL xH yL yH and the picture's bytes. */
function rasterCommand(bytes: Uint8Array, at: number): Decoded | null {
  if (at + 7 >= bytes.length || bytes[at + 2] !== 0x30) return null;
  const rowBytes = bytes[at + 4] + bytes[at + 5] * 256;
  const height = bytes[at + 6] + bytes[at + 7] * 256;
  const end = at + 8 + rowBytes * height;
  if (end > bytes.length) return null;
  const width = rowBytes * 8;
  return one({ kind: 'raster', width, height, bmpBase64: rasterBmpBase64(width, height, bytes.subarray(at + 8, end)) }, end - at);
}

function gsCommand(bytes: Uint8Array, at: number, state: DecoderState): Decoded | null {
  const [b1, b2, b3] = [bytes[at + 1], bytes[at + 2], bytes[at + 3]];
  if (b1 === undefined || b2 === undefined) return null;
  switch (b1) {
    case 0x56:
      // GS V m: 0/48 full and 1/49 partial cut; GS V m n: 65 full and 66 partial cut after feeding n dots.
      if (b2 === 0 || b2 === 48 || b2 === 1 || b2 === 49) return one({ kind: 'cut', partial: b2 === 1 || b2 === 49, feedDots: 0 }, 3);
      if ((b2 === 65 || b2 === 66) && b3 !== undefined) return one({ kind: 'cut', partial: b2 === 66, feedDots: b3 }, 4);
      return null;
    case 0x21:
      return one({ kind: 'textSize', width: ((b2 >> 4) & 7) + 1, height: (b2 & 7) + 1 }, 3);
    case 0x28:
      return b2 === 0x6b ? qrFunction(bytes, at, state) : null;
    case 0x6b:
      return barcodeCommand(bytes, at, state);
    case 0x76:
      return rasterCommand(bytes, at);
    case 0x68:
      state.barcode.height = b2;
      return setting('Strichcode-Höhe', 3);
    case 0x77:
      state.barcode.width = b2;
      return setting('Strichcode-Breite', 3);
    case 0x48:
      state.barcode.textPosition = b2 % 48;
      return setting('Strichcode-Klartext', 3);
    case 0x66:
      return setting('Klartext-Schrift', 3);
    case 0x42:
      return setting(b2 % 48 === 0 ? 'Invers aus' : 'Invers an', 3);
    default:
      return null;
  }
}

/** The commands at `at`, with how many bytes they took; null when the bytes there are no known command. */
function commandAt(bytes: Uint8Array, at: number, state: DecoderState): Decoded | null {
  const [b0, b1, b2] = [bytes[at], bytes[at + 1], bytes[at + 2]];
  if (b0 === LF) return one({ kind: 'lineFeed' }, 1);
  if (b0 === CR) return { commands: [], length: 1 };
  if (b0 === ESC && b1 === 0x40) {
    Object.assign(state, initialState());
    return one({ kind: 'initialize' }, 2);
  }
  if (b0 === ESC && b1 === 0x32) return setting('Zeilenabstand', 2);
  if (b0 === ESC && b1 !== undefined && b2 !== undefined) return escCommand(b1, b2, state);
  if (b0 === GS) return gsCommand(bytes, at, state);
  if (b0 === FS && (b1 === 0x2e || b1 === 0x26)) return setting(b1 === 0x2e ? 'Kanji aus' : 'Kanji an', 2);
  return null;
}

/**
 * Decodes raw printer bytes into the commands the virtual printer draws:
 * cuts, feeds, styles, alignment, character tables, text sizes, QR and bar
 * codes, raster pictures, reset, and runs of text read through the selected
 * character table. Bytes it does not know are kept together as hexadecimal.
 */
export function decodeEscPos(bytes: Uint8Array): EscPosCommand[] {
  const state = initialState();
  const commands: EscPosCommand[] = [];
  const pushUnknown = (byte: number) => {
    const last = commands.at(-1);
    const hex = hexOf([byte]);
    if (last?.kind === 'unknown') commands[commands.length - 1] = { kind: 'unknown', hex: `${last.hex} ${hex}` };
    else commands.push({ kind: 'unknown', hex });
  };
  let at = 0;
  while (at < bytes.length) {
    const known = commandAt(bytes, at, state);
    if (known) {
      commands.push(...known.commands);
      at += known.length;
      continue;
    }
    if (isTextByte(bytes[at])) {
      let text = '';
      while (at < bytes.length && isTextByte(bytes[at])) text += charOf(bytes[at++], state.table);
      commands.push({ kind: 'text', text });
      continue;
    }
    // An unknown ESC or GS command takes its command byte along, so that it is not read as text.
    const length = (bytes[at] === ESC || bytes[at] === GS) && at + 1 < bytes.length ? 2 : 1;
    for (const byte of bytes.subarray(at, at + length)) pushUnknown(byte);
    at += length;
  }
  return commands;
}

const alignmentNames: Record<Alignment, string> = { left: 'linksbündig', center: 'zentriert', right: 'rechtsbündig' };

/** A German description of one command, as the roll shows it. */
export function describeEscPos(command: EscPosCommand): string {
  switch (command.kind) {
    case 'cut': {
      const cut = command.partial ? 'Teilschnitt' : 'Vollschnitt';
      return command.feedDots > 0 ? `${cut} nach ${command.feedDots} Punkten Vorschub` : cut;
    }
    case 'feedLines':
      return `Vorschub ${command.lines} Zeilen`;
    case 'feedDots':
      return `Vorschub ${command.dots} Punkte`;
    case 'lineFeed':
      return 'Zeilenvorschub';
    case 'bold':
      return command.on ? 'Fett an' : 'Fett aus';
    case 'alignment':
      return `Ausrichtung ${alignmentNames[command.alignment]}`;
    case 'initialize':
      return 'Drucker zurücksetzen';
    case 'codeTable':
      return `Zeichentabelle ${codeTableNames[command.table] ?? command.table}`;
    case 'font':
      return `Schrift ${command.font}`;
    case 'textSize':
      return `Schriftgröße ${command.width}×${command.height}`;
    case 'qrcode':
      return `QR-Code „${command.data}“`;
    case 'barcode':
      return `Strichcode „${command.data}“`;
    case 'raster':
      return `Rasterbild ${command.width} × ${command.height} Punkte`;
    case 'setting':
      return command.name;
    case 'text':
      return `Text „${command.text}“`;
    case 'unknown':
      return `Unbekannt: ${command.hex}`;
  }
}

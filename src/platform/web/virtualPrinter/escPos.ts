/** What the virtual printer understands of raw ESC/POS bytes. */
export type EscPosCommand =
  | { kind: 'cut'; partial: boolean; feedDots: number }
  | { kind: 'feedLines'; lines: number }
  | { kind: 'feedDots'; dots: number }
  | { kind: 'lineFeed' }
  | { kind: 'bold'; on: boolean }
  | { kind: 'alignment'; alignment: Alignment }
  | { kind: 'initialize' }
  | { kind: 'text'; text: string }
  | { kind: 'unknown'; hex: string };

export type Alignment = 'left' | 'center' | 'right';

const ESC = 0x1b;
const GS = 0x1d;
const LF = 0x0a;

export function hexOf(bytes: ArrayLike<number>): string {
  return Array.from(bytes, (b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ');
}

/** The bytes of a Base64 text; fails on text that is not Base64. */
export function base64Bytes(base64: string): Uint8Array {
  const binary = atob(base64);
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

const alignments: Record<number, Alignment> = { 0: 'left', 1: 'center', 2: 'right', 48: 'left', 49: 'center', 50: 'right' };
const isPrintable = (byte: number) => byte >= 0x20 && byte <= 0x7e;

/** One command at `at`, with how many bytes it took; null when the bytes there are no known command. */
function commandAt(bytes: Uint8Array, at: number): { command: EscPosCommand; length: number } | null {
  const [b0, b1, b2, b3] = [bytes[at], bytes[at + 1], bytes[at + 2], bytes[at + 3]];
  if (b0 === LF) return { command: { kind: 'lineFeed' }, length: 1 };
  if (b0 === ESC && b1 === 0x40) return { command: { kind: 'initialize' }, length: 2 };
  if (b0 === ESC && b1 === 0x45 && b2 !== undefined) return { command: { kind: 'bold', on: (b2 & 1) === 1 }, length: 3 };
  if (b0 === ESC && b1 === 0x61 && b2 !== undefined && b2 in alignments) {
    return { command: { kind: 'alignment', alignment: alignments[b2] }, length: 3 };
  }
  if (b0 === ESC && b1 === 0x64 && b2 !== undefined) return { command: { kind: 'feedLines', lines: b2 }, length: 3 };
  if (b0 === ESC && b1 === 0x4a && b2 !== undefined) return { command: { kind: 'feedDots', dots: b2 }, length: 3 };
  if (b0 === GS && b1 === 0x56 && b2 !== undefined) {
    // GS V m: 0/48 full and 1/49 partial cut; GS V m n: 65 full and 66 partial cut after feeding n dots.
    if (b2 === 0 || b2 === 48 || b2 === 1 || b2 === 49) {
      return { command: { kind: 'cut', partial: b2 === 1 || b2 === 49, feedDots: 0 }, length: 3 };
    }
    if ((b2 === 65 || b2 === 66) && b3 !== undefined) {
      return { command: { kind: 'cut', partial: b2 === 66, feedDots: b3 }, length: 4 };
    }
  }
  return null;
}

/**
 * Decodes raw printer bytes into the commands the virtual printer draws:
 * cuts, feeds, bold, alignment, reset, and runs of printable text. Bytes it
 * does not know are kept together as hexadecimal.
 */
export function decodeEscPos(bytes: Uint8Array): EscPosCommand[] {
  const commands: EscPosCommand[] = [];
  const pushUnknown = (byte: number) => {
    const last = commands.at(-1);
    const hex = hexOf([byte]);
    if (last?.kind === 'unknown') commands[commands.length - 1] = { kind: 'unknown', hex: `${last.hex} ${hex}` };
    else commands.push({ kind: 'unknown', hex });
  };
  let at = 0;
  while (at < bytes.length) {
    const known = commandAt(bytes, at);
    if (known) {
      commands.push(known.command);
      at += known.length;
      continue;
    }
    if (isPrintable(bytes[at])) {
      let end = at;
      while (end < bytes.length && isPrintable(bytes[end])) end++;
      commands.push({ kind: 'text', text: String.fromCharCode(...bytes.subarray(at, end)) });
      at = end;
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
    case 'text':
      return `Text „${command.text}“`;
    case 'unknown':
      return `Unbekannt: ${command.hex}`;
  }
}

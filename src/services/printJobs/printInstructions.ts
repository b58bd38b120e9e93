import type { PrinterCommands } from '../../platform';
import { isRecord } from '../../util';

/** Base64 of GS V 66 0 (1D 56 42 00): feed to the cutting position and cut partially. */
export const CUT_COMMAND = 'HVZCAA==';

/** One command for the printer, ready to send. */
export type PrinterStep = (printer: PrinterCommands) => Promise<void>;

/** A print job's instruction that cannot be sent as it is. */
export class InvalidPrintInstructionError extends Error {
  constructor(position: number, type: string, problem: string) {
    super(`Instruction ${position} (${type}) ${problem}.`);
    this.name = 'InvalidPrintInstructionError';
  }
}

type Config = Record<string, unknown>;

/** A decimal written as text, as some backends send numbers: "24", " 8 ", "-1", "2.5". */
const DECIMAL_TEXT = /^\s*[-+]?\d+(\.\d+)?\s*$/;

/** A finite number, or a decimal text read as one; null for anything else. */
function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return typeof value === 'string' && DECIMAL_TEXT.test(value) ? Number(value) : null;
}

/** 0 left, 1 centre, 2 right; null for any other value. */
export function alignmentCode(value: unknown): 0 | 1 | 2 | null {
  if (value === 'left') return 0;
  if (value === 'center') return 1;
  if (value === 'right') return 2;
  return null;
}

/** A column's alignment: "center" 1, "right" 2, every other value 0. */
export function columnAlignmentCode(value: unknown): 0 | 1 | 2 {
  if (value === 'center') return 1;
  if (value === 'right') return 2;
  return 0;
}

/** The Base64 text of a picture given as Base64 or as a data URL (what follows its first comma). */
export function bitmapBase64(image: string): string | null {
  if (!image.startsWith('data:')) return image;
  const comma = image.indexOf(',');
  return comma < 0 ? null : image.slice(comma + 1);
}

/** Reads the fields of one instruction's config, failing with the instruction's position and type. */
class ConfigReader {
  constructor(
    private readonly config: Config,
    private readonly position: number,
    private readonly type: string,
  ) {}

  fail(problem: string): never {
    throw new InvalidPrintInstructionError(this.position, this.type, problem);
  }

  raw(field: string): unknown {
    return this.config[field];
  }

  text(field: string): string {
    const value = this.config[field];
    return typeof value === 'string' ? value : this.fail(`has no text "${field}"`);
  }

  number(field: string): number {
    return numberOf(this.config[field]) ?? this.fail(`has no number "${field}"`);
  }

  texts(field: string): string[] {
    const value = this.config[field];
    return Array.isArray(value) && value.every((v) => typeof v === 'string')
      ? value
      : this.fail(`has no list of texts "${field}"`);
  }

  numbers(field: string): number[] {
    const value = this.config[field];
    const numbers = Array.isArray(value) ? value.map(numberOf) : [null];
    return numbers.every((v) => v !== null) ? numbers : this.fail(`has no list of numbers "${field}"`);
  }

  list(field: string): unknown[] {
    const value = this.config[field];
    if (value === undefined || value === null) return [];
    return Array.isArray(value) ? value : this.fail(`has no list "${field}"`);
  }
}

type StepBuilder = (read: ConfigReader) => PrinterStep | null;

/** What each instruction type sends, with its arguments in the printer's order. */
const stepBuilders: Record<string, StepBuilder> = {
  setAlignment: (read) => {
    const code = alignmentCode(read.raw('value'));
    return code === null ? null : (printer) => printer.setAlignment(code);
  },
  setFontSize: (read) => {
    const size = read.number('value');
    return (printer) => printer.setFontSize(size);
  },
  printOriginalText: (read) => {
    const text = read.text('text');
    return (printer) => printer.printOriginalText(text);
  },
  printBitmap: (read) => {
    const base64 = bitmapBase64(read.text('image')) ?? read.fail('has a data URL without a comma');
    const width = read.number('width');
    const height = read.number('height');
    return (printer) => printer.printBitmap(base64, width, height);
  },
  printBarCode: (read) => {
    const args = [
      read.text('data'),
      read.number('symbology'),
      read.number('height'),
      read.number('width'),
      read.number('textPosition'),
    ] as const;
    return (printer) => printer.printBarCode(...args);
  },
  printQRCode: (read) => {
    const args = [read.text('data'), read.number('moduleSize'), read.number('errorLevel')] as const;
    return (printer) => printer.printQRCode(...args);
  },
  printColumnsText: (read) => {
    const texts = read.texts('texts');
    const widths = read.numbers('widths');
    if (widths.length !== texts.length) read.fail('has not one width per text');
    const given = read.list('alignments');
    // One alignment per column; a missing one counts like any other unknown value.
    const alignments = texts.map((_, i) => columnAlignmentCode(given[i]));
    return (printer) => printer.printColumnsText(texts, widths, alignments);
  },
  sendRAWData: (read) => {
    const data = read.text('data');
    return (printer) => printer.sendRAWData(data);
  },
  cut: () => (printer) => printer.sendRAWData(CUT_COMMAND),
};

/**
 * The printer commands of a job's instructions, in order. An instruction of
 * an unknown type, and an alignment other than left, center and right, send
 * nothing. An instruction that lacks what its type needs fails the whole
 * list, so that a malformed job prints nothing instead of half a receipt.
 */
export function printerSteps(instructions: unknown): PrinterStep[] {
  if (!Array.isArray(instructions)) throw new InvalidPrintInstructionError(0, 'job', 'list is missing');
  const steps: PrinterStep[] = [];
  instructions.forEach((instruction: unknown, index) => {
    const position = index + 1;
    if (!isRecord(instruction)) throw new InvalidPrintInstructionError(position, typeof instruction, 'is no record');
    const { type, config } = instruction;
    const build = typeof type === 'string' && Object.hasOwn(stepBuilders, type) ? stepBuilders[type] : undefined;
    if (!build) return;
    const step = build(new ConfigReader(isRecord(config) ? config : {}, position, type as string));
    if (step) steps.push(step);
  });
  return steps;
}

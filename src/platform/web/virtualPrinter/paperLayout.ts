import { PAPER_DOTS, type Alignment } from './VirtualPrinter';

/** A character of the normal font is half as wide as the font size, in dots (12 dots at 24). */
export function charDots(fontSize: number): number {
  return fontSize / 2;
}

/** How many characters fit on one line of paper at this font size (32 at 24). */
export function charsPerLine(fontSize: number): number {
  return Math.max(1, Math.floor(PAPER_DOTS / charDots(fontSize)));
}

/** The text broken into rows of at most `width` characters, as a thermal printer breaks it. */
export function breakIntoRows(text: string, width: number): string[] {
  const chars = Array.from(text);
  const size = Math.max(1, Math.floor(width));
  if (chars.length === 0) return [''];
  const rows: string[] = [];
  for (let i = 0; i < chars.length; i += size) rows.push(chars.slice(i, i + size).join(''));
  return rows;
}

export interface ColumnCell {
  text: string;
  dots: number;
  alignment: Alignment;
}

/**
 * The rows a columns line takes: each column is its width in characters of
 * the current font; a text longer than its column goes on in the column's
 * next row. Columns wider than the paper run off its edge, as on a real roll.
 */
export function columnRows(
  columns: ReadonlyArray<{ text: string; width: number; alignment: Alignment }>,
  fontSize: number,
): ColumnCell[][] {
  const broken = columns.map((column) => breakIntoRows(column.text, column.width));
  const height = Math.max(1, ...broken.map((rows) => rows.length));
  return Array.from({ length: height }, (_, row) =>
    columns.map((column, i) => ({
      text: broken[i][row] ?? '',
      dots: Math.max(0, column.width) * charDots(fontSize),
      alignment: column.alignment,
    })),
  );
}

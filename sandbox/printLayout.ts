/*
 * Turns an order into the list of instructions a printer works through from top to bottom, either
 * a full receipt or one label per selected item. Alignment and font size stay in force until the
 * next instruction changes them, so the column widths in use depend on the size set before.
 * Members of the order pass through small converters that turn missing values into empty texts,
 * prices come from the pricing functions, and long cells are wrapped before they become rows. The
 * link written into a label's QR code has its reader here too, and the two must agree on the
 * format.
 */
import { isRecord } from '../src/util/isRecord';
// Lays out receipts and item labels as printer instructions for a 58 mm roll
// (32 characters at the default font size).

import { logoBitmap } from './logo';
import { chosenParts, itemPrice, itemPricePrefix, num, unitShortName } from './pricing';
import type { Alignment, Branch, Instruction, Order } from './records';

const LINE = '-'.repeat(32);
const CODE128 = 8;

/**
 * A method without an entry is printed under its own key.
 */
const PAYMENT_METHODS: Record<string, string> = {
  cash: 'Barzahlung',
  'atm-card': 'Kartenzahlung',
  mollie: 'Online bezahlt (Mollie)',
  datatrans: 'Online bezahlt (Datatrans)',
  'ferrox-ag-voucher': 'Gutschein',
};

/**
 * 3.5 with "EUR" gives "3,50 EUR". The item rows pass an empty currency to save room in their
 * narrow price column.
 */
export function formatMoney(value: unknown, currency: unknown): string {
  const text = num(value).toFixed(2).replace('.', ',');
  return typeof currency === 'string' && currency !== '' ? `${text} ${currency}` : text;
}

export function formatDateTime(iso: unknown): string {
  // Only text is parsed, because a null given to Date would become a day in 1970 instead of the
  // dash.
  const date = typeof iso === 'string' ? new Date(iso) : new Date(NaN);
  if (Number.isNaN(date.getTime())) return '-';
  const pad = (n: number): string => String(n).padStart(2, '0');
  return `${pad(date.getDate())}.${pad(date.getMonth() + 1)}.${date.getFullYear()} ${pad(date.getHours())}:${pad(date.getMinutes())} Uhr`;
}

function amountText(amount: unknown, unit: unknown): string {
  // 0.5 of a kilogram product reads "0,5 kg"; an unknown unit is written as "x".
  return `${String(num(amount)).replace('.', ',')} ${unitShortName(unit)}`;
}

function fulfilment(order: Order): string {
  // Delivery is tested first and wins if both flags are set.
  if (order.isDelivery) return 'Lieferung';
  if (order.isDineIn) return 'Vor Ort';
  return 'Abholung';
}

function text(value: string): Instruction {
  // Ends the text with a newline unless it already has one, so callers can pass several lines or
  // their own trailing blank lines.
  return { type: 'printOriginalText', config: { text: value.endsWith('\n') ? value : `${value}\n` } };
}
const align = (value: Alignment): Instruction => ({ type: 'setAlignment', config: { value } });
const size = (value: number): Instruction => ({ type: 'setFontSize', config: { value } });
/**
 * The three lists run in parallel, one entry per column.
 */
const columns = (texts: string[], widths: number[], alignments: Alignment[]): Instruction => ({
  type: 'printColumnsText',
  config: { texts, widths, alignments },
});
/** The words of a text in lines of at most `width` characters; a longer word is broken. */
export function wrapWords(value: string, width: number): string[] {
  // "Pizza Margherita" at width 8 gives "Pizza", "Margheri" and "ta". The width must be at least
  // 1, since a width of 0 would never shorten the word and the loop would not end.
  const lines: string[] = [];
  let line = '';
  for (const word of value.split(/\s+/).filter(Boolean)) {
    let rest = word;
    while (rest.length > width) {
      // The line collected so far goes out before the pieces of the long word, or the words would
      // change their order.
      if (line) lines.push(line);
      line = '';
      lines.push(rest.slice(0, width));
      rest = rest.slice(width);
    }
    if (!rest) continue;
    // What remains of a broken word starts a new line that the following words may still join.
    if (!line) line = rest;
    else if (line.length + 1 + rest.length <= width) line = `${line} ${rest}`;
    else {
      lines.push(line);
      line = rest;
    }
  }
  // An empty text still yields one empty line, so an empty cell takes part in its row.
  if (line || lines.length === 0) lines.push(line);
  return lines;
}

/**
 * One columns row per line of its longest cell: every text is wrapped at
 * word boundaries to its column, so that the printer never breaks a word
 * inside a column.
 */
function wrappedColumns(texts: string[], widths: number[], alignments: Alignment[]): Instruction[] {
  const cells = texts.map((value, i) => wrapWords(value, widths[i]));
  const rows = Math.max(...cells.map((lines) => lines.length));
  // Cells with fewer lines are filled with empty texts, which keeps the columns aligned down to
  // the last row.
  return Array.from({ length: rows }, (_, row) => columns(cells.map((lines) => lines[row] ?? ''), widths, alignments));
}

// 32 characters at the normal sizes (22, 24); 27 at the total's size 28.
const sum = (label: string, amount: string): Instruction => columns([label, amount], [18, 14], ['left', 'right']);
/**
 * Meant for size 28 only: 27 characters take 27 * 14 = 378 of the 384 dots, while the 32 of the
 * other rows would not fit.
 */
const total = (label: string, amount: string): Instruction => columns([label, amount], [15, 12], ['left', 'right']);

interface RecordLike {
  [key: string]: unknown;
}
const rec = (value: unknown): RecordLike => (isRecord(value) ? value : {});
/**
 * Null and undefined become an empty text, so that they are not printed as words.
 */
const str = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value));

/** The chosen configuration of an item, one readable line per chosen part. */
function detailLines(item: RecordLike): string[] {
  const product = rec(item.product);
  // Parts matter only for configurable products, the same condition under which unitPrice lets
  // them change the price.
  if (product.type !== 'configurable') return [];
  const lines: string[] = [];
  for (const { part, value } of chosenParts(product, item)) {
    if (!value) continue;
    let description = '';
    // Several choices share one line, such as "Extras: Käse, Speck"; unselected entries are
    // dropped.
    if (Array.isArray(value)) description = value.filter(Boolean).map((v) => str(rec(v).name)).join(', ');
    else if (typeof value === 'object') description = str(rec(value).name);
    else description = str(value);
    // A choice without a readable name gets no line, although its modifier still counts in the
    // price.
    if (description !== '') lines.push(`${str(part.name)}: ${description}`);
  }
  return lines;
}

export function orderPageLink(baseUrl: string, order: Order): string {
  return `${baseUrl}/backend/#/orders/${order.id}`;
}

export function receiptInstructions(order: Order, branch: Branch, baseUrl: string): Instruction[] {
  const logo = logoBitmap();
  const currency = order.currency;
  const out: Instruction[] = [
    align('center'),
    { type: 'printBitmap', config: { image: `data:image/png;base64,${logo.base64}`, width: logo.width, height: logo.height } },
    size(30),
    text(branch.name),
    size(22),
    text(`${branch.street}\n${branch.city}\nTel. ${branch.phone}`),
    text(LINE),
    size(30),
    text(`Bestellung #${str(order.ticketNumber)}`),
    size(22),
    text(`Bestellnummer: ${str(order.uid)}`),
    text(`Bestellt am: ${formatDateTime(order.createdAt)}`),
    text(fulfilment(order)),
    text(`Termin: ${order.appointmentDate ? formatDateTime(order.appointmentDate) : 'So schnell wie möglich'}`),
    text(LINE),
    align('left'),
  ];
  const customer = [str(order.name)];
  // Stairway, floor and door share one line, such as "Stiege 2, 3. Stock, Tür 7"; those that are
  // missing leave no stray comma.
  const address = [str(order.street), [order.stairway && `Stiege ${str(order.stairway)}`, order.floor && `${str(order.floor)}. Stock`, order.door && `Tür ${str(order.door)}`].filter(Boolean).join(', '), str(order.city)];
  if (order.isDelivery) customer.push(...address);
  if (order.phone) customer.push(`Tel.: ${str(order.phone)}`);
  if (order.email) customer.push(`E-Mail: ${str(order.email)}`);
  // Empty entries are filtered out here, so a missing name or street leaves no blank line.
  out.push(text(`Kunde: ${customer.filter(Boolean).join('\n')}`));
  if (order.comment) out.push(text(`Anmerkung: ${str(order.comment)}`));
  // These widths must match those of the item rows below, or the headings no longer stand above
  // their columns.
  out.push(text(LINE), columns(['Menge', 'Artikel', 'Preis'], [8, 14, 10], ['left', 'left', 'right']));
  for (const raw of Array.isArray(order.items) ? order.items : []) {
    const item = rec(raw);
    out.push(
      ...wrappedColumns(
        [amountText(item.amount, item.unit), str(rec(item.product).name), `${itemPricePrefix(item)}${formatMoney(itemPrice(item), '')}`],
        [8, 14, 10],
        ['left', 'left', 'right'],
      ),
    );
    // The empty first cell of 8 indents the details under the article, and the second takes the
    // remaining 24 characters.
    for (const line of detailLines(item)) out.push(...wrappedColumns(['', line], [8, 24], ['left', 'left']));
  }
  // The amounts are read from the order and not worked out again, so an order that brought its own
  // total is printed with that total.
  out.push(text(LINE), sum('Zwischensumme', formatMoney(order.price, currency)));
  if (order.isDelivery) out.push(sum('Liefergebühr', formatMoney(order.deliveryFees, currency)));
  // The size goes back to 22 at once, because the 32-character rows that follow would need 448
  // dots at size 28.
  out.push(size(28), total('Gesamt', formatMoney(order.total, currency)), size(22));
  // Whole-number keys are listed in ascending order, so 7 percent comes before 19 percent. An
  // order without taxes prints no such line.
  for (const [rate, amount] of Object.entries(rec(order.taxes))) {
    out.push(sum(`enth. MwSt. ${rate} %`, formatMoney(amount, currency)));
  }
  // The cut has to stay last, and the blank line in the text before it adds some paper below the
  // tax number.
  out.push(
    sum('Netto', formatMoney(order.totalNet, currency)),
    text(`Zahlungsart: ${PAYMENT_METHODS[str(order.paymentMethod)] ?? str(order.paymentMethod)}`),
    text(LINE),
    align('center'),
    { type: 'printQRCode', config: { data: orderPageLink(baseUrl, order), moduleSize: 6, errorLevel: 1 } },
    text('In der Verwaltung öffnen'),
    { type: 'printBarCode', config: { data: str(order.uid), symbology: CODE128, height: 60, width: 2, textPosition: 2 } },
    text('Vielen Dank für Ihre Bestellung!'),
    text(`USt-IdNr. ${branch.vatId}\n\n`),
    { type: 'cut', config: {} },
  );
  return out;
}

export interface LabelOptions {
  enableName: boolean;
  enableItemUid: boolean;
  enableItemAmount: boolean;
  /**
   * Matched by position to the order's items. An item whose entry is missing or is anything but
   * true gets no label.
   */
  items: boolean[];
}

/** The address a label's QR code carries: `qr` is "LABEL:" and the Base64 of the order's id and uid. */
export function labelLink(baseUrl: string, order: Order): string {
  // The key names id and uid are what readLabel looks for, so a change here must be made there as
  // well.
  const payload = Buffer.from(JSON.stringify({ id: order.id, uid: order.uid }), 'utf8').toString('base64');
  // Pad and plus characters must arrive percent-encoded to survive the scanner's query parsing.
  return `${baseUrl}/backend/label?qr=LABEL:${payload.replaceAll('=', '%3D').replaceAll('+', '%2B')}`;
}

/** The order reference inside a label's `qr` value (already percent-decoded), or null. */
export function readLabel(qr: string): { id: number; uid: string } | null {
  if (!qr.startsWith('LABEL:')) return null;
  // Base64 decoding does not fail on odd characters, so damaged codes usually show up as a JSON
  // error, which ends in null like the other unusable values.
  try {
    const parsed: unknown = JSON.parse(Buffer.from(qr.slice('LABEL:'.length), 'base64').toString('utf8'));
    const { id, uid } = rec(parsed);
    // The id must be a whole number, so {"id":"3"} gives null. A missing uid is tolerated and
    // becomes an empty text.
    return typeof id === 'number' && Number.isInteger(id) ? { id, uid: str(uid) } : null;
  } catch {
    return null;
  }
}

export function labelInstructions(order: Order, options: LabelOptions, baseUrl: string): Instruction[] {
  const out: Instruction[] = [];
  const items = Array.isArray(order.items) ? order.items : [];
  items.forEach((raw, index) => {
    // The index must be that of the full item list; filtering the items beforehand would shift
    // them against the options.
    if (options.items[index] !== true) return;
    const item = rec(raw);
    const product = rec(item.product);
    // Each label sets its own alignment and sizes and ends with a cut, so it does not depend on
    // the label before it.
    out.push(align('center'));
    if (options.enableName) out.push(size(24), text(str(order.name)));
    // Back to 22 after the product name, so the details, the number and the amount print small.
    out.push(size(30), text(str(product.name)), size(22));
    for (const line of detailLines(item)) out.push(text(line));
    if (options.enableItemUid) out.push(text(`Art.-Nr.: ${str(product.uid)}`));
    if (options.enableItemAmount) out.push(text(`Menge: ${amountText(item.amount, item.unit)}`));
    out.push(
      text(`Bestellung #${str(order.ticketNumber)}`),
      { type: 'printQRCode', config: { data: labelLink(baseUrl, order), moduleSize: 5, errorLevel: 1 } },
      text('\n'),
      { type: 'cut', config: {} },
    );
  });
  return out;
}

// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Instruction, Order, PrintJob } from './records';
import { connectDemoDevice, data, startTestSandbox, type EventStream, type TestSandbox } from './testing';

/**
 * One sandbox serves all tests here, and the reset before each test keeps their jobs and orders
 * apart. The stream is opened anew each time.
 */
let sandbox: TestSandbox;
let stream: EventStream;

beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(async () => {
  // The stream is still undefined if the setup failed before connecting, hence the optional call.
  stream?.close();
  await sandbox.close();
});
beforeEach(async () => {
  // Closing the previous stream first leaves nothing open when the variable is reassigned. The
  // device connects after the reset, so its connection belongs to the state the test works on.
  stream?.close();
  await sandbox.control('POST', '/sandbox/reset');
  ({ stream } = await connectDemoDevice(sandbox));
});

/**
 * Jobs as the connected demo device sees them; those of other devices do not show up, which a test
 * below relies on.
 */
const queue = async (): Promise<PrintJob[]> => data<PrintJob[]>(await sandbox.api('GET', '/api/print-jobs/queue'));
/**
 * Joins column cells with one space and turns every other kind of instruction into nothing, so a
 * row can be expected as "Gesamt" followed by its amount.
 */
const texts = (instructions: Instruction[]): string =>
  instructions
    .map((i) => (i.type === 'printOriginalText' ? i.config.text : i.type === 'printColumnsText' ? i.config.texts.join(' ') : ''))
    .join('');

/** Reads a label link the way the app's scanner does: query to JSON, then the Base64 after "LABEL:". */
function scanLabel(link: string): unknown {
  const query = link.split('?')[1] ?? '';
  // Turns "qr=LABEL:abc%3D" into {"qr":"LABEL:abc%3D"}. A raw "=" inside the value would be
  // replaced too and break the JSON. decodeURI leaves %3D and %2B alone, so they are decoded only
  // in the next step.
  const json = JSON.parse(`{"${decodeURI(query.replaceAll('&', '","').replaceAll('=', '":"'))}"}`) as Record<string, string>;
  const qr = decodeURIComponent(json.qr ?? '');
  expect(qr.startsWith('LABEL:')).toBe(true);
  // Base64 has no colon, so the second piece is the whole payload.
  return JSON.parse(Buffer.from(qr.split(':')[1] ?? '', 'base64').toString('utf8'));
}

describe('receipt printing', () => {
  it('queues the job, pushes it to the device, and drops it from the queue once completed', async () => {
    const printed = await sandbox.api('POST', '/api/orders/3/print', { deviceId: 1 });
    expect(printed.status).toBe(200);
    const [job] = await queue();
    expect(job).toMatchObject({ id: data<PrintJob>(printed).id, name: expect.stringContaining('#103') });

    const event = await stream.next();
    expect(event.id).toMatch(/^\d+$/);
    // The exact comparison also pins down that the push carries only id and name; the instructions
    // come with the queue.
    expect(event.data).toEqual({ type: 'NEW_PRINT_JOB', payload: { printJob: { id: job!.id, name: job!.name } } });

    // Queuing and pushing must not mark the receipt as printed. Only the completion below sets the
    // flag and the time.
    expect(data<Order>(await sandbox.api('GET', '/api/orders/3')).isReceiptPrinted).toBe(false);
    expect((await sandbox.api('POST', `/api/print-jobs/${job!.id}/complete`)).status).toBe(200);
    expect(await queue()).toEqual([]);
    const order = data<Order>(await sandbox.api('GET', '/api/orders/3'));
    expect(order.isReceiptPrinted).toBe(true);
    expect(Date.parse(String(order.receiptPrintedAt))).not.toBeNaN();
  });

  it('lays out a German receipt with every kind of instruction', async () => {
    await sandbox.api('POST', '/api/orders/1/print', { deviceId: 1 });
    const [job] = await queue();
    const instructions = job!.instructions;
    // Comparing sets fails both when a kind is missing and when an unexpected one appears.
    expect(new Set(instructions.map((i) => i.type))).toEqual(
      new Set(['setAlignment', 'setFontSize', 'printOriginalText', 'printColumnsText', 'printQRCode', 'printBarCode', 'printBitmap', 'cut']),
    );
    expect(instructions.at(-1)?.type).toBe('cut');
    const order = data<Order>(await sandbox.api('GET', '/api/orders/1'));
    const receipt = texts(instructions);
    expect(receipt).toContain(`Bestellung #${order.ticketNumber}`);
    expect(receipt).toContain('Lieferung');
    expect(receipt).toContain('Größe: Groß (32 cm)');
    // The label and the amount are two cells of one row, and the decimal comma follows
    // formatMoney.
    expect(receipt).toContain(`Gesamt ${order.total.toFixed(2).replace('.', ',')} EUR`);
    const bitmap = instructions.find((i) => i.type === 'printBitmap');
    // Bytes 1 to 3 of a PNG file spell "PNG". The split removes the data URL's prefix before
    // decoding.
    expect(bitmap?.type === 'printBitmap' && Buffer.from(bitmap.config.image.split(',')[1] ?? '', 'base64').subarray(1, 4).toString()).toBe('PNG');
  });

  it('lays out every seeded receipt in columns that fit a 58 mm roll without breaking a word', async () => {
    const orders = data<Order[]>(await sandbox.control('GET', '/sandbox/orders'));
    for (const order of orders) await sandbox.api('POST', `/api/orders/${order.id}/print`, { deviceId: 1 });
    const jobs = await queue();
    expect(jobs).toHaveLength(orders.length);
    // Offending rows are collected instead of asserted one by one, so a failure shows all of them
    // with their job names.
    const tooWide: string[] = [];
    for (const job of jobs) {
      // Starts from the default size and follows each setFontSize, because the same widths take
      // more dots in a larger font.
      let fontSize = 24;
      for (const instruction of job.instructions) {
        if (instruction.type === 'setFontSize') fontSize = instruction.config.value;
        if (instruction.type !== 'printColumnsText') continue;
        const { texts: cells, widths } = instruction.config;
        // A character is half the font size wide, in dots; the paper has 384.
        const dots = widths.reduce((sum, width) => sum + width, 0) * (fontSize / 2);
        // Widths 18 and 14 at size 24 take 32 * 12 = 384 dots and just fit; at size 28 they would
        // take 448. A cell longer than its column would be broken by the printer.
        if (dots > 384 || cells.some((cell, i) => cell.length > widths[i]!)) tooWide.push(`${job.name}: ${cells.join(' | ')}`);
      }
    }
    expect(tooWide).toEqual([]);
  });

  it('queues a receipt through the control API with or without its push', async () => {
    const quiet = data<PrintJob>(await sandbox.control('POST', '/sandbox/print-jobs', { orderId: 3, deviceId: 1, push: false }));
    const pushed = data<PrintJob>(await sandbox.control('POST', '/sandbox/print-jobs', { orderId: 3, deviceId: 1 }));
    expect((await queue()).map((job) => job.id)).toEqual([quiet.id, pushed.id]);
    // The first event on the stream belongs to the second job, which shows that the one with push
    // set to false sent nothing.
    expect((await stream.next()).data).toMatchObject({ type: 'NEW_PRINT_JOB', payload: { printJob: { id: pushed.id } } });
    expect((await sandbox.control('POST', '/sandbox/print-jobs', { orderId: 3, deviceId: 3 })).status).toBe(400);
  });

  it('refuses a device to complete another device’s job', async () => {
    await sandbox.api('POST', '/api/orders/1/print', { deviceId: 2 });
    // The control API can look at device 2's jobs, while the demo device's own queue stays empty.
    const [job] = data<PrintJob[]>(await sandbox.control('GET', '/sandbox/print-jobs?deviceId=2'));
    expect(await queue()).toEqual([]);
    expect((await sandbox.api('POST', `/api/print-jobs/${job!.id}/complete`)).status).toBe(404);
    // The refused completion must leave the job pending.
    expect(data<PrintJob[]>(await sandbox.control('GET', '/sandbox/print-jobs?pending=true'))).toHaveLength(1);
  });
});

describe('label printing', () => {
  it('prints one label per chosen item with the chosen lines', async () => {
    // The flags under items go by position, so the first and third items get a label and the
    // second does not.
    await sandbox.api('POST', '/api/orders/3/label', {
      enableName: true,
      enableItemUid: true,
      enableItemAmount: false,
      items: [true, false, true],
      deviceId: 1,
    });
    const [job] = await queue();
    const instructions = job!.instructions;
    // Each label ends with its own cut, so counting cuts counts labels.
    expect(instructions.filter((i) => i.type === 'cut')).toHaveLength(2);
    const order = data<Order>(await sandbox.api('GET', '/api/orders/3'));
    const printed = texts(instructions);
    expect(printed).toContain(order.name);
    expect(printed).toContain(order.items[0]!.product.name);
    expect(printed).not.toContain(order.items[1]!.product.name);
    expect(printed).toContain(`Art.-Nr.: ${order.items[2]!.product.uid}`);
    expect(printed).not.toContain('Menge:');
  });

  it.each([1, 2, 3, 10, 12])('carries a QR code that the scanner reads back to order %i', async (id) => {
    const order = data<Order>(await sandbox.api('GET', `/api/orders/${id}`));
    await sandbox.api('POST', `/api/orders/${id}/label`, { items: order.items.map(() => true), deviceId: 1 });
    const job = (await queue()).at(-1);
    // Filtering inside flatMap narrows the type, so the data can be read without a cast.
    const codes = job!.instructions.flatMap((i) => (i.type === 'printQRCode' ? [i.config.data] : []));
    expect(codes).toHaveLength(order.items.length);
    for (const link of codes) {
      expect(link).not.toMatch(/=[^?]*=/); // the only raw "=" is the one after "qr"
      expect(scanLabel(link)).toEqual({ id: order.id, uid: order.uid });
    }
    // Opened in an ordinary browser, the label leads to the order's page in the back office.
    const opened = await sandbox.raw(new URL(codes[0]!).pathname + new URL(codes[0]!).search);
    // The request goes to the path and query taken from the printed code itself, so the link and
    // the route are tested together.
    expect(opened.status).toBe(302);
    expect(opened.headers.get('location')).toBe(`/backend/#/orders/${order.id}`);
  });
});

/*
 * Drives `EscPosPrinter` without hardware: a fake port announces plugging in and unplugging, and a
 * fake device answers status requests and records each block written to it. Most cases plug the
 * device in, wait a tick for the connection and first status read, then print and look at the
 * blocks and the state. The last group checks the mapping from status bytes to a state by itself.
 */
import { describe, expect, it } from 'vitest';
import { PrinterFailure } from '../../printerFailure';
import { decodeEscPos } from '../virtualPrinter/escPos';
import { EscPosPrinter } from './EscPosPrinter';
import { FakeDevice, FakePort } from './fakePort';
import { stateOfStatus } from './printerStatus';

/**
 * A zero timeout fires after the promise callbacks already queued, which gives the reconnect
 * started by the port's event time to finish.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp() {
  const port = new FakePort();
  const device = new FakeDevice();
  const printer = new EscPosPrinter({
    port,
    settings: () => ({ paperWidth: 58, codeTable: 'cp858' }),
    // Makes `printBitmap` a command that fails, which the test of a failing job relies on.
    decodePicture: () => Promise.reject(new Error('no pictures here')),
  });
  return { port, device, printer };
}

const texts = (block: Uint8Array) =>
  decodeEscPos(block)
    .flatMap((c) => (c.kind === 'text' ? [c.text.trim()] : []))
    .filter(Boolean);

describe('EscPosPrinter', () => {
  it('sends a job as one block once all its commands were taken, and reports ready', async () => {
    const { port, device, printer } = setUp();
    port.plugIn(device);
    await tick();
    expect(printer.state.getState()).toBe('ready');
    const seen: string[] = [];
    // Subscribes only after the first connection, so the change from "notFound" to "ready" is not
    // in the list.
    printer.state.subscribe((state) => seen.push(state));

    await printer.printJob(async (c) => {
      await c.printOriginalText('Bestellung 17\n');
      // Checked while `run` is still going: the encoder has taken the text, but nothing may reach
      // the device before `run` completes.
      expect(device.blocks).toHaveLength(0);
      await c.printColumnsText(['1x', 'Schnitzel', '18,90 €'], [4, 18, 10], [0, 0, 2]);
      await c.sendRAWData('HVZCAA==');
    });

    expect(device.blocks).toHaveLength(1);
    const [title, columns] = texts(device.blocks[0]);
    expect(title).toBe('Bestellung 17');
    expect(columns.split(/\s+/)).toEqual(['1x', 'Schnitzel', '18,90', '€']);
    expect(decodeEscPos(device.blocks[0]).at(-1)).toEqual({ kind: 'cut', partial: true, feedDots: 0 });
    // The status read before the block sets "ready" once more, but the state cell passes on no
    // repeats, so two changes remain.
    expect(seen).toEqual(['printing', 'ready']);
  });

  it('sends nothing of a job whose commands fail', async () => {
    const { port, device, printer } = setUp();
    port.plugIn(device);
    await tick();
    // The first command succeeds and leaves bytes in the encoder; the second rejects, so
    // `printJob` never gets as far as sending and those bytes are dropped.
    const job = printer.printJob(async (c) => {
      await c.printOriginalText('Teil 1\n');
      await c.printBitmap('iVBORw0KGgo=', 100, 100);
    });
    await expect(job).rejects.toThrow('no pictures here');
    expect(device.blocks).toEqual([]);
  });

  it.each<[string, { offline: number | null; paper: number | null }, string]>([
    ['paper is out', { offline: 0x32, paper: 0x72 }, 'outOfPaper'],
    ['the cover is open', { offline: 0x16, paper: 0x12 }, 'coverOpen'],
  ])('refuses a job with the printer state while the %s', async (_case, status, state) => {
    const { port, device, printer } = setUp();
    // Set before plugging in, because connecting reads the status at once.
    device.status = status;
    port.plugIn(device);
    await tick();
    expect(printer.state.getState()).toBe(state);
    // Turns the rejection into a value, so that both its class and its state can be checked.
    const error: unknown = await printer.printJob((c) => c.printOriginalText('x\n')).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PrinterFailure);
    expect((error as PrinterFailure).state).toBe(state);
    expect(device.blocks).toEqual([]);
  });

  it('holds a job while no printer is plugged in and prints it once when one is', async () => {
    const { port, device, printer } = setUp();
    expect(printer.state.getState()).toBe('notFound');
    let done = false;
    // With no transport the job parks in the waiting list; plugging in reopens the port, reads the
    // status and then resumes it.
    const job = printer.printJob((c) => c.printOriginalText('Wartet\n')).then(() => (done = true));
    await tick();
    expect(done).toBe(false);

    port.plugIn(device);
    await job;
    expect(device.blocks.map(texts)).toEqual([['Wartet']]);
    expect(printer.state.getState()).toBe('ready');
  });

  it('sends a job again from its start when the printer went away while it was sent', async () => {
    const { port, device, printer } = setUp();
    port.plugIn(device);
    await tick();
    // The write fails and the port has nothing to reopen, yet no unplug event is sent: the printer
    // learns of the loss from the failed write alone. The second attempt then waits until the
    // device is plugged in again.
    device.failNextWrite = true;
    port.plugged = null;
    const job = printer.printJob((c) => c.printOriginalText('Nochmal\n'));
    await tick();
    await tick();
    expect(printer.state.getState()).toBe('notFound');
    expect(device.blocks).toEqual([]);

    port.plugIn(device);
    await job;
    expect(device.blocks.map(texts)).toEqual([['Nochmal']]);
  });

  it('fails the jobs waiting for it when staff choose another printer', async () => {
    const { printer } = setUp();
    const job = printer.printJob((c) => c.printOriginalText('x\n'));
    // Lets the job reach the waiting list first; `close` rejects only the jobs it finds there.
    await tick();
    await printer.close();
    await expect(job).rejects.toMatchObject({ state: 'notFound' });
  });

  it('stops asking a printer that does not answer status requests', async () => {
    const { port, device, printer } = setUp();
    device.status = { offline: null, paper: null };
    port.plugIn(device);
    await tick();
    await printer.printJob((c) => c.printOriginalText('eins\n'));
    await printer.printJob((c) => c.printOriginalText('zwei\n'));
    // Connecting asks for the offline status, gets null and skips the paper request. The four
    // later reads, before and after each of the two jobs, answer "ready" without asking.
    expect(device.requests).toBe(1);
    expect(device.blocks).toHaveLength(2);
    expect(printer.state.getState()).toBe('ready');
  });

  it('says notFound when the printer is unplugged', async () => {
    const { port, device, printer } = setUp();
    port.plugIn(device);
    await tick();
    // No tick is needed here: the unplug callback clears the transport and sets the state
    // synchronously.
    port.unplug();
    expect(printer.state.getState()).toBe('notFound');
    expect(printer.deviceName).toBeNull();
  });
});

describe('printer status answers', () => {
  // 0x12 is the answer with nothing to report. A missing answer also counts as "ready", since a
  // printer that never reports its status must still be able to print.
  it.each<[number | null, number | null, string]>([
    [0x12, 0x12, 'ready'],
    [null, null, 'ready'],
    [0x16, 0x12, 'coverOpen'],
    [0x32, 0x12, 'outOfPaper'],
    [0x12, 0x72, 'outOfPaper'],
    [0x52, 0x12, 'unknown'],
    // Bytes that are no status answer (echoes, text) tell nothing.
    [0x41, 0xff, 'ready'],
  ])('offline %s and paper %s mean %s', (offline, paper, state) => {
    expect(stateOfStatus(offline, paper)).toBe(state);
  });
});

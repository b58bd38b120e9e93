/*
 * Runs WebPrinter against a virtual paper roll and an EscPosPrinter on a fake port, and checks
 * where each job lands, what is kept in the store and which state is reported. Each test builds
 * its own set of fakes with setUp, optionally with a kept setup already stored. Jobs and connect
 * wait for the restore that the constructor begins, so only the test that watches the restore
 * itself has to let time pass with tick.
 */
import { describe, expect, it } from 'vitest';
import { FakeKeyValueStore } from '../fake/fakeKeyValueStore';
import { EscPosPrinter } from './escPosPrinter/EscPosPrinter';
import { FakeDevice, FakePort } from './escPosPrinter/fakePort';
import { VirtualPrinter } from './virtualPrinter/VirtualPrinter';
import { PRINTER_SETUP_KEY, WebPrinter } from './webPrinter';

function setUp(kept?: string) {
  const store = new FakeKeyValueStore();
  // Stored before the printer is built, because the WebPrinter constructor starts reading this key
  // straight away.
  if (kept !== undefined) void store.setItem(PRINTER_SETUP_KEY, kept);
  const virtual = new VirtualPrinter({ operationMs: () => 0 });
  const port = new FakePort();
  const device = new FakeDevice();
  const made: Array<'usb' | 'serial'> = [];
  const printer = new WebPrinter({
    builtIn: virtual,
    keyValueStore: store,
    usbAvailable: true,
    serialAvailable: false,
    createReceiptPrinter: (kind, settings) => {
      // Noted for each receipt printer asked for, so an empty list proves that none was made.
      made.push(kind);
      return Promise.resolve(new EscPosPrinter({ port, settings, decodePicture: () => Promise.reject(new Error('none')) }));
    },
  });
  return { store, virtual, port, device, printer, made };
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('WebPrinter', () => {
  it('prints on the paper roll until a receipt printer is chosen, then on it, and keeps the choice', async () => {
    const { store, virtual, port, device, printer } = setUp();
    await printer.printJob((c) => c.printOriginalText('Rolle\n'));
    expect(virtual.printouts()).toHaveLength(1);

    port.plugged = device;
    await expect(printer.connect('usb')).resolves.toBe(true);
    await printer.setPaperWidth(58);
    await printer.printJob((c) => c.printOriginalText('Bondrucker\n'));
    expect(device.blocks).toHaveLength(1);
    expect(virtual.printouts()).toHaveLength(1);
    expect(printer.current()).toMatchObject({ choice: 'usb', paperWidth: 58, deviceName: 'TM-Test' });
    // connect kept usb with the default width 80, then setPaperWidth merged 58 into it. The device
    // name is part of current() but is not stored.
    expect(JSON.parse((await store.getItem(PRINTER_SETUP_KEY)) ?? '')).toEqual({ choice: 'usb', paperWidth: 58, codeTable: 'cp858' });
  });

  it('connects the kept receipt printer again at start, and says so while it is unplugged', async () => {
    const { port, device, printer, made } = setUp(JSON.stringify({ choice: 'usb', paperWidth: 80, codeTable: 'windows1252' }));
    await tick();
    await tick();
    expect(made).toEqual(['usb']);
    // Nothing is plugged into the fake port yet, so reopening finds no device, while the kept
    // choice stays in force.
    expect(printer.state.getState()).toBe('notFound');
    port.plugIn(device);
    await tick();
    expect(printer.state.getState()).toBe('ready');
    expect(printer.current().codeTable).toBe('windows1252');
  });

  // The first row fails in JSON.parse. The second is read as serial, then set back because
  // serialAvailable is false. In the third each unknown field falls back on its own.
  it.each([
    ['no JSON', '{'],
    ['a choice this browser cannot serve', JSON.stringify({ choice: 'serial' })],
    ['values it does not know', JSON.stringify({ choice: 'bluetooth', paperWidth: 72, codeTable: 'utf8' })],
  ])('falls back to the paper roll for %s', async (_case, kept) => {
    const { printer, made } = setUp(kept);
    await printer.printJob(() => Promise.resolve());
    expect(made).toEqual([]);
    expect(printer.current()).toMatchObject({ choice: 'builtIn', paperWidth: 80, codeTable: 'cp858' });
  });

  it('keeps the paper roll when staff close the chooser without a choice', async () => {
    const { printer } = setUp();
    await expect(printer.connect('usb')).resolves.toBe(false);
    // Serial is not available here, so connect answers false before it makes a printer; the usb
    // call above gets as far as choose().
    await expect(printer.connect('serial')).resolves.toBe(false);
    expect(printer.current().choice).toBe('builtIn');
    expect(printer.state.getState()).toBe('ready');
  });
});

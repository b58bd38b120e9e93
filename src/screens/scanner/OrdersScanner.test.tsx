/*
 * Drives the scanner tab inside the whole rendered app, with a fake backend and a fake camera
 * reader standing at its edges. A test hands the camera a text or clicks a control, lets pending
 * work settle with `flush`, then checks the screen, the store, the camera sessions and the
 * requests. `showScanner` does the usual setup, but the test of a failing camera renders the app
 * itself because the failure must be set before the screen opens. Timers are faked for each test,
 * so nothing that waits on a timer moves on until a test flushes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { FakeBackend } from '../../services/fakeBackend';
import { setConfig, setDeviceAccessToken, setRouteStack } from '../../store';
import { renderApp } from '../../test/renderApp';
import { Icon } from '../components/Icon';
import { cameraFailureTexts } from './OrdersScanner';

/**
 * The pads must be written as %3D: a raw "=" in the value breaks the query reading, and the code
 * would count as a plain link. The JSON of order 17 ends in "==", so its label ends in "%3D%3D".
 */
const labelOf = (payload: unknown) =>
  `https://shop.example/backend/label?qr=LABEL:${btoa(JSON.stringify(payload)).replaceAll('=', '%3D')}`;
const label17 = labelOf({ id: 17, uid: 'A-17' });
const order17 = { id: 17, uid: 'A-17', name: 'Anna Berger', ticketNumber: '17' };

let backend: FakeBackend;

/**
 * Advancing by zero runs the timers that are already due and lets promise callbacks run between
 * rounds. Ten rounds carry a chain of awaits to its end, such as a request, a dispatch and the
 * next effect, while the fake clock itself stands still.
 */
async function flush() {
  await act(async () => {
    for (let round = 0; round < 10; round++) await vi.advanceTimersByTimeAsync(0);
  });
}

/** The app on the scanner tab of a branch with label printing. */
async function showScanner() {
  const app = renderApp();
  act(() => {
    app.store.dispatch(setDeviceAccessToken('device-key'));
    app.store.dispatch(setConfig({ enablePluginLabelPrint: true }));
    app.store.dispatch(setRouteStack(['orders', 'orders-scanner']));
  });
  await flush();
  const camera = app.platform.cameraReader;
  // The camera calls back from outside React's own events, so the read is wrapped in `act` to have
  // the new result row drawn before the flush.
  const read = async (text: string) => {
    act(() => camera.read(text));
    await flush();
  };
  // The spy is set once the screen is up, so it records only what is logged after the start. It
  // still calls the real logger.
  const logged = vi.spyOn(app.services.logger, 'error');
  return { ...app, camera, read, logged };
}

/** The glyph that `Icon` draws for `name`. */
function glyph(name: string): string {
  // Drawn apart from the app and unmounted at once, so that no second icon stays in the document
  // for later queries to find.
  const { container, unmount } = render(<Icon name={name} />);
  const text = container.textContent ?? '';
  unmount();
  return text;
}

const resultRow = () => screen.getByTestId('scanner-result');
const errorText = () => screen.queryByTestId('error-banner')?.textContent ?? null;
const routeStack = (app: { store: { getState(): { navigation: { routeStack: string[] } } } }) =>
  app.store.getState().navigation.routeStack;

beforeEach(() => {
  // Only the named functions are faked; promises keep running by themselves, which `flush` relies
  // on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  backend = new FakeBackend();
  backend.install();
});
afterEach(() => {
  backend.uninstall();
  vi.useRealTimers();
});

describe('QR scanner', () => {
  it('starts the camera with the torch on and switches the torch from the header', async () => {
    const { camera } = await showScanner();
    expect(screen.getByRole('heading', { name: 'QR Scanner' })).toBeTruthy();
    expect(screen.getByText('Scannen Sie den QR Code.')).toBeTruthy();
    expect(camera.sessions).toHaveLength(1);
    // A partial match, because the options also carry the `onRead` callback.
    expect(camera.running?.options).toMatchObject({ torch: true, reactivateDelayMs: 500 });

    const torch = screen.getByLabelText('Licht ausschalten');
    expect(torch.textContent).toBe(glyph('flash-on'));
    fireEvent.click(torch);
    // The label names what a press will do while the icon shows the present state, so the two
    // point in opposite directions.
    expect(screen.getByLabelText('Licht einschalten').textContent).toBe(glyph('flash-off'));
    // Just one change is recorded: the torch was lit through the start options, not by a call to
    // the session.
    expect(camera.running?.torchChanges).toEqual([false]);
  });

  it('shows each read at once by its type and lets the reader read again after every read', async () => {
    const { camera, read } = await showScanner();
    // The last two texts are edge cases: a label without a uid leaves the reference empty, and the
    // same label with raw "=" pads drops to a link.
    const cases = [
      { text: 'hello', icon: 'text-snippet', row: 'hello' },
      { text: 'https://shop.example/menu', icon: 'link', row: 'https://shop.example/menu' },
      { text: label17, icon: 'receipt', row: 'Bestellung: A-17' },
      { text: labelOf({ id: 18 }), icon: 'receipt', row: 'Bestellung: ' },
      { text: label17.replaceAll('%3D', '='), icon: 'link', row: label17.replaceAll('%3D', '=') },
    ];
    for (const [index, { text, icon, row }] of cases.entries()) {
      await read(text);
      // The text stands on both sides so that a failing comparison shows which read it belongs to.
      expect([text, resultRow().textContent]).toEqual([text, `${glyph(icon)}${row}`]);
      // One reactivation per read on the same session; a restarted camera would begin its count
      // again.
      expect(camera.running?.reactivations).toBe(index + 1);
    }
    expect(screen.queryByText('Scannen Sie den QR Code.')).toBeNull();
  });

  it('opens the order of a label over the scanner, stops the camera, and starts afresh on return', async () => {
    backend.on('GET /api/orders/17', { data: order17 });
    const app = await showScanner();
    await app.read(label17);
    // The torch is switched off here so that finding it on after the return proves that the state
    // was really reset.
    fireEvent.click(screen.getByLabelText('Licht ausschalten'));
    fireEvent.click(resultRow());
    await flush();
    // The scanner loads the order; the detail loads it again when shown.
    expect(backend.requestsTo('GET /api/orders/17').length).toBeGreaterThanOrEqual(1);
    expect(app.store.getState().orders.order).toMatchObject(order17);
    expect(routeStack(app)).toEqual(['orders', 'orders-scanner', 'order']);
    expect(screen.getByTestId('screen-Order')).toBeTruthy();
    expect(screen.getAllByText(/Anna Berger/).length).toBeGreaterThan(0);
    // Opening the detail takes the scanner off the screen, and the cleanup of its effect stops the
    // session.
    expect(app.camera.running).toBeUndefined();
    expect(app.store.getState().loaders.loading).not.toContain('scanner');

    act(() => {
      app.store.dispatch(setRouteStack(['orders', 'orders-scanner']));
    });
    await flush();
    expect(app.camera.sessions).toHaveLength(2);
    expect(app.camera.running?.options.torch).toBe(true);
    expect(screen.getByText('Scannen Sie den QR Code.')).toBeTruthy();
    expect(screen.getByLabelText('Licht ausschalten')).toBeTruthy();
  });

  // The request count tells where each case fails. Id 17 passes the id check and the backend
  // answers 500, giving 1 request; a missing id or one with slashes and dots is refused before
  // `getOrder` is called, giving 0.
  it.each([
    { case: 'the order cannot be loaded', payload: { id: 17, uid: 'A-17' }, requests: 1 },
    { case: 'the label names no order', payload: { uid: 'A-17' }, requests: 0 },
    { case: 'the label id would change the request path', payload: { id: '17/../../devices', uid: 'x' }, requests: 0 },
  ])('shows the banner and stays on the scanner when $case', async ({ payload, requests }) => {
    backend.on('GET /api/orders/17', { status: 500 });
    const app = await showScanner();
    await app.read(labelOf(payload));
    fireEvent.click(resultRow());
    await flush();
    expect(backend.requests.filter((request) => request.path.startsWith('/api/orders'))).toHaveLength(requests);
    expect(errorText()).toContain('Aktion konnte nicht durchgeführt werden.');
    expect(app.logged).toHaveBeenCalledWith('Could not handle label action.', 'Scanner', expect.anything());
    expect(routeStack(app)).toEqual(['orders', 'orders-scanner']);
    expect(app.store.getState().loaders.loading).not.toContain('scanner');
    // The failure leaves the screen in place, so the same session goes on and the user can scan
    // another code.
    expect(app.camera.running).toBeDefined();
  });

  it('opens a link through the device gateway and shows a text in an alert titled with it', async () => {
    const app = await showScanner();
    await app.read('https://shop.example/menu?tisch=4');
    fireEvent.click(resultRow());
    await flush();
    const [opened] = app.platform.inAppBrowser.opened;
    // The scanned link has a query of its own, so it must arrive whole as the one `redirect`
    // value, "?tisch=4" included.
    expect(new URL(opened?.url ?? '').searchParams.get('redirect')).toBe('https://shop.example/menu?tisch=4');

    await app.read('Grüße aus der Küche');
    // No flush is needed: for a text, `onPressResult` reaches the alert before any await.
    fireEvent.click(resultRow());
    expect(app.platform.alert.current().map(({ title, message, buttons }) => ({ title, message, buttons }))).toEqual([
      { title: 'Grüße aus der Küche', message: undefined, buttons: [{ text: 'OK' }] },
    ]);
    expect(app.store.getState().loaders.loading).not.toContain('scanner');
    expect(screen.getByTestId('alert-dialog').textContent).toContain('Grüße aus der Küche');
  });

  it('tells why the camera did not start and tries again on request', async () => {
    const app = renderApp();
    // Must be set before the route is dispatched, since showing the screen starts the camera at
    // once.
    app.platform.cameraReader.failNext = 'denied';
    const logged = vi.spyOn(app.services.logger, 'error');
    act(() => {
      app.store.dispatch(setConfig({ enablePluginLabelPrint: true }));
      app.store.dispatch(setRouteStack(['orders', 'orders-scanner']));
    });
    await flush();
    expect(screen.getByRole('alert').textContent).toBe(cameraFailureTexts.denied);
    expect(logged).toHaveBeenCalledWith('Could not start the camera.', 'Scanner', expect.anything());
    // A refused start leaves no session behind, so there is nothing to stop before the retry.
    expect(app.platform.cameraReader.sessions).toHaveLength(0);

    fireEvent.click(screen.getByRole('button', { name: /Erneut versuchen/ }));
    await flush();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(app.platform.cameraReader.running).toBeDefined();
  });

  it('stops the camera while the app is hidden and when the tab is left', async () => {
    const app = await showScanner();
    const visibility = vi.spyOn(document, 'visibilityState', 'get');
    const setVisibility = async (state: DocumentVisibilityState) => {
      visibility.mockReturnValue(state);
      // The getter has to report the new state before the event goes out, as a listener reads it
      // when called.
      act(() => {
        document.dispatchEvent(new Event('visibilitychange'));
      });
      await flush();
    };
    await setVisibility('hidden');
    expect(app.camera.running).toBeUndefined();
    await setVisibility('visible');
    // Coming back starts a second session; the stopped one is not resumed.
    expect(app.camera.sessions).toHaveLength(2);
    expect(app.camera.running).toBeDefined();
    visibility.mockRestore();

    fireEvent.click(screen.getByRole('tab', { name: 'Aktuell' }));
    await flush();
    expect(app.camera.running).toBeUndefined();
    // Still two: leaving the tab ends the running session and starts no other.
    expect(app.camera.sessions).toHaveLength(2);
  });
});

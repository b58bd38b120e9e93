import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createFakePlatform } from '../platform/fake';
import { FakeBackend } from '../services/fakeBackend';
import { RecordingLog } from '../services/recordingLog';
import { setCurrentOrders, setDeviceAccessToken, setError, setRouteStack, type Order } from '../store';
import { orderOf } from '../domain/testFixtures';
import { testSettings } from '../test/renderApp';
import { AppWrapper } from './AppWrapper';
import { createServices } from './compositionRoot';
import { rootErrorTexts } from './RootErrorBoundary';

let backend: FakeBackend;

beforeEach(() => {
  backend = new FakeBackend();
  backend.install();
  backend.on('GET /api/orders/current', { data: [] });
  // React reports a caught render error on the console as well; the app's own log is what is checked.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  backend.uninstall();
  vi.restoreAllMocks();
});

/** The whole app with a root work that records whether it was stopped. */
function renderWithRootWork() {
  const log = new RecordingLog();
  const services = createServices(createFakePlatform(), testSettings, { diagnostics: log.diagnostics, startWork: false });
  const work = { started: 0, stopped: 0 };
  const withWork = {
    ...services,
    onRootShown: [
      () => {
        work.started += 1;
        return () => {
          work.stopped += 1;
        };
      },
    ],
  };
  render(<AppWrapper services={withWork} />);
  return { store: services.store, log, work };
}

async function flush() {
  await act(async () => {
    for (let round = 0; round < 10; round++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('root error boundary', () => {
  it('shows a German message instead of a white screen, logs the error, keeps the root work and draws afresh on "Neu laden"', async () => {
    const { store, log, work } = renderWithRootWork();
    act(() => {
      store.dispatch(setDeviceAccessToken('device-key'));
      store.dispatch(setRouteStack(['orders', 'orders-current']));
    });
    await flush();
    expect(screen.getByText('Alles erledigt!')).toBeTruthy();

    // A value no screen can draw, put into the store past the api layer's checks.
    act(() => {
      store.dispatch(setCurrentOrders([null as unknown as Order]));
    });
    expect(screen.getByText(rootErrorTexts.title)).toBeTruthy();
    expect(screen.getByText(rootErrorTexts.message)).toBeTruthy();
    expect(work).toEqual({ started: 1, stopped: 0 });
    expect(log.lines()).toContainEqual(expect.stringMatching(/^error Screen failed to render\. \[App\]$/));
    const entry = log.entries.find((e) => e.message === 'Screen failed to render.');
    expect(JSON.stringify(entry?.data)).toContain('TypeError');

    // The banners stay above the message.
    act(() => {
      store.dispatch(setError('Bestellungen konnten nicht aktualisiert werden.'));
    });
    expect(screen.getByTestId('error-banner').textContent).toContain('Bestellungen konnten nicht aktualisiert werden.');

    // "Neu laden" loads the orders afresh first (the list's own timer stopped with it), then draws them.
    backend.on('GET /api/orders/current', { data: [orderOf({ id: 'A1', name: 'Kunde A1', ticketNumber: 'A1' })] });
    fireEvent.click(screen.getByRole('button', { name: /Neu laden/ }));
    await flush();
    expect(screen.queryByText(rootErrorTexts.title)).toBeNull();
    expect(screen.getByText('Kunde A1 (A1)')).toBeTruthy();
    expect(work).toEqual({ started: 1, stopped: 0 });
  });
});

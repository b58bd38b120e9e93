/*
 * Opens the dialog through the real store and drives it with a fake backend and the fake platform
 * that renderApp supplies. A small opener puts the device into a state where each check can pass,
 * then each test waits for the asynchronous run to end by polling the summary text before it looks
 * at single lines.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { setDeviceAccessToken, setDevices, setPushyDeviceToken, setShowShiftCheck, type Device } from '../../store';
import { renderApp } from '../../test/renderApp';
import { FakeBackend } from '../../services/fakeBackend';

const backend = new FakeBackend();
afterEach(() => backend.uninstall());

/**
 * The fake backend is installed before the app renders, so requests made from the first draw on
 * reach it. Setting the show flag comes last, after keys and printer are in the store, because the
 * check starts as soon as the dialog opens.
 */
async function openCheck() {
  backend.install();
  backend.on('GET /api/pos/environment', { data: {} });
  const app = renderApp();
  act(() => {
    app.store.dispatch(setDeviceAccessToken('device-key'));
    app.store.dispatch(setPushyDeviceToken('push-token'));
    app.store.dispatch(setDevices([{ id: 1, name: 'Kasse', type: 'sunmiV2', isPrinter: true } as Device]));
    app.store.dispatch(setShowShiftCheck(true));
  });
  return app;
}

const summary = () => screen.findByTestId('shift-check-summary');

describe('the start-of-shift check dialog', () => {
  it('shows a green line per check and says all is ready; "Erneut prüfen" runs it again', async () => {
    const app = await openCheck();
    await waitFor(async () => expect((await summary()).textContent).toBe('Alles bereit für die Schicht.'));
    for (const name of ['backend', 'push', 'sound', 'notifications', 'wakeLock', 'printer']) {
      expect(screen.getByTestId(`shift-check-${name}`).getAttribute('aria-label')).toMatch(/: in Ordnung$/);
    }
    fireEvent.click(screen.getByText('Erneut prüfen'));
    // One print job belongs to the run at opening and the second to the retry, so two entries
    // prove that the button started a full new run.
    await waitFor(() => expect(app.platform.printer.jobResults).toEqual(['printed', 'printed']));
    fireEvent.click(screen.getByText('Schließen'));
    expect(app.store.getState().navigation.showShiftCheck).toBe(false);
  });

  it('marks the printer red with "Papier leer" and counts the failure in the summary', async () => {
    const app = await openCheck();
    act(() => app.platform.printer.state.set('outOfPaper'));
    // The singular "1 Prüfung" also proves that nothing but the printer failed; two failures would
    // read "2 Prüfungen".
    await waitFor(async () => expect((await summary()).textContent).toMatch(/^1 Prüfung fehlgeschlagen/));
    expect(screen.getByTestId('shift-check-printer').getAttribute('aria-label')).toBe('Drucker: fehlgeschlagen');
    expect(screen.getByTestId('shift-check-printer-text').textContent).toMatch(/^Papier leer – /);
  });
});

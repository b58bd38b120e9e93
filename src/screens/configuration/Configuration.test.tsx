/*
 * Drives the configuration dialog inside the rendered app, on a fake platform whose stored data,
 * writes and open alerts the tests read back. Both groups open the dialog by dispatching to the
 * store and then act through labels and button texts as a user would. What they check is when a
 * change takes effect: the device switches at once, the text fields not before a confirmed save.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { BASE_URL_KEY, DEVICE_PREFERENCES_KEY, LOGS_KEY } from '../../storage/storageKeys';
import { createFakePlatform } from '../../platform/fake';
import { setShowConfiguration, setShowMainMenu } from '../../store';
import { renderApp, testSettings } from '../../test/renderApp';

/**
 * The selector keeps the match to the input itself, so that other elements carrying the same label
 * do not make the query ambiguous.
 */
function fieldOf(label: string): HTMLInputElement {
  return screen.getByLabelText(label, { selector: 'input' });
}

async function openConfiguration() {
  const app = renderApp();
  act(() => {
    app.store.dispatch(setShowMainMenu(true));
    app.store.dispatch(setShowConfiguration(true));
  });
  // The dialog fills its fields from an asynchronous load. Waiting for the base URL to appear
  // makes sure that load has ended; otherwise it could overwrite what a test types next.
  await waitFor(() => expect(fieldOf('Basis URL').value).toBe(testSettings.defaultBaseUrl));
  return app;
}

// One test replaces the global `fetch`; without this the refusal would leak into tests that run
// after it.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the device choices of the configuration dialog', () => {
  it('turn the alarm repeat off and high contrast on at once, stored for the next start, without a reconnection', async () => {
    const app = await openConfiguration();
    const repeat = screen.getByRole('switch', { name: 'Alarm wiederholen, bis die Bestellung geöffnet wird' });
    const contrast = screen.getByRole('switch', { name: 'Große Schrift und hoher Kontrast' });
    expect([repeat.getAttribute('aria-checked'), contrast.getAttribute('aria-checked')]).toEqual(['true', 'false']);
    fireEvent.click(repeat);
    fireEvent.click(contrast);
    expect(app.store.getState().preferences).toEqual({ repeatAlarm: false, highContrast: true });
    // The store has changed already, but the write to storage ends later, so it is polled for.
    await waitFor(() =>
      expect(JSON.parse(app.platform.keyValueStore.data.get(DEVICE_PREFERENCES_KEY) ?? 'null')).toEqual({
        repeatAlarm: false,
        highContrast: true,
      }),
    );
    expect(app.platform.alert.current()).toEqual([]);

    // The next start of the app on this device reads them back; a damaged member keeps its default.
    const platform = createFakePlatform();
    // `'ja'` is a string where a boolean belongs, so that member falls back to `false`, while the
    // valid `repeatAlarm: false` replaces its default `true`.
    await platform.keyValueStore.setItem(DEVICE_PREFERENCES_KEY, JSON.stringify({ repeatAlarm: false, highContrast: 'ja' }));
    const next = renderApp({ platform });
    await next.services.preferences.load();
    expect(next.store.getState().preferences).toEqual({ repeatAlarm: false, highContrast: false });
  });
});

describe('configuration dialog', () => {
  it('shows the default base URL and an empty, masked device key on a new device', async () => {
    await openConfiguration();
    expect(within(screen.getByTestId('configuration-dialog')).getByRole('heading', { name: 'Konfiguration' })).toBeTruthy();
    const key = fieldOf('Geräteschlüssel');
    expect(key.value).toBe('');
    expect(key.type).toBe('password');
    expect(key.placeholder).toBe('*********************');
    expect(fieldOf('Basis URL').placeholder).toBe(testSettings.defaultBaseUrl);
  });

  it('discards edits with "Abbrechen" and shows the stored values when opened again', async () => {
    const app = await openConfiguration();
    fireEvent.change(fieldOf('Basis URL'), { target: { value: 'https://typed.test' } });
    fireEvent.click(screen.getByText('Abbrechen'));
    expect(screen.queryByTestId('configuration-dialog')).toBeNull();
    // The log keeps writing; no setting may have been stored.
    expect(app.platform.keyValueStore.writes.filter((write) => write.key !== LOGS_KEY)).toEqual([]);
    act(() => {
      app.store.dispatch(setShowConfiguration(true));
    });
    // The typed address lived in the dialog's own state, which went with the closed dialog;
    // opening it again loads afresh.
    await waitFor(() => expect(fieldOf('Basis URL').value).toBe(testSettings.defaultBaseUrl));
  });

  it('asks before saving what was typed', async () => {
    const app = await openConfiguration();
    fireEvent.change(fieldOf('Geräteschlüssel'), { target: { value: 'typed-key' } });
    fireEvent.click(screen.getByText('Speichern'));
    expect(app.platform.alert.current().map((alert) => alert.title)).toEqual(['Änderung bestätigen']);
    expect(await screen.findByText('Konfiguration speichern')).toBeTruthy();
  });

  it('shows the saved base URL without its trailing slashes, also when the connection is refused', async () => {
    // Every backend request is refused, so the dialog stays open after the save.
    vi.stubGlobal('fetch', async () => new Response('{}', { status: 401 }));
    const app = await openConfiguration();
    fireEvent.change(fieldOf('Basis URL'), { target: { value: 'https://shop.test//' } });
    fireEvent.change(fieldOf('Geräteschlüssel'), { target: { value: 'typed-key' } });
    fireEvent.click(screen.getByText('Speichern'));
    // The first press merely asks; this button belongs to the alert and starts the save.
    fireEvent.click(await screen.findByText('Konfiguration speichern'));

    expect(await screen.findByText('Fehler')).toBeTruthy();
    // Both slashes are gone from the field as well, because the save hands the cleaned values back
    // to it. The stored text has inner quotes since it is kept as JSON.
    expect(fieldOf('Basis URL').value).toBe('https://shop.test');
    expect(app.platform.keyValueStore.data.get(BASE_URL_KEY)).toBe('"https://shop.test"');
  });
});

import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { BASE_URL_KEY, LOGS_KEY } from '../../storage/storageKeys';
import { setShowConfiguration, setShowMainMenu } from '../../store';
import { renderApp, testSettings } from '../../test/renderApp';

function fieldOf(label: string): HTMLInputElement {
  return screen.getByLabelText(label, { selector: 'input' });
}

async function openConfiguration() {
  const app = renderApp();
  act(() => {
    app.store.dispatch(setShowMainMenu(true));
    app.store.dispatch(setShowConfiguration(true));
  });
  await waitFor(() => expect(fieldOf('Basis URL').value).toBe(testSettings.defaultBaseUrl));
  return app;
}

afterEach(() => {
  vi.unstubAllGlobals();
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
    fireEvent.click(await screen.findByText('Konfiguration speichern'));

    expect(await screen.findByText('Fehler')).toBeTruthy();
    expect(fieldOf('Basis URL').value).toBe('https://shop.test');
    expect(app.platform.keyValueStore.data.get(BASE_URL_KEY)).toBe('"https://shop.test"');
  });
});

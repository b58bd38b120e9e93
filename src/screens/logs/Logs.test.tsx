/*
 * Drives the logs dialog in the rendered app against a fake platform whose key-value store holds
 * the log as JSON. A test seeds that store, raises the flag that shows the dialog, then presses
 * buttons and reads back the count, the alerts and the loading markers. Replacing the stored log
 * while the dialog is open makes a re-read visible, because the old number would otherwise stay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { LOGS_KEY } from '../../storage/storageKeys';
import { selectLoading, setShowLogs, setShowMainMenu } from '../../store';
import { createFakePlatform } from '../../platform/fake';
import { renderApp } from '../../test/renderApp';

function storedLog(count: number): string {
  return JSON.stringify(
    Array.from({ length: count }, (_, index) => ({
      timestamp: index,
      date: '2026-01-01T00:00:00.000Z',
      type: 'info',
      category: 'Init',
      message: `Entry ${index}.`,
      data: null,
    })),
  );
}

/**
 * The log is seeded before the render, so the dialog finds it when it first counts. The menu flag
 * is raised as well, which lets a test see that closing the dialog leaves the menu alone.
 */
function openLogs(entries: number) {
  const platform = createFakePlatform();
  platform.keyValueStore.data.set(LOGS_KEY, storedLog(entries));
  const app = renderApp({ platform });
  act(() => {
    app.store.dispatch(setShowMainMenu(true));
    app.store.dispatch(setShowLogs(true));
  });
  return app;
}

async function expectCount(count: number) {
  await waitFor(() => expect(screen.getByTestId('logs-count').textContent).toBe(`Protokolleinträge: ${count}`));
}

/** After a re-read: the seeded entries plus whatever the press itself has written by then. */
async function expectCountAtLeast(count: number) {
  await waitFor(() => {
    // If the text does not match, `exec` gives null, the optional chain undefined and `Number`
    // NaN. NaN fails the comparison, so `waitFor` simply tries again until its timeout.
    const shown = Number(/Protokolleinträge: (\d+)/.exec(screen.getByTestId('logs-count').textContent ?? '')?.[1]);
    expect(shown).toBeGreaterThanOrEqual(count);
  });
}

function alertTitles(app: ReturnType<typeof renderApp>): string[] {
  return app.platform.alert.current().map((alert) => alert.title);
}

// A stubbed `fetch` is global and would otherwise answer the requests of the next test.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('logs dialog', () => {
  it('shows the number of stored entries; "Zurück" leaves the menu open', async () => {
    const app = openLogs(3);
    await expectCount(3);
    fireEvent.click(screen.getByText('Zurück'));
    expect(screen.queryByTestId('logs-dialog')).toBeNull();
    expect(app.store.getState().navigation.showMainMenu).toBe(true);
  });

  it('reads 0 without a stored log', async () => {
    const app = renderApp();
    act(() => {
      app.store.dispatch(setShowLogs(true));
    });
    await expectCount(0);
  });

  it('uploads the log and confirms it, keeping the count', async () => {
    const requests: Request[] = [];
    vi.stubGlobal('fetch', async (request: Request) => {
      requests.push(request);
      return new Response(JSON.stringify({ data: null }), { status: 200 });
    });
    const app = openLogs(2);
    await expectCount(2);
    fireEvent.click(screen.getByText('Logs hochladen'));
    // Comparing the whole list also proves that a single alert was raised.
    await waitFor(() => expect(alertTitles(app)).toEqual(['Die Protokolle wurden erfolgreich hochgeladen.']));
    expect(app.platform.alert.current()[0].message).toBeUndefined();
    expect(requests).toHaveLength(1);
    expect(selectLoading(app.store.getState())).toEqual([]);
    await expectCount(2);
  });

  it('reports a failed upload and reads the count again', async () => {
    vi.stubGlobal('fetch', async () => new Response('{}', { status: 500 }));
    const app = openLogs(2);
    await expectCount(2);
    // Five entries replace two behind the open dialog. A successful upload answers null and would
    // leave 2 on screen, so a count of 5 or more shows that the failure path counted again.
    app.platform.keyValueStore.data.set(LOGS_KEY, storedLog(5));
    fireEvent.click(screen.getByText('Logs hochladen'));
    await waitFor(() => expect(alertTitles(app)).toEqual(['Protokolle konnten nicht hochgeladen werden.']));
    await expectCountAtLeast(5);
    expect(selectLoading(app.store.getState())).toEqual([]);
  });

  it('exports through the share sheet; a failed export shows nothing but updates the count', async () => {
    const app = openLogs(1);
    await expectCount(1);
    fireEvent.click(screen.getByText('Logs exportieren'));
    // The first export has to reach the share sheet before `fail` is set, or it could end in the
    // failure branch too.
    await waitFor(() => expect(app.platform.shareSheet.shared).toHaveLength(1));

    app.platform.shareSheet.fail = true;
    app.platform.keyValueStore.data.set(LOGS_KEY, storedLog(4));
    fireEvent.click(screen.getByText('Logs exportieren'));
    await expectCountAtLeast(4);
    expect(alertTitles(app)).toEqual([]);
    expect(selectLoading(app.store.getState())).toEqual([]);
  });
});

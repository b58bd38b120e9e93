/*
 * Renders the app on a fake platform, opens the dialog through the store and checks it while
 * loading, once loaded and after closing. Each test replaces `getFact` before opening, so that the
 * load already meets the held answer.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { createFakePlatform } from '../../platform/fake';
import { setShowInfo, setShowMainMenu } from '../../store';
import { renderApp } from '../../test/renderApp';

/**
 * Both flags are set inside `act`, so the dialog is rendered before the first query. The menu is
 * opened too because closing the dialog must leave it as it was.
 */
function openInfo(platform = createFakePlatform()) {
  const app = renderApp({ platform });
  act(() => {
    app.store.dispatch(setShowMainMenu(true));
    app.store.dispatch(setShowInfo(true));
  });
  return app;
}

describe('device information dialog', () => {
  it('shows the loading text until the facts arrive, then the table', async () => {
    const platform = createFakePlatform();
    platform.deviceInfo.facts = { apiLevel: 30, batteryLevel: 1, isBatteryCharging: true, totalMemory: 4_294_967_296 };
    let release = (): void => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The original is bound and kept before it is replaced; looked up later, it would be the
    // replacement calling itself.
    const ask = platform.deviceInfo.getFact.bind(platform.deviceInfo);
    platform.deviceInfo.getFact = async (name) => {
      // A single pending fact is enough to hold back the whole table.
      if (name === 'uniqueId') await held;
      return ask(name);
    };
    openInfo(platform);
    expect(screen.getByText('Informationen werden geladen...')).toBeTruthy();
    expect(screen.queryByTestId('info-table')).toBeNull();

    release();
    const table = await screen.findByTestId('info-table');
    expect(screen.queryByText('Informationen werden geladen...')).toBeNull();
    const cells = within(table);
    expect(cells.getByText('Name')).toBeTruthy();
    expect(cells.getByText('Wert')).toBeTruthy();
    expect(cells.getByText('KORVA POS (de.korva.pos)')).toBeTruthy();
    expect(cells.getByText('1.0.0 (Build: 1)')).toBeTruthy();
    expect(cells.getByText('100% (wird geladen)')).toBeTruthy();
    // 4294967296 bytes divided by 1024 three times is exactly 4.
    expect(cells.getByText('4.00 GB')).toBeTruthy();
    expect(cells.getByText('SUNMI ()')).toBeTruthy();
  });

  it('closes with "Zurück" while still loading and leaves the menu open', async () => {
    const platform = createFakePlatform();
    // This promise never settles, so the dialog is certain to be closed during loading.
    platform.deviceInfo.getFact = () => new Promise(() => undefined);
    const app = openInfo(platform);
    fireEvent.click(screen.getByText('Zurück'));
    await waitFor(() => expect(screen.queryByTestId('info-dialog')).toBeNull());
    expect(app.store.getState().navigation.showMainMenu).toBe(true);
  });
});

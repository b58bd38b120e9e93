/*
 * Checks the main menu as rendered entries inside the app, and then the two actions that open the
 * backend and the support page on their own. The first group prepares state through store
 * dispatches, clicks entries by their visible title and reads the navigation state back. The
 * second builds the services by hand with a recording log and a fake browser, so links, log lines
 * and the loading flag can be compared exactly without rendering.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { createFakePlatform } from '../../platform/fake';
import { RecordingLog } from '../../services/recordingLog';
import {
  createAppStore,
  selectIsLoading,
  setDeviceAccessToken,
  setDevices,
  setIsUpdateAvailable,
  setIsUpdateDismissed,
  setRouteStack,
  setShowMainMenu,
} from '../../store';
import { cssColor, designColors } from '../../test/cssColor';
import { renderApp, testSettings } from '../../test/renderApp';
import { launchBackend, openSupport } from './mainMenuActions';
import { onHardwareBackPress } from '../../app/startup';

const printer = { id: 1, name: 'Kasse Theke', type: 'sunmiV2', isPrinter: true };
const tablet = { id: 3, name: 'Tablet Service', type: 'tablet', isPrinter: false };

/**
 * An option left out dispatches nothing, so the store keeps its initial value for it. All
 * dispatches share one `act`, which means the menu first appears with the whole state in place.
 */
function openMenu(options: { token?: string; update?: boolean; devices?: Array<typeof printer> } = {}) {
  const app = renderApp();
  act(() => {
    if (options.token) app.store.dispatch(setDeviceAccessToken(options.token));
    if (options.devices) app.store.dispatch(setDevices(options.devices));
    if (options.update) app.store.dispatch(setIsUpdateAvailable(true));
    app.store.dispatch(setShowMainMenu(true));
  });
  return app;
}

/**
 * Reading the title element leaves out icon and subtitle. The titles come in document order, so
 * comparing the list also checks the order of the entries.
 */
function entryTitles(): string[] {
  return within(screen.getByTestId('main-menu'))
    .getAllByRole('button')
    .map((entry) => within(entry).getByTestId('menu-entry-title').textContent ?? '');
}

/** An entry is named by its visible text: the title, then the subtitle. */
function entry(title: string): HTMLElement {
  // The anchor makes the title start the name, so a word that merely occurs in another entry's
  // subtitle does not match. The title goes into the pattern unescaped and must not contain
  // characters with a special meaning there.
  return screen.getByRole('button', { name: new RegExp(`^${title}`) });
}

/**
 * These entries depend on neither the device key, an update nor a printer, and they follow the
 * conditional ones, which is why each expected list ends with them.
 */
const always = ['Konfiguration', 'Protokolle', 'Geräteinformationen', 'Support erhalten', 'Menü schließen'];

describe('main menu entries', () => {
  it.each([
    { case: 'a device without key', token: undefined, update: false, entries: always },
    { case: 'a device without key with an update', token: undefined, update: true, entries: ['Update verfügbar!', ...always] },
    {
      case: 'a configured device',
      token: 'key',
      update: false,
      entries: ['Bestellungen', 'Schichtbeginn prüfen', 'Verwaltung öffnen', ...always],
    },
    {
      case: 'a configured device of a branch without printer',
      token: 'key',
      devices: [tablet],
      entries: ['Bestellungen', 'Schichtbeginn prüfen', 'Verwaltung öffnen', ...always],
    },
    {
      case: 'a configured device of a branch with a printer',
      token: 'key',
      devices: [tablet, printer],
      entries: ['Bestellungen', 'Druckaufträge', 'Schichtbeginn prüfen', 'Verwaltung öffnen', ...always],
    },
  ])('offers on $case: $entries', ({ token, update = false, devices, entries }) => {
    openMenu({ token, update, devices });
    expect(entryTitles()).toEqual(entries);
  });

  // The menu stays open throughout, so this covers the live reaction to the store and not just the
  // state at opening.
  it('follows the device key as it is set and cleared', () => {
    const app = openMenu();
    act(() => {
      app.store.dispatch(setDeviceAccessToken('key'));
    });
    expect(entryTitles()).toContain('Bestellungen');
    act(() => {
      app.store.dispatch(setDeviceAccessToken(null));
    });
    expect(entryTitles()).not.toContain('Bestellungen');
  });

  it('colours the update, support and close entries', () => {
    openMenu({ update: true });
    // Computed style and `cssColor` give comparable notations. "Konfiguration" stands for the
    // entries without a `background`, which fall back to white.
    const background = (title: string) => getComputedStyle(entry(title)).backgroundColor;
    expect(background('Update verfügbar!')).toBe(cssColor(designColors.success));
    expect(background('Support erhalten')).toBe(cssColor(designColors.info));
    expect(background('Menü schließen')).toBe(cssColor(designColors.error));
    expect(background('Konfiguration')).toBe(cssColor(designColors.white));
  });

  it('"Bestellungen" closes the menu and shows the current orders', () => {
    const app = openMenu({ token: 'key' });
    act(() => {
      // The history is put on the stack first, so finding `orders-current` afterwards shows that
      // the click replaced the route.
      app.store.dispatch(setRouteStack(['orders', 'orders-history']));
    });
    fireEvent.click(entry('Bestellungen'));
    expect(app.store.getState().navigation).toMatchObject({ showMainMenu: false, routeStack: ['orders', 'orders-current'] });
  });

  it('"Druckaufträge" closes the menu and shows the print jobs alone', () => {
    const app = openMenu({ token: 'key', devices: [printer] });
    fireEvent.click(entry('Druckaufträge'));
    // `toMatchObject` compares arrays in full length, so `['printJobs']` also proves that no list
    // of orders lies beneath it.
    expect(app.store.getState().navigation).toMatchObject({ showMainMenu: false, routeStack: ['printJobs'] });
    expect(screen.getByTestId('screen-PrintJobs')).toBeTruthy();
  });

  it('"Update verfügbar!" brings back the put-off update dialog and leaves the menu open', () => {
    const app = openMenu({ update: true });
    act(() => {
      app.store.dispatch(setIsUpdateDismissed(true));
    });
    fireEvent.click(entry('Update verfügbar!'));
    expect(app.store.getState().updates.isUpdateDismissed).toBe(false);
    expect(app.store.getState().navigation.showMainMenu).toBe(true);
  });

  it('opens the dialogs above the open menu', () => {
    const app = openMenu();
    // `fireEvent` dispatches on the element itself, so the dialogs opened by the earlier clicks do
    // not get in the way of the later ones.
    fireEvent.click(entry('Konfiguration'));
    fireEvent.click(entry('Protokolle'));
    fireEvent.click(entry('Geräteinformationen'));
    expect(app.store.getState().navigation).toMatchObject({
      showMainMenu: true,
      showConfiguration: true,
      showLogs: true,
      showInfo: true,
    });
  });

  it('closes with "Menü schließen", a tap on the backdrop and the back key, which closes a dialog above it first', () => {
    const app = openMenu();
    // The root registers this handler when start-up begins, which these renders leave out.
    app.platform.backKey.register(() => onHardwareBackPress(app.services));
    fireEvent.click(entry('Protokolle'));
    expect(screen.getByTestId('logs-dialog')).toBeTruthy();
    // The key press changes the store outside a React event, so it needs `act` for the screen to
    // be current when the next lines query it.
    act(() => {
      expect(app.platform.backKey.press()).toBe(true);
    });
    expect(screen.queryByTestId('logs-dialog')).toBeNull();
    expect(screen.getByTestId('main-menu')).toBeTruthy();
    act(() => {
      expect(app.platform.backKey.press()).toBe(true);
    });
    expect(app.store.getState().navigation.showMainMenu).toBe(false);
    expect(screen.queryByTestId('main-menu')).toBeNull();

    // The menu is reopened before each further way of closing it, so that every way is tried on an
    // open menu.
    act(() => {
      app.store.dispatch(setShowMainMenu(true));
    });
    fireEvent.click(screen.getByTestId('main-menu-backdrop'));
    expect(screen.queryByTestId('main-menu')).toBeNull();

    act(() => {
      app.store.dispatch(setShowMainMenu(true));
    });
    fireEvent.click(entry('Menü schließen'));
    expect(app.store.getState().navigation.showMainMenu).toBe(false);
  });
});

describe('main menu actions', () => {
  // With `fail` set, both the in-app browser and the platform's URL opener reject. Otherwise the
  // fake platform keeps its own `openUrl`, whose `opened` list the support test reads.
  function setUp(fail: boolean) {
    const store = createAppStore({ defaultBaseUrl: 'https://shop.test' });
    const log = new RecordingLog();
    const platform = createFakePlatform();
    const opened: string[] = [];
    const loadingWhileOpen: boolean[] = [];
    const browser = {
      openInAppLink: async (link: string) => {
        // The loading flag is sampled in the middle of the call, because `launchBackend` has
        // lowered it again by the time its promise settles.
        loadingWhileOpen.push(selectIsLoading(store.getState()));
        opened.push(link);
        if (fail) throw new Error('gateway refused');
      },
    };
    if (fail) {
      platform.urlOpener.openUrl = async () => {
        throw new Error('no browser');
      };
    }
    return { services: { store, logger: log, browser, platform, settings: testSettings }, log, opened, loadingWhileOpen, platform };
  }

  it('opens the backend under the current base URL while loading', async () => {
    const { services, log, opened, loadingWhileOpen } = setUp(false);
    await launchBackend(services);
    expect(opened).toEqual(['https://shop.test/backend']);
    // A single `true` shows that the browser was called once and that the flag was raised before
    // the call; the next line shows it lowered afterwards.
    expect(loadingWhileOpen).toEqual([true]);
    expect(selectIsLoading(services.store.getState())).toBe(false);
    expect(log.lines()).toEqual(['info User pressed launch backend. [System]']);
  });

  it('opens the support page outside the app', async () => {
    const { services, log, platform } = setUp(false);
    await openSupport(services);
    expect(platform.urlOpener.opened).toEqual([testSettings.supportUrl]);
    expect(log.lines()).toEqual(['info User pressed support. [System]']);
  });

  it('only logs failures of both', async () => {
    const { services, log } = setUp(true);
    // Both actions catch their errors. If one rejected instead, this `await` would fail the test
    // before the log is compared.
    await launchBackend(services);
    await openSupport(services);
    expect(log.lines()).toEqual([
      'info User pressed launch backend. [System]',
      'error Failed to launch backend. [System]',
      'info User pressed support. [System]',
      'error Failed to open support. [System]',
    ]);
    // The flag is lowered in a `finally`, so a failed launch does not leave the app in its loading
    // state.
    expect(selectIsLoading(services.store.getState())).toBe(false);
  });
});

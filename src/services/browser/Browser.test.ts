/*
 * Checks how `Browser` builds the device gateway's address, which browser it hands it to, and what
 * a failure leaves behind. Each test builds a `Browser` on a fake platform and a real store,
 * replaces single platform methods where it needs a certain outcome, and then compares the opened
 * addresses, the log and the error banner. Many of them also search the log for the start of the
 * token, which must not turn up there.
 */
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { createAppStore, selectError, setBaseUrl, setDeviceAccessToken } from '../../store';
import { RecordingLog } from '../recordingLog';
import { Browser, gatewayAddress } from './Browser';

const BASE_URL = 'https://pos.example.de';
/**
 * Holds the characters that would end a query value or start a fragment if they went into the
 * address unencoded.
 */
const TOKEN = 'tok&en#1=2';

/**
 * The default applies only to a missing argument, so `setUp(null)` really stores no token.
 */
function setUp(token: string | null = TOKEN) {
  const platform: FakePlatform = createFakePlatform();
  const store = createAppStore({ defaultBaseUrl: BASE_URL });
  store.dispatch(setDeviceAccessToken(token));
  const log = new RecordingLog();
  const browser = new Browser(store, platform.inAppBrowser, platform.urlOpener, log, { toolbarColor: '#123456' });
  return { platform, store, log, browser };
}

/** The log as text, to show that neither the token nor the gateway address is in it. */
function logText(log: RecordingLog): string {
  // `JSON.stringify` writes an `Error` as an empty object, since its message and stack are not
  // enumerable; without this replacer a token inside them would go unnoticed.
  return JSON.stringify(log.entries, (_key, value: unknown) =>
    value instanceof Error ? { message: value.message, stack: value.stack } : value,
  );
}

describe('gatewayAddress', () => {
  it.each([
    ['/backend/#/orders/42', '%2Fbackend%2F%23%2Forders%2F42'],
    ['https://pos.example.de/backend', 'https%3A%2F%2Fpos.example.de%2Fbackend'],
    ['/x?a=1&b=ü', '%2Fx%3Fa%3D1%26b%3D%C3%BC'],
    ["-_.!~*'()", "-_.!~*'()"],
  ])('sends %s as the redirect %s', (link, redirect) => {
    expect(gatewayAddress(BASE_URL, 'abc', link)).toBe(
      `${BASE_URL}/api/devices/auth/gateway?deviceAccessToken=abc&redirect=${redirect}`,
    );
  });

  it('keeps a token with "&", "#" and "=" from changing the address', () => {
    // Unencoded, the token's `&` would start a parameter named `en`, and its `#` would push the
    // rest, `redirect` included, into the fragment.
    const url = new URL(gatewayAddress(BASE_URL, TOKEN, '/backend'));
    expect([...url.searchParams.keys()]).toEqual(['deviceAccessToken', 'redirect']);
    expect(url.searchParams.get('deviceAccessToken')).toBe(TOKEN);
    expect(url.searchParams.get('redirect')).toBe('/backend');
    expect(url.hash).toBe('');
  });
});

describe('Browser.openInAppLink', () => {
  it('opens the gateway in the in-app browser and completes only when it is closed', async () => {
    const { platform, log, browser } = setUp();
    let close = (): void => undefined;
    const opened: string[] = [];
    platform.inAppBrowser.open = (url, options) => {
      opened.push(url);
      // A mismatch here throws inside `openInAppLink`, which catches it and completes; the test
      // then fails below, where `done` should still be false.
      expect(options).toMatchObject({ toolbarColor: '#123456', showTitle: true, enableDefaultShare: false });
      return new Promise<void>((resolve) => (close = resolve));
    };
    let done = false;
    const opening = browser.openInAppLink('/backend/#/orders/42').then(() => (done = true));
    // Lets the pending promise steps run, so that the in-app browser has been opened but not yet
    // closed.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(opened).toEqual([gatewayAddress(BASE_URL, TOKEN, '/backend/#/orders/42')]);
    expect(done).toBe(false);
    close();
    await opening;
    expect(done).toBe(true);
    expect(log.entries).toEqual([
      { level: 'info', message: 'Open in app link.', category: 'InAppBrowser', data: '/backend/#/orders/42' },
    ]);
    expect(platform.urlOpener.opened).toEqual([]);
  });

  it('hands the same address to the system browser when there is no in-app browser, with a warning', async () => {
    const { platform, log, browser } = setUp();
    platform.inAppBrowser.available = false;
    await browser.openInAppLink('/backend');
    expect(platform.urlOpener.opened).toEqual([gatewayAddress(BASE_URL, TOKEN, '/backend')]);
    expect(platform.inAppBrowser.opened).toEqual([]);
    // Entry 0 is the info line written before availability is asked, so the warning is entry 1.
    expect(log.lines()[1]).toMatch(/^warning In-app browser is not available.*\[InAppBrowser\]$/);
    expect(logText(log)).not.toContain('tok');
  });

  it('opens the gateway with an empty token when none is set', async () => {
    const { platform, browser } = setUp(null);
    await browser.openInAppLink('/backend');
    expect(platform.inAppBrowser.opened[0]?.url).toBe(`${BASE_URL}/api/devices/auth/gateway?deviceAccessToken=&redirect=%2Fbackend`);
  });

  // The first case fails before an address exists. The other two put the address into the failure,
  // once in an `Error` and once in a plain string, because `withoutSecrets` blanks these on
  // separate paths.
  it.each<[string, (platform: FakePlatform) => void]>([
    ['availability cannot be asked', (p) => (p.inAppBrowser.isAvailable = () => Promise.reject(new Error('no'))),],
    [
      'the in-app browser fails, naming the address',
      (p) => (p.inAppBrowser.open = (url) => Promise.reject(new Error(`Cannot open ${url}`))),
    ],
    [
      'the system browser fails, naming the address',
      (p) => {
        p.inAppBrowser.available = false;
        p.urlOpener.openUrl = (url) => Promise.reject(`no handler for ${url}`);
      },
    ],
  ])('logs and shows a failure when %s, without the token in the log', async (_case, breakIt) => {
    const { platform, store, log, browser } = setUp();
    // Works after construction because `Browser` keeps the platform's own objects and looks up
    // their methods at each call.
    breakIt(platform);
    await expect(browser.openInAppLink('/backend')).resolves.toBeUndefined();
    expect(log.lines().at(-1)).toBe('error Failed to open in app link. [InAppBrowser]');
    expect(log.entries.at(-1)?.data).toBeDefined();
    expect(selectError(store.getState())).toBe('Ein unbekannter Fehler ist aufgetreten.');
    expect(logText(log)).not.toContain('tok');
    expect(logText(log)).not.toContain('gateway');
  });

  // Both values are needed: the scheme is checked before the choice between the two browsers, so
  // neither may receive the address.
  it.each([true, false])(
    'never opens a gateway built from a base URL that is no web address (in-app browser available: %s)',
    async (available) => {
      const { platform, store, log, browser } = setUp();
      platform.inAppBrowser.available = available;
      // The base URL is read from the store at each opening, so a change made after construction
      // counts.
      store.dispatch(setBaseUrl('javascript:fetch("//evil.test/"+localStorage.key)//'));
      await browser.openInAppLink('/backend');
      expect(platform.inAppBrowser.opened).toEqual([]);
      expect(platform.urlOpener.opened).toEqual([]);
      expect(log.lines().at(-1)).toBe('error Failed to open in app link. [InAppBrowser]');
      // The log still has to name the refused scheme, so that the cause can be found, while the
      // token stays out of it.
      expect(JSON.stringify(log.entries.at(-1)?.data)).toContain('javascript:');
      expect(selectError(store.getState())).toBe('Ein unbekannter Fehler ist aufgetreten.');
      expect(logText(log)).not.toContain('tok');
    },
  );
});

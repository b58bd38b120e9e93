/*
 * Tests WebInAppBrowser against a fake page that records what it is asked to open and returns a
 * popup under the test's control. The cases cover waiting for the popup to close, a blocked popup,
 * and addresses refused before a window is opened.
 */
import { WebInAppBrowser } from './webInAppBrowser';

/**
 * A null popup is what window.open returns when the browser blocks it.
 */
function fakePage(popup: { closed: boolean; opener: unknown } | null) {
  const opened: Array<[string, string, string]> = [];
  const page = {
    open: (url?: string | URL, target?: string, features?: string) => {
      opened.push([String(url), target ?? '', features ?? '']);
      return popup as unknown as Window;
    },
  };
  return { page, opened };
}

describe('WebInAppBrowser', () => {
  it('opens a popup, cuts its way back to the app, and completes only when it is closed', async () => {
    const popup = { closed: false, opener: {} as unknown };
    const { page, opened } = fakePage(popup);
    // Polls every millisecond instead of the default 500, which keeps the test short.
    const browser = new WebInAppBrowser(page, 1);
    expect(await browser.isAvailable()).toBe(true);
    let done = false;
    const waiting = browser.open('https://pos.example.de/x', {}).then(() => (done = true));
    // Can be checked without awaiting, because open runs synchronously up to its wait for the
    // closed flag.
    expect(opened).toEqual([['https://pos.example.de/x', '_blank', expect.stringContaining('popup')]]);
    expect(popup.opener).toBeNull();
    // Leaves time for several polls that find the popup still open.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(done).toBe(false);
    popup.closed = true;
    await waiting;
    expect(done).toBe(true);
  });

  it('fails when the browser blocks the popup', async () => {
    const { page } = fakePage(null);
    await expect(new WebInAppBrowser(page, 1).open('https://pos.example.de', {})).rejects.toThrow('popup');
  });

  it.each(['javascript:alert(document.domain)', 'data:text/html,<script>1</script>', 'blob:https://pos.example.de/1', '/relative'])(
    'refuses to open %s and opens no window',
    async (url) => {
      const { page, opened } = fakePage({ closed: true, opener: null });
      await expect(new WebInAppBrowser(page, 1).open(url, {})).rejects.toThrow(/^Refused to open/);
      expect(opened).toEqual([]);
    },
  );
});

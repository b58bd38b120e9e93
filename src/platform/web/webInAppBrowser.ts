import { requireScheme, webSchemes } from '../../util/addressScheme';
import type { InAppBrowser, InAppBrowserOptions } from '../inAppBrowser';

const POPUP_FEATURES = 'popup,width=1024,height=768';
const POLL_MS = 500;

type WindowOpener = Pick<Window, 'open'>;

/**
 * The in-app browser of the browser build: a popup window. `open` completes
 * when the user closes the popup. The browser reports that only by the
 * popup's `closed` flag, so it is polled.
 */
export class WebInAppBrowser implements InAppBrowser {
  constructor(
    private readonly page: WindowOpener = window,
    private readonly pollMs = POLL_MS,
  ) {}

  async isAvailable(): Promise<boolean> {
    return typeof this.page.open === 'function';
  }

  /** Opens only http and https addresses: any other scheme would run in the app's own origin or leave the browser. */
  async open(url: string, _options: InAppBrowserOptions): Promise<void> {
    requireScheme(url, webSchemes);
    const popup = this.page.open(url, '_blank', POPUP_FEATURES);
    if (!popup) throw new Error('The browser did not open the popup window (popups blocked?).');
    // The page in the popup must not reach back into the app.
    try {
      popup.opener = null;
    } catch {
      // Some browsers refuse; the popup then keeps its opener.
    }
    await new Promise<void>((resolve) => {
      const timer = setInterval(() => {
        if (popup.closed) {
          clearInterval(timer);
          resolve();
        }
      }, this.pollMs);
    });
  }
}

import { maskSecrets } from '../../util/maskSecrets';
import { requireScheme, webSchemes } from '../../util/addressScheme';
import type { InAppBrowser, InAppBrowserOptions, UrlOpener } from '../../platform';
import { selectBaseUrl, selectDeviceAccessToken, setError, type AppStore } from '../../store';
import type { LogSink } from '../../logging';

const TAG = 'InAppBrowser';
const GATEWAY_PATH = '/api/devices/auth/gateway';
const UNKNOWN_ERROR = 'Ein unbekannter Fehler ist aufgetreten.';

export interface BrowserOptions {
  /** The theme's primary colour, for the in-app browser's toolbar. */
  toolbarColor: string;
}

/** How the in-app browser looks and behaves. */
function inAppBrowserOptions(toolbarColor: string): InAppBrowserOptions {
  return {
    showTitle: true,
    toolbarColor,
    secondaryToolbarColor: 'black',
    navigationBarColor: 'black',
    navigationBarDividerColor: 'white',
    enableUrlBarHiding: true,
    enableDefaultShare: false,
    // A separate task closes by itself when a page redirects back into the app.
    forceCloseOnRedirection: true,
    animated: true,
    animations: {
      startEnter: 'slide_in_right',
      startExit: 'slide_out_left',
      endEnter: 'slide_in_left',
      endExit: 'slide_out_right',
    },
  };
}

/**
 * The device gateway's address: it signs the browser in with the device
 * access token and forwards it to `link`. Both values are encoded as URI
 * components, so that neither can add parameters or a fragment.
 */
export function gatewayAddress(baseUrl: string, deviceAccessToken: string, link: string): string {
  return (
    `${baseUrl}${GATEWAY_PATH}?deviceAccessToken=${encodeURIComponent(deviceAccessToken)}` +
    `&redirect=${encodeURIComponent(link)}`
  );
}

/** A failure as the log may hold it: any text of the gateway address or the token is blanked. */
function withoutSecrets(failure: unknown, secrets: string[]): unknown {
  const blank = (text: string): string => maskSecrets(text, secrets);
  if (failure instanceof Error) {
    const message = blank(failure.message);
    const stack = failure.stack === undefined ? undefined : blank(failure.stack);
    if (message === failure.message && stack === failure.stack) return failure;
    return { name: failure.name, message, stack };
  }
  return typeof failure === 'string' ? blank(failure) : failure;
}

/** Opens pages of the backend signed in as this device. */
export class Browser {
  private readonly options: InAppBrowserOptions;

  constructor(
    private readonly store: AppStore,
    private readonly inAppBrowser: InAppBrowser,
    private readonly urlOpener: UrlOpener,
    private readonly logger: LogSink,
    options: BrowserOptions,
  ) {
    this.options = inAppBrowserOptions(options.toolbarColor);
  }

  /**
   * Opens `link` (an absolute address or a path of the backend) through the
   * device gateway: in the in-app browser, completing when it is closed, or,
   * where there is none, in the system's browser. Never fails; a failure is
   * logged and shown in the error banner. The log holds only `link`, never
   * the gateway address with the token.
   */
  async openInAppLink(link: string): Promise<void> {
    this.logger.info('Open in app link.', TAG, link);
    let secrets: string[] = [];
    try {
      const available = await this.inAppBrowser.isAvailable();
      const state = this.store.getState();
      const token = selectDeviceAccessToken(state) ?? '';
      const address = gatewayAddress(selectBaseUrl(state), token, link);
      secrets = [address, token];
      // The gateway is a web page of the backend; a base URL of another scheme (javascript:) must never be opened.
      requireScheme(address, webSchemes);
      if (available) {
        await this.inAppBrowser.open(address, this.options);
      } else {
        this.logger.warning('In-app browser is not available, opening the link with the system URL opener.', TAG);
        await this.urlOpener.openUrl(address);
      }
    } catch (failure) {
      this.logger.error('Failed to open in app link.', TAG, withoutSecrets(failure, secrets));
      this.store.dispatch(setError(UNKNOWN_ERROR));
    }
  }
}

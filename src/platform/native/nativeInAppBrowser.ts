import { InAppBrowser as CustomTabs, type InAppBrowserAndroidOptions } from 'react-native-inappbrowser-reborn';
import { requireScheme, webSchemes } from '../../util/addressScheme';
import type { InAppBrowser, InAppBrowserOptions } from '../inAppBrowser';

/**
 * The in-app browser over Chrome Custom Tabs (react-native-inappbrowser-reborn).
 * The app's options use the library's own names and go to it unchanged.
 */
export class NativeInAppBrowser implements InAppBrowser {
  isAvailable(): Promise<boolean> {
    return CustomTabs.isAvailable();
  }

  /** Opens only http and https addresses. */
  async open(url: string, options: InAppBrowserOptions): Promise<void> {
    requireScheme(url, webSchemes);
    await CustomTabs.open(url, options as InAppBrowserAndroidOptions);
  }
}

import { requireScheme, urlOpenerSchemes } from '../../util/addressScheme';
import type { UrlOpener } from '../files';

/**
 * Opens an address in a new tab, without a handle back to the app. Only the
 * schemes of `urlOpenerSchemes` are opened; a `javascript:` or `data:`
 * address would run in the app's own origin.
 */
export function createWebUrlOpener(page: Pick<Window, 'open'> = window): UrlOpener {
  return {
    openUrl: async (url) => {
      requireScheme(url, urlOpenerSchemes);
      page.open(url, '_blank', 'noopener,noreferrer');
    },
  };
}

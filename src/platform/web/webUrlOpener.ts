import type { UrlOpener } from '../files';

/** Opens an address in a new tab, without a handle back to the app. */
export function createWebUrlOpener(): UrlOpener {
  return {
    openUrl: async (url) => {
      window.open(url, '_blank', 'noopener,noreferrer');
    },
  };
}

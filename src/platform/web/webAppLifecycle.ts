import type { AppExit, WindowMetrics } from '../appLifecycle';

/** The browser cannot close the app; leaving it means a fresh start at its first page. */
export function createWebAppExit(win: Window = window): AppExit {
  return {
    exitApp: () => {
      win.location.assign(`${win.location.origin}${win.location.pathname}`);
    },
  };
}

export function createWebWindowMetrics(win: Window = window): WindowMetrics {
  return {
    getWindowSize: () => ({ width: win.innerWidth, height: win.innerHeight }),
  };
}

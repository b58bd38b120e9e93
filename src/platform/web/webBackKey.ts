import { BackKeyHandlers } from '../backKeyHandlers';

const marker = { korvaBackKey: true };

/**
 * The browser's Back button and the Escape key act as the back key. One
 * history entry is kept in front of the start page; Back consumes it, the
 * handlers run, and the entry is put back so the next Back arrives here too.
 * When no handler consumes the key the page stays where it is, as the app
 * does not leave itself on Back.
 */
export function createWebBackKey(win: Window = window): BackKeyHandlers {
  const handlers = new BackKeyHandlers();
  const pushMarker = () => win.history.pushState(marker, '');
  if (!(win.history.state && (win.history.state as typeof marker).korvaBackKey)) pushMarker();
  win.addEventListener('popstate', () => {
    pushMarker();
    handlers.press();
  });
  win.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') handlers.press();
  });
  return handlers;
}

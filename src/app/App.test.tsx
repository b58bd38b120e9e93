/*
 * Checks what the app's root draws for a given store state: the main screen, the overlays and
 * banners, and which of them covers which. Most rendering tests get a store from `renderApp`,
 * dispatch inside `act` so that React has applied the change before the assertions, and then query
 * the screen by text or test id. The two functions that choose the main screen are also run
 * directly, in tables of inputs and expected names.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import {
  addLoading,
  removeLoading,
  setDynamicStack,
  setError,
  setIsUpdateAvailable,
  setOffline,
  setRouteStack,
  setShowConfiguration,
  setShowInfo,
  setShowLogs,
  setShowMainMenu,
  setStoredKeyUnreadable,
  type RouteName,
} from '../store';
import { renderApp, testSettings } from '../test/renderApp';
import { Icon } from '../screens/components/Icon';
import { createFakePlatform } from '../platform/fake';
import { drawnMainScreen, selectMainScreen } from './mainScreen';
import { AppWrapper } from './AppWrapper';
import { createServices } from './compositionRoot';

describe('root', () => {
  it('draws without an alert queue, as on Android, where the platform shows its own alerts', () => {
    // `AppWrapper` is rendered directly with `services` as its one prop, so no alert queue is
    // handed in; finding the start text proves that the tree was drawn.
    const services = createServices(createFakePlatform(), testSettings, { startWork: false });
    render(<AppWrapper services={services} />);
    expect(screen.getByText('Starten...')).toBeTruthy();
  });
});

describe('main screen selection', () => {
  // The rows fix the precedence: a non-empty dynamic stack wins even over `init`, and a further
  // `order` route turns Orders into Order. Unknown and empty stacks both give null.
  it.each([
    { routes: ['init'], dynamic: [], expected: 'Init' },
    { routes: ['tutorial'], dynamic: [], expected: 'Tutorial' },
    { routes: ['orders', 'orders-current'], dynamic: [], expected: 'Orders' },
    { routes: ['orders', 'orders-history', 'order'], dynamic: [], expected: 'Order' },
    { routes: ['printJobs'], dynamic: [], expected: 'PrintJobs' },
    { routes: ['orders', 'orders-current'], dynamic: [{ type: 'screen' }], expected: 'DynamicLayout' },
    { routes: ['init'], dynamic: [{ type: 'screen' }], expected: 'DynamicLayout' },
    { routes: ['nowhere'], dynamic: [], expected: null },
    { routes: [], dynamic: [], expected: null },
  ])('$routes with $dynamic.length screen definitions shows $expected', ({ routes, dynamic, expected }) => {
    expect(selectMainScreen(routes, dynamic)).toBe(expected);
  });

  it('follows the route stack and shows nothing for an unknown one', () => {
    const { store } = renderApp();
    expect(screen.getByText('Starten...')).toBeTruthy();
    act(() => {
      store.dispatch(setRouteStack(['tutorial']));
    });
    expect(screen.getByText('Willkommen!')).toBeTruthy();
    // A pattern matches part of an element's text, whereas a string would have to equal the whole
    // sentence.
    expect(screen.getByText(/wenden Sie sich bitte an support@korva-pos\.de\./)).toBeTruthy();
    act(() => {
      // A stack no rule matches (left over by an older version, say) shows nothing.
      store.dispatch(setRouteStack(['somewhere' as RouteName]));
    });
    expect(screen.getByTestId('screen-none')).toBeTruthy();
    // `queryByText` returns null when nothing matches; `getByText` would throw, so it cannot be
    // used to assert absence.
    expect(screen.queryByText('Willkommen!')).toBeNull();
    // The route stack is still the unknown one here, so the dynamic stack alone brings up a
    // screen.
    act(() => {
      store.dispatch(setDynamicStack([{ type: 'screen' }]));
    });
    expect(screen.getByTestId('screen-DynamicLayout')).toBeTruthy();
  });

  it('shows the set-up screen with its texts', () => {
    const { store } = renderApp();
    act(() => {
      store.dispatch(setRouteStack(['tutorial']));
    });
    // `getByText` throws for no match and also for several, so each of these texts has to stand in
    // exactly one element.
    for (const text of [
      'Einrichtung',
      'Willkommen!',
      'Vielen Dank dass Sie die KORVA POS App nutzen!',
      'Die App ist Ihr täglicher Begleiter im Verkaufsalltag. Sie erhalten Benachrichtigungen zu neuen Bestellungen, ' +
        'können über die App Bons und Etiketten drucken und Sie als flexiblen Einstieg ins Backend verwenden.',
      'Sollten Sie Hilfe bei der Einrichtung benötigen, wenden Sie sich bitte an support@korva-pos.de.',
      'Gerät einrichten',
      'Tipp: Achten Sie stets auf eine stabile Internetverbindung, um Fehlfunktionen zu vermeiden.',
    ]) {
      expect(screen.getByText(text, { exact: true })).toBeTruthy();
    }
  });

  it('tells on the set-up screen that a stored device key could not be read, until a key is saved', () => {
    const { store } = renderApp();
    act(() => {
      store.dispatch(setRouteStack(['tutorial']));
    });
    // Asserting the absence first ties the notice to the flag rather than to the set-up screen as
    // such.
    expect(screen.queryByTestId('unreadable-key-notice')).toBeNull();
    act(() => {
      store.dispatch(setStoredKeyUnreadable(true));
    });
    expect(screen.getByTestId('unreadable-key-notice').textContent).toBe(
      'Der gespeicherte Geräteschlüssel konnte nicht gelesen werden. Bitte geben Sie den Geräteschlüssel unter „Gerät einrichten“ erneut ein.',
    );
  });

  it('opens the configuration from the set-up screen and the menu from the header', () => {
    const { store } = renderApp();
    act(() => {
      store.dispatch(setRouteStack(['tutorial']));
    });
    fireEvent.click(screen.getByText('Gerät einrichten'));
    expect(store.getState().navigation.showConfiguration).toBe(true);
    // The configuration is still open in the store at this point. `fireEvent` dispatches straight
    // to the element, so a dialog lying over the button would not stop this click.
    fireEvent.click(screen.getByLabelText('Menü öffnen'));
    expect(store.getState().navigation.showMainMenu).toBe(true);
  });
});

describe('overlays', () => {
  it('keeps the busy overlay while "system" is held twice', () => {
    const { store } = renderApp();
    act(() => {
      // Holds are counted rather than kept as a flag: two adds and one remove leave one hold, so
      // the overlay stays, and the second remove below brings the count to zero.
      store.dispatch(addLoading('system'));
      store.dispatch(addLoading('system'));
      store.dispatch(removeLoading('system'));
    });
    expect(screen.queryByTestId('busy-overlay')).not.toBeNull();
    act(() => {
      store.dispatch(removeLoading('system'));
    });
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
  });

  it('shows both banners, the offline banner above the error banner, and a tap hides the error', () => {
    const { store } = renderApp();
    act(() => {
      // The error is set before the offline text, so the banner order checked below cannot merely
      // follow the order of the dispatches.
      store.dispatch(setError('Bestellung konnte nicht geladen werden.'));
      store.dispatch(setOffline('Bitte überprüfen Sie Ihre Internetverbindung.'));
    });
    const offline = screen.getByTestId('offline-banner');
    const error = screen.getByTestId('error-banner');
    expect(within(error).getByText('Fehler:')).toBeTruthy();
    // Offline comes first in the bottom-anchored column, so it stands above.
    expect(offline.compareDocumentPosition(error) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    fireEvent.click(error);
    expect(store.getState().errors.error).toBeNull();
    expect(screen.queryByTestId('error-banner')).toBeNull();
    expect(screen.getByTestId('offline-banner')).toBeTruthy();
    // A tap clears the current error but does not switch the banner off for good, so a later error
    // has to appear again.
    act(() => {
      store.dispatch(setError('Zweiter Fehler'));
    });
    expect(screen.getByText('Zweiter Fehler')).toBeTruthy();
  });
});

describe('layers', () => {
  /** The layer of the root that holds `element`: its ancestor among the root's children. */
  function layerOf(element: HTMLElement, root: HTMLElement): HTMLElement {
    // Climbs until the parent is `root`, so a direct child is returned as it is. `element` must
    // lie inside `root`; otherwise the walk runs past the top of the document and throws on null.
    let layer = element;
    while (layer.parentElement !== root) layer = layer.parentElement!;
    return layer;
  }
  // A z-index of `auto` or an empty value parses to NaN, which becomes 0, so document order
  // decides between layers without a number.
  const zIndex = (element: HTMLElement) => Number.parseInt(getComputedStyle(element).zIndex, 10) || 0;
  /** Whether `upper` is painted over `lower`, two siblings: a higher z-index, or the same one and later. */
  const covers = (upper: HTMLElement, lower: HTMLElement) =>
    zIndex(upper) > zIndex(lower) ||
    (zIndex(upper) === zIndex(lower) && (lower.compareDocumentPosition(upper) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0);

  it('draws the main screen, menu, dialogs, busy overlay, self-update and banners from bottom to top', () => {
    const { store } = renderApp();
    // Everything is opened at once, because `covers` needs both neighbours in the document to
    // compare them.
    act(() => {
      store.dispatch(setShowMainMenu(true));
      store.dispatch(setShowConfiguration(true));
      store.dispatch(setShowLogs(true));
      store.dispatch(setShowInfo(true));
      store.dispatch(addLoading('system'));
      store.dispatch(setIsUpdateAvailable(true));
      store.dispatch(setError('Daten konnten nicht geladen werden.'));
      store.dispatch(setOffline('Bitte überprüfen Sie Ihre Internetverbindung.'));
    });
    // No route was dispatched, so Init is the main screen, and its parent is taken as the root
    // that holds the layers.
    const main = screen.getByTestId('screen-Init');
    const root = main.parentElement!;
    const order = ['main-menu', 'configuration-dialog', 'logs-dialog', 'info-dialog', 'busy-overlay', 'update-dialog'];
    const layers = [main, ...order.map((id) => layerOf(screen.getByTestId(id), root))];
    // `layers` has the main screen in front and is one longer than `order`, so index `i` names the
    // upper layer in `order` and the lower one in `layers`. For i = 0 the menu, `layers[1]`, is
    // compared with the main screen, `layers[0]`. Comparing neighbours is enough, since covering
    // carries on from layer to layer.
    layers.slice(1).forEach((upper, i) => {
      expect(covers(upper, layers[i]!), `${order[i]} covers the layer below`).toBe(true);
    });
    // The banners stand below every layer instead of over it, offline first, so they hide no control.
    const banners = screen.getByTestId('banners');
    expect(root.contains(banners)).toBe(false);
    expect(root.nextElementSibling).toBe(banners);
    expect([...banners.children].map((banner) => banner.getAttribute('data-testid'))).toEqual(['offline-banner', 'error-banner']);
  });

  it('says after three seconds of start-up what it waits for, under the spinner', () => {
    // The fake clock has to be in place before the overlay appears, or its delay would run on real
    // time and `advanceTimersByTime` would not move it.
    vi.useFakeTimers();
    try {
      const { store } = renderApp();
      act(() => {
        store.dispatch(addLoading('system'));
      });
      const overlay = screen.getByTestId('busy-overlay');
      expect(within(overlay).getByRole('progressbar', { name: 'Bitte warten' })).toBeTruthy();
      act(() => {
        // The two steps stand on either side of the three-second mark: 2,900 ms shows no text yet,
        // and 200 more make 3,100 ms, when it must be there.
        vi.advanceTimersByTime(2_900);
      });
      expect(screen.queryByText('Verbindung zum Server wird hergestellt…')).toBeNull();
      act(() => {
        vi.advanceTimersByTime(200);
      });
      expect(within(overlay).getByText('Verbindung zum Server wird hergestellt…')).toBeTruthy();
    } finally {
      // Runs even when an assertion throws, so that later tests do not inherit a clock that stands
      // still.
      vi.useRealTimers();
    }
  });
});

describe('drawnMainScreen', () => {
  // Rows are best read against the first: the same stack on a narrow window gives Order instead of
  // Orders, and so does `orders-scanner` in place of `orders-current` on a wide one. DynamicLayout
  // is returned unchanged despite the detail route. The first column serves as the test title, and
  // `as const` keeps the names as literal types.
  it.each([
    ['a detail opened from the current orders on a wide window', 'Order', ['orders', 'orders-current', 'order'], true, 'Orders'],
    ['a detail opened from the history on a wide window', 'Order', ['orders', 'orders-history', 'order'], true, 'Orders'],
    ['a detail on a narrow window', 'Order', ['orders', 'orders-current', 'order'], false, 'Order'],
    ['a detail opened from the scanner, whose camera stops under it', 'Order', ['orders', 'orders-scanner', 'order'], true, 'Order'],
    ['the orders list on a wide window', 'Orders', ['orders', 'orders-current'], true, 'Orders'],
    ['a server-driven screen over the detail', 'DynamicLayout', ['orders', 'orders-current', 'order'], true, 'DynamicLayout'],
  ] as const)('%s', (_case, name, routeStack, wide, drawn) => {
    expect(drawnMainScreen(name, routeStack, wide)).toBe(drawn);
  });
});

describe('Icon', () => {
  it('draws nothing for an unknown name and a glyph for a known or kit name', () => {
    // An unknown name must give empty text rather than an error. For the other two names the test
    // asks for some text, not a certain glyph, so the glyphs may change; `rerender` updates the
    // same `container`.
    const { container, rerender } = render(<Icon name="no-such-icon" />);
    expect(container.textContent).toBe('');
    rerender(<Icon name="wifi-off" />);
    expect(container.textContent).not.toBe('');
    rerender(<Icon name="menu-down" />);
    expect(container.textContent).not.toBe('');
  });
});

/*
 * Exercises both kinds of on-demand component with loaders that resolve or reject at will. The
 * screen starts its load when mounted and needs a store, because its way back dispatches
 * navigation changes. The deferred layer needs neither a store nor a mount to load, only its
 * preload call. Each test waits for the promise chain to finish before it looks at the screen.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { createAppStore, setRouteStack, setShowInfo } from '../../store';
import { deferredLayer, lazyScreen } from './lazyScreen';

const Loaded = () => <Text>Bestellung geladen</Text>;
const settle = () => act(async () => {
  // A load's outcome passes through several chained promises before it reaches the component's
  // state, so one turn of the microtask queue is not enough.
  for (let round = 0; round < 5; round++) await Promise.resolve();
});

describe('screens loaded on demand', () => {
  it('loads when shown; after a failed load it says so in German and loads again on retry', async () => {
    let attempts = 0;
    // The count is compared before it rises: the first call sees 0 and rejects, the second sees 1
    // and resolves.
    const Screen = lazyScreen(() => (attempts++ % 2 === 0 ? Promise.reject(new Error('offline')) : Promise.resolve(Loaded)));
    const store = createAppStore({ defaultBaseUrl: 'https://backend.test' });
    render(
      <Provider store={store}>
        <Screen />
      </Provider>,
    );
    await settle();
    expect(screen.getByText('Diese Ansicht konnte nicht geladen werden. Bitte prüfen Sie die Verbindung.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Erneut versuchen' }));
    await settle();
    expect(screen.getByText('Bestellung geladen')).toBeTruthy();
    // A failed load clears the remembered promise, so the retry calls the loader a second time.
    expect(attempts).toBe(2);
  });

  it('leads back from a failed screen to the current orders with every layer closed', async () => {
    const Screen = lazyScreen(() => Promise.reject(new Error('offline')));
    const store = createAppStore({ defaultBaseUrl: 'https://backend.test' });
    // Starts one level below the current orders with the info layer open, so both the stack and
    // the flag must change for the checks to hold.
    store.dispatch(setRouteStack(['orders', 'orders-current', 'order']));
    store.dispatch(setShowInfo(true));
    render(
      <Provider store={store}>
        <Screen />
      </Provider>,
    );
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Zurück' }));
    expect(store.getState().navigation.routeStack).toEqual(['orders', 'orders-current']);
    expect(store.getState().navigation.showInfo).toBe(false);
  });

  it('draws a deferred layer only once it is preloaded, and fetches nothing before', async () => {
    let attempts = 0;
    const Layer = deferredLayer(() => {
      attempts++;
      return Promise.resolve(Loaded);
    });
    render(<Layer />);
    await settle();
    expect(attempts).toBe(0);
    expect(screen.queryByText('Bestellung geladen')).toBeNull();
    // The layer is already mounted; finishing the load notifies it, and it draws without being
    // rendered anew by the test.
    await act(() => Layer.preload());
    expect(screen.getByText('Bestellung geladen')).toBeTruthy();
  });
});

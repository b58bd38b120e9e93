/*
 * Checks the parts of the store that do more than keep a value: removing loading markers, the
 * initial state and the replacing of whole records. The marker rules are tried on removeMarker
 * directly and then through dispatched actions. The other groups create a store, with a fixed
 * `now` where the time matters, and look at its state.
 */
import { describe, expect, it } from 'vitest';
import { addLoading, createAppStore, removeLoading, setHistoryOrdersFilter, setRouteStack, type RouteName } from './index';
import { removeMarker } from './loadingMarkers';

describe('loading markers', () => {
  // Without a star only an equal marker goes, so 'order' leaves 'orders' alone. With a star the
  // first match in the list goes, even if an exact one follows: 'order*' takes 'orders' and keeps
  // 'order'. A lone '*' has an empty stem, which every marker begins with, so the first entry
  // goes.
  it.each([
    { loading: ['a', 'order', 'b'], pattern: 'order', expected: ['a', 'b'] },
    { loading: ['orders', 'currentOrders'], pattern: 'order', expected: ['orders', 'currentOrders'] },
    { loading: ['x', 'orders', 'order'], pattern: 'order*', expected: ['x', 'order'] },
    { loading: ['x', 'orders', 'order'], pattern: 'order***', expected: ['x', 'order'] },
    { loading: ['system', 'system'], pattern: 'system', expected: ['system'] },
    { loading: ['a', 'b'], pattern: 'missing', expected: ['a', 'b'] },
    { loading: ['a', 'b'], pattern: '*', expected: ['b'] },
    { loading: [], pattern: 'system', expected: [] },
  ])('removing $pattern from $loading leaves $expected', ({ loading, pattern, expected }) => {
    expect(removeMarker(loading, pattern)).toEqual(expected);
  });

  it('counts markers added twice until both are removed', () => {
    const store = createAppStore({ defaultBaseUrl: 'http://x' });
    store.dispatch(addLoading('system'));
    store.dispatch(addLoading('order'));
    store.dispatch(addLoading('system'));
    store.dispatch(removeLoading('system'));
    // The earlier of the two 'system' entries was removed, so the later one now stands behind
    // 'order'.
    expect(store.getState().loaders.loading).toEqual(['order', 'system']);
    store.dispatch(removeLoading('system'));
    expect(store.getState().loaders.loading).toEqual(['order']);
  });
});

describe('store creation', () => {
  it('declares its sections in order with their initial values', () => {
    // Months count from zero in this constructor, so 4 is May.
    const store = createAppStore({ defaultBaseUrl: 'https://backend.example', now: new Date(2026, 4, 5, 10, 0) });
    const state = store.getState();
    // The comparison of the key lists includes their order, so a section that is moved, added or
    // dropped fails here.
    expect(Object.keys(state)).toEqual([
      'devices', 'updates', 'loaders', 'errors', 'navigation', 'orders', 'pushy', 'settings', 'printJobs', 'preferences',
    ]);
    // The alarm repeats and the default colours hold until staff choose otherwise.
    expect(state.preferences).toEqual({ repeatAlarm: true, highContrast: false });
    expect(state.navigation.routeStack).toEqual(['init']);
    expect(state.settings.baseUrl).toBe('https://backend.example');
    expect(state.updates.updateProgress).toBe(0);
    expect(state.orders.historyOrdersSort).toEqual({ type: 'created', direction: 'DESC' });
  });

  // The expected dates are built from local time parts, like the code's own, so no row names a
  // time zone. Where clocks go back on 25 October, the last window spans 25 hours and still starts
  // at 23:30.
  it.each([
    { when: '10:00 on 5 May', now: new Date(2026, 4, 5, 10, 0), from: new Date(2026, 4, 4, 10, 0) },
    // The night after the clocks went forward (29 March 2026) the day before has 23 hours.
    { when: '00:30 on 30 March', now: new Date(2026, 2, 30, 0, 30), from: new Date(2026, 2, 29, 0, 30) },
    { when: '23:30 on 25 October', now: new Date(2026, 9, 25, 23, 30), from: new Date(2026, 9, 24, 23, 30) },
  ])('opens the history window a calendar day before $when', ({ now, from: expectedFrom }) => {
    const store = createAppStore({ defaultBaseUrl: '', now });
    const { from, to, term, fromAppointment, toAppointment } = store.getState().orders.historyOrdersFilter;
    expect(from).toEqual(expectedFrom);
    expect(to).toEqual(now);
    expect({ term, fromAppointment, toAppointment }).toEqual({ term: '', fromAppointment: null, toAppointment: null });
  });

  it('replaces records and lists whole, copying the route stack', () => {
    const store = createAppStore({ defaultBaseUrl: '' });
    const routes: RouteName[] = ['orders', 'orders-current'];
    store.dispatch(setRouteStack(routes));
    // Changes the caller's array after the dispatch; the state keeps two routes because the
    // reducer stored a copy.
    routes.push('order');
    expect(store.getState().navigation.routeStack).toEqual(['orders', 'orders-current']);
    // Null is accepted for both ends of the window, and nothing of the initial dates remains.
    store.dispatch(setHistoryOrdersFilter({ term: 'Max', from: null, to: null, fromAppointment: null, toAppointment: null }));
    expect(store.getState().orders.historyOrdersFilter).toEqual({
      term: 'Max', from: null, to: null, fromAppointment: null, toAppointment: null,
    });
  });
});

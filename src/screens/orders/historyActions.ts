import dayjs from 'dayjs';
import type { LogSink } from '../../logging';
import type { DateTimePickers, PickerResult } from '../../platform';
import type { Orders } from '../../services/orders/Orders';
import {
  setError,
  setHistoryOrdersFilter,
  setHistoryOrdersSort,
  setOrder,
  setRouteStack,
  type AppStore,
  type HistoryOrdersFilter,
  type HistoryOrdersSort,
  type Order,
} from '../../store';

export const TAG = 'OrdersHistory';

/** What the order history uses of the app's services. */
export interface HistoryServices {
  store: Pick<AppStore, 'dispatch'>;
  logger: Pick<LogSink, 'info' | 'error'>;
  orders: Pick<Orders, 'getHistoryOrders' | 'sortOrders'>;
  platform: { pickers: DateTimePickers };
}

/** The four dates of the filter, each with its own date button and picker. */
export type FilterDateField = 'from' | 'to' | 'fromAppointment' | 'toAppointment';

export const defaultHistorySort: HistoryOrdersSort = { type: 'created', direction: 'DESC' };

const loadFailures = {
  /** The load when the screen is shown and after every new filter. */
  load: { log: 'Failed to load history orders.', message: 'Bestellungen konnten nicht geladen werden.' },
  /** The load by the refresh button. */
  reload: { log: 'Failed to reload history orders.', message: 'Bestellungen konnten nicht aktualisiert werden.' },
} as const;

export type HistoryLoadKind = keyof typeof loadFailures;

/**
 * Loads the history with the stored filter. Resolves with the time of a
 * successful load, or null after a failure, which it logs and shows; the
 * store keeps the orders of the last successful load.
 */
export async function loadHistoryOrders(
  services: HistoryServices,
  filter: HistoryOrdersFilter,
  kind: HistoryLoadKind,
): Promise<number | null> {
  try {
    await services.orders.getHistoryOrders(filter);
    return Date.now();
  } catch (error) {
    services.logger.error(loadFailures[kind].log, TAG, error);
    services.store.dispatch(setError(loadFailures[kind].message));
    return null;
  }
}

/** The history in the stored sort, as a new list; the stored list stays as it is. */
export function sortHistory(
  services: Pick<HistoryServices, 'orders'>,
  orders: readonly Order[],
  sort: HistoryOrdersSort,
): Order[] {
  return services.orders.sortOrders(orders, sort.type, sort.direction);
}

/** An independent copy: the stored record and the one being edited never share a date. */
export function copyFilter(filter: HistoryOrdersFilter): HistoryOrdersFilter {
  const copyDate = (date: Date | null) => (date === null ? null : new Date(date.getTime()));
  return {
    term: filter.term,
    from: copyDate(filter.from),
    to: copyDate(filter.to),
    fromAppointment: copyDate(filter.fromAppointment),
    toAppointment: copyDate(filter.toAppointment),
  };
}

/** The filter of "Filter zurücksetzen": created from the same day a month back up to now. */
export function monthBackFilter(now: Date): HistoryOrdersFilter {
  return {
    term: '',
    from: dayjs(now).subtract(1, 'month').toDate(),
    to: new Date(now.getTime()),
    fromAppointment: null,
    toAppointment: null,
  };
}

/** Stores the edited filter; the screen loads the history again for every new stored filter. */
export function saveFilter(services: HistoryServices, edited: HistoryOrdersFilter): void {
  const filter = copyFilter(edited);
  services.store.dispatch(setHistoryOrdersFilter(filter));
  services.logger.info('User pressed save filter.', TAG, filter);
}

export function resetFilter(services: HistoryServices): void {
  services.store.dispatch(setHistoryOrdersFilter(monthBackFilter(new Date())));
  services.logger.info('User pressed reset filter.', TAG);
}

export function saveSort(services: HistoryServices, edited: HistoryOrdersSort): void {
  const sort = { ...edited };
  services.store.dispatch(setHistoryOrdersSort(sort));
  services.logger.info('User pressed save sort.', TAG, sort);
}

export function resetSort(services: HistoryServices): void {
  services.store.dispatch(setHistoryOrdersSort({ ...defaultHistorySort }));
  services.logger.info('User pressed reset sort.', TAG);
}

/**
 * The value of a date field after its picker reported back: the neutral
 * button ("Aufheben") removes the date, a picked day replaces it, and a
 * dismissed picker keeps what the field had.
 */
export function pickedFilterDate(current: Date | null, result: PickerResult): Date | null {
  switch (result.type) {
    case 'neutralButtonPressed':
      return null;
    case 'set':
      return result.value;
    default:
      return current;
  }
}

/**
 * Opens the date picker for one field of the filter being edited, at the
 * field's date or today. A picker that fails to open counts as dismissed.
 */
export async function pickFilterDate(services: HistoryServices, current: Date | null): Promise<PickerResult> {
  try {
    return await services.platform.pickers.open({
      mode: 'date',
      value: current ?? new Date(),
      neutralButtonLabel: 'Aufheben',
    });
  } catch (error) {
    services.logger.error('Failed to open the date picker.', TAG, error);
    return { type: 'dismissed' };
  }
}

/** Makes the order current and opens its detail over the history. */
export function openOrder(services: HistoryServices, order: Order): void {
  services.logger.info('User pressed order.', TAG, { id: order.id });
  services.store.dispatch(setOrder(order));
  services.store.dispatch(setRouteStack(['orders', 'orders-history', 'order']));
}

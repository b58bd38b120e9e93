import type { Api } from '../../api/api';
import { setCurrentOrders, setMissedOrders, type AppStore, type Order } from '../../store';
import { sortByProperty } from '../../util';
import { listAnswer, withLoadingMarker } from '../backendLoad';
import { orderStatus, type OrderStatus } from '../../domain/orderStatus';

export type OrderGroupTitle = 'Eingang' | 'Bestätigt' | 'Bereit' | 'Abgeschlossen' | 'Storniert';

/** The current orders of one status, under the status's heading. */
export interface OrderGroup {
  title: OrderGroupTitle;
  orders: Order[];
}

/** Oldest first. */
const byCreatedAscending = (orders: Order[]) => sortByProperty(orders, 'createdAt', 'ASC', 'date');
/** Newest first. */
const byCreatedDescending = (orders: Order[]) => sortByProperty(orders, 'createdAt', 'DESC', 'date');
/**
 * Earliest appointment first, orders without one before all others; equal
 * appointments newest first (the stable second sort keeps the first's order).
 */
const byAppointment = (orders: Order[]) =>
  sortByProperty(byCreatedDescending(orders), 'appointmentDate', 'ASC', 'date');

/** The groups in the order they are shown, each with its status and its order within. */
const orderGroups: ReadonlyArray<{ title: OrderGroupTitle; status: OrderStatus; sort: (orders: Order[]) => Order[] }> = [
  { title: 'Eingang', status: 'new', sort: byCreatedAscending },
  { title: 'Bestätigt', status: 'confirmed', sort: byAppointment },
  { title: 'Bereit', status: 'ready', sort: byAppointment },
  { title: 'Abgeschlossen', status: 'completed', sort: byCreatedDescending },
  { title: 'Storniert', status: 'cancelled', sort: byCreatedDescending },
];

/**
 * The one service through which the app reads and changes the branch's
 * orders. Each network method keeps its loading marker while its request
 * runs, writes what it fetched into the store and passes failures on
 * unchanged; it neither logs nor shows messages.
 */
export class Orders {
  constructor(
    private readonly store: AppStore,
    private readonly api: Pick<Api, 'orders'>,
  ) {}

  getCurrentOrders(): Promise<Order[]> {
    return withLoadingMarker(this.store, 'currentOrders', async () => {
      const orders = listAnswer(await this.api.orders.getCurrentOrders(), 'current orders');
      this.store.dispatch(setCurrentOrders(orders));
      return orders;
    });
  }

  getMissedOrders(): Promise<Order[]> {
    return withLoadingMarker(this.store, 'missedOrders', async () => {
      const orders = listAnswer(await this.api.orders.getMissedOrders(), 'missed orders');
      this.store.dispatch(setMissedOrders(orders));
      return orders;
    });
  }

  /** The orders by status in their fixed group order; a status without orders has no group. */
  groupOrders(orders: readonly Order[]): OrderGroup[] {
    const buckets = new Map<OrderStatus, Order[]>();
    for (const order of orders) {
      const status = orderStatus(order);
      const bucket = buckets.get(status);
      if (bucket) bucket.push(order);
      else buckets.set(status, [order]);
    }
    return orderGroups.flatMap(({ title, status, sort }) => {
      const bucket = buckets.get(status);
      return bucket ? [{ title, orders: sort(bucket) }] : [];
    });
  }
}

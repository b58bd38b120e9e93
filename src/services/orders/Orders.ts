import dayjs from 'dayjs';
import type { Api } from '../../api/api';
import type { HistoryOrdersQuery } from '../../api/ordersEndpoints';
import {
  setCurrentOrders,
  setHistoryOrders,
  setMissedOrders,
  setOrder,
  withLoadingMarker,
  type AppStore,
  type HistoryOrdersFilter,
  type Order,
} from '../../store';
import { shareUnchanged, sortByProperty } from '../../util';
import { orderStatus, type OrderStatus } from '../../domain/orderStatus';
import type { Identifier } from '../../domain/orderTypes';
import { sortOrders, type SortableOrder } from './sortOrders';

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

/** What `printLabel` sends besides the printer: which parts to print and for which items, by position. */
export interface LabelPrintOptions {
  enableName: boolean;
  enableItemUid: boolean;
  enableItemAmount: boolean;
  items: boolean[];
}

/** The data of a status change; `confirmOrder` takes the chosen appointment (null: as soon as possible). */
export type StatusChangeData = { appointmentDate?: Date | string | null; rejectionMessage?: string } & Record<
  string,
  unknown
>;

const ORDER_MARKER = 'order';

/** A history filter date as the backend reads it: the local calendar day, "YYYY-MM-DD"; null when unset. */
function filterDay(date: Date | null | undefined): string | null {
  if (!date) return null;
  const day = dayjs(date);
  return day.isValid() ? day.format('YYYY-MM-DD') : null;
}

/** The history filter as query parameters. */
export function historyOrdersQuery(filter: HistoryOrdersFilter): HistoryOrdersQuery {
  return {
    term: filter.term,
    from: filterDay(filter.from),
    to: filterDay(filter.to),
    fromAppointment: filterDay(filter.fromAppointment),
    toAppointment: filterDay(filter.toAppointment),
  };
}

/** An instant travels as its JSON form: ISO 8601 in UTC with milliseconds and "Z". */
function withInstantTexts(data: StatusChangeData): Record<string, unknown> {
  const { appointmentDate } = data;
  return appointmentDate instanceof Date ? { ...data, appointmentDate: appointmentDate.toJSON() } : data;
}

/**
 * The one service through which the app reads and changes the branch's
 * orders. Each network method keeps its loading marker while its request
 * runs, writes what it fetched into the store and passes failures on
 * unchanged; it neither logs nor shows messages.
 */
export class Orders {
  /** How many loads of the current orders were started, and which of them gave the stored list. */
  private currentOrdersLoads = 0;
  private storedCurrentOrdersLoad = 0;
  /**
   * The text of the last current orders' answer that was used, with the list
   * made from it: the next answer with the same text (the usual periodic
   * reload) is neither parsed, checked nor compared again.
   */
  private currentOrdersSeen: { text: string; orders: Order[] } | null = null;

  constructor(
    private readonly store: AppStore,
    private readonly api: Pick<Api, 'orders'>,
  ) {}

  /** Fetches one order and makes it the store's current order. */
  getOrder(id: Identifier): Promise<Order> {
    return withLoadingMarker(this.store, ORDER_MARKER, async () => {
      const order = await this.api.orders.getOrder(id);
      this.store.dispatch(setOrder(order));
      return order;
    });
  }

  /** Fetches the history for the filter; its dates travel as local calendar days. */
  getHistoryOrders(filter: HistoryOrdersFilter): Promise<Order[]> {
    return withLoadingMarker(this.store, 'historyOrders', async () => {
      const answer = await this.api.orders.getHistoryOrders(historyOrdersQuery(filter));
      // As with the current orders: an unchanged order keeps its object and its row stays as drawn.
      const orders = shareUnchanged(this.store.getState().orders.historyOrders, answer, (order) => order.id);
      this.store.dispatch(setHistoryOrders(orders));
      return orders;
    });
  }

  /**
   * Loads may overlap (a refresh does not wait for a stalled load): the
   * newest load's answer wins, and the answer of a load that started before
   * the one whose list is stored never overwrites it; that caller gets the
   * stored, newer list.
   */
  getCurrentOrders(): Promise<Order[]> {
    const load = ++this.currentOrdersLoads;
    return withLoadingMarker(this.store, 'currentOrders', async () => {
      const seen = this.currentOrdersSeen;
      const answer = await this.api.orders.getCurrentOrdersUnlessUnchanged(seen?.text ?? null);
      if (load < this.storedCurrentOrdersLoad) return this.store.getState().orders.currentOrders;
      this.storedCurrentOrdersLoad = load;
      // The same text as the answer that gave the list read then: that list, not read again.
      const read = answer.orders ?? seen?.orders ?? [];
      // An order that did not change keeps its object, so its row neither redraws nor holds the older list.
      const previous = this.store.getState().orders.currentOrders;
      const orders = shareUnchanged(previous, read, (order) => order.id);
      this.currentOrdersSeen = { text: answer.text, orders };
      // An answer that changed nothing leaves the store as it is.
      if (orders !== previous) this.store.dispatch(setCurrentOrders(orders));
      return orders;
    });
  }

  getMissedOrders(): Promise<Order[]> {
    return withLoadingMarker(this.store, 'missedOrders', async () => {
      const previous = this.store.getState().orders.missedOrders;
      // The check every minute mostly finds the same missed orders: then the list and its marks stay as drawn.
      const orders = shareUnchanged(previous, await this.api.orders.getMissedOrders(), (order) => order.id);
      if (orders !== previous) this.store.dispatch(setMissedOrders(orders));
      return orders;
    });
  }

  /** Asks the backend to print the order's receipt on the printer device. */
  printOrder(id: Identifier, deviceId: Identifier): Promise<null> {
    return this.send(() => this.api.orders.printOrder(id, { deviceId }));
  }

  /** Asks the backend to print labels; the body holds the options, then `deviceId`. */
  printLabel(id: Identifier, deviceId: Identifier, options: LabelPrintOptions): Promise<null> {
    return this.send(() => this.api.orders.printLabel(id, { ...options, deviceId }));
  }

  confirmOrder(id: Identifier, data: StatusChangeData = {}): Promise<null> {
    return this.send(() => this.api.orders.confirmOrder(id, withInstantTexts(data)));
  }

  rejectOrder(id: Identifier, data: StatusChangeData = {}): Promise<null> {
    return this.send(() => this.api.orders.rejectOrder(id, withInstantTexts(data)));
  }

  /** Marks the order ready. */
  deliverOrder(id: Identifier, data: StatusChangeData = {}): Promise<null> {
    return this.send(() => this.api.orders.deliverOrder(id, withInstantTexts(data)));
  }

  completeOrder(id: Identifier, data: StatusChangeData = {}): Promise<null> {
    return this.send(() => this.api.orders.completeOrder(id, withInstantTexts(data)));
  }

  /**
   * Moves the order's appointment: fetches the order as the backend holds it
   * now and writes that record back exactly as received, with only the
   * appointment (as an instant's JSON form, null for as soon as possible),
   * the accepted legal instructions and privacy policy and no table
   * replaced. The store is left alone; callers reload.
   */
  changeAppointment(id: Identifier, appointmentDate: Date | null): Promise<null> {
    return this.send(async () => {
      const record = await this.api.orders.getOrderRecord(id);
      await this.api.orders.updateOrder({
        ...record,
        appointmentDate: appointmentDate === null ? null : appointmentDate.toJSON(),
        legalInstructions: true,
        privacyPolicy: true,
        table: null,
      });
    });
  }

  /** Writes one item back; `position` is its zero-based place in the order's items. */
  updateItem(id: Identifier, position: number, item: Record<string, unknown> = {}): Promise<null> {
    return this.send(() => this.api.orders.updateItem(id, position, item));
  }

  /** A sorted copy of the history (see `sortOrders`). */
  sortOrders<T extends SortableOrder>(orders: readonly T[], type: unknown, direction: unknown): T[] {
    return sortOrders(orders, type, direction);
  }

  /** A change of an order under the "order" marker; the store is left alone, callers reload. */
  private send(request: () => Promise<unknown>): Promise<null> {
    return withLoadingMarker(this.store, ORDER_MARKER, async () => {
      await request();
      return null;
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

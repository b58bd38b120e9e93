import type { Order } from '../domain/orderTypes';
import type { Endpoint, GetUnlessUnchanged, IdentifiedRecord, Identifier } from './endpoint';
import { orderAnswer, orderListAnswer, orderRecordAnswer, type AnswerLog } from './answers';
import { pathId } from './pathIds';

/** The history filter as it travels: dates as "YYYY-MM-DD", absent members left out. */
export interface HistoryOrdersQuery {
  term?: string;
  from?: string | null;
  to?: string | null;
  fromAppointment?: string | null;
  toAppointment?: string | null;
  [name: string]: unknown;
}

export type OrderBody = Record<string, unknown>;

/** The current orders' answer with its text; `orders` is null when the text was the one seen. */
export interface CurrentOrdersAnswer {
  text: string;
  orders: Order[] | null;
}

/**
 * The order group. Answers that carry orders are checked here, once: lists
 * keep only the order records (see `orderListAnswer`), a single order fails
 * when it is none.
 */
export function createOrdersEndpoints(call: Endpoint, log: AnswerLog, getUnlessUnchanged: GetUnlessUnchanged) {
  const base = '/api/orders';
  const list = async (what: string, path: string, params?: HistoryOrdersQuery) =>
    orderListAnswer(await call(path, 'GET', params), what, log);
  const one = async (what: string, answer: Promise<unknown>) => orderAnswer(await answer, what);
  const order = (id: unknown) => pathId(id, 'order');
  return {
    getOrders: () => list('orders', base),
    getCurrentOrders: () => list('current orders', `${base}/current`),
    /**
     * As `getCurrentOrders`, but an answer whose text is `seenText` (the text
     * of the answer the caller's list was read from) is not read again:
     * `orders` is then null and the caller's list stands.
     */
    getCurrentOrdersUnlessUnchanged: async (seenText: string | null): Promise<CurrentOrdersAnswer> => {
      const answer = await getUnlessUnchanged(`${base}/current`, seenText);
      return { text: answer.text, orders: answer.unchanged ? null : orderListAnswer(answer.payload, 'current orders', log) };
    },
    getMissedOrders: () => list('missed orders', `${base}/missed`),
    getHistoryOrders: (params: HistoryOrdersQuery) => list('history orders', base, params),
    getOrder: async (id: Identifier) => one('order', call(`${base}/${order(id)}`)),
    /** The order as the backend sent it, unread: only for writing it back with a few fields replaced. */
    getOrderRecord: async (id: Identifier) => orderRecordAnswer(await call(`${base}/${order(id)}`), 'order'),
    createOrder: (order: OrderBody) => one('created order', call(base, 'POST', order)),
    createOrderTrusted: (order: OrderBody) => one('created order', call(`${base}/trusted`, 'POST', order)),
    updateOrder: async (record: IdentifiedRecord) => one('updated order', call(`${base}/${order(record.id)}`, 'PUT', record)),
    updateOrderTrusted: async (record: IdentifiedRecord) =>
      one('updated order', call(`${base}/trusted/${order(record.id)}`, 'PUT', record)),
    deleteOrder: async (id: Identifier) => call(`${base}/${order(id)}`, 'DELETE'),
    cancelOrder: async (id: Identifier, body: OrderBody) => call(`${base}/${order(id)}/status/cancel`, 'POST', body),
    confirmOrder: async (id: Identifier, body: { appointmentDate?: string | null } & OrderBody) =>
      call(`${base}/${order(id)}/status/confirm`, 'POST', body),
    rejectOrder: async (id: Identifier, body: { rejectionMessage?: string } & OrderBody) =>
      call(`${base}/${order(id)}/status/reject`, 'POST', body),
    deliverOrder: async (id: Identifier, body: OrderBody) => call(`${base}/${order(id)}/status/in-delivery`, 'POST', body),
    completeOrder: async (id: Identifier, body: OrderBody) => call(`${base}/${order(id)}/status/completed`, 'POST', body),
    printOrder: async (id: Identifier, body: { deviceId: Identifier } & OrderBody) =>
      call(`${base}/${order(id)}/print`, 'POST', body),
    printLabel: async (
      id: Identifier,
      body: {
        enableName: boolean;
        enableItemUid: boolean;
        enableItemAmount: boolean;
        items: boolean[];
        deviceId: Identifier;
      } & OrderBody,
    ) => call(`${base}/${order(id)}/label`, 'POST', body),
    updatePaymentStatus: async (id: Identifier, body: OrderBody) =>
      call(`${base}/${order(id)}/update-payment-status`, 'POST', body),
    confirmCounterAppointment: async (first: Identifier, second: Identifier) =>
      call(`${base}/public/${pathId(first, 'order')}/${pathId(second, 'order')}/confirm-counter-appointment`, 'POST'),
    rejectCounterAppointment: async (first: Identifier, second: Identifier) =>
      call(`${base}/public/${pathId(first, 'order')}/${pathId(second, 'order')}/reject-counter-appointment`, 'POST'),
    sendQuestionnaire: async (first: Identifier, second: Identifier, answers: unknown) =>
      call(`${base}/public/${pathId(first, 'order')}/${pathId(second, 'order')}/questionnaire`, 'POST', answers),
    /** `itemKey` is the item's zero-based position in the order's item list. */
    updateItem: async (orderId: Identifier, itemKey: Identifier, item: Record<string, unknown>) =>
      call(`${base}/${order(orderId)}/items/${pathId(itemKey, 'item')}`, 'PUT', item),
  };
}

export type OrdersEndpoints = ReturnType<typeof createOrdersEndpoints>;

import type { Endpoint, IdentifiedRecord, Identifier } from './endpoint';
import { orderAnswer, orderListAnswer, orderRecordAnswer, type AnswerLog } from './answers';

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

/**
 * The order group. Answers that carry orders are checked here, once: lists
 * keep only the order records (see `orderListAnswer`), a single order fails
 * when it is none.
 */
export function createOrdersEndpoints(call: Endpoint, log: AnswerLog) {
  const base = '/api/orders';
  const list = async (what: string, path: string, params?: HistoryOrdersQuery) =>
    orderListAnswer(await call(path, 'GET', params), what, log);
  const one = async (what: string, answer: Promise<unknown>) => orderAnswer(await answer, what);
  return {
    getOrders: () => list('orders', base),
    getCurrentOrders: () => list('current orders', `${base}/current`),
    getMissedOrders: () => list('missed orders', `${base}/missed`),
    getHistoryOrders: (params: HistoryOrdersQuery) => list('history orders', base, params),
    getOrder: (id: Identifier) => one('order', call(`${base}/${id}`)),
    /** The order as the backend sent it, unread: only for writing it back with a few fields replaced. */
    getOrderRecord: async (id: Identifier) => orderRecordAnswer(await call(`${base}/${id}`), 'order'),
    createOrder: (order: OrderBody) => one('created order', call(base, 'POST', order)),
    createOrderTrusted: (order: OrderBody) => one('created order', call(`${base}/trusted`, 'POST', order)),
    updateOrder: (order: IdentifiedRecord) => one('updated order', call(`${base}/${order.id}`, 'PUT', order)),
    updateOrderTrusted: (order: IdentifiedRecord) => one('updated order', call(`${base}/trusted/${order.id}`, 'PUT', order)),
    deleteOrder: (id: Identifier) => call(`${base}/${id}`, 'DELETE'),
    cancelOrder: (id: Identifier, body: OrderBody) => call(`${base}/${id}/status/cancel`, 'POST', body),
    confirmOrder: (id: Identifier, body: { appointmentDate?: string | null } & OrderBody) =>
      call(`${base}/${id}/status/confirm`, 'POST', body),
    rejectOrder: (id: Identifier, body: { rejectionMessage?: string } & OrderBody) =>
      call(`${base}/${id}/status/reject`, 'POST', body),
    deliverOrder: (id: Identifier, body: OrderBody) => call(`${base}/${id}/status/in-delivery`, 'POST', body),
    completeOrder: (id: Identifier, body: OrderBody) => call(`${base}/${id}/status/completed`, 'POST', body),
    printOrder: (id: Identifier, body: { deviceId: Identifier } & OrderBody) =>
      call(`${base}/${id}/print`, 'POST', body),
    printLabel: (
      id: Identifier,
      body: {
        enableName: boolean;
        enableItemUid: boolean;
        enableItemAmount: boolean;
        items: boolean[];
        deviceId: Identifier;
      } & OrderBody,
    ) => call(`${base}/${id}/label`, 'POST', body),
    updatePaymentStatus: (id: Identifier, body: OrderBody) =>
      call(`${base}/${id}/update-payment-status`, 'POST', body),
    confirmCounterAppointment: (first: Identifier, second: Identifier) =>
      call(`${base}/public/${first}/${second}/confirm-counter-appointment`, 'POST'),
    rejectCounterAppointment: (first: Identifier, second: Identifier) =>
      call(`${base}/public/${first}/${second}/reject-counter-appointment`, 'POST'),
    sendQuestionnaire: (first: Identifier, second: Identifier, answers: unknown) =>
      call(`${base}/public/${first}/${second}/questionnaire`, 'POST', answers),
    /** `itemKey` is the item's zero-based position in the order's item list. */
    updateItem: (orderId: Identifier, itemKey: Identifier, item: Record<string, unknown>) =>
      call(`${base}/${orderId}/items/${itemKey}`, 'PUT', item),
  };
}

export type OrdersEndpoints = ReturnType<typeof createOrdersEndpoints>;

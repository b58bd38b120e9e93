import type { OrderRecord } from '../store/types';
import type { Endpoint, Identifier } from './endpoint';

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

export function createOrdersEndpoints(call: Endpoint) {
  const base = '/api/orders';
  return {
    getOrders: () => call<OrderRecord[]>(base),
    getCurrentOrders: () => call<OrderRecord[]>(`${base}/current`),
    getMissedOrders: () => call<OrderRecord[]>(`${base}/missed`),
    getHistoryOrders: (params: HistoryOrdersQuery) => call<OrderRecord[]>(base, 'GET', params),
    getOrder: (id: Identifier) => call<OrderRecord>(`${base}/${id}`),
    createOrder: (order: OrderBody) => call<OrderRecord>(base, 'POST', order),
    createOrderTrusted: (order: OrderBody) => call<OrderRecord>(`${base}/trusted`, 'POST', order),
    updateOrder: (order: OrderRecord) => call<OrderRecord>(`${base}/${order.id}`, 'PUT', order),
    updateOrderTrusted: (order: OrderRecord) => call<OrderRecord>(`${base}/trusted/${order.id}`, 'PUT', order),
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

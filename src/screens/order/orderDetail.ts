import dayjs from 'dayjs';
import type { Order } from '../../domain/orderTypes';
import { colors } from '../theme';

/** A bold label and its value, as one line of the detail. */
export interface LabelledValue {
  label: string;
  value: string;
}

/** A line of the timeline in its colour. */
export interface TimelineEntry extends LabelledValue {
  color: string;
}

/** The text of a value the backend may have left out, null or sent in another type. */
export function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** A date-time in local time in the pattern, or null when the value is no readable date. */
export function formatInstant(value: unknown, pattern: string): string | null {
  if (!(value instanceof Date) && typeof value !== 'string' && typeof value !== 'number') return null;
  if (value === '') return null;
  const instant = dayjs(value);
  return instant.isValid() ? instant.format(pattern) : null;
}

/** The instant of a date-time the backend sent, or null when there is none or it cannot be read. */
export function instantOf(value: unknown): Date | null {
  if (typeof value !== 'string' || value === '') return null;
  const instant = dayjs(value);
  return instant.isValid() ? instant.toDate() : null;
}

export function fulfilmentText(order: Pick<Order, 'isDelivery' | 'isDineIn'>): string {
  if (order.isDelivery) return 'Lieferung';
  if (order.isDineIn) return 'Im Restaurant konsumieren';
  return 'Takeaway';
}

const paymentMethods: Readonly<Record<string, string>> = {
  cash: 'Barzahlung',
  'atm-card': 'EC Karte / Debitkarte',
  mollie: 'Online (Mollie)',
  datatrans: 'Online (Datatrans)',
  'ferrox-ag-voucher': 'Ferrox Tolvenau Essensbon',
};

/** The payment method's name; nothing for a method the app does not know. */
export function paymentMethodText(order: Pick<Order, 'paymentMethod'>): string {
  const method = order.paymentMethod;
  return typeof method === 'string' && Object.hasOwn(paymentMethods, method) ? paymentMethods[method] : '';
}

/** Floor, staircase and door as one line, each missing value as "-"; null when all three are empty. */
export function floorLine(order: Pick<Order, 'floor' | 'stairway' | 'door'>): LabelledValue[] | null {
  const parts = [
    { label: 'Stock: ', value: textOf(order.floor) },
    { label: 'Treppe: ', value: textOf(order.stairway) },
    { label: 'Tür: ', value: textOf(order.door) },
  ];
  if (parts.every((part) => part.value === '')) return null;
  return parts.map((part) => ({ ...part, value: part.value === '' ? '-' : part.value }));
}

/** "Termin: " and the appointment, or as soon as possible when there is none. */
export function appointmentText(order: Pick<Order, 'appointmentDate'>): string {
  const appointment = formatInstant(order.appointmentDate, 'DD.MM.YYYY HH:mm');
  return appointment === null ? 'So schnell wie möglich' : `${appointment} Uhr`;
}

const timelineFields: ReadonlyArray<{ field: keyof Order; label: string; color: string }> = [
  { field: 'createdAt', label: 'Erstellt: ', color: colors.black },
  { field: 'confirmedAt', label: 'Bestätigt: ', color: colors.black },
  { field: 'inDeliveryAt', label: 'Bereit: ', color: colors.black },
  { field: 'rejectedAt', label: 'Abgelehnt: ', color: colors.error },
  { field: 'canceledAt', label: 'Storniert: ', color: colors.error },
  { field: 'completedAt', label: 'Abgeschlossen: ', color: colors.success },
  { field: 'receiptPrintedAt', label: 'Bondruck: ', color: colors.success },
];

/**
 * The order's history, one entry per instant that is set, in the order of
 * the road of an order. "Erstellt: " is always there, with "–" when the
 * creation time cannot be read.
 */
export function timelineEntries(order: Partial<Order>): TimelineEntry[] {
  return timelineFields.flatMap(({ field, label, color }) => {
    const instant = formatInstant(order[field], 'DD.MM.YYYY HH:mm');
    if (instant !== null) return [{ label, value: `${instant} Uhr`, color }];
    return field === 'createdAt' ? [{ label, value: '–', color }] : [];
  });
}

/** The reason of a rejection, when the order was rejected with one. */
export function rejectionReason(order: Pick<Order, 'isRejected' | 'rejectionMessage'>): string | null {
  const message = textOf(order.rejectionMessage);
  return order.isRejected && message !== '' ? message : null;
}

export type OrderActionName = 'confirm' | 'reject' | 'deliver' | 'complete' | 'changeAppointment' | 'labelPrint' | 'prepare';

export interface OrderActionButton {
  name: OrderActionName;
  label: string;
  icon: string;
  /** The button's fill; the label and icon are white on it, black on light grey. */
  color: string;
}

/** The branch configuration switches that add buttons. */
export interface OrderActionConfiguration {
  enablePluginLabelPrint?: unknown;
  enablePluginWarehouse?: unknown;
}

type OrderFlags = Pick<Order, 'isConfirmed' | 'isInDelivery' | 'isCompleted' | 'isRejected' | 'isCanceled' | 'isFailed'>;

/** The action bar's buttons, left to right, for the order's state and the branch's switches. */
export function orderActionButtons(order: Partial<OrderFlags>, config: OrderActionConfiguration): OrderActionButton[] {
  const statusActions = !order.isRejected && !order.isCanceled && !order.isFailed && !order.isCompleted;
  const buttons: OrderActionButton[] = [];
  if (statusActions && !order.isConfirmed) {
    buttons.push({ name: 'confirm', label: 'Bestätigen', icon: 'done', color: colors.success });
    buttons.push({ name: 'reject', label: 'Ablehnen', icon: 'clear', color: colors.error });
  }
  if (statusActions && order.isConfirmed && !order.isInDelivery) {
    buttons.push({ name: 'deliver', label: 'Bereit', icon: 'done', color: colors.success });
  }
  if (statusActions && order.isConfirmed) {
    const color = order.isInDelivery ? colors.success : colors.warning;
    buttons.push({ name: 'complete', label: 'Abschließen', icon: 'done-all', color });
  }
  if (statusActions) {
    buttons.push({ name: 'changeAppointment', label: 'Termin ändern', icon: 'event', color: colors.warning });
  }
  if (config.enablePluginLabelPrint === true) {
    buttons.push({ name: 'labelPrint', label: 'Label drucken', icon: 'receipt', color: colors.grey3 });
  }
  if (config.enablePluginWarehouse === true && order.isConfirmed) {
    buttons.push({ name: 'prepare', label: 'Vorbereiten', icon: 'rule', color: colors.info });
  }
  return buttons;
}

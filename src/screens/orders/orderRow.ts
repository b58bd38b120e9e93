import dayjs from 'dayjs';
import { orderStatus, type OrderStatus } from '../../domain/orderStatus';
import type { Order } from '../../domain/orderTypes';
import { colors, highContrastColors, statusIcons } from '../theme';

/** A piece of a row's text and its colour. */
export interface ColouredText {
  text: string;
  color: string;
}

/** The status of a row: its text and colour, and the icon the high-contrast mode shows beside it. */
export interface StatusLabel extends ColouredText {
  status: OrderStatus;
  icon: string;
}

/** An appointment this close ahead is due and drawn as a warning. */
const DUE_SOON_MS = 15 * 60_000;

const statusLabels: Record<OrderStatus, ColouredText> = {
  completed: { text: 'Abgeschlossen', color: colors.success },
  ready: { text: 'Bereit', color: colors.info },
  confirmed: { text: 'Bestätigt', color: colors.info },
  cancelled: { text: 'Storniert', color: colors.error },
  new: { text: 'Neu', color: colors.important },
};

/** The kind of fulfilment: delivery, dine-in, otherwise pick-up. */
export function orderKindIcon(order: Order): string {
  if (order.isDelivery) return 'local-shipping';
  if (order.isDineIn) return 'deck';
  return 'shopping-basket';
}

export function orderTitle(order: Order): string {
  return `${order.name} (${order.ticketNumber})`;
}

/** In the high-contrast mode the colour is one of strong contrast; "Bestätigt" and "Bereit" then differ in colour too. */
export function orderStatusLabel(order: Order, highContrast = false): StatusLabel {
  const status = orderStatus(order);
  const label = statusLabels[status];
  return { ...label, status, icon: statusIcons[status], color: highContrast ? highContrastColors[status] : label.color };
}

/**
 * The completion time of a completed order, otherwise its appointment,
 * coloured by how close it is to `now`. A date the backend sent in a form
 * that cannot be read leaves the time part empty.
 */
export function orderTimePart(order: Order, now: number, highContrast = false): ColouredText {
  const part = timePart(order, now);
  if (!highContrast) return part;
  if (part.color === colors.warning) return { ...part, color: highContrastColors.warning };
  return part;
}

function timePart(order: Order, now: number): ColouredText {
  if (order.isCompleted) return { text: formatDateTime(order.completedAt) ?? '', color: colors.black };
  if (order.appointmentDate === null || order.appointmentDate === '') {
    return { text: 'So schnell wie möglich', color: colors.warning };
  }
  const appointment = instantOf(order.appointmentDate);
  if (appointment === null) return { text: '', color: colors.black };
  const text = `Termin: ${appointment.format('DD.MM.YYYY HH:mm')}`;
  if (appointment.valueOf() < now) return { text, color: colors.error };
  if (appointment.valueOf() - DUE_SOON_MS < now) return { text, color: colors.warning };
  return { text, color: colors.black };
}

/** "DD.MM.YYYY HH:mm" in local time, or null when the value is no readable date. */
export function formatDateTime(value: string | null): string | null {
  return instantOf(value)?.format('DD.MM.YYYY HH:mm') ?? null;
}

function instantOf(value: string | null): dayjs.Dayjs | null {
  if (value === null) return null;
  const instant = dayjs(value);
  return instant.isValid() ? instant : null;
}

import type { PushMessage } from '../../platform';
import type { Order, PrintJob } from '../../store';
import { deepClone } from '../../util';
import { notificationIdFor, type NotificationFields } from './Notifications';

/** The theme's accent colours the notifications use; given by the composition root. */
export interface NotificationColors {
  info: string;
  success: string;
  error: string;
}

function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/**
 * The notification bodies are copies of the (decoded) push message: a text
 * body opens nothing when tapped, a structured body opens what it announces.
 */
export function testNotification(message: PushMessage, colors: NotificationColors): NotificationFields {
  return {
    title: message.type,
    message: 'Successfully received notification.',
    color: colors.info,
    smallIcon: 'ic_launcher_bug',
    body: JSON.stringify(message),
  };
}

export function newOrderNotification(
  message: PushMessage,
  order: Pick<Order, 'id' | 'ticketNumber' | 'name'>,
  colors: NotificationColors,
): NotificationFields {
  return {
    id: notificationIdFor('order', order.id),
    // A new order calls until someone answers it, also while the app is not in front.
    insistent: true,
    title: `Neue Bestellung ${textOf(order.ticketNumber)}`,
    message: textOf(order.name),
    color: colors.success,
    smallIcon: 'ic_launcher_cart',
    body: deepClone(message),
  };
}

/** `orderId` is the pushed order's identifier, where the push named one. */
export function newOrdersNotification(
  message: PushMessage,
  colors: NotificationColors,
  orderId?: string | number,
): NotificationFields {
  return {
    ...(orderId === undefined ? {} : { id: notificationIdFor('order', orderId) }),
    insistent: true,
    title: 'Neue Bestellungen',
    message: 'Es sind neue Bestellungen vorhanden.\nÖffnen Sie die App...',
    color: colors.success,
    smallIcon: 'ic_launcher_cart',
    body: JSON.stringify(message),
  };
}

/** What is known about a failed print beyond the job: its order's ticket number and the printer's reason. */
export interface PrintFailure {
  ticketNumber: string | null;
  reason: string | null;
}

export function printFailedNotification(
  message: PushMessage,
  job: PrintJob,
  colors: NotificationColors,
  failure: PrintFailure = { ticketNumber: null, reason: null },
): NotificationFields {
  const order = failure.ticketNumber === null ? '' : ` der Bestellung ${failure.ticketNumber}`;
  const reason = failure.reason === null ? '' : `: ${failure.reason}`;
  return {
    id: notificationIdFor('printJob', job.id),
    title: 'Drucken fehlgeschlagen',
    message: `Der Druckauftrag #${textOf(job.id)}${order} wurde nicht ausgeführt${reason}.`,
    color: colors.error,
    smallIcon: 'ic_launcher_print',
    body: deepClone(message),
  };
}

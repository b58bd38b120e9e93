import type { PushMessage } from '../../platform';
import type { Order, PrintJob } from '../../store';
import { deepClone } from '../../util';
import type { NotificationFields } from './Notifications';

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
  order: Pick<Order, 'ticketNumber' | 'name'>,
  colors: NotificationColors,
): NotificationFields {
  return {
    title: `Neue Bestellung ${textOf(order.ticketNumber)}`,
    message: textOf(order.name),
    color: colors.success,
    smallIcon: 'ic_launcher_cart',
    body: deepClone(message),
  };
}

export function newOrdersNotification(message: PushMessage, colors: NotificationColors): NotificationFields {
  return {
    title: 'Neue Bestellungen',
    message: 'Es sind neue Bestellungen vorhanden.\nÖffnen Sie die App...',
    color: colors.success,
    smallIcon: 'ic_launcher_cart',
    body: JSON.stringify(message),
  };
}

/** The failed print's notification; it names the printer's reason ("Papier leer") where the printer gave one. */
export function printFailedNotification(
  message: PushMessage,
  job: PrintJob,
  colors: NotificationColors,
  reason: string | null = null,
): NotificationFields {
  const notDone = `Der Druckauftrag #${textOf(job.id)} wurde nicht ausgeführt`;
  return {
    title: 'Drucken fehlgeschlagen',
    message: reason ? `${notDone}: ${reason}.` : `${notDone}.`,
    color: colors.error,
    smallIcon: 'ic_launcher_print',
    body: deepClone(message),
  };
}

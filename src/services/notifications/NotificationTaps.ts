import type { Identifier } from '../../api/endpoint';
import type { TappedNotification } from '../../platform';
import type { LogSink } from '../../logging';
import { printJobsRoute, setError, setRouteStack, withLoadingMarker, type AppStore } from '../../store';
import { isRecord } from '../../util';
import type { Notifications } from './Notifications';

const TAG = 'LocalNotifications';

export const tapMessages = {
  orderFailed: 'Bestellung konnte nicht geladen werden. Bitte versuchen Sie es erneut.',
  printJobFailed: 'Druckauftrag konnte nicht geladen werden. Bitte versuchen Sie es erneut.',
} as const;

export interface NotificationTapsParts {
  store: AppStore;
  logger: Pick<LogSink, 'info' | 'error'>;
  /** Loads the order into the store as the current order. */
  orders: { getOrder(id: Identifier): Promise<unknown> };
  /** Reloads this device's print job queue into the store. */
  printJobs: { reloadPrintJobsQueue(): Promise<unknown> };
  /**
   * Loads the stored settings where start-up has not yet: the tap that started
   * the app is handled while start-up still reads them.
   */
  settings?: { ensureSettings(): Promise<void> };
}

function announcedOrderId(body: Record<string, unknown>): Identifier | undefined {
  const payload = body.payload;
  const order = isRecord(payload) ? payload.order : undefined;
  const id = isRecord(order) ? order.id : undefined;
  return typeof id === 'number' || typeof id === 'string' ? id : undefined;
}

/**
 * Opens what a tapped notification announces: a new order opens its detail
 * over the current orders, a failed print job the print jobs screen. A
 * notification with a text body (the test and the generic new-order
 * notification) opens nothing; tapping it only brought the app to the front.
 */
export class NotificationTaps {
  constructor(private readonly parts: NotificationTapsParts) {}

  readonly onLocalNotification = async (notification: TappedNotification): Promise<void> => {
    const { logger } = this.parts;
    logger.info('Received local notification.', TAG, notification);
    const body = isRecord(notification) ? notification.body : undefined;
    if (!isRecord(body)) return;
    if (body.type === 'NEW_ORDER') await this.openOrder(body);
    else if (body.type === 'NEW_PRINT_JOB') await this.openPrintJobs();
  };

  /**
   * While the root screen lives: attaches the tap handler and answers the
   * function that removes it again.
   */
  attachTo(notifications: Pick<Notifications, 'attachNotificationListener' | 'removeNotificationListener'>): () => void {
    const listener = (notification: TappedNotification) => void this.onLocalNotification(notification);
    notifications.attachNotificationListener(listener);
    return () => notifications.removeNotificationListener(listener);
  }

  private openOrder(body: Record<string, unknown>): Promise<void> {
    const { store, logger, orders } = this.parts;
    return withLoadingMarker(store, 'system', async () => {
      try {
        const id = announcedOrderId(body);
        if (id === undefined) throw new Error('The notification names no order.');
        await this.parts.settings?.ensureSettings();
        await orders.getOrder(id);
        store.dispatch(setRouteStack(['orders', 'orders-current', 'order']));
      } catch (failure) {
        logger.error('Could not load order.', TAG, failure);
        store.dispatch(setError(tapMessages.orderFailed));
      }
    });
  }

  private openPrintJobs(): Promise<void> {
    const { store, logger, printJobs } = this.parts;
    return withLoadingMarker(store, 'system', async () => {
      try {
        await this.parts.settings?.ensureSettings();
        await printJobs.reloadPrintJobsQueue();
        store.dispatch(setRouteStack(printJobsRoute()));
      } catch (failure) {
        logger.error('Could not load print job.', TAG, failure);
        store.dispatch(setError(tapMessages.printJobFailed));
      }
    });
  }
}

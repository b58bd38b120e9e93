import type { Api } from '../../api/api';
import { UnexpectedAnswerError } from '../../api/answers';
import type { Identifier } from '../../api/endpoint';
import type { PushClient, PushMessage } from '../../platform';
import type { LogSink } from '../../logging';
import type { LocalStorage } from '../../storage/localStorage';
import {
  selectDeviceAccessToken,
  setBaseUrl,
  setDeviceAccessToken,
  setPrintJobsQueue,
  type AppStore,
  type Order,
  type PrintJob,
} from '../../store';
import { sleep } from '../../util';
import { isRecord } from '../../util';
import type { Notifications } from './Notifications';
import { printFailureReason } from '../printJobs/printerStateText';
import { PushedPrintJobs } from './PushedPrintJobs';
import {
  newOrderNotification,
  newOrdersNotification,
  printFailedNotification,
  testNotification,
  type NotificationColors,
} from './notificationContents';

const TAG = 'Pushy';
/** Pause after a failed print before staff are told, so the printer's own state settles first. */
export const PRINT_FAILED_PAUSE_MS = 1000;

/** What the listener needs of the print jobs service. */
export interface PushPrinting {
  print(job: PrintJob): Promise<unknown>;
}

export interface PushNotificationListenerParts {
  store: AppStore;
  api: { orders: Pick<Api['orders'], 'getOrder'>; printJobs: Pick<Api['printJobs'], 'getPrintJobsQueue' | 'completePrintJob'> };
  storage: Pick<LocalStorage, 'loadBaseUrl' | 'loadDeviceAccessToken'>;
  logger: Pick<LogSink, 'info' | 'warning' | 'error'> & { uploadLogs(): Promise<void> };
  notifications: Pick<Notifications, 'localNotification'>;
  printJobs: PushPrinting;
  /** Tells whether this process holds the push stream; only the holder prints pushed jobs. */
  pushClient: Pick<PushClient, 'holdsStream'>;
  colors: NotificationColors;
  /** Reloads a shown current orders list at once for a pushed new order. */
  currentOrders?: { onNewOrderPushed(): void };
  /**
   * The ledger of this process's jobs, shared with the print jobs service, so
   * that a job is never printed by a push and from the print jobs screen at once.
   */
  ledger?: PushedPrintJobs;
  /** Starts the new-order alarm for a pushed order, before the order is fetched. */
  alarm?: { onNewOrderPushed(id: unknown): void };
}

function identifierAt(payload: unknown, member: 'order' | 'printJob'): Identifier | undefined {
  if (!isRecord(payload)) return undefined;
  const holder = payload[member];
  if (!isRecord(holder)) return undefined;
  const { id } = holder;
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : undefined;
}

/**
 * Handles every push message, also while no screen is shown: a new order
 * becomes a notification, a new print job is printed at once, a log request
 * uploads the log and a test message shows a test notification.
 */
export class PushNotificationListener {
  /** The pushed jobs of this process. */
  readonly ledger: PushedPrintJobs;
  private settingsLoad: Promise<void> | null = null;
  /** The queue was fetched once by a catch-up, so what waited at the process's start is known. */
  private queueSeen = false;

  constructor(private readonly parts: PushNotificationListenerParts) {
    this.ledger = parts.ledger ?? new PushedPrintJobs();
  }

  /** Completes when the message is handled; never fails. */
  readonly onPushNotification = async (received: PushMessage): Promise<void> => {
    const { logger } = this.parts;
    logger.info('Received notification.', TAG, received);
    try {
      if (!isRecord(received) || typeof received.type !== 'string') {
        logger.warning('Push message without a type; it is ignored.', TAG);
        return;
      }
      await this.ensureSettings();
      const message = this.decoded(received);
      switch (message.type) {
        case 'TEST_NOTIFICATION':
          logger.info('Send local test notification.', 'pushy');
          this.parts.notifications.localNotification(testNotification(message, this.parts.colors));
          return;
        case 'UPLOAD_LOGS':
          // A failed upload is logged by the logger; nothing is shown.
          await logger.uploadLogs().catch(() => undefined);
          return;
        case 'NEW_ORDER':
          await this.onNewOrder(message);
          return;
        case 'NEW_PRINT_JOB':
          await this.onNewPrintJob(message);
          return;
        default:
          return;
      }
    } catch (failure) {
      logger.error('Failed to handle notification.', TAG, failure);
    }
  };

  /**
   * A process started only for a push has not run start-up, so the store
   * holds no device key. The stored settings are loaded first, as start-up
   * loads them, so the listener's requests reach the configured backend.
   */
  ensureSettings(): Promise<void> {
    if (selectDeviceAccessToken(this.parts.store.getState())) return Promise.resolve();
    this.settingsLoad ??= this.loadSettings().finally(() => {
      this.settingsLoad = null;
    });
    return this.settingsLoad;
  }

  private async loadSettings(): Promise<void> {
    const { store, storage } = this.parts;
    const [baseUrl, deviceAccessToken] = await Promise.all([storage.loadBaseUrl(), storage.loadDeviceAccessToken()]);
    // Start-up or a saved configuration may have set the settings meanwhile; those win.
    if (selectDeviceAccessToken(store.getState())) return;
    if (baseUrl) store.dispatch(setBaseUrl(baseUrl));
    if (deviceAccessToken) store.dispatch(setDeviceAccessToken(deviceAccessToken));
  }

  /** A copy of the message whose payload is a record: a payload sent as JSON text is decoded. */
  private decoded(message: PushMessage): PushMessage {
    if (typeof message.payload !== 'string') return message;
    try {
      return { ...message, payload: JSON.parse(message.payload) as unknown };
    } catch {
      this.parts.logger.warning('Push message payload is not valid JSON.', TAG, message.payload);
      return message;
    }
  }

  private async onNewOrder(message: PushMessage): Promise<void> {
    const { api, logger, notifications, colors } = this.parts;
    // An open list shows the order now, not at its next periodic reload; beside the notification.
    this.parts.currentOrders?.onNewOrderPushed();
    const id = identifierAt(message.payload, 'order');
    if (id !== undefined) this.parts.alarm?.onNewOrderPushed(id);
    let order: Order | undefined;
    if (id !== undefined) {
      try {
        order = await api.orders.getOrder(id);
      } catch (failure) {
        // An answer without an order record means the order is absent; only the warning below tells it.
        if (!(failure instanceof UnexpectedAnswerError)) logger.error('Failed to get current orders.', TAG, failure);
      }
    }
    if (!order) {
      logger.warning('Could not find order. Fallback to generic local notification.', TAG);
      notifications.localNotification(newOrdersNotification(message, colors, id));
      return;
    }
    logger.info('Send local order notification.', TAG);
    notifications.localNotification(newOrderNotification(message, order, colors));
  }

  private async onNewPrintJob(message: PushMessage): Promise<void> {
    const { api, logger } = this.parts;
    const id = identifierAt(message.payload, 'printJob');
    // Browser tabs share one stream and each is told every push; the tab that
    // holds the stream prints, so a job never prints once per tab.
    if (!this.parts.pushClient.holdsStream()) {
      logger.info('Print job is left to the tab that holds the push stream.', TAG, id);
      return;
    }
    let queue: PrintJob[] = [];
    try {
      queue = await api.printJobs.getPrintJobsQueue();
    } catch (failure) {
      logger.error('Failed to get print jobs queue.', TAG, failure);
    }
    // The api keeps only jobs with an id; a pushed id may come as text or number.
    const job = id === undefined ? undefined : queue.find((entry) => String(entry.id) === String(id));
    if (!job) return;

    if (this.ledger.claimReport(job.id)) {
      // Printed in full by an earlier push; only the completion report is still missing.
      await this.complete(job);
      return;
    }
    if (!this.ledger.claim(job.id)) {
      logger.info('Print job is printing or printed already; skipped.', TAG, job.id);
      return;
    }
    await this.printClaimed(job, message, queue);
  }

  /**
   * After the push stream was down: prints, once, the queued jobs whose push
   * may have been lost, that is the jobs this process has neither printed,
   * tried nor seen waiting. A job whose print failed before stays for the
   * print jobs screen. The first look at the queue in a process only notes
   * what waits there, as before this process nothing announced it. Only the
   * tab that holds the push stream does this. Never fails.
   */
  async catchUpPrintJobs(): Promise<void> {
    const { api, logger } = this.parts;
    // As for pushed jobs: only the tab that holds the push stream prints.
    if (!this.parts.pushClient.holdsStream()) return;
    let queue: PrintJob[];
    try {
      await this.ensureSettings();
      queue = await api.printJobs.getPrintJobsQueue();
    } catch (failure) {
      // Nothing was announced that failed; the next opening of the stream looks again.
      logger.warning('Could not fetch the print job queue to catch up.', TAG, failure);
      return;
    }
    if (!this.queueSeen) {
      this.queueSeen = true;
      for (const job of queue) this.ledger.waiting(job.id);
      return;
    }
    for (const job of queue) {
      if (!this.ledger.claimUnseen(job.id)) continue;
      logger.info('Printing a print job whose push was missed.', TAG, job.id);
      await this.printClaimed(job, { type: 'NEW_PRINT_JOB', payload: { printJob: { id: job.id, name: job.name } } }, queue);
    }
  }

  /**
   * Prints a job claimed in the ledger and reports it complete. A failure
   * puts the queue it came from into the store, so an open print jobs screen
   * lists the job at once, and notifies staff with the order's ticket number
   * and the printer's reason.
   */
  private async printClaimed(job: PrintJob, message: PushMessage, queue: PrintJob[]): Promise<void> {
    const { logger, store, printJobs } = this.parts;
    try {
      await printJobs.print(job);
    } catch (failure) {
      this.ledger.release(job.id);
      logger.error('Failed to print.', TAG, failure);
      store.dispatch(setPrintJobsQueue(queue));
      const ticketNumber = await this.ticketNumberOf(job);
      await sleep(PRINT_FAILED_PAUSE_MS);
      this.parts.notifications.localNotification(
        printFailedNotification(message, job, this.parts.colors, { ticketNumber, reason: printFailureReason(failure) }),
      );
      return;
    }
    await this.complete(job);
  }

  /** The ticket number of the order the job belongs to: from the store, else fetched; null when it has none. */
  private async ticketNumberOf(job: PrintJob): Promise<string | null> {
    const { orderId } = job;
    if (typeof orderId !== 'number' && (typeof orderId !== 'string' || orderId === '')) return null;
    const { orders } = this.parts.store.getState();
    const known = [orders.order, ...orders.currentOrders].find((order) => order !== null && String(order.id) === String(orderId));
    if (known) return known.ticketNumber || null;
    try {
      return (await this.parts.api.orders.getOrder(orderId)).ticketNumber || null;
    } catch (failure) {
      this.parts.logger.warning('Could not fetch the order of a failed print job.', TAG, failure);
      return null;
    }
  }

  private async complete(job: PrintJob): Promise<void> {
    try {
      await this.parts.api.printJobs.completePrintJob(job.id);
      this.ledger.done(job.id);
    } catch (failure) {
      this.ledger.printed(job.id);
      this.parts.logger.error('Failed to complete print job.', TAG, failure);
    }
  }
}

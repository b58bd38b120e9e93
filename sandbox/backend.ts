// The sandbox's in-memory backend: its records and every operation that the
// API, the back office and the control API share.

import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { HttpError, isObject } from './http';
import { WrongKeyLimiter } from './hostGuard';
import {
  applyStatus,
  buildOrder,
  checkItemFields,
  checkOrderFields,
  isCurrent,
  isMissed,
  matchesHistory,
  newestFirst,
  orderUid,
  type HistoryFilter,
  type StatusAction,
} from './orders';
import { labelInstructions, receiptInstructions, type LabelOptions } from './printLayout';
import type { Device, DeviceEntry, Json, JsonObject, LogUpload, Order, PrintJob, PushMessage } from './records';
import { PushRelay } from './relay';
import { BRANCH, BROWSER_DEVICE_ID, SEED_DEVICES, seedConfig, seedEnvironment, seedOrders } from './seed';

export interface Faults {
  /** Every /api call answers this status (only those of `statusPath`, when set). */
  status: number | null;
  /** Limits `status` to the /api calls whose path ends with this text, such as "/status/confirm". */
  statusPath?: string | null;
  /** Every /api call waits this long first. */
  delayMs: number;
  /** Every /api call has its connection closed without an answer. */
  drop: boolean;
  /** Every /api call answers 503. */
  maintenance: boolean;
}

export interface RequestRecord {
  at: string;
  method: string;
  path: string;
  query: Record<string, string>;
  body: Json | null;
  hasToken: boolean;
  status: number | null;
}

const MAX_REQUESTS = 500;
const MAX_LOG_UPLOADS = 20;
const REDACTED = '[redacted]';
const SECRET_NAMES = new Set(['deviceAccessToken']);

/** A copy with credential members masked, for anything that is shown or logged. */
export function redact(value: Json): Json {
  if (Array.isArray(value)) return value.map(redact);
  if (isObject(value)) {
    const out: JsonObject = {};
    for (const [key, inner] of Object.entries(value as JsonObject)) {
      out[key] = SECRET_NAMES.has(key) ? REDACTED : redact(inner);
    }
    return out;
  }
  return value;
}

function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

export interface BackendOptions {
  version: string;
  deviceKey: string;
  baseUrl: string;
  clock?: () => Date;
  /** Wrong device keys an address may send per minute (10 unless given). */
  wrongKeyLimit?: number;
}

export class Backend {
  readonly relay = new PushRelay();
  readonly version: string;
  baseUrl: string;
  orders: Order[] = [];
  devices: DeviceEntry[] = [];
  config: JsonObject = {};
  environment: JsonObject = {};
  printJobs: PrintJob[] = [];
  logUploads: LogUpload[] = [];
  requests: RequestRecord[] = [];
  faults: Faults = { status: null, statusPath: null, delayMs: 0, drop: false, maintenance: false };
  /** Wrong device keys per address; a reset clears them. */
  readonly wrongKeys: WrongKeyLimiter;
  private readonly clock: () => Date;
  private readonly keys: Map<number, string>;
  private nextOrderId = 1;
  private nextJobId = 1;
  private nextLogId = 1;

  constructor(options: BackendOptions) {
    this.version = options.version;
    this.baseUrl = options.baseUrl;
    this.clock = options.clock ?? (() => new Date());
    this.wrongKeys = new WrongKeyLimiter(options.wrongKeyLimit, undefined, () => this.clock().getTime());
    // Only the browser device's key is known to anyone; the others exist so
    // that the branch has more than one device.
    this.keys = new Map(
      SEED_DEVICES.map((d) => [d.id, d.id === BROWSER_DEVICE_ID ? options.deviceKey : randomBytes(18).toString('base64url')]),
    );
    this.reset();
  }

  now(): Date {
    return this.clock();
  }

  /**
   * Back to the seed. Push registrations of the devices survive, as they
   * would on the devices themselves. The count of wrong keys is cleared
   * unless `keepWrongKeys` (a reset asked for from another machine must not
   * reopen guessing).
   */
  reset({ keepWrongKeys = false }: { keepWrongKeys?: boolean } = {}): void {
    const now = this.now();
    const tokens = new Map(this.devices.map((entry) => [entry.device.id, entry.pushyDeviceToken]));
    this.orders = structuredClone(seedOrders(now));
    this.devices = SEED_DEVICES.map((device) => ({
      device: { ...device },
      accessToken: this.keys.get(device.id) ?? '',
      pushyDeviceToken: tokens.get(device.id) ?? null,
    }));
    this.config = seedConfig();
    this.environment = seedEnvironment(this.version, this.baseUrl);
    this.printJobs = [];
    this.logUploads = [];
    this.requests = [];
    this.faults = { status: null, statusPath: null, delayMs: 0, drop: false, maintenance: false };
    if (!keepWrongKeys) this.wrongKeys.reset();
    this.nextOrderId = this.orders.length + 1;
    this.nextJobId = 1;
    this.nextLogId = 1;
  }

  // Devices

  /**
   * The device whose key a request from `address` presents. A right key is
   * always answered: on one machine every client shares 127.0.0.1, so
   * refusing it too let any page that loads a few images with a wrong key
   * lock the app out. A wrong key (not a missing one) counts against the
   * address and fails with 429 while the address is over its limit; at ten
   * guesses a minute a random key is never found.
   */
  deviceForKey(key: string | undefined, address: string): DeviceEntry | undefined {
    const entry = this.deviceByKey(key);
    if (entry || !key) return entry;
    this.wrongKeys.check(address);
    this.wrongKeys.fail(address);
    return undefined;
  }

  deviceByKey(key: string | undefined): DeviceEntry | undefined {
    if (!key) return undefined;
    const wanted = digest(key);
    // Compare against every key in constant time so the answer time says nothing.
    let found: DeviceEntry | undefined;
    for (const entry of this.devices) {
      if (timingSafeEqual(wanted, digest(entry.accessToken)) && entry.accessToken !== '') found = entry;
    }
    return found;
  }

  deviceEntry(id: number): DeviceEntry {
    const entry = this.devices.find((e) => e.device.id === id);
    if (!entry) throw new HttpError(404, `Device ${id} not found.`);
    return entry;
  }

  publicDevices(): (Device & { isConnected: boolean })[] {
    return this.devices.map((e) => ({ ...e.device, isConnected: e.pushyDeviceToken !== null }));
  }

  connectDevice(entry: DeviceEntry, body: Record<string, Json>): Device {
    const { deviceAccessToken, pushyDeviceToken } = body;
    if (typeof deviceAccessToken !== 'string' || this.deviceByKey(deviceAccessToken) !== entry) {
      throw new HttpError(400, 'deviceAccessToken must be the key of the calling device.');
    }
    if (typeof pushyDeviceToken !== 'string' || !this.relay.has(pushyDeviceToken)) {
      throw new HttpError(400, 'pushyDeviceToken must be a token registered with the push relay.');
    }
    // A push token belongs to one device at a time.
    for (const other of this.devices) if (other.pushyDeviceToken === pushyDeviceToken) other.pushyDeviceToken = null;
    entry.pushyDeviceToken = pushyDeviceToken;
    entry.device.lastConnectedAt = this.now().toISOString();
    return entry.device;
  }

  /** Pushes to one device; answers how many open streams took the message. */
  pushToDevice(deviceId: number, message: PushMessage): number {
    const entry = this.deviceEntry(deviceId);
    if (entry.pushyDeviceToken === null) throw new HttpError(409, `Device ${deviceId} is not connected.`);
    return this.relay.send(entry.pushyDeviceToken, message) ?? 0;
  }

  pushToConnected(message: PushMessage): number[] {
    const reached: number[] = [];
    for (const entry of this.devices) {
      if (entry.pushyDeviceToken !== null && this.relay.send(entry.pushyDeviceToken, message) !== null) {
        reached.push(entry.device.id);
      }
    }
    return reached;
  }

  // Orders

  order(id: number): Order {
    const order = this.orders.find((o) => o.id === id);
    if (!order) throw new HttpError(404, `Order ${id} not found.`);
    return order;
  }

  private replaceOrder(next: Order): Order {
    this.orders = this.orders.map((o) => (o.id === next.id ? next : o));
    return next;
  }

  currentOrders(): Order[] {
    const now = this.now();
    return this.orders.filter((o) => isCurrent(o, now)).sort(newestFirst);
  }

  missedOrders(): Order[] {
    const now = this.now();
    return this.orders.filter((o) => isMissed(o, now)).sort(newestFirst);
  }

  historyOrders(filter: HistoryFilter): Order[] {
    return this.orders.filter((o) => matchesHistory(o, filter)).sort(newestFirst);
  }

  createOrder(fields: Record<string, unknown>): Order {
    const checked = checkOrderFields({ ...fields });
    delete checked.id;
    const id = this.nextOrderId++;
    const now = this.now();
    const order = buildOrder({ id, ticketNumber: String(100 + id), uid: orderUid(id, now) }, checked, now, BRANCH.id);
    this.orders = [...this.orders, order];
    this.pushToConnected({ type: 'NEW_ORDER', payload: { order: { id: order.id, ticketNumber: order.ticketNumber } } });
    return order;
  }

  /**
   * Adds `count` copies of the seed's orders under new numbers, created over
   * the last 20 hours and pushed to nobody: a busy day's history for load tests.
   */
  addBulkOrders(count: number): number {
    const templates = this.orders;
    const now = this.now().getTime();
    const added: Order[] = [];
    for (let i = 0; i < count && templates.length > 0; i++) {
      const id = this.nextOrderId++;
      const createdAt = new Date(now - ((i * 7_919_000) % (20 * 3_600_000)));
      added.push({
        ...structuredClone(templates[i % templates.length]),
        id,
        ticketNumber: String(100 + id),
        uid: orderUid(id, createdAt),
        createdAt: createdAt.toISOString(),
      });
    }
    this.orders = [...this.orders, ...added];
    return added.length;
  }

  updateOrder(id: number, fields: Record<string, unknown>): Order {
    const current = this.order(id);
    if ('id' in fields && fields.id !== id && String(fields.id) !== String(id)) {
      throw new HttpError(400, 'The id in the body does not match the path.');
    }
    const checked = checkOrderFields({ ...fields });
    return this.replaceOrder({ ...current, ...checked, id });
  }

  updateItem(id: number, index: number, fields: Record<string, unknown>): Order {
    const current = this.order(id);
    const existing = current.items[index];
    if (existing === undefined) throw new HttpError(404, `Order ${id} has no item ${index}.`);
    const checked = checkItemFields(fields);
    const items = current.items.map((it, i) => (i === index ? { ...existing, ...checked } : it));
    return this.replaceOrder({ ...current, items });
  }

  changeStatus(id: number, action: StatusAction, body: Record<string, unknown>): Order {
    return this.replaceOrder(applyStatus(this.order(id), action, body, this.now()));
  }

  // Printing

  private printerFor(deviceId: unknown): DeviceEntry {
    if (deviceId === undefined || deviceId === null || deviceId === '') {
      throw new HttpError(400, 'deviceId is required.');
    }
    // A number, or a text of digits; true or [1] must not slip through as device 1.
    const id = typeof deviceId === 'number' ? deviceId : typeof deviceId === 'string' && /^\d+$/.test(deviceId) ? Number(deviceId) : NaN;
    if (!Number.isInteger(id)) throw new HttpError(400, 'deviceId must be a whole number.');
    const entry = this.deviceEntry(id);
    if (!entry.device.isPrinter) throw new HttpError(400, `Device ${id} has no printer.`);
    return entry;
  }

  private queueJob(
    entry: DeviceEntry,
    job: Omit<PrintJob, 'id' | 'createdAt' | 'deviceId' | 'completedAt'>,
    push = true,
  ): PrintJob {
    const full: PrintJob = {
      ...job,
      id: this.nextJobId++,
      createdAt: this.now().toISOString(),
      deviceId: entry.device.id,
      completedAt: null,
    };
    this.printJobs = [...this.printJobs, full];
    if (push && entry.pushyDeviceToken !== null) {
      this.relay.send(entry.pushyDeviceToken, { type: 'NEW_PRINT_JOB', payload: { printJob: { id: full.id, name: full.name } } });
    }
    return full;
  }

  /** Queues a receipt for the device `body.deviceId`; pushes "NEW_PRINT_JOB" to it unless `push` is false. */
  printReceipt(orderId: number, body: Record<string, Json>, push = true): PrintJob {
    const order = this.order(orderId);
    const printer = this.printerFor(body.deviceId);
    return this.queueJob(
      printer,
      {
        name: `Beleg Bestellung #${order.ticketNumber}`,
        instructions: receiptInstructions(order, BRANCH, this.baseUrl),
        orderId: order.id,
        kind: 'receipt',
      },
      push,
    );
  }

  printLabels(orderId: number, body: Record<string, Json>): PrintJob {
    const order = this.order(orderId);
    const printer = this.printerFor(body.deviceId);
    const flag = (name: string): boolean => {
      const value = body[name];
      if (value !== undefined && typeof value !== 'boolean') throw new HttpError(400, `${name} must be true or false.`);
      return value === true;
    };
    let items: boolean[] = order.items.map(() => true);
    if (body.items !== undefined) {
      if (!Array.isArray(body.items) || body.items.some((v) => typeof v !== 'boolean')) {
        throw new HttpError(400, 'items must be a list of true or false, one per order item.');
      }
      items = body.items as boolean[];
    }
    const options: LabelOptions = {
      enableName: flag('enableName'),
      enableItemUid: flag('enableItemUid'),
      enableItemAmount: flag('enableItemAmount'),
      items,
    };
    const count = order.items.filter((_, i) => items[i] === true).length;
    if (count === 0) throw new HttpError(400, 'No item is chosen for a label.');
    return this.queueJob(printer, {
      name: `${count} ${count === 1 ? 'Etikett' : 'Etiketten'} Bestellung #${order.ticketNumber}`,
      instructions: labelInstructions(order, options, this.baseUrl),
      orderId: order.id,
      kind: 'label',
    });
  }

  queue(deviceId: number): PrintJob[] {
    return this.printJobs.filter((job) => job.deviceId === deviceId && job.completedAt === null);
  }

  /** Marks a job of this device done; a receipt then counts as printed. Completing twice is harmless. */
  completeJob(deviceId: number, jobId: number): PrintJob {
    const job = this.printJobs.find((j) => j.id === jobId && j.deviceId === deviceId);
    if (!job) throw new HttpError(404, `Print job ${jobId} not found.`);
    if (job.completedAt !== null) return job;
    const at = this.now().toISOString();
    const done: PrintJob = { ...job, completedAt: at };
    this.printJobs = this.printJobs.map((j) => (j.id === jobId ? done : j));
    if (job.kind === 'receipt' && job.orderId !== null) {
      const order = this.orders.find((o) => o.id === job.orderId);
      if (order) this.replaceOrder({ ...order, isReceiptPrinted: true, receiptPrintedAt: at });
    }
    return done;
  }

  // Logs and settings

  uploadLog(entry: DeviceEntry, body: Record<string, Json>): LogUpload {
    if (!Array.isArray(body.log)) throw new HttpError(400, 'log must be a list of log records.');
    const upload: LogUpload = {
      id: this.nextLogId++,
      deviceId: entry.device.id,
      deviceName: entry.device.name,
      receivedAt: this.now().toISOString(),
      log: body.log,
    };
    this.logUploads = [...this.logUploads, upload].slice(-MAX_LOG_UPLOADS);
    return upload;
  }

  /** Merges values in; a member set to null is removed. */
  static merge(target: JsonObject, changes: Record<string, Json>): JsonObject {
    const next: JsonObject = { ...target };
    for (const [key, value] of Object.entries(changes)) {
      if (value === null) delete next[key];
      else next[key] = value;
    }
    return next;
  }

  /** Keeps a request for the request log, credentials masked; the caller fills in the status later. */
  recordRequest(record: RequestRecord): RequestRecord {
    const kept = { ...record, body: record.body === null ? null : redact(record.body), query: redactQuery(record.query) };
    this.requests.push(kept);
    if (this.requests.length > MAX_REQUESTS) this.requests.splice(0, this.requests.length - MAX_REQUESTS);
    return kept;
  }

  /**
   * Stands for a restart of the backend and its push service: the push
   * relay forgets every token and ends every stream, and the devices' push
   * tokens are forgotten, so pushes reach a device only once it registers
   * and connects again. Orders, settings and queues stay, as in a database.
   */
  restart(): { forgottenTokens: number; forgottenDevices: number } {
    const forgottenTokens = this.relay.restart();
    let forgottenDevices = 0;
    for (const entry of this.devices) {
      if (entry.pushyDeviceToken !== null) forgottenDevices += 1;
      entry.pushyDeviceToken = null;
    }
    return { forgottenTokens, forgottenDevices };
  }

  close(): void {
    this.relay.close();
  }
}

function redactQuery(query: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(query)) out[key] = SECRET_NAMES.has(key) ? REDACTED : value;
  return out;
}

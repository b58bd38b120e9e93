import { orderStatus } from '../../domain/orderStatus';
import type { LogSink } from '../../logging';
import { isRecord } from '../../util';
import {
  selectCurrentOrders,
  selectOffline,
  selectOrder,
  selectRepeatAlarm,
  selectRouteStack,
  type AppStore,
  type Order,
  type RootState,
} from '../../store';

const TAG = 'Alarm';

/** The alarm sounds again this often while an order waits for an answer: at least 10 s apart, at most 15 s. */
export const ALARM_REPEAT_MS = 10_000;

/**
 * A pushed order that no load has listed yet keeps calling for this long: a
 * load that started before the push cannot know it. After that, a load that
 * still does not list it ends its call (the backend does not hold it).
 */
export const PUSHED_ORDER_GRACE_MS = 60_000;

/** What the alarm needs of the sounds. */
export interface AlarmSounds {
  /** Plays the alarm once; completes with whether it started. Never fails. */
  playAndConfirm(name: 'newOrderAlarm'): Promise<boolean>;
  /** The platform refuses sound until someone taps the app (a browser after a reload). */
  isLocked(): boolean;
  onLockChange(listener: () => void): () => void;
}

export interface NewOrderAlarmParts {
  store: Pick<AppStore, 'getState' | 'subscribe'>;
  sounds: AlarmSounds;
  logger: Pick<LogSink, 'info'>;
  clock?: () => number;
}

type ChangeListener = () => void;

const keyOf = (id: unknown): string => String(id);

/**
 * The call of new orders: a new order that reaches this device (a
 * "NEW_ORDER" push, or a load of the current orders that lists a new order
 * not announced here yet) sounds the alarm at once and again every 10 s
 * until, on this device, it is opened in the detail, or a load (or the
 * detail's own reload) shows it is no longer new. All orders waiting for an
 * answer share one alarm. While the device is offline the alarm is silent
 * (the offline warning speaks then); it resumes with the connection. With
 * the repeat turned off each new order sounds once.
 *
 * The rule is free of any platform: `ordersNeedingAnswer` and `subscribe`
 * let a platform ring its own way (an Android notification in the
 * background, say), and `newOrderCount` feeds the badge and the title.
 */
export class NewOrderAlarm {
  private readonly clock: () => number;
  /** The new orders of the last load of the current orders. */
  private listedNew = new Set<string>();
  /** Every order of the last load, whatever its status. */
  private listed = new Set<string>();
  /** Pushed orders that no load has listed yet, with the time of their push. */
  private readonly pushed = new Map<string, number>();
  /** Opened in the detail on this device: they never call again. */
  private readonly answered = new Set<string>();
  /** Announced once in this process: a later load does not announce them again. */
  private readonly announced = new Set<string>();
  /** Announced and not sounded yet: with the repeat off, these still sound once. */
  private readonly unsounded = new Set<string>();
  private lastSoundAt: number | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private running = false;
  private readonly listeners = new Set<ChangeListener>();
  private seen: { orders: readonly Order[]; detail: Order | null; route: readonly string[]; offline: string | null; repeat: boolean } | null =
    null;

  constructor(private readonly parts: NewOrderAlarmParts) {
    this.clock = parts.clock ?? Date.now;
  }

  /** Starts following the store and the sound lock; returns the function that stops the alarm. */
  start(): () => void {
    if (this.running) return () => undefined;
    this.running = true;
    const { store, sounds } = this.parts;
    this.onStoreChange(store.getState());
    const unsubscribeStore = store.subscribe(() => this.onStoreChange(store.getState()));
    const unsubscribeLock = sounds.onLockChange(() => this.reschedule());
    this.reschedule();
    return () => {
      this.running = false;
      unsubscribeStore();
      unsubscribeLock();
      this.clearTimer();
    };
  }

  /** A push announced a new order: it calls at once, before any load lists it. */
  onNewOrderPushed(id: unknown): void {
    const key = keyOf(id);
    if (this.answered.has(key) || (this.listed.has(key) && !this.listedNew.has(key))) return;
    if (!this.listedNew.has(key)) this.pushed.set(key, this.clock());
    this.announce(key);
    this.changed();
  }

  /** The orders that call now, in no particular order. */
  ordersNeedingAnswer(): string[] {
    return this.newOrders().filter((key) => !this.answered.has(key));
  }

  /** Whether the alarm calls now (an order waits, the device is online). */
  isCalling(): boolean {
    return this.running && !this.isOffline() && this.ordersNeedingAnswer().length > 0;
  }

  /** How many new orders this device knows of, answered or not: the tab's badge and the page title. */
  readonly newOrderCount = (): number => this.newOrders().length;

  /** Calls `listener` whenever the orders needing an answer or the new orders change. */
  readonly subscribe = (listener: ChangeListener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private newOrders(): string[] {
    return [...new Set([...this.listedNew, ...this.pushed.keys()])];
  }

  private isOffline(): boolean {
    return selectOffline(this.parts.store.getState()) !== null;
  }

  private onStoreChange(state: RootState): void {
    const orders = selectCurrentOrders(state);
    const detail = selectOrder(state);
    const route = selectRouteStack(state);
    const offline = selectOffline(state);
    const repeat = selectRepeatAlarm(state);
    const before = this.seen;
    this.seen = { orders, detail, route, offline, repeat };
    let changed = false;
    if (before?.orders !== orders) changed = this.onLoad(orders) || changed;
    if (before?.detail !== detail || before?.route !== route) changed = this.onDetail(detail, route) || changed;
    if (changed) this.changed();
    else if (before?.offline !== offline || before?.repeat !== repeat) this.reschedule();
  }

  /** A load of the current orders: announces new orders, ends the call of those no longer new. */
  private onLoad(orders: readonly Order[]): boolean {
    const now = this.clock();
    const listed = new Set<string>();
    const listedNew = new Set<string>();
    for (const order of orders) {
      // The store holds checked orders; a stray entry must not stop the other store listeners.
      if (!isRecord(order)) continue;
      const key = keyOf(order.id);
      listed.add(key);
      if (orderStatus(order) === 'new') listedNew.add(key);
    }
    this.listed = listed;
    this.listedNew = listedNew;
    for (const [key, pushedAt] of this.pushed) {
      if (listed.has(key) || now - pushedAt > PUSHED_ORDER_GRACE_MS) this.pushed.delete(key);
    }
    for (const key of listedNew) this.announce(key);
    return true;
  }

  /**
   * The detail shows an order: opened on this device, it is answered. The
   * detail's own reload after a confirmation or rejection shows its new
   * status before the list's next load does.
   */
  private onDetail(detail: Order | null, route: readonly string[]): boolean {
    if (!isRecord(detail) || !route.includes('order')) return false;
    const key = keyOf(detail.id);
    let changed = false;
    if (!this.answered.has(key)) {
      this.answered.add(key);
      this.parts.logger.info('New order opened; its alarm ends.', TAG, { id: detail.id });
      changed = true;
    }
    if (orderStatus(detail) !== 'new' && (this.listedNew.has(key) || this.pushed.has(key))) {
      this.listedNew.delete(key);
      this.pushed.delete(key);
      changed = true;
    }
    return changed;
  }

  private announce(key: string): void {
    if (this.announced.has(key) || this.answered.has(key)) return;
    this.announced.add(key);
    this.unsounded.add(key);
  }

  private changed(): void {
    const waiting = new Set(this.ordersNeedingAnswer());
    for (const key of this.unsounded) if (!waiting.has(key)) this.unsounded.delete(key);
    this.reschedule();
    for (const listener of [...this.listeners]) listener();
  }

  /** Whether there is something to sound: any waiting order, or with the repeat off one not sounded yet. */
  private hasSomethingToSound(): boolean {
    if (this.unsounded.size > 0) return true;
    return selectRepeatAlarm(this.parts.store.getState()) && this.ordersNeedingAnswer().length > 0;
  }

  private reschedule(): void {
    this.clearTimer();
    if (!this.running || this.isOffline() || this.parts.sounds.isLocked() || !this.hasSomethingToSound()) return;
    const wait = this.lastSoundAt === null ? 0 : Math.max(0, this.lastSoundAt + ALARM_REPEAT_MS - this.clock());
    this.timer = setTimeout(() => void this.sound(), wait);
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private async sound(): Promise<void> {
    this.timer = null;
    const sounding = [...this.unsounded];
    this.unsounded.clear();
    this.lastSoundAt = this.clock();
    const played = await this.parts.sounds.playAndConfirm('newOrderAlarm');
    if (!played && this.parts.sounds.isLocked()) {
      // Refused until a tap: nothing was heard, so the first sound is still owed; the unlock brings it.
      const waiting = new Set(this.ordersNeedingAnswer());
      for (const key of sounding) if (waiting.has(key)) this.unsounded.add(key);
      this.lastSoundAt = null;
    }
    this.reschedule();
  }
}

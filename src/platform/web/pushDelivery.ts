import { isRecord } from '../../util/isRecord';
import type { PushListener, PushMessage } from '../pushClient';

export function isPushMessage(value: unknown): value is PushMessage {
  return isRecord(value) && typeof value.type === 'string';
}

/** Hands a message to the app's listener; a failure of the listener, also a later one, is only warned of. */
export function callPushListener(
  listener: PushListener,
  message: PushMessage,
  warn: (message: string, data?: unknown) => void,
): void {
  try {
    const result: unknown = listener(message);
    if (result instanceof Promise) result.catch((failure: unknown) => warn('The push listener failed.', failure));
  } catch (failure) {
    warn('The push listener failed.', failure);
  }
}

/** How many delivered event ids are remembered to recognise a replay. */
export const REMEMBERED_EVENT_IDS = 500;
/** How many push messages wait for a listener at most. */
export const MAX_HELD_MESSAGES = 100;

/**
 * The one door through which a push message reaches the app's listener.
 *
 * A relay replays events after a reconnection or a handover between tabs;
 * an event whose id was already delivered is skipped. Event ids count
 * within one token's stream only: a relay that restarts numbers its events
 * from 1 again under the new token, so the ids remembered for the old token
 * are forgotten as soon as a message of another token's stream arrives.
 * Messages that arrive before a listener is set wait for it, the newest
 * hundred at most.
 */
export class PushDeliveryGate {
  private listener: PushListener | null = null;
  private readonly held: PushMessage[] = [];
  /** The token whose stream the remembered ids belong to. */
  private stream: string | null = null;
  private readonly deliveredIds = new Set<string>();

  constructor(private readonly warn: (message: string, data?: unknown) => void) {}

  setListener(listener: PushListener): void {
    this.listener = listener;
    for (const message of this.held.splice(0)) callPushListener(listener, message, this.warn);
  }

  /**
   * Offers a message read from the stream of `token` under the event id
   * `eventId` (null when the relay sent none, which is never taken for a
   * replay).
   */
  offer(token: string | null, eventId: string | null, message: PushMessage): void {
    if (token !== this.stream) {
      this.stream = token;
      this.deliveredIds.clear();
    }
    if (eventId !== null) {
      if (this.deliveredIds.has(eventId)) return;
      this.deliveredIds.add(eventId);
      if (this.deliveredIds.size > REMEMBERED_EVENT_IDS) {
        this.deliveredIds.delete(this.deliveredIds.values().next().value as string);
      }
    }
    if (this.listener) {
      callPushListener(this.listener, message, this.warn);
      return;
    }
    // Without a listener the messages wait, but only the newest ones: a page
    // that never sets one must not grow without bound.
    if (this.held.length >= MAX_HELD_MESSAGES) {
      this.held.shift();
      this.warn('No push listener is set; the oldest held push message is dropped.');
    }
    this.held.push(message);
  }
}

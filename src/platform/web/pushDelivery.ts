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

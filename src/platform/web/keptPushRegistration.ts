import { isRecord } from '../../util/isRecord';

/** The page storage's item that keeps the push registration across page loads. */
export const PUSH_REGISTRATION_ITEM = 'pushRegistration';

/** What the kept registration uses of the page's storage (localStorage). */
export type RegistrationStorage = Pick<Storage, 'getItem' | 'setItem'>;

/** A registration: the relay's token and the id of the last event of its stream that was delivered. */
export interface PushRegistration {
  token: string;
  lastEventId: string | null;
}

function readRegistration(value: unknown): PushRegistration | null {
  if (!isRecord(value)) return null;
  const { token, lastEventId } = value;
  if (typeof token !== 'string' || token === '') return null;
  if (lastEventId !== null && typeof lastEventId !== 'string') return null;
  return { token, lastEventId };
}

/**
 * The browser push client's registration, kept in the page's storage as a
 * push service's SDK keeps its installation's: a reloaded page streams on
 * under the same token after the last event it delivered, instead of
 * registering anew and leaving the pushes held for the old token unread.
 *
 * The push token is no secret of the device access token's kind (it only
 * lets the relay's holder send to this page), so it is kept in plain
 * storage. A storage that fails only costs the keeping: reading answers
 * nothing, writing is given up with one warning.
 */
export class KeptPushRegistration {
  private writeFailed = false;

  constructor(
    private readonly storage: RegistrationStorage,
    private readonly warn: (message: string, data?: unknown) => void,
  ) {}

  /** The kept registration; null when there is none or it cannot be read (warned of). */
  read(): PushRegistration | null {
    let text: string | null;
    try {
      text = this.storage.getItem(PUSH_REGISTRATION_ITEM);
    } catch (failure) {
      this.warn('The kept push registration could not be read; the push client registers anew.', failure);
      return null;
    }
    if (text === null) return null;
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      value = undefined;
    }
    const registration = readRegistration(value);
    if (registration === null) {
      this.warn('The kept push registration is not understood; the push client registers anew.', text.slice(0, 200));
    }
    return registration;
  }

  write(registration: PushRegistration): void {
    try {
      this.storage.setItem(PUSH_REGISTRATION_ITEM, JSON.stringify(registration));
      this.writeFailed = false;
    } catch (failure) {
      // Warned of once per run of failures: a full storage would otherwise warn at every push.
      if (this.writeFailed) return;
      this.writeFailed = true;
      this.warn('The push registration could not be kept; the next page load may register anew.', failure);
    }
  }
}

/** The page's localStorage, or none where the browser withholds it (some private modes throw on access). */
export function pageStorage(): RegistrationStorage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}

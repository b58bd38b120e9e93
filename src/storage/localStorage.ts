import type { CredentialStore } from '../platform/credentialStore';
import type { DiagnosticOutput } from '../platform/diagnosticOutput';
import type { KeyValueStore } from '../platform/keyValueStore';
import type { LogSink } from '../logging/logger';
import { isWebAddress } from '../util/addressScheme';
import type { Order, PrintJob } from '../store/types';
import type { PreferencesState } from '../store/slices';
import { openStoredJson, sealJson } from './protectedValue';
import {
  BASE_URL_KEY,
  DEVICE_ACCESS_TOKEN_KEY,
  DEVICE_PREFERENCES_KEY,
  LAST_SYNC_KEY,
  ORDERS_KEY,
  PRINT_JOBS_QUEUE,
  VERSION_KEY,
} from './storageKeys';

/** Accepts a decoded value as the key's type, or rejects it. */
type Check<T> = (value: unknown) => value is T;

const isText = (value: unknown): value is string => typeof value === 'string';
/** A base URL is an http or https address; the empty text is what a save with an empty field leaves. */
const isBaseUrl = (value: unknown): value is string => isText(value) && (value === '' || isWebAddress(value));
const isMilliseconds = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isList = <T>(value: unknown): value is T[] => Array.isArray(value);
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * What a storage warning tells of a failure: its name only. A decoder's
 * message quotes the start of the stored text, which may be the token.
 */
function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/** The stored device access token, and whether one was stored that could not be read. */
export interface StoredDeviceAccessToken {
  token: string | null;
  /** A value was stored but is corrupt or its seal cannot be opened (a lost key). */
  unreadable: boolean;
}

/** A stored text and its opening, begun before start-up read it. */
interface OpenedAhead {
  text: string;
  opened: Promise<unknown>;
}

class UnexpectedStoredValue extends Error {
  constructor() {
    super('The stored value has an unexpected form.');
    this.name = 'UnexpectedStoredValue';
  }
}

/**
 * The values the app keeps across restarts, each as JSON text under its key.
 * Loads never fail: a missing, unreadable or corrupt value loads as null with
 * a warning on the diagnostic output. Persists fail when the write fails.
 * The device access token is stored sealed by the credential store.
 *
 * Two warnings go to the app's log as well, when one is given, because staff
 * and support must see them: a stored base URL that is no http or https
 * address, and a stored device key that cannot be read. Neither names the
 * stored text.
 */
export class LocalStorage {
  /** The stored device key opened ahead, with the stored text it was opened from; taken by the next read. */
  private tokenAhead: Promise<OpenedAhead | null> | null = null;

  constructor(
    private readonly keyValueStore: KeyValueStore,
    private readonly credentialStore: CredentialStore,
    private readonly diagnostics: DiagnosticOutput = console,
    private readonly log?: Pick<LogSink, 'warning'>,
  ) {}

  loadVersion(): Promise<string | null> {
    return this.load(VERSION_KEY, isText);
  }

  persistVersion(version: string): Promise<void> {
    return this.persist(VERSION_KEY, version);
  }

  /**
   * The stored base URL. One that is no http or https address (a `javascript:`
   * text, say) loads as absent, so the default base URL is used instead.
   */
  async loadBaseUrl(): Promise<string | null> {
    const value = await this.load(BASE_URL_KEY, isText);
    if (value === null || isBaseUrl(value)) return value;
    this.warn(`The stored "${BASE_URL_KEY}" is no http or https address; it is ignored.`);
    return null;
  }

  persistBaseUrl(baseUrl: string | null | undefined): Promise<void> {
    return this.persist(BASE_URL_KEY, baseUrl);
  }

  /** Reads the sealed form, and the plain form that earlier versions left. */
  async loadDeviceAccessToken(): Promise<string | null> {
    return (await this.readDeviceAccessToken()).token;
  }

  /** As `loadDeviceAccessToken`, and tells a token that was never stored from one that cannot be read. */
  async readDeviceAccessToken(): Promise<StoredDeviceAccessToken> {
    const ahead = this.tokenAhead;
    this.tokenAhead = null;
    try {
      const text = await this.keyValueStore.getItem(DEVICE_ACCESS_TOKEN_KEY);
      if (text === null) return { token: null, unreadable: false };
      // An empty stored text, or an empty key, is no key that staff entered: something broke it.
      if (text === '') throw new UnexpectedStoredValue();
      // Opened ahead from the same stored text, the result (or the failure) is the one opening it now gives.
      const early = ahead === null ? null : await ahead;
      const value = early !== null && early.text === text ? await early.opened : await openStoredJson(this.credentialStore, text);
      if (value === null) return { token: null, unreadable: false };
      if (!isText(value) || value === '') throw new UnexpectedStoredValue();
      return { token: value, unreadable: false };
    } catch (error) {
      this.warn(`Could not read "${DEVICE_ACCESS_TOKEN_KEY}" from local storage.`, errorName(error));
      // Also when the key-value store itself cannot be read: a key may be stored there.
      return { token: null, unreadable: true };
    }
  }

  /**
   * Begins opening the stored device key from its stored text (read ahead by
   * the caller), so that start-up's `readDeviceAccessToken` finds it opened.
   * Nothing is logged here: a failure reaches that read, which warns as
   * always; a key stored meanwhile is opened afresh.
   */
  openDeviceAccessTokenAhead(storedText: Promise<string | null>): Promise<void> {
    const ahead = storedText.then(
      (text) => {
        if (text === null || text === '') return null;
        const opened = openStoredJson(this.credentialStore, text);
        opened.catch(() => undefined);
        return { text, opened };
      },
      () => null,
    );
    this.tokenAhead = ahead;
    // Ends when the key is opened (or could not be), and never fails.
    return ahead.then((early) => early?.opened).then(
      () => undefined,
      () => undefined,
    );
  }

  /**
   * Stores the token sealed; fails when it cannot be sealed or written, so it is never kept in the
   * clear. An empty field is stored as no key, so that only a broken stored key reads as unreadable.
   */
  async persistDeviceAccessToken(token: string | null | undefined): Promise<void> {
    this.tokenAhead = null;
    const sealed = await sealJson(this.credentialStore, JSON.stringify(token ? token : null));
    await this.keyValueStore.setItem(DEVICE_ACCESS_TOKEN_KEY, sealed);
  }

  loadOrders(): Promise<Order[] | null> {
    return this.load(ORDERS_KEY, isList<Order>);
  }

  persistOrders(orders: Order[] | null | undefined): Promise<void> {
    return this.persist(ORDERS_KEY, orders);
  }

  /** Milliseconds since the Unix epoch. */
  loadLastSync(): Promise<number | null> {
    return this.load(LAST_SYNC_KEY, isMilliseconds);
  }

  persistLastSync(lastSync: number | null | undefined): Promise<void> {
    return this.persist(LAST_SYNC_KEY, lastSync);
  }

  loadPrintJobsQueue(): Promise<PrintJob[] | null> {
    return this.load(PRINT_JOBS_QUEUE, isList<PrintJob>);
  }

  persistPrintJobsQueue(printJobs: PrintJob[] | null | undefined): Promise<void> {
    return this.persist(PRINT_JOBS_QUEUE, printJobs);
  }

  /**
   * The device's stored choices. Each member that is no boolean is left out,
   * so that one damaged choice falls back to its default and the others stay.
   */
  async loadDevicePreferences(): Promise<Partial<PreferencesState> | null> {
    const value = await this.load(DEVICE_PREFERENCES_KEY, isObject);
    if (value === null) return null;
    const preferences: Partial<PreferencesState> = {};
    if (typeof value.repeatAlarm === 'boolean') preferences.repeatAlarm = value.repeatAlarm;
    if (typeof value.highContrast === 'boolean') preferences.highContrast = value.highContrast;
    return preferences;
  }

  persistDevicePreferences(preferences: PreferencesState): Promise<void> {
    return this.persist(DEVICE_PREFERENCES_KEY, preferences);
  }

  private async load<T>(key: string, check: Check<T>): Promise<T | null> {
    try {
      const text = await this.keyValueStore.getItem(key);
      if (!text) return null;
      const value: unknown = JSON.parse(text);
      if (value === null) return null;
      if (!check(value)) throw new UnexpectedStoredValue();
      return value;
    } catch (error) {
      this.diagnostics.warn(`Could not read "${key}" from local storage.`, errorName(error));
      return null;
    }
  }

  /** To the app's log when there is one (which writes the diagnostic output too), else to the diagnostic output. */
  private warn(message: string, data?: string): void {
    if (this.log) this.log.warning(message, 'Storage', data);
    else if (data === undefined) this.diagnostics.warn(message);
    else this.diagnostics.warn(message, data);
  }

  private async persist(key: string, value: unknown): Promise<void> {
    let text: string;
    try {
      text = JSON.stringify(value ?? null);
    } catch (error) {
      this.diagnostics.warn(`Could not write "${key}" to local storage.`, errorName(error));
      return;
    }
    await this.keyValueStore.setItem(key, text);
  }
}

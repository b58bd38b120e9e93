import type { Services } from '../app/services';
import type { Printout, VirtualPrinter } from '../platform/web/virtualPrinter/VirtualPrinter';
import { setCurrentOrders, setDynamicStack, type Order } from '../store';
import { isRecord } from '../util';

/**
 * The page's localStorage item in which browser journeys leave their
 * settings before the app loads. Only the web entry reads it; without it the
 * app runs exactly as built.
 */
export const TEST_SETTINGS_ITEM = 'korva:testSettings';

export interface TestSettings {
  /** Factor for the supervision timer periods (0.01 turns 30 000 ms into 300 ms). */
  timerScale?: number;
  /** Exposes `window.__korvaTest` with the hooks below. */
  hooks?: boolean;
  /** Starts the virtual printer out of paper, so that every print fails. */
  printerOutOfPaper?: boolean;
}

/** What a journey may do through the app itself. */
export interface TestHooks {
  /** Stores both settings through the app's own local storage, the device key sealed. */
  persistSettings(baseUrl: string, deviceAccessToken: string): Promise<void>;
  /** The virtual printer's printouts as data, newest first. */
  printouts(): readonly Printout[];
  setPrinterOutOfPaper(outOfPaper: boolean): void;
  /**
   * Opens an example described screen of the sandbox (GET /sandbox/screens/{name}
   * on the configured base URL) as the only entry of the dynamic stack. The
   * app has no other way to open the first one.
   */
  openDynamicScreen(name: string): Promise<void>;
  /**
   * Puts an entry into the current orders that no screen can draw, past the
   * api layer's checks, so a journey can see the root error boundary.
   */
  breakCurrentOrders(): void;
}

declare global {
  interface Window {
    __korvaTest?: TestHooks;
  }
}

/** The journey's settings; nothing when absent or unreadable. */
export function readTestSettings(win: Pick<Window, 'localStorage'>): TestSettings {
  let text: string | null;
  try {
    text = win.localStorage.getItem(TEST_SETTINGS_ITEM);
  } catch {
    return {};
  }
  if (!text) return {};
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return {};
    const { timerScale, hooks, printerOutOfPaper } = value as Record<string, unknown>;
    return {
      ...(typeof timerScale === 'number' ? { timerScale } : {}),
      ...(hooks === true ? { hooks } : {}),
      ...(printerOutOfPaper === true ? { printerOutOfPaper } : {}),
    };
  } catch {
    return {};
  }
}

async function fetchDefinition(baseUrl: string, name: string): Promise<Record<string, unknown>> {
  const response = await fetch(`${baseUrl}/sandbox/screens/${encodeURIComponent(name)}`);
  const body: unknown = await response.json();
  const data = isRecord(body) ? body.data : undefined;
  if (!response.ok || !isRecord(data)) {
    throw new Error(`The sandbox has no screen definition "${name}" (${response.status}).`);
  }
  return data;
}

export function installTestHooks(win: Window, services: Pick<Services, 'storage' | 'store'>, printer: VirtualPrinter): void {
  win.__korvaTest = {
    printouts: () => printer.printouts(),
    setPrinterOutOfPaper: (outOfPaper) => printer.setOutOfPaper(outOfPaper),
    openDynamicScreen: async (name) => {
      const definition = await fetchDefinition(services.store.getState().settings.baseUrl, name);
      services.store.dispatch(setDynamicStack([definition]));
    },
    breakCurrentOrders: () => {
      services.store.dispatch(setCurrentOrders([null as unknown as Order]));
    },
    persistSettings: async (baseUrl, deviceAccessToken) => {
      await Promise.all([
        services.storage.persistBaseUrl(baseUrl),
        services.storage.persistDeviceAccessToken(deviceAccessToken),
      ]);
    },
  };
}

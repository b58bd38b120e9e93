/**
 * The operations that server-described post actions may call, by service key
 * and operation name. The names are matched exactly against the texts that
 * the backend sends, so renaming one of these operations breaks every
 * described screen that calls it. A name that is not listed here is never
 * looked up on the service, so inherited members such as `constructor`,
 * `toString` or `__proto__` cannot be reached.
 */
export const REGISTRY_OPERATIONS = {
  DynamicStackService: ['handleAction', 'handlePostActions'],
  LoggerService: ['log', 'info', 'warning', 'error', 'getLogs', 'save', 'generateLogFile', 'shareLogs', 'uploadLogs'],
  SyncService: ['loadBaseData'],
  OrdersService: [
    'getOrder',
    'getHistoryOrders',
    'getCurrentOrders',
    'getMissedOrders',
    'printOrder',
    'printLabel',
    'confirmOrder',
    'rejectOrder',
    'deliverOrder',
    'completeOrder',
    'updateItem',
    'groupOrders',
    'sortOrders',
  ],
  PrintJobsService: ['reloadPrintJobsQueue', 'printAll', 'printPrintJob', 'cancelPrintJob', 'print'],
} as const;

export type RegistryKey = keyof typeof REGISTRY_OPERATIONS;
export type OperationName<K extends RegistryKey> = (typeof REGISTRY_OPERATIONS)[K][number];

/** Any operation; the backend's arguments are passed through position by position. */
type Operation = (...args: never[]) => unknown;

/**
 * A service as the registry sees it: only its listed operations. One that is
 * missing (a service not built into this app yet) is reported as not found.
 */
export type RegistryService<K extends RegistryKey> = Partial<Record<OperationName<K>, Operation>>;

export type RegistryTargets = { [K in RegistryKey]: RegistryService<K> };

/** A listed operation bound to its service; a synchronous throw becomes a failed call. */
export type BoundOperation = (...args: unknown[]) => Promise<unknown>;

export interface RegisteredService {
  /** The listed operation of that name, or undefined for any other name or value. */
  operation(name: unknown): BoundOperation | undefined;
}

export interface ServiceRegistry {
  /** The service under that key, or undefined for any other key or value. */
  service(key: unknown): RegisteredService | undefined;
}

function isRegistryKey(key: unknown): key is RegistryKey {
  return typeof key === 'string' && Object.hasOwn(REGISTRY_OPERATIONS, key);
}

function registeredService(target: object, names: readonly string[]): RegisteredService {
  return {
    operation(name) {
      if (typeof name !== 'string' || !names.includes(name)) return undefined;
      const operation: unknown = Reflect.get(target, name);
      if (typeof operation !== 'function') return undefined;
      return async (...args) => {
        const result: unknown = await Reflect.apply(operation, target, args);
        return result;
      };
    },
  };
}

/** The fixed registry over the given service instances. */
export function buildServiceRegistry(targets: RegistryTargets): ServiceRegistry {
  return {
    service(key) {
      if (!isRegistryKey(key)) return undefined;
      return registeredService(targets[key], REGISTRY_OPERATIONS[key]);
    },
  };
}

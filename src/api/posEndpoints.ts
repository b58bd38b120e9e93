/*
 * Builds small groups of backend calls around the `call` function passed in, and keeps no state of
 * its own. Answers read as a record or an order list go through `recordAnswer` or
 * `orderListAnswer` before they are returned, while the writes and the init call hand on what
 * `call` yields.
 */
import type { LogRecord } from '../logging/logRecord';
import type { JsonRecord } from '../store/types';
import type { Endpoint } from './endpoint';
import { orderListAnswer, recordAnswer, type AnswerLog } from './answers';

export function createPosEndpoints(call: Endpoint, log: AnswerLog) {
  return {
    getPosEnvironment: async (params?: Record<string, unknown>): Promise<JsonRecord> =>
      recordAnswer(await call('/api/pos/environment', 'GET', params), 'POS environment'),
    getPosOrders: async () => orderListAnswer(await call('/api/pos/orders'), 'POS orders', log),
    /** Uploads the stored log as the member `log` of the body. */
    posLog: (log: LogRecord[]) => call('/api/pos/log', 'POST', { log }),
  };
}

export function createConfigEndpoints(call: Endpoint) {
  return {
    getConfig: async (): Promise<JsonRecord> => recordAnswer(await call('/api/config'), 'branch configuration'),
  };
}

/** Stores the branch configuration; defined beside the config group, not part of it. */
export function createSetConfig(call: Endpoint) {
  return (config: JsonRecord) => call('/api/config', 'POST', config);
}

export function createInitEndpoints(call: Endpoint) {
  return {
    getInit: () => call('/api/init'),
  };
}

export function createAnalyticsLogEndpoints(call: Endpoint) {
  return {
    // Defaults replace undefined but not null: leaving out `category` and `data` sends an empty
    // text and an empty object, whereas a null `data` stays null.
    createAnalyticsLog: (type: string, action: string, category = '', data: unknown = {}) =>
      call('/api/analytics-log', 'POST', { type, action, category, data }),
  };
}

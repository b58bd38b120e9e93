/*
 * Ties the endpoint factories to one HTTP client. The client is wrapped once into a call function
 * that hands back the "data" member of an answer's body, and the factories build their groups on
 * it. Building the groups sends nothing; a request goes out when an endpoint function is called.
 * Orders also receive a second wrapper of the same client, which skips parsing when an answer's
 * text has not changed.
 */
import { createEndpoint, createGetUnlessUnchanged, type EndpointFetch } from './endpoint';
import {
  createLogsEndpoints,
  createMenusEndpoints,
  createPlainResourceGroups,
  createStatisticsEndpoints,
  createUsersEndpoints,
} from './backOfficeEndpoints';
import { createDevicesEndpoints, createPrintJobsEndpoints } from './deviceEndpoints';
import type { AnswerLog } from './answers';
import { createOrdersEndpoints } from './ordersEndpoints';
import {
  createAnalyticsLogEndpoints,
  createConfigEndpoints,
  createInitEndpoints,
  createPosEndpoints,
} from './posEndpoints';

/**
 * Every endpoint group of the backend, keyed by group name. The answers the
 * app reads are checked in `answers.ts`; `log` receives their warnings
 * (entries dropped from a list).
 */
export function createApi(fetch: EndpointFetch, log: AnswerLog) {
  const call = createEndpoint(fetch);
  // Built in one go from a table, then picked group by group below, so a new table row needs its
  // own line there too.
  const resources = createPlainResourceGroups(call);
  return {
    analyticsLog: createAnalyticsLogEndpoints(call),
    blocks: resources.blocks,
    branches: resources.branches,
    categories: resources.categories,
    config: createConfigEndpoints(call),
    devices: createDevicesEndpoints(call, log),
    divisions: resources.divisions,
    donatees: resources.donatees,
    images: resources.images,
    init: createInitEndpoints(call),
    logs: createLogsEndpoints(call),
    menus: createMenusEndpoints(call),
    orders: createOrdersEndpoints(call, log, createGetUnlessUnchanged(fetch)),
    pos: createPosEndpoints(call, log),
    printJobs: createPrintJobsEndpoints(call, log),
    products: resources.products,
    statistics: createStatisticsEndpoints(call),
    tables: resources.tables,
    tags: resources.tags,
    uploads: resources.uploads,
    users: createUsersEndpoints(call),
  };
}

/**
 * Derived from the factory, so a group added to the returned object appears here without a second
 * declaration.
 */
export type Api = ReturnType<typeof createApi>;

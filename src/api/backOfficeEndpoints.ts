import type { Endpoint, Identifier } from './endpoint';
import { pathId } from './pathIds';
import {
  createReadableResourceEndpoints,
  createResourceEndpoints,
  type ResourceEndpoints,
} from './resourceEndpoints';

/** The back-office resources that follow the five-function pattern without deviation. */
const plainResources = [
  { group: 'blocks', plural: 'Blocks', singular: 'Block' },
  { group: 'branches', plural: 'Branches', singular: 'Branch' },
  { group: 'categories', plural: 'Categories', singular: 'Category' },
  { group: 'divisions', plural: 'Divisions', singular: 'Division' },
  { group: 'donatees', plural: 'Donatees', singular: 'Donatee' },
  { group: 'images', plural: 'Images', singular: 'Image' },
  { group: 'products', plural: 'Products', singular: 'Product' },
  { group: 'tables', plural: 'Tables', singular: 'Table' },
  { group: 'tags', plural: 'Tags', singular: 'Tag' },
  { group: 'uploads', plural: 'Uploads', singular: 'Upload' },
] as const;

type PlainResource = (typeof plainResources)[number];

export type PlainResourceGroups = {
  [R in PlainResource as R['group']]: ResourceEndpoints<R['plural'], R['singular']>;
};

/** The read-only reports: function name and the last segment of its path. */
const statisticsReports = {
  getStatisticsDailyReport: 'daily-report',
  getStatisticsTotalOrdersReport: 'total-orders',
  getStatisticsTotalTurnoverReport: 'total-turnover',
  getStatisticsTotalItemsReport: 'total-items',
  getStatisticsPopularProducts: 'popular-products',
  getStatisticsHighestActivity: 'highest-activity',
  getStatisticsPaymentMethods: 'payment-methods',
  getStatisticsDeliveryMethods: 'delivery-methods',
  getStatisticsSuccessfulOrders: 'successful-orders',
  getStatisticsRatings: 'ratings',
  getStatisticsReviews: 'reviews',
} as const;

/** Each report takes the branch as its one query parameter, left out when absent. */
export type StatisticsEndpoints = {
  [Name in keyof typeof statisticsReports]: (branchId?: Identifier | null) => Promise<unknown>;
};

export function createPlainResourceGroups(call: Endpoint): PlainResourceGroups {
  // The table holds each group's names as literals; the mapped type restates them.
  return Object.fromEntries(
    plainResources.map(({ group, plural, singular }) => [
      group,
      createResourceEndpoints(call, group, plural, singular),
    ]),
  ) as unknown as PlainResourceGroups;
}

export function createStatisticsEndpoints(call: Endpoint): StatisticsEndpoints {
  return Object.fromEntries(
    Object.entries(statisticsReports).map(([name, segment]) => [
      name,
      (branchId?: Identifier | null) => call(`/api/statistics/${segment}`, 'GET', { branchId }),
    ]),
  ) as StatisticsEndpoints;
}

/** Read-only: the list and one record. */
export function createLogsEndpoints(call: Endpoint) {
  return createReadableResourceEndpoints(call, 'logs', 'Logs', 'Log');
}

/** The resource pattern with `getMenusByBranch` third, served under the branch's path. */
export function createMenusEndpoints(call: Endpoint) {
  const { getMenus, getMenu, createMenu, updateMenu, deleteMenu } = createResourceEndpoints(
    call,
    'menus',
    'Menus',
    'Menu',
  );
  return {
    getMenus,
    getMenu,
    getMenusByBranch: async (branchId: Identifier) => call<unknown[]>(`/api/branches/${pathId(branchId, 'branch')}/menus`),
    createMenu,
    updateMenu,
    deleteMenu,
  };
}

/** The resource pattern with `getMe` first. */
export function createUsersEndpoints(call: Endpoint) {
  return {
    getMe: () => call('/api/users/me'),
    ...createResourceEndpoints(call, 'users', 'Users', 'User'),
  };
}

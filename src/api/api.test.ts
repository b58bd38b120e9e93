/*
 * Checks the object built by `createApi` through a fake fetch that records each request and
 * answers with a given body, so no network is involved. The expected requests are rows of data,
 * joined into one table. That table drives the request checks, the comparison with the functions
 * actually present and the search for arguments that end up in a path. The later groups vary the
 * answer instead of the request and check what is returned, refused or logged.
 */
import { describe, expect, it } from 'vitest';
import type { Order } from '../domain/orderTypes';
import { createApi, type Api } from './api';
import { createEndpoint, type EndpointFetch } from './endpoint';
import { createSetConfig } from './posEndpoints';
import { FetchResponseFailure, type FetchResponse } from './fetchFailure';
import { UnexpectedAnswerError } from './answers';
import { UnusablePathIdError } from './pathIds';
import { RecordingLog } from '../services/recordingLog';

/**
 * One request as the fake fetch saw it. `extra` counts further arguments that would change the
 * request, and the tests expect it to be 0.
 */
interface Call {
  path: string;
  method: string | undefined;
  data: unknown;
  extra: number;
}

/**
 * Each call gives a fresh api with its own list of calls, so cases do not see each other's
 * requests. The default payload is a text, neither a list nor a record: functions that check their
 * answer reject it, the others return it. The status is 200 in each case, so a test of a failure
 * needs a fetch of its own.
 */
function recordingApi(body: unknown = { data: 'payload' }, log: RecordingLog = new RecordingLog()) {
  const calls: Call[] = [];
  const fetch: EndpointFetch = {
    authenticatedFetch: (path = '', method, data, ...rest: unknown[]) => {
      // Headers would be extra; a body reader is not part of the request.
      calls.push({ path, method, data, extra: rest.filter((r) => r !== undefined && typeof r !== 'function').length });
      return Promise.resolve<FetchResponse>({ status: 200, headers: {}, body });
    },
  };
  return { api: createApi(fetch, log), calls, fetch, log };
}

/** group, function, arguments, method, path, data (undefined: none). */
type Row = [string, string, unknown[], string, string, unknown];

/**
 * The id 17 has to turn up in the path, while the whole record is still expected as the data.
 */
const order = { id: 17, appointmentDate: '2024-05-01T10:00:00.000Z', legalInstructions: true };
const record = { name: 'Neu' };
/**
 * Has an id, unlike `record`: an update takes its path from the record itself, a creation has no
 * id to use.
 */
const existing = { id: 3, name: 'Alt' };
const body = { any: 'thing' };

const appRows: Row[] = [
  ['orders', 'getOrders', [], 'GET', '/api/orders', undefined],
  ['orders', 'getCurrentOrders', [], 'GET', '/api/orders/current', undefined],
  ['orders', 'getCurrentOrdersUnlessUnchanged', [null], 'GET', '/api/orders/current', undefined],
  ['orders', 'getMissedOrders', [], 'GET', '/api/orders/missed', undefined],
  ['orders', 'getHistoryOrders', [{ term: '', from: '2024-05-01' }], 'GET', '/api/orders', { term: '', from: '2024-05-01' }],
  ['orders', 'getOrder', [17], 'GET', '/api/orders/17', undefined],
  ['orders', 'getOrderRecord', [17], 'GET', '/api/orders/17', undefined],
  ['orders', 'createOrder', [record], 'POST', '/api/orders', record],
  ['orders', 'createOrderTrusted', [record], 'POST', '/api/orders/trusted', record],
  ['orders', 'updateOrder', [order], 'PUT', '/api/orders/17', order],
  ['orders', 'updateOrderTrusted', [order], 'PUT', '/api/orders/trusted/17', order],
  ['orders', 'deleteOrder', [17], 'DELETE', '/api/orders/17', undefined],
  ['orders', 'cancelOrder', [17, body], 'POST', '/api/orders/17/status/cancel', body],
  ['orders', 'confirmOrder', [17, { appointmentDate: null }], 'POST', '/api/orders/17/status/confirm', { appointmentDate: null }],
  ['orders', 'rejectOrder', [17, {}], 'POST', '/api/orders/17/status/reject', {}],
  ['orders', 'deliverOrder', [17, {}], 'POST', '/api/orders/17/status/in-delivery', {}],
  ['orders', 'completeOrder', [17, {}], 'POST', '/api/orders/17/status/completed', {}],
  ['orders', 'printOrder', [17, { deviceId: 4 }], 'POST', '/api/orders/17/print', { deviceId: 4 }],
  ['orders', 'printLabel', [17, body], 'POST', '/api/orders/17/label', body],
  ['orders', 'updatePaymentStatus', [17, body], 'POST', '/api/orders/17/update-payment-status', body],
  ['orders', 'confirmCounterAppointment', ['a', 'b'], 'POST', '/api/orders/public/a/b/confirm-counter-appointment', undefined],
  ['orders', 'rejectCounterAppointment', ['a', 'b'], 'POST', '/api/orders/public/a/b/reject-counter-appointment', undefined],
  ['orders', 'sendQuestionnaire', ['a', 'b', [1, 2]], 'POST', '/api/orders/public/a/b/questionnaire', [1, 2]],
  ['orders', 'updateItem', [17, 2, { isPrepared: true }], 'PUT', '/api/orders/17/items/2', { isPrepared: true }],
  ['printJobs', 'getPrintJobsQueue', [], 'GET', '/api/print-jobs/queue', undefined],
  ['printJobs', 'completePrintJob', [5], 'POST', '/api/print-jobs/5/complete', undefined],
  ['devices', 'connectDevice', [{ deviceAccessToken: 'k', pushyDeviceToken: 'p' }], 'POST', '/api/devices/connect',
    { deviceAccessToken: 'k', pushyDeviceToken: 'p' }],
  ['devices', 'testNotification', [4], 'POST', '/api/devices/4/test/notification', undefined],
  ['devices', 'testPrint', [4], 'POST', '/api/devices/4/test/print', undefined],
  ['pos', 'getPosEnvironment', [], 'GET', '/api/pos/environment', undefined],
  ['pos', 'getPosOrders', [], 'GET', '/api/pos/orders', undefined],
  ['pos', 'posLog', [[{ message: 'm' }]], 'POST', '/api/pos/log', { log: [{ message: 'm' }] }],
  ['config', 'getConfig', [], 'GET', '/api/config', undefined],
  ['init', 'getInit', [], 'GET', '/api/init', undefined],
  ['analyticsLog', 'createAnalyticsLog', ['t', 'a'], 'POST', '/api/analytics-log', { type: 't', action: 'a', category: '', data: {} }],
  ['menus', 'getMenusByBranch', [8], 'GET', '/api/branches/8/menus', undefined],
  ['users', 'getMe', [], 'GET', '/api/users/me', undefined],
  ['logs', 'getLogs', [], 'GET', '/api/logs', undefined],
  ['logs', 'getLog', [3], 'GET', '/api/logs/3', undefined],
];

/** Groups following the five-function resource pattern, with the function names as listed for each. */
const resourceGroups: Array<[string, string, string[]]> = [
  ['blocks', 'blocks', ['getBlocks', 'getBlock', 'createBlock', 'updateBlock', 'deleteBlock']],
  ['branches', 'branches', ['getBranches', 'getBranch', 'createBranch', 'updateBranch', 'deleteBranch']],
  ['categories', 'categories', ['getCategories', 'getCategory', 'createCategory', 'updateCategory', 'deleteCategory']],
  ['divisions', 'divisions', ['getDivisions', 'getDivision', 'createDivision', 'updateDivision', 'deleteDivision']],
  ['donatees', 'donatees', ['getDonatees', 'getDonatee', 'createDonatee', 'updateDonatee', 'deleteDonatee']],
  ['images', 'images', ['getImages', 'getImage', 'createImage', 'updateImage', 'deleteImage']],
  ['menus', 'menus', ['getMenus', 'getMenu', 'createMenu', 'updateMenu', 'deleteMenu']],
  ['products', 'products', ['getProducts', 'getProduct', 'createProduct', 'updateProduct', 'deleteProduct']],
  ['tables', 'tables', ['getTables', 'getTable', 'createTable', 'updateTable', 'deleteTable']],
  ['tags', 'tags', ['getTags', 'getTag', 'createTag', 'updateTag', 'deleteTag']],
  ['uploads', 'uploads', ['getUploads', 'getUpload', 'createUpload', 'updateUpload', 'deleteUpload']],
  ['users', 'users', ['getUsers', 'getUser', 'createUser', 'updateUser', 'deleteUser']],
  ['devices', 'devices', ['getDevices', 'getDevice', 'createDevice', 'updateDevice', 'deleteDevice']],
];

/**
 * The five names are taken by position, so each group must list them in the order list, one,
 * create, update, delete. For example, `tags` yields `getTag(3)` as GET `/api/tags/3` and
 * `updateTag(existing)` as PUT `/api/tags/3` with the record as data.
 */
const resourceRows: Row[] = resourceGroups.flatMap(([group, segment, [list, one, create, update, remove]]) => [
  [group, list, [], 'GET', `/api/${segment}`, undefined],
  [group, one, [3], 'GET', `/api/${segment}/3`, undefined],
  [group, create, [record], 'POST', `/api/${segment}`, record],
  [group, update, [existing], 'PUT', `/api/${segment}/3`, existing],
  [group, remove, [3], 'DELETE', `/api/${segment}/3`, undefined],
]);

/**
 * Each pair becomes a row called with branch 8. The branch is expected in the data as `{ branchId:
 * 8 }` and not in the path, which is why these rows add nothing to the id checks below.
 */
const statisticsRows: Row[] = [
  ['getStatisticsDailyReport', 'daily-report'],
  ['getStatisticsTotalOrdersReport', 'total-orders'],
  ['getStatisticsTotalTurnoverReport', 'total-turnover'],
  ['getStatisticsTotalItemsReport', 'total-items'],
  ['getStatisticsPopularProducts', 'popular-products'],
  ['getStatisticsHighestActivity', 'highest-activity'],
  ['getStatisticsPaymentMethods', 'payment-methods'],
  ['getStatisticsDeliveryMethods', 'delivery-methods'],
  ['getStatisticsSuccessfulOrders', 'successful-orders'],
  ['getStatisticsRatings', 'ratings'],
  ['getStatisticsReviews', 'reviews'],
].map(([name, path]): Row => ['statistics', name, [8], 'GET', `/api/statistics/${path}`, { branchId: 8 }]);

/**
 * A new api function needs a row here: the request check, the completeness check and the id checks
 * all read this table.
 */
const rows = [...appRows, ...resourceRows, ...statisticsRows];

/**
 * Looks a function up by the names in a row. The cast is needed because `Api` cannot be indexed by
 * arbitrary strings, and the throw names the absent function instead of failing later with "not a
 * function".
 */
function functionOf(api: Api, group: string, name: string): (...args: unknown[]) => Promise<unknown> {
  const found = (api as unknown as Record<string, Record<string, unknown>>)[group]?.[name];
  if (typeof found !== 'function') throw new Error(`api.${group}.${name} is missing`);
  return found as (...args: unknown[]) => Promise<unknown>;
}

describe('api', () => {
  it('has the groups under their keys, in order', () => {
    // Comparing arrays makes the order of the keys count, not just their presence.
    expect(Object.keys(recordingApi().api)).toEqual([
      'analyticsLog', 'blocks', 'branches', 'categories', 'config', 'devices', 'divisions', 'donatees', 'images',
      'init', 'logs', 'menus', 'orders', 'pos', 'printJobs', 'products', 'statistics', 'tables', 'tags', 'uploads',
      'users',
    ]);
  });

  // Data of a GET is expected as a separate argument, not built into the path: the history query
  // keeps the path `/api/orders` and carries its term and date in `data`.
  it.each(rows)('%s.%s sends its method, path and data through authenticatedFetch', async (group, name, args, method, path, data) => {
    const { api, calls } = recordingApi();
    // The order functions refuse the answer "payload"; only the request matters here.
    await functionOf(api, group, name)(...args).catch(() => undefined);
    // Comparing the whole list also proves that exactly one request was sent.
    expect(calls).toEqual([{ path, method, data, extra: 0 }]);
  });

  it('has exactly the functions of the table', () => {
    const { api } = recordingApi();
    const present = Object.entries(api).flatMap(([group, functions]) =>
      Object.keys(functions).map((name) => `${group}.${name}`),
    );
    // Both sides are sorted, so only the names count here. A function without a row fails, and so
    // does a row entered twice, since a name occurs once in the api. The sorting hides the order
    // of the members, so the next checks look at it for menus and users.
    expect(present.sort()).toEqual(rows.map(([group, name]) => `${group}.${name}`).sort());
    expect(Object.keys(api.menus)).toEqual([
      'getMenus', 'getMenu', 'getMenusByBranch', 'createMenu', 'updateMenu', 'deleteMenu',
    ]);
    expect(Object.keys(api.users)[0]).toBe('getMe');
    // The backend's order endpoints and `getOrderRecord`, the same GET as `getOrder` unread, for the write-back.
    expect(Object.keys(api.orders)).toHaveLength(24);
  });

  it('posts the configuration with setConfig, which stands beside the config group', async () => {
    const { calls, fetch } = recordingApi();
    // `setConfig` gets an endpoint over the same fake fetch, so its request lands in `calls`
    // although the api object does not contain the function.
    await expect(createSetConfig(createEndpoint(fetch))({ enablePluginWarehouse: true })).resolves.toBe('payload');
    expect(calls).toEqual([{ path: '/api/config', method: 'POST', data: { enablePluginWarehouse: true }, extra: 0 }]);
  });

  it('leaves the branch out of a statistics query when none is given', async () => {
    const { api, calls } = recordingApi();
    await api.statistics.getStatisticsRatings();
    expect(calls[0]).toMatchObject({ path: '/api/statistics/ratings', method: 'GET' });
    // `toEqual` treats a member that is undefined like an absent one, so this accepts either form
    // and fails only when `branchId` has a value.
    expect(calls[0].data).toEqual({ branchId: undefined });
  });

  // `getInit` hands on what it finds without checking it, so a body without `data`, or a null
  // body, gives undefined. `getConfig` refuses the same answer, as the record tests below show.
  it('returns the member "data" of the body, and nothing when it has none', async () => {
    await expect(recordingApi({ data: { a: 1 } }).api.init.getInit()).resolves.toEqual({ a: 1 });
    await expect(recordingApi({ config: {} }).api.init.getInit()).resolves.toBeUndefined();
    await expect(recordingApi(null).api.init.getInit()).resolves.toBeUndefined();
  });

  it('passes a failure on unchanged', async () => {
    const failure = new FetchResponseFailure('GET', '/api/orders/current', { status: 500, headers: {}, body: {} });
    const api = createApi({ authenticatedFetch: () => Promise.reject(failure) }, new RecordingLog());
    // `toBe` asks for the very same object, so wrapping or copying the failure on its way to the
    // caller would break this.
    await expect(api.orders.getCurrentOrders()).rejects.toBe(failure);
  });
});

describe('ids in request paths', () => {
  /** Each argument of a row that goes into its path (an id, or a record's id), with the row. */
  const idArguments = rows.flatMap(([group, name, args, , path]) => {
    const segments = path.split('/');
    // An argument counts as an id when its text equals a whole segment of the expected path. For
    // `updateItem(17, 2, {...})` and `/api/orders/17/items/2` that gives arguments 1 and 2; the
    // third has no `id` and is left out. A row whose id never appears in its path, such as a
    // statistics row, yields nothing.
    return args.flatMap((arg, index) => {
      const isId = (typeof arg === 'number' || typeof arg === 'string') && segments.includes(String(arg));
      const isRecordId = typeof arg === 'object' && arg !== null && 'id' in arg && segments.includes(String(arg.id));
      return isId || isRecordId ? [{ label: `${group}.${name} argument ${index + 1}`, group, name, args, index, isRecordId }] : [];
    });
  });

  // The list above is derived, so a mistake in deriving it would quietly drop cases. These labels
  // pin one of each kind: first and second arguments, several groups, and an id inside a record.
  it('covers every function that puts an id into its path', () => {
    expect(idArguments.map((entry) => entry.label)).toEqual(
      expect.arrayContaining([
        'orders.confirmOrder argument 1',
        'orders.updateItem argument 2',
        'printJobs.completePrintJob argument 1',
        'devices.testPrint argument 1',
        'devices.getDevice argument 1',
        'orders.updateOrder argument 1',
      ]),
    );
  });

  // Covers steps to a parent folder, plain and encoded, an empty text, a trailing space or `#`,
  // and values that are not whole numbers from 0 up.
  const hostile: unknown[] = ['../devices', '../../pushy/register', '1/../../print-jobs/999/complete?', '..', '%2e%2e', '', '7 ', '7#', -1, 1.5, NaN, null];

  it.each(idArguments)('$label: an id unsafe in a path fails the call without a request', async ({ group, name, args, index, isRecordId }) => {
    for (const bad of hostile) {
      const { api, calls } = recordingApi();
      // The arguments belong to the shared table, so the list is copied here and a record is
      // spread below; changing them in place would spoil the other cases.
      const given = [...args];
      given[index] = isRecordId ? { ...(args[index] as object), id: bad } : bad;
      // The refusal has to arrive as a rejected promise. A function that threw at once would fail
      // here before `rejects` could look at it.
      await expect(functionOf(api, group, name)(...given)).rejects.toThrow(UnusablePathIdError);
      expect(calls).toEqual([]);
    }
  });

  it('lets whole numbers and texts of letters, digits, "-" and "_" through', async () => {
    const { api, calls } = recordingApi();
    // 0 is in the list because it is a valid id although it is falsy, so a plain truth test on the
    // id would be wrong.
    for (const id of [0, 42, 'A-17_b']) await api.orders.confirmOrder(id, {});
    expect(calls.map((call) => call.path)).toEqual([
      '/api/orders/0/status/confirm',
      '/api/orders/42/status/confirm',
      '/api/orders/A-17_b/status/confirm',
    ]);
  });
});

describe('record answers', () => {
  const recordFunctions: Array<[string, (api: Api) => Promise<unknown>]> = [
    ['config.getConfig', (api) => api.config.getConfig()],
    ['pos.getPosEnvironment', (api) => api.pos.getPosEnvironment()],
  ];

  it.each(recordFunctions)('%s returns the record and refuses anything else, an absent "data" too', async (_name, load) => {
    await expect(load(recordingApi({ data: { a: 1 } }).api)).resolves.toEqual({ a: 1 });
    // A list holding a record is refused too: being an object is not enough to count as a record.
    for (const body of [{ data: [{ a: 1 }] }, { data: 'text' }, { data: null }, {}]) {
      await expect(load(recordingApi(body).api)).rejects.toBeInstanceOf(UnexpectedAnswerError);
    }
  });

  it('keeps the device records of the device list and warns once about the rest', async () => {
    // Null, the text and the empty list are dropped, which makes 3 of 5. `{ id: 2 }` stays because
    // a device entry only has to be a record.
    const { api, log } = recordingApi({ data: [null, { id: 1, isPrinter: true }, 'Kasse', [], { id: 2 }] });
    await expect(api.devices.getDevices()).resolves.toEqual([{ id: 1, isPrinter: true }, { id: 2 }]);
    expect(log.lines()).toEqual(['warning Dropped 3 of 5 entries of the device list that are not device records. [Api]']);
  });

  it.each([
    ['devices.getDevices', (api: Api) => api.devices.getDevices()],
    ['printJobs.getPrintJobsQueue', (api: Api) => api.printJobs.getPrintJobsQueue()],
  ])('%s refuses an answer that is no list', async (_name, load) => {
    await expect(load(recordingApi({ data: { id: 1 } }).api)).rejects.toBeInstanceOf(UnexpectedAnswerError);
    // Without `data` the value read is undefined, which is refused like any other non-list instead
    // of passing as an empty list.
    await expect(load(recordingApi({}).api)).rejects.toBeInstanceOf(UnexpectedAnswerError);
  });
});

describe('order answers', () => {
  // The functions that return order lists, each wrapped to give the bare list.
  // `getCurrentOrdersUnlessUnchanged` returns its list under `orders`, so its entry unwraps it.
  const listFunctions: Array<[string, (api: Api) => Promise<unknown>]> = [
    ['orders.getOrders', (api) => api.orders.getOrders()],
    ['orders.getCurrentOrders', (api) => api.orders.getCurrentOrders()],
    ['orders.getCurrentOrdersUnlessUnchanged', async (api) => (await api.orders.getCurrentOrdersUnlessUnchanged(null)).orders],
    ['orders.getMissedOrders', (api) => api.orders.getMissedOrders()],
    ['orders.getHistoryOrders', (api) => api.orders.getHistoryOrders({})],
    ['pos.getPosOrders', (api) => api.pos.getPosOrders()],
  ];

  it.each(listFunctions)('%s keeps only order records and warns once about the rest', async (_name, load) => {
    // Six of these eight have no usable id, the one with an empty text among them. Left are the
    // number 1 and the text `A2`, in their original order.
    const mixed = [null, 5, 'text', { name: 'no id' }, { id: '' }, { id: 1, extra: 'kept' }, { id: 'A2' }, []];
    const { api, log } = recordingApi({ data: mixed });
    const orders = (await load(api)) as Order[];
    expect(orders.map((order) => order.id)).toEqual([1, 'A2']);
    // Members the app does not know survive the reading.
    expect(orders[0].extra).toBe('kept');
    // The name of the list is left open in the pattern because the cases share it; the counts, the
    // kind and the tag are fixed.
    expect(log.lines()).toEqual([expect.stringMatching(/^warning Dropped 6 of 8 entries of the .* that are not order records\. \[Api\]$/)]);
  });

  it.each(listFunctions)('%s refuses an answer that is no list, and warns about nothing in a clean list', async (_name, load) => {
    await expect(load(recordingApi({ data: { id: 1 } }).api)).rejects.toBeInstanceOf(UnexpectedAnswerError);
    const { api, log } = recordingApi({ data: [{ id: 1 }] });
    await load(api);
    expect(log.lines()).toEqual([]);
  });

  it.each([
    ['a text', 'no'],
    ['one', 1],
    ['absent', undefined],
    ['null', null],
  ])('counts a flag that is %s as not set, and only true as set', async (_case, value) => {
    // `isConfirmed: true` stands beside the tested flag as a control, so a reader that set all
    // flags to false would fail as well.
    const { api } = recordingApi({ data: [{ id: 1, isCompleted: value, isConfirmed: true }] });
    const [order] = await api.orders.getCurrentOrders();
    expect(order.isCompleted).toBe(false);
    expect(order.isConfirmed).toBe(true);
  });

  it('reads texts as texts and gives items and taxes their form', async () => {
    const { api } = recordingApi({ data: { id: 7, name: null, ticketNumber: 17, street: { a: 1 }, items: 'none', taxes: 3 } });
    const order = await api.orders.getOrder(7);
    // A number becomes its text, null becomes an empty name, and a record in place of the street
    // becomes null. Items that are no list turn into an empty list and taxes that are no record
    // into an empty record, so one odd field does not cost the order.
    expect(order).toMatchObject({ id: 7, name: '', ticketNumber: '17', street: null, items: [], taxes: {} });
  });

  // In a list such entries are dropped with a warning. Here there is nothing else to return, so
  // the call fails.
  it.each([null, [], { name: 'no id' }, 'text'])('refuses a single order answer %j', async (answer) => {
    await expect(recordingApi({ data: answer }).api.orders.getOrder(7)).rejects.toBeInstanceOf(UnexpectedAnswerError);
  });
});

/*
 * Checks how an action record from the backend is carried out: `type` selects a main step, some
 * steps are followed by a reload, and the post actions call named operations of a service table.
 * The store, HTTP client and base data services are real, while the backend, browser, orders
 * service and reload are fakes that record what reached them. Two kinds of failure are kept apart.
 * A malformed record ends the action before its post actions, whereas a well-formed step that
 * fails while running is logged and the post actions still run. The later blocks cover fetching
 * this code on first use and the order of the full reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApi } from '../../api/api';
import { Fetch } from '../../api/fetch';
import { createAppStore, setDeviceAccessToken, setDynamicStack, type AppStore, type ScreenDefinition } from '../../store';
import { Config, Devices, Environment, Sync } from '../device';
import { FakeBackend } from '../fakeBackend';
import { RecordingLog } from '../recordingLog';
import { DataReload } from './DataReload';
import { DynamicStack, MAX_STACK_DEPTH, REQUEST_FAILED, type PostActionServices } from './DynamicStack';
import { dynamicStackNotLoadedText, LazyDynamicStack } from './LazyDynamicStack';

const BASE = 'http://backend.test';
/**
 * The two screens differ in their title alone, which is enough for `toEqual` to tell which one
 * lies where on the stack.
 */
const screenA: ScreenDefinition = { title: 'A', actions: [], layout: [] };
const screenB: ScreenDefinition = { title: 'B', actions: [], layout: [] };

/** A post action that calls an operation of the fake orders service. */
const call = (method: string, ...args: unknown[]) => ({
  type: 'service',
  config: { service: 'OrdersService', method, arguments: args },
});

/**
 * Stands in for a registry service: its listed operations record their
 * calls; it also carries members that are not listed and must never run.
 */
class FakeOrdersService {
  /**
   * Operations note their call here before they return or fail, so the list shows what was
   * started, not what succeeded. The field's own name is also tried as an operation below and must
   * be refused.
   */
  readonly calls: string[] = [];
  getOrder(id: unknown) {
    this.calls.push(`getOrder ${String(id)}`);
    return Promise.resolve({ id });
  }
  /**
   * Returns a plain list instead of a promise, so the results also cover an operation that is not
   * asynchronous.
   */
  groupOrders(...args: unknown[]) {
    this.calls.push(`groupOrders ${JSON.stringify(args)}`);
    return [];
  }
  /**
   * Records the call and then rejects, which lets a test see both that it ran and that nothing
   * after it did.
   */
  confirmOrder(id: unknown) {
    this.calls.push(`confirmOrder ${String(id)}`);
    return Promise.reject(new Error('confirm refused'));
  }
  /**
   * A real method of the object that is not among the operations a post action may call. Its
   * presence on the object must not be enough to run it.
   */
  deleteAllOrders() {
    this.calls.push('deleteAllOrders');
  }
  /**
   * Replaces the inherited `toString`, so that a call by that name would leave a trace in `calls`.
   */
  toString() {
    this.calls.push('toString');
    return 'orders';
  }
}

describe('DynamicStack', () => {
  let backend: FakeBackend;
  let store: AppStore;
  let log: RecordingLog;
  let orders: FakeOrdersService;
  let reloads: number;
  // Read when the reload runs, not when the fake is built, so a test can set it after
  // `beforeEach`.
  let reloadFailure: Error | null;
  let openInAppLink: ReturnType<typeof vi.fn<(link: string) => Promise<void>>>;
  let markerSeen: boolean;
  let dynamicStack: DynamicStack;
  let services: PostActionServices;

  beforeEach(() => {
    backend = new FakeBackend();
    backend.install();
    store = createAppStore({ defaultBaseUrl: BASE });
    store.dispatch(setDeviceAccessToken('device-key'));
    markerSeen = false;
    // The marker is removed before `handleAction` completes, so a check afterwards would miss it.
    // The subscriber remembers that it was seen at least once.
    store.subscribe(() => {
      if (store.getState().loaders.loading.includes('dynamicStack')) markerSeen = true;
    });
    log = new RecordingLog();
    orders = new FakeOrdersService();
    reloads = 0;
    reloadFailure = null;
    openInAppLink = vi.fn(() => Promise.resolve());
    // The API client gets a log of its own, which keeps its entries out of the `log` that the
    // tests compare exactly.
    const api = createApi(new Fetch(store), new RecordingLog());
    // The keys are the names a post action gives as `service`. `PrintJobsService` is empty on
    // purpose of one test: a listed operation that the object does not have. `LoggerService` is
    // the same log the stack writes to, so a line logged by a post action shows up there too.
    services = {
      LoggerService: log,
      SyncService: new Sync(store, new Environment(store, api), new Config(store, api), new Devices(store, api)),
      OrdersService: orders,
      PrintJobsService: {},
    };
    const reload = {
      reloadAll: () => {
        // Counts before failing, so a reload that is rejected is still counted.
        reloads += 1;
        return reloadFailure ? Promise.reject(reloadFailure) : Promise.resolve();
      },
    };
    dynamicStack = new DynamicStack(store, new Fetch(store), { openInAppLink }, log, reload, services);
  });
  afterEach(() => backend.uninstall());

  const stack = () => store.getState().navigation.dynamicStack;
  const banner = () => store.getState().errors.error;
  // Takes everything above `info`, so warnings are included as well as errors.
  const errors = () => log.entries.filter((entry) => entry.level !== 'info');
  /** The action ended as every action must: marker set while it ran, and removed. */
  const expectMarkerCycle = () => {
    // Both halves are needed: an empty list alone would also be found if the marker had never been
    // set.
    expect(markerSeen).toBe(true);
    expect(store.getState().loaders.loading).toEqual([]);
  };

  describe('main steps', () => {
    it('a "context" action pushes its config as the new top without a request', async () => {
      store.dispatch(setDynamicStack([screenA]));
      await dynamicStack.handleAction({ type: 'context', config: screenB });
      expect(stack()).toEqual([screenA, screenB]);
      expect(backend.requests).toEqual([]);
      expect(log.lines()[0]).toBe('info Handle dynamic stack action. [DynamicStack]');
      // The whole record goes into the log as data, not just its type.
      expect(log.entries[0]?.data).toEqual({ type: 'context', config: screenB });
      expectMarkerCycle();
    });

    it(`opens no screen beyond ${MAX_STACK_DEPTH} nested ones, with a warning, and still runs the post actions`, async () => {
      // Fills the stack exactly to its limit, so the next screen is the first one too many.
      const full = Array.from({ length: MAX_STACK_DEPTH }, (_, i) => ({ title: `S${i}` }));
      store.dispatch(setDynamicStack(full));
      await dynamicStack.handleAction({ type: 'context', config: screenB, postActions: [call('getOrder', 1)] });
      expect(stack()).toEqual(full);
      expect(errors().map((entry) => entry.message)).toEqual(['Dynamic stack is full, the screen is not opened.']);
      expect(orders.calls).toEqual(['getOrder 1']);
    });

    it('an "xhr" to a backend path sends an authenticated request; a 500 shows the banner and the post actions still run', async () => {
      backend.on('POST /api/orders/17/status/confirm', { status: 500, body: { error: 'boom' } });
      await dynamicStack.handleAction({
        type: 'xhr',
        config: { url: '/api/orders/17/status/confirm', method: 'POST', data: { appointmentDate: 'x' } },
        postActions: [call('getOrder', 17)],
      });
      const [request] = backend.requestsTo('POST /api/orders/17/status/confirm');
      expect(request?.headers['x-device-access-token']).toBe('device-key');
      expect(request?.body).toEqual({ appointmentDate: 'x' });
      // The failed request brings up the banner and an error entry, yet the reload and the post
      // actions below still take place.
      expect(banner()).toBe(REQUEST_FAILED);
      expect(errors().map((entry) => entry.message)).toEqual(['Failed to handle order action.']);
      expect(orders.calls).toEqual(['getOrder 17']);
      expect(reloads).toBe(1);
      expectMarkerCycle();
    });

    it('an "xhr" to an absolute address goes without the device key; without method it is a GET with the data as query', async () => {
      // The fake backend is matched by method and path here, so this route also answers the
      // request to the other host.
      backend.on('GET /hook', { data: null });
      await dynamicStack.handleAction({ type: 'xhr', config: { url: 'https://other.test/hook', data: { a: 1, b: 'x y' } } });
      const [request] = backend.requestsTo('GET /hook');
      // The device key accompanies requests to backend paths, such as the one in the test above.
      // An absolute address to another host must not receive it.
      expect(request?.headers['x-device-access-token']).toBeUndefined();
      // Without a method the request is a GET, which carries `data` in the query: the space in `x
      // y` is encoded as a plus sign.
      expect(request?.query).toBe('?a=1&b=x+y');
      expect(banner()).toBeNull();
    });

    it('a "link" opens the in-app browser and reloads; a failing browser is logged only and skips the reload', async () => {
      await dynamicStack.handleAction({ type: 'link', config: { url: '/backend/#/orders/4' } });
      expect(openInAppLink).toHaveBeenCalledWith('/backend/#/orders/4');
      expect(reloads).toBe(1);

      // Affects just the next call, so the first link succeeds and the second fails within one
      // test.
      openInAppLink.mockRejectedValueOnce(new Error('no browser'));
      await dynamicStack.handleAction({ type: 'link', config: { url: 'https://other.test/page' }, postActions: [call('getOrder', 2)] });
      // Still 1 from the first link: a browser that fails to open causes no reload, unlike a
      // failed request.
      expect(reloads).toBe(1);
      expect(errors().map((entry) => entry.message)).toEqual(['Failed to handle order action.']);
      expect(banner()).toBeNull();
      expect(orders.calls).toEqual(['getOrder 2']);
    });

    it('an action of any other type has no main step, but its post actions run', async () => {
      await dynamicStack.handleAction({ type: 'nothing', postActions: [call('getOrder', 5)] });
      expect(orders.calls).toEqual(['getOrder 5']);
      expect(backend.requests).toEqual([]);
      // An unknown type has no main step that could have changed anything, so no reload is counted
      // either.
      expect(reloads).toBe(0);
    });
  });

  describe('submit', () => {
    // Without a payload the member is left out altogether instead of being set to undefined, so
    // the record looks like one that came as JSON.
    const submit = (fields: unknown[], payload?: string) => ({
      type: 'submit',
      ...(payload === undefined ? {} : { payload }),
      config: { url: '/api/feedback', method: 'POST', fields },
    });

    // The form always holds `note` and `other`. Since `other` is never listed, it is never sent.
    // In the third row the payload supplies `kind`, but `kind` is also a listed field and the form
    // has no value for it, so it is removed and just `note` remains. Names such as `constructor`
    // exist on every object by inheritance and must not count as form values.
    it.each([
      ['sends the note and leaves out the rating without a value', submit(['note', 'rating']), { note: 'Gut' }],
      ['adds the payload members', submit(['note'], '{"kind":"feedback"}'), { kind: 'feedback', note: 'Gut' }],
      ['removes a payload member whose listed field has no value', submit(['note', 'kind'], '{"kind":"feedback"}'), { note: 'Gut' }],
      ['sends only listed fields', submit([]), {}],
      ['takes no inherited member as a value', submit(['note', 'constructor', 'toString', '__proto__']), { note: 'Gut' }],
      ['keeps "__proto__" an ordinary member', submit(['note'], '{"__proto__":{"admin":true}}'), { ['__proto__']: { admin: true }, note: 'Gut' }],
    ])('%s', async (_case, action, body) => {
      backend.on('POST /api/feedback', { data: null });
      await dynamicStack.handleAction(action, { formData: { note: 'Gut', other: 'x' } });
      const [request] = backend.requestsTo('POST /api/feedback');
      // The computed key in the table makes `__proto__` a member of its own, and the round trip
      // through JSON keeps it one, so the strict comparison really checks that member.
      expect(request?.body).toStrictEqual(JSON.parse(JSON.stringify(body)));
      expect(request?.headers['x-device-access-token']).toBe('device-key');
      // Merging the payload carelessly could set `admin` on the prototype shared by all objects. A
      // new empty object would then show it.
      expect(({} as Record<string, unknown>).admin).toBeUndefined();
    });

    it.each([
      [[screenA, screenB], [screenA]],
      [[screenA], []],
    ])('a successful submit pops the stack %#', async (before, after) => {
      backend.on('POST /api/feedback', { data: null });
      store.dispatch(setDynamicStack(before));
      // An empty form is still valid: the listed `note` has no value and is left out, and the
      // request goes through.
      await dynamicStack.handleAction(submit(['note']), { formData: {} });
      expect(stack()).toEqual(after);
      expect(reloads).toBe(1);
    });

    it('a failed submit keeps the stack, shows the banner and still reloads and runs the post actions', async () => {
      backend.on('POST /api/feedback', 'noAnswer');
      store.dispatch(setDynamicStack([screenA]));
      await dynamicStack.handleAction({ ...submit(['note']), postActions: [call('getOrder', 1)] }, { formData: { note: 'x' } });
      // The screen is popped only after the request succeeds, so after a failure the form stays
      // open.
      expect(stack()).toEqual([screenA]);
      expect(banner()).toBe(REQUEST_FAILED);
      expect(errors().map((entry) => entry.message)).toEqual(['Failed to handle context submit action.']);
      expect(orders.calls).toEqual(['getOrder 1']);
      expect(reloads).toBe(1);
    });

    // These submits cannot be put together at all, so they end before any request, reload or post
    // action. A context has to carry `formData`, and the config has to carry `fields`.
    it.each([
      ['a header action (no context)', submit(['note']), undefined],
      ['a context without form data', submit(['note']), { other: 1 }],
      ['a submit without fields', { type: 'submit', config: { url: '/api/feedback', method: 'POST' } }, { formData: {} }],
    ])('%s logs, shows the banner, sends nothing and runs no post actions', async (_case, action, context) => {
      store.dispatch(setDynamicStack([screenA]));
      await dynamicStack.handleAction({ ...action, postActions: [call('getOrder', 1)] }, context);
      expect(backend.requests).toEqual([]);
      expect(orders.calls).toEqual([]);
      expect(reloads).toBe(0);
      expect(stack()).toEqual([screenA]);
      expect(banner()).toBe(REQUEST_FAILED);
      // The entry has no data here, whereas a malformed record logs an `Error` object along with
      // the same message.
      expect(errors()).toEqual([{ level: 'error', message: 'Failed to handle context submit action.', category: 'DynamicStack', data: undefined }]);
      expectMarkerCycle();
    });
  });

  describe('reload after a main step', () => {
    // The message shows where the failure was caught. For a submit it is the general one, because
    // the request had already succeeded and the submit message is kept for the request itself.
    it.each([
      ['xhr', { type: 'xhr', config: { url: '/api/x', method: 'POST' } }, 'Failed to handle order action.'],
      ['link', { type: 'link', config: { url: '/backend/' } }, 'Failed to handle order action.'],
      ['submit', { type: 'submit', config: { url: '/api/x', method: 'POST', fields: [] } }, 'Failed to handle dynamic stack action.'],
    ])('a failing reload after "%s" is logged without a banner and the post actions still run', async (_type, action, message) => {
      backend.on('POST /api/x', { data: null });
      reloadFailure = new Error('offline');
      await dynamicStack.handleAction({ ...action, postActions: [call('getOrder', 1)] }, { formData: {} });
      expect(errors()).toEqual([{ level: 'error', message, category: 'DynamicStack', data: reloadFailure }]);
      // The main step succeeded, so a failing reload is not reported to the user as a failed
      // request.
      expect(banner()).toBeNull();
      expect(orders.calls).toEqual(['getOrder 1']);
    });
  });

  describe('malformed records', () => {
    // The message tells which step refused the record. A leading slash is not enough to make an
    // address a backend path: URL parsing reads both `//evil.test/login` and `/\evil.test/x` as
    // another host, so these are refused like a `file:` or `javascript:` address. A submit needs a
    // method that carries a body, which rules out GET, whether written or implied by leaving the
    // method out.
    it.each([
      ['no object', null, 'Failed to handle dynamic stack action.'],
      ['a list', [{ type: 'xhr' }], 'Failed to handle dynamic stack action.'],
      ['xhr without config', { type: 'xhr' }, 'Failed to handle order action.'],
      ['xhr without url', { type: 'xhr', config: { method: 'POST' } }, 'Failed to handle order action.'],
      ['xhr to a javascript: address', { type: 'xhr', config: { url: 'javascript:alert(1)' } }, 'Failed to handle order action.'],
      ['xhr to a relative path without "/"', { type: 'xhr', config: { url: 'api/orders' } }, 'Failed to handle order action.'],
      ['xhr with a method that is no text', { type: 'xhr', config: { url: '/api/x', method: 5 } }, 'Failed to handle order action.'],
      ['link to a file: address', { type: 'link', config: { url: 'file:///data/app' } }, 'Failed to handle order action.'],
      ['link without url', { type: 'link', config: {} }, 'Failed to handle order action.'],
      ['link to another host by "//"', { type: 'link', config: { url: '//evil.test/login' } }, 'Failed to handle order action.'],
      ['xhr to another host by "/\\"', { type: 'xhr', config: { url: '/\\evil.test/x' } }, 'Failed to handle order action.'],
      ['context without config', { type: 'context' }, 'Failed to handle dynamic stack action.'],
      ['submit without url', { type: 'submit', config: { method: 'POST', fields: [] } }, 'Failed to handle context submit action.'],
      ['submit with method GET', { type: 'submit', config: { url: '/api/x', method: 'GET', fields: [] } }, 'Failed to handle context submit action.'],
      ['submit without method (a GET)', { type: 'submit', config: { url: '/api/x', fields: [] } }, 'Failed to handle context submit action.'],
      ['submit with a payload that is no JSON', { type: 'submit', payload: '{kind:', config: { url: '/api/x', method: 'POST', fields: [] } }, 'Failed to handle context submit action.'],
      ['submit with a payload list', { type: 'submit', payload: '[1,2]', config: { url: '/api/x', method: 'POST', fields: [] } }, 'Failed to handle context submit action.'],
      ['submit with a payload object', { type: 'submit', payload: { kind: 1 }, config: { url: '/api/x', method: 'POST', fields: [] } }, 'Failed to handle context submit action.'],
      ['submit with a field that is no text', { type: 'submit', config: { url: '/api/x', method: 'POST', fields: [{}] } }, 'Failed to handle context submit action.'],
    ])('%s: logged error, banner, marker removed, nothing sent, no post actions', async (_case, action, message) => {
      // Object records get a post action, so that its absence from `orders.calls` proves
      // something. `null` and the list are passed unchanged because they cannot carry one.
      const record = action !== null && !Array.isArray(action) ? { ...action, postActions: [call('getOrder', 1)] } : action;
      // Even a record that is no object must not reject; the failure shows in the log and the
      // banner instead.
      await expect(dynamicStack.handleAction(record, { formData: {} })).resolves.toBeUndefined();
      expect(errors().map((entry) => `${entry.level} ${entry.message}`)).toEqual([`error ${message}`]);
      expect(errors()[0]?.data).toBeInstanceOf(Error);
      expect(banner()).toBe(REQUEST_FAILED);
      expect(backend.requests).toEqual([]);
      expect(openInAppLink).not.toHaveBeenCalled();
      expect(orders.calls).toEqual([]);
      expect(stack()).toEqual([]);
      expectMarkerCycle();
    });
  });

  describe('post actions', () => {
    it('skips an unknown service with a warning, runs the rest and keeps null at its position', async () => {
      const results = await dynamicStack.handlePostActions([
        call('getOrder', 1),
        { type: 'service', config: { service: 'KitchenService', method: 'getOrder', arguments: [2] } },
        call('groupOrders', [], 'x'),
        { type: 'navigate', config: { service: 'OrdersService', method: 'getOrder' } },
        { type: 'service' },
      ]);
      // Results stay in step with the list: the unknown service, the entry of another type and the
      // entry without config each leave `null` in their place. The empty list in the middle is the
      // real result of `groupOrders`.
      expect(results).toEqual([{ id: 1 }, null, [], null, null]);
      expect(orders.calls).toEqual(['getOrder 1', 'groupOrders [[],"x"]']);
      // Two warnings for three skipped entries: the `navigate` entry is passed over without one,
      // and the entry without config is reported with an undefined name.
      expect(errors()).toEqual([
        { level: 'warning', message: 'Dynamic stack post action service not found.', category: 'DynamicStack', data: 'KitchenService' },
        { level: 'warning', message: 'Dynamic stack post action service not found.', category: 'DynamicStack', data: undefined },
      ]);
      expect(log.lines().filter((line) => line.startsWith('info Handle dynamic stack post action.'))).toHaveLength(5);
    });

    // The first five names exist on any plain object, so a simple lookup by key would find
    // something. The others check that case matters and that a key which is no text finds nothing.
    it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf', 'ordersservice', 42, null])(
      'finds no service under the key %s',
      async (key) => {
        const results = await dynamicStack.handlePostActions([{ type: 'service', config: { service: key, method: 'toString' } }]);
        expect(results).toEqual([null]);
        expect(errors()).toEqual([{ level: 'warning', message: 'Dynamic stack post action service not found.', category: 'DynamicStack', data: key }]);
      },
    );

    // `deleteAllOrders` and `calls` exist on the fake but are not operations it may be asked for.
    // The list `['getOrder']` would turn into the text `getOrder` if used as a property key, so
    // the name must be checked to be text first.
    it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf', 'deleteAllOrders', 'calls', 'GETORDER', ['getOrder'], undefined])(
      'finds no operation named %s and calls nothing',
      async (method) => {
        const results = await dynamicStack.handlePostActions([{ type: 'service', config: { service: 'OrdersService', method } }]);
        expect(results).toEqual([null]);
        expect(orders.calls).toEqual([]);
        expect(errors()).toEqual([
          { level: 'warning', message: 'Dynamic stack post action service method not found.', category: 'DynamicStack', data: method },
        ]);
      },
    );

    it('reports a listed operation that the service lacks as not found', async () => {
      const results = await dynamicStack.handlePostActions([
        { type: 'service', config: { service: 'PrintJobsService', method: 'printAll' } },
        { type: 'service', config: { service: 'LoggerService', method: 'info', arguments: ['From the backend.', 'Backend'] } },
      ]);
      // `null` marks an entry that was skipped, while undefined is what the logger's `info`
      // returned after it ran.
      expect(results).toEqual([null, undefined]);
      expect(log.lines()).toContain('warning Dynamic stack post action service method not found. [DynamicStack]');
      expect(log.lines()).toContain('info From the backend. [Backend]');
    });

    it('a failing operation in position two of three stops the list and is logged once', async () => {
      await dynamicStack.handleAction({ type: 'other', postActions: [call('getOrder', 1), call('confirmOrder', 2), call('getOrder', 3)] });
      expect(orders.calls).toEqual(['getOrder 1', 'confirmOrder 2']);
      // `handleAction` catches the rejection and logs it once; `handlePostActions` called directly
      // passes it to the caller, as the next test shows.
      expect(errors()).toEqual([
        { level: 'error', message: 'Failed to handle dynamic stack post actions.', category: 'DynamicStack', data: new Error('confirm refused') },
      ]);
      expectMarkerCycle();
    });

    it('arguments that are no list stop the list before the operation runs', async () => {
      // The second entry is valid, so an empty `calls` shows that the failure stopped the whole
      // list and not just the faulty entry.
      await expect(
        dynamicStack.handlePostActions([{ type: 'service', config: { service: 'OrdersService', method: 'getOrder', arguments: 7 } }, call('getOrder', 3)]),
      ).rejects.toThrow('The post action arguments are not a list.');
      expect(orders.calls).toEqual([]);
    });

    it('a nested "context" action opens a further screen with its own marker', async () => {
      const markers: number[] = [];
      store.subscribe(() => markers.push(store.getState().loaders.loading.length));
      await dynamicStack.handleAction({
        type: 'context',
        config: screenA,
        postActions: [{ type: 'service', config: { service: 'DynamicStackService', method: 'handleAction', arguments: [{ type: 'context', config: screenB }] } }],
      });
      expect(stack()).toEqual([screenA, screenB]);
      // The outer marker stays while the nested action adds a second one, so the count peaks at 2.
      // Each action then removes its own.
      expect(Math.max(...markers)).toBe(2);
      expect(store.getState().loaders.loading).toEqual([]);
    });

    it('"SyncService" "loadBaseData" reloads environment, configuration and devices under the "system" overlay', async () => {
      const seen: string[][] = [];
      store.subscribe(() => seen.push([...store.getState().loaders.loading]));
      backend
        .on('GET /api/pos/environment', { data: { POS_ANDROID_APP_VERSION: '1.0.0' } })
        .on('GET /api/config', { data: { enablePluginLabelPrint: true } })
        .on('GET /api/devices', { data: [{ id: 1, name: 'Kasse', type: 'sunmiV2', isPrinter: true }] });
      // Calling the post actions directly leaves out the marker of `handleAction`, so the `system`
      // marker seen below comes from the base data loading.
      await dynamicStack.handlePostActions([{ type: 'service', config: { service: 'SyncService', method: 'loadBaseData' } }]);
      expect(backend.requests.map((request) => request.path)).toEqual(['/api/pos/environment', '/api/config', '/api/devices']);
      expect(store.getState().settings.config).toEqual({ enablePluginLabelPrint: true });
      expect(store.getState().devices.devices).toHaveLength(1);
      expect(seen.some((markers) => markers.includes('system'))).toBe(true);
      expect(store.getState().loaders.loading).toEqual([]);
    });
  });

  describe('as the app holds it, its code fetched on first use', () => {
    it('ends an action whose code cannot be fetched with a German banner and a warning, and fetches again for the next', async () => {
      let fetches = 0;
      const lazy = new LazyDynamicStack(
        { store, fetch: new Fetch(store), browser: { openInAppLink }, logger: log, reload: { reloadAll: async () => {} }, services },
        async () => {
          fetches += 1;
          // The first fetch fails the way a browser reports a module it cannot load; the second
          // one delivers the real module.
          if (fetches === 1) throw new TypeError('Failed to fetch dynamically imported module');
          return import('./DynamicStack');
        },
      );
      store.dispatch(setDynamicStack([screenA]));
      await lazy.handleAction({ type: 'context', config: screenB });
      // This text differs from `REQUEST_FAILED`, as no request of the action was ever sent.
      expect(banner()).toBe(dynamicStackNotLoadedText);
      expect(stack()).toEqual([screenA]);
      expect(log.lines()).toContain("warning Could not load the described screens' actions. [DynamicStack]");
      // The screen showed itself busy while the code was fetched, and is not left busy.
      expectMarkerCycle();

      await lazy.handleAction({ type: 'context', config: screenB, postActions: [call('getOrder', 3)] });
      // The failed fetch was not kept, so the next action tried again and ran in full, post action
      // included.
      expect(fetches).toBe(2);
      expect(stack()).toEqual([screenA, screenB]);
      expect(orders.calls).toEqual(['getOrder 3']);
      await expect(lazy.handlePostActions([call('getOrder', 4)])).resolves.toEqual([{ id: 4 }]);
      // Once the code has arrived it is reused, so this further call needs no third fetch.
      expect(fetches).toBe(2);
      expect(store.getState().loaders.loading).toEqual([]);
    });

    it('fails post actions whose code cannot be fetched', async () => {
      const lazy = new LazyDynamicStack(
        { store, fetch: new Fetch(store), browser: { openInAppLink }, logger: log, reload: { reloadAll: async () => {} }, services },
        () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
      );
      // `handlePostActions` has results to return and so rejects, with a message of its own
      // instead of the loader's, while `handleAction` completes and shows a banner.
      await expect(lazy.handlePostActions([call('getOrder', 1)])).rejects.toThrow('The dynamic stack could not be loaded.');
      expect(orders.calls).toEqual([]);
    });
  });
});

describe('DataReload', () => {
  it('reloads base data, current orders and the print job queue in turn and stops at the first failure', async () => {
    const calls: string[] = [];
    // Builds a step that notes its name when it is called, not when it is built, and then succeeds
    // or rejects with that name as the message.
    const step = (name: string, fails = false) => () => {
      calls.push(name);
      return fails ? Promise.reject(new Error(name)) : Promise.resolve();
    };
    const queue = { reloadPrintJobsQueue: step('queue') };
    await new DataReload({ loadBaseData: step('base') }, { getCurrentOrders: step('orders') }, queue).reloadAll();
    expect(calls).toEqual(['base', 'orders', 'queue']);

    // Empties the list in place, because the steps built by `step` keep writing to this same
    // array.
    calls.length = 0;
    const failing = new DataReload({ loadBaseData: step('base', true) }, { getCurrentOrders: step('orders') }, queue);
    await expect(failing.reloadAll()).rejects.toThrow('base');
    // The orders and the queue are not reloaded after base data has failed, and the failure itself
    // reaches the caller.
    expect(calls).toEqual(['base']);
  });
});

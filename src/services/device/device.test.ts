/*
 * Runs push registration and base data loading against a real store and API client, with the
 * network and the push client replaced by fakes. Before each test every route gets a successful
 * answer and the store gets a device key, so a test changes just the one condition it is about.
 * Results are read from three places: the store, the requests the fake backend recorded and the
 * lines in the log. The fake backend has to be installed before a request goes out and is removed
 * again after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createApi } from '../../api/api';
import { Fetch } from '../../api/fetch';
import { FetchResponseFailure } from '../../api/fetchFailure';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import {
  createAppStore,
  setConfig,
  setDeviceAccessToken,
  setDevices,
  setEnvironment,
  type AppStore,
  type RootState,
} from '../../store';
import { FakeBackend } from '../fakeBackend';
import { RecordingLog } from '../recordingLog';
import { Config } from './Config';
import { Devices } from './Devices';
import { Environment } from './Environment';
import { PushyService } from './PushyService';
import { Sync } from './Sync';

/**
 * Serves both as the backend's answer and as devices already in the store, so a test can compare
 * either against the same list.
 */
const printers = [{ id: 1, name: 'Kasse Theke', type: 'sunmiV2', isPrinter: true }];

describe('device connection and base data', () => {
  let backend: FakeBackend;
  let platform: FakePlatform;
  let store: AppStore;
  let log: RecordingLog;
  let pushy: PushyService;
  let sync: Sync;

  beforeEach(() => {
    backend = new FakeBackend();
    backend.install();
    platform = createFakePlatform();
    // `connectDevice` asks the backend when it finds both a base address and a device key, so the
    // setup supplies the two together.
    store = createAppStore({ defaultBaseUrl: 'http://backend.test' });
    store.dispatch(setDeviceAccessToken('device-key'));
    log = new RecordingLog();
    // The API client and the push service write to the same log. An exact comparison of
    // `log.lines()` therefore also shows that the client added no line of its own.
    const api = createApi(new Fetch(store), log);
    pushy = new PushyService(store, platform.pushClient, api, log);
    sync = new Sync(store, new Environment(store, api), new Config(store, api), new Devices(store, api));
    backend
      .on('POST /api/devices/connect', { data: null })
      .on('GET /api/pos/environment', { data: { POS_ANDROID_APP_VERSION: '1.0.0' } })
      .on('GET /api/config', { data: { enablePluginLabelPrint: true } })
      .on('GET /api/devices', { data: printers });
  });
  afterEach(() => backend.uninstall());

  describe('connectDevice', () => {
    it('stores the push token, posts both tokens with the device key and completes with true', async () => {
      await expect(pushy.connectDevice()).resolves.toBe(true);
      expect(store.getState().pushy.pushyDeviceToken).toBe('fake-push-token');
      const [connect] = backend.requestsTo('POST /api/devices/connect');
      expect(connect?.body).toEqual({ deviceAccessToken: 'device-key', pushyDeviceToken: 'fake-push-token' });
      expect(connect?.headers['x-device-access-token']).toBe('device-key');
      // The push token is handed to the logger as data, which is why it does not appear in these
      // lines.
      expect(log.lines()).toEqual(['info Registered device with pushy. [Pushy]', 'info Connected device. [Pushy]']);
    });

    it.each([
      ['the device the backend names', { id: 3, name: 'Kasse Theke' }, 3],
      ['nothing for an answer without an id', null, null],
    ])('remembers as this device %s', async (_case, answer, ownId) => {
      backend.on('POST /api/devices/connect', { data: answer });
      await pushy.connectDevice();
      // An id of 3 is a number and gets dispatched. A `null` answer is no record, so nothing is
      // dispatched and the expected `null` is what the store held from the start.
      expect(store.getState().devices.ownDeviceId).toBe(ownId);
    });

    it('registers but asks no backend and completes with false without a device key', async () => {
      store.dispatch(setDeviceAccessToken(''));
      await expect(pushy.connectDevice()).resolves.toBe(false);
      // Registration and storing the token come before the settings are checked, so both have
      // happened although the result is false.
      expect(platform.pushClient.registerCalls).toBe(1);
      expect(store.getState().pushy.pushyDeviceToken).toBe('fake-push-token');
      expect(backend.requests).toEqual([]);
    });

    // The rows are built while the tests are collected, before `beforeEach` has assigned anything,
    // so they hold functions to be run inside the test. The number is how many requests reach the
    // backend: 0 when the push client fails first, 1 when the backend itself answers 401.
    it.each([
      ['the push client cannot start', (p: FakePlatform) => (p.pushClient.failListen = true), 0],
      ['registration fails', (p: FakePlatform) => (p.pushClient.failRegister = true), 0],
      ['the backend refuses', () => backend.on('POST /api/devices/connect', { status: 401 }), 1],
    ])('fails when %s, without logging the connection', async (_case, breakIt, backendRequests) => {
      breakIt(platform);
      await expect(pushy.connectDevice()).rejects.toThrow();
      expect(backend.requests).toHaveLength(backendRequests);
      expect(log.lines()).not.toContain('info Connected device. [Pushy]');
    });

    it('registers anew at every call', async () => {
      await pushy.connectDevice();
      platform.pushClient.token = 'second-token';
      await pushy.connectDevice();
      expect(platform.pushClient.registerCalls).toBe(2);
      expect(backend.requestsTo('POST /api/devices/connect').map((r) => r.body)).toEqual([
        { deviceAccessToken: 'device-key', pushyDeviceToken: 'fake-push-token' },
        { deviceAccessToken: 'device-key', pushyDeviceToken: 'second-token' },
      ]);
    });
  });

  describe('a push token the client renewed by itself', () => {
    // Each row gives the preparation, the log lines expected after the registration line, and the
    // number of connect requests.
    it.each<[string, () => void, string[], number]>([
      ['is told to the backend at once', () => undefined, ['info Connected device. [Pushy]'], 1],
      ['is only stored without a device key', () => store.dispatch(setDeviceAccessToken(null)), [], 0],
      [
        'is logged when the backend refuses it, without failing',
        () => backend.on('POST /api/devices/connect', { status: 500 }),
        ['error Failed to connect device. [Pushy]'],
        1,
      ],
    ])('%s', async (_case, arrange, lines, requests) => {
      arrange();
      await expect(pushy.onPushTokenRefresh('renewed-token')).resolves.toBeUndefined();
      expect(store.getState().pushy.pushyDeviceToken).toBe('renewed-token');
      // With `requests` at 0 this expects an empty list, with 1 a single body carrying the renewed
      // token, so one assertion covers both outcomes.
      expect(backend.requestsTo('POST /api/devices/connect').map((r) => r.body)).toEqual(
        Array.from({ length: requests }, () => ({ deviceAccessToken: 'device-key', pushyDeviceToken: 'renewed-token' })),
      );
      expect(log.lines()).toEqual(['info Registered device with pushy. [Pushy]', ...lines]);
    });
  });

  describe('loadBaseData', () => {
    it('loads environment, configuration and devices into the store and removes every marker', async () => {
      const markersSeen: string[][] = [];
      // The markers are gone once loading ends, so they have to be collected at each store change
      // while it runs.
      store.subscribe(() => markersSeen.push(store.getState().loaders.loading));
      await sync.loadBaseData();
      const { settings, devices, loaders } = store.getState();
      expect(settings.environment).toEqual({ POS_ANDROID_APP_VERSION: '1.0.0' });
      expect(settings.config).toEqual({ enablePluginLabelPrint: true });
      expect(devices.devices).toEqual(printers);
      expect(loaders.loading).toEqual([]);
      // The outer `system` marker stays set while each piece adds its own, which gives two entries
      // at a time.
      expect(markersSeen).toContainEqual(['system', 'environment']);
      expect(markersSeen).toContainEqual(['system', 'devices']);
      expect(backend.requests.map((r) => r.path)).toEqual(['/api/pos/environment', '/api/config', '/api/devices']);
    });

    it('stops at a failed configuration request with the environment stored and the marker gone', async () => {
      // A configuration unlike the one the backend serves by default makes it visible that the old
      // value survived the failure.
      store.dispatch(setConfig({ enablePluginWarehouse: true }));
      backend.on('GET /api/config', { status: 500 });
      // Turning the rejection into a value allows several checks on it. If loading succeeded,
      // `failure` would be undefined and the next check would fail.
      const failure = await sync.loadBaseData().catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(FetchResponseFailure);
      expect((failure as FetchResponseFailure).status).toBe(500);
      const state = store.getState();
      expect(state.settings.environment).toEqual({ POS_ANDROID_APP_VERSION: '1.0.0' });
      expect(state.settings.config).toEqual({ enablePluginWarehouse: true });
      expect(backend.requestsTo('GET /api/devices')).toEqual([]);
      expect(state.loaders.loading).toEqual([]);
      // Loading leaves no log entry for the failure; the caller learns of it through the rejection
      // alone.
      expect(log.entries).toEqual([]);
    });

    // Each row pairs a successful answer of the wrong shape with a reader for the part of the
    // store it must not touch.
    it.each([
      ['an environment that is a list', 'GET /api/pos/environment', [1, 2], (s: RootState) => s.settings.environment],
      ['a configuration that is absent', 'GET /api/config', null, (s: RootState) => s.settings.config],
      ['devices that are a record', 'GET /api/devices', { id: 1 }, (s: RootState) => s.devices.devices],
    ])('fails on %s and keeps what the store held', async (_case, route, data, read) => {
      store.dispatch(setEnvironment({ kept: 1 }));
      store.dispatch(setConfig({ kept: 2 }));
      store.dispatch(setDevices(printers));
      const before = read(store.getState());
      backend.on(route, { data });
      await expect(sync.loadBaseData()).rejects.toThrow(/is not a (record|list)/);
      // `toBe` compares identity: the store must still hold the very same object, so even an equal
      // replacement would fail here.
      expect(read(store.getState())).toBe(before);
      expect(store.getState().loaders.loading).toEqual([]);
    });
  });
});

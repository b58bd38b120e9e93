import type { Device, PrintJob } from '../store/types';
import type { Endpoint, Identifier } from './endpoint';
import { createResourceEndpoints } from './resourceEndpoints';
import { deviceListAnswer, printJobListAnswer, type AnswerLog } from './answers';
import { pathId } from './pathIds';

/** The devices group; the device list is checked (see `deviceListAnswer`). */
export function createDevicesEndpoints(call: Endpoint, log: AnswerLog) {
  return {
    ...createResourceEndpoints<'Devices', 'Device', Device>(call, 'devices', 'Devices', 'Device'),
    getDevices: async (): Promise<Device[]> => deviceListAnswer(await call('/api/devices'), log),
    /** Binds this device's push token to the device key. */
    connectDevice: (body: { deviceAccessToken: string; pushyDeviceToken: string | null } & Record<string, unknown>) =>
      call('/api/devices/connect', 'POST', body),
    testNotification: async (id: Identifier) => call(`/api/devices/${pathId(id, 'device')}/test/notification`, 'POST'),
    testPrint: async (id: Identifier) => call(`/api/devices/${pathId(id, 'device')}/test/print`, 'POST'),
  };
}

/** This device's print jobs: the queue as checked jobs, and the completion of one (refused for an id unsafe in a path). */
export function createPrintJobsEndpoints(call: Endpoint, log: AnswerLog) {
  return {
    getPrintJobsQueue: async (): Promise<PrintJob[]> => printJobListAnswer(await call('/api/print-jobs/queue'), log),
    completePrintJob: async (id: Identifier) => call(`/api/print-jobs/${pathId(id, 'print job')}/complete`, 'POST'),
  };
}

import type { Device, PrintJob } from '../store/types';
import type { Endpoint, Identifier } from './endpoint';
import { createResourceEndpoints } from './resourceEndpoints';
import type { AnswerLog } from './orderAnswers';
import { printJobListAnswer } from './printJobAnswers';
import { pathId } from './pathIds';

export function createDevicesEndpoints(call: Endpoint) {
  return {
    ...createResourceEndpoints<'Devices', 'Device', Device>(call, 'devices', 'Devices', 'Device'),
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

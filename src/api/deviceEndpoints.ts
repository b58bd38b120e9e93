import type { Device, PrintJob } from '../store/types';
import type { Endpoint, Identifier } from './endpoint';
import { createResourceEndpoints } from './resourceEndpoints';

export function createDevicesEndpoints(call: Endpoint) {
  return {
    ...createResourceEndpoints<'Devices', 'Device', Device>(call, 'devices', 'Devices', 'Device'),
    /** Binds this device's push token to the device key. */
    connectDevice: (body: { deviceAccessToken: string; pushyDeviceToken: string | null } & Record<string, unknown>) =>
      call('/api/devices/connect', 'POST', body),
    testNotification: (id: Identifier) => call(`/api/devices/${id}/test/notification`, 'POST'),
    testPrint: (id: Identifier) => call(`/api/devices/${id}/test/print`, 'POST'),
  };
}

export function createPrintJobsEndpoints(call: Endpoint) {
  return {
    getPrintJobsQueue: () => call<PrintJob[]>('/api/print-jobs/queue'),
    completePrintJob: (id: Identifier) => call(`/api/print-jobs/${id}/complete`, 'POST'),
  };
}

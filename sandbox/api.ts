// The REST API under /api that the app calls, each answer in the
// {"data": ...} envelope. The caller is already known by its device key here.

import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Backend } from './backend';
import { bodyObject, HttpError, idParam, Router, sendData } from './http';
import { parseHistoryFilter, STATUS_ACTIONS, type StatusAction } from './orders';
import type { DeviceEntry, Json } from './records';

/**
 * What a route handler gets for one request. "device" is the caller's own entry, so the print
 * queue routes take the device id from the key and not from anything the client sends.
 */
export interface ApiContext {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  body: Json | undefined;
  device: DeviceEntry;
  backend: Backend;
}

/**
 * Leaves out the print instructions, which can be long; a device gets the full job from its queue.
 */
function jobSummary(job: { id: number; name: string; deviceId: number; createdAt: string }): Json {
  return { id: job.id, name: job.name, deviceId: job.deviceId, createdAt: job.createdAt };
}

/**
 * The fixed paths "current" and "missed" stand ahead of ":id": taken as an id, "current" would be
 * refused as not numeric. Handlers throw HttpError for a refusal instead of writing the answer
 * themselves.
 */
export const apiRouter = new Router<ApiContext>()
  .add('GET', '/api/orders/current', ({ res, backend }) => sendData(res, backend.currentOrders()))
  .add('GET', '/api/orders/missed', ({ res, backend }) => sendData(res, backend.missedOrders()))
  .add('GET', '/api/orders', ({ res, url, backend }) => sendData(res, backend.historyOrders(parseHistoryFilter(url.searchParams))))
  .add('GET', '/api/orders/:id', ({ res, backend }, p) => sendData(res, backend.order(idParam(p.id))))
  .add('PUT', '/api/orders/:id', ({ res, body, backend }, p) => sendData(res, backend.updateOrder(idParam(p.id), bodyObject(body))))
  .add('POST', '/api/orders/:id/status/:action', ({ res, body, backend }, p) => {
    // The id is read before the action, so "/api/orders/abc/status/teleport" fails on the id with
    // 400, not on the action with 404.
    const id = idParam(p.id);
    // Looks the path text up in the known actions, so free text never reaches changeStatus;
    // "teleport" finds nothing and gives 404.
    const action = STATUS_ACTIONS.find((a) => a === p.action);
    if (!action) throw new HttpError(404, 'Unknown status change.');
    sendData(res, backend.changeStatus(id, action as StatusAction, bodyObject(body)));
  })
  .add('POST', '/api/orders/:id/print', ({ res, body, backend }, p) =>
    sendData(res, jobSummary(backend.printReceipt(idParam(p.id), bodyObject(body)))),
  )
  .add('POST', '/api/orders/:id/label', ({ res, body, backend }, p) =>
    sendData(res, jobSummary(backend.printLabels(idParam(p.id), bodyObject(body)))),
  )
  .add('PUT', '/api/orders/:id/items/:itemKey', ({ res, body, backend }, p) => {
    // 'item key' names the parameter for idParam, to tell it from the order id. The key is the
    // item's position, counted from 0.
    const order = backend.updateItem(idParam(p.id), idParam(p.itemKey, 'item key'), bodyObject(body));
    // updateItem returns the whole order, but the app expects just the item. It exists at this
    // index, because updateItem has already thrown 404 otherwise.
    sendData(res, order.items[Number(p.itemKey)]);
  })
  .add('GET', '/api/print-jobs/queue', ({ res, device, backend }) => sendData(res, backend.queue(device.device.id)))
  .add('POST', '/api/print-jobs/:id/complete', ({ res, device, backend }, p) =>
    sendData(res, jobSummary(backend.completeJob(device.device.id, idParam(p.id)))),
  )
  .add('GET', '/api/devices', ({ res, backend }) => sendData(res, backend.publicDevices()))
  .add('POST', '/api/devices/connect', ({ res, body, device, backend }) =>
    sendData(res, backend.connectDevice(device, bodyObject(body))),
  )
  .add('GET', '/api/pos/environment', ({ res, backend }) => sendData(res, backend.environment))
  .add('POST', '/api/pos/log', ({ res, body, device, backend }) => {
    // The answer gives only the number of records, not the log itself: an upload of one record
    // answers records 1.
    const upload = backend.uploadLog(device, bodyObject(body));
    sendData(res, { id: upload.id, receivedAt: upload.receivedAt, records: upload.log.length });
  })
  .add('GET', '/api/config', ({ res, backend }) => sendData(res, backend.config))
  // The form of the example described screen posts here; the request log keeps what was sent.
  .add('POST', '/api/feedback', ({ res, body }) => sendData(res, { received: Object.keys(bodyObject(body)).length }));

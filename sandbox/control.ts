// The control API under /sandbox for tests and demos. It is no part of the
// backend the app knows; it steers the sandbox from outside.

import type { ServerResponse } from 'node:http';
import { Backend } from './backend';
import { bodyObject, HttpError, isObject, Router, sendData } from './http';
import type { Json } from './records';
import { SCREEN_NAMES, screenDefinition } from './screens';

/**
 * What the router hands to each handler, along with the path parameters as a second argument.
 * Handlers take their input from here and answer through `res`; changes to the sandbox go through
 * `backend`, so they outlast the request.
 */
export interface ControlContext {
  res: ServerResponse;
  /** The caller is on this machine (a loopback address). */
  fromLoopback: boolean;
  url: URL;
  body: Json | undefined;
  backend: Backend;
}

/**
 * Builds the new faults on a copy and assigns it only after every check has passed, so a refused
 * request changes nothing: `{status: 503, delayMs: -1}` throws 400 and the 503 is not applied
 * either. A key missing from the body keeps its present value, while an explicit null clears
 * `status` or `statusPath`.
 */
function faultsFrom(backend: Backend, body: Record<string, Json>): void {
  const next = { ...backend.faults };
  if ('status' in body) {
    const { status } = body;
    // Only error statuses pass: 400 and 599 are accepted, 399, 600 and 503.5 are not.
    if (status !== null && !(typeof status === 'number' && Number.isInteger(status) && status >= 400 && status <= 599)) {
      throw new HttpError(400, 'status must be null or a whole number from 400 to 599.');
    }
    next.status = status;
  }
  if ('statusPath' in body) {
    const { statusPath } = body;
    if (statusPath !== null && typeof statusPath !== 'string') throw new HttpError(400, 'statusPath must be null or a text.');
    next.statusPath = statusPath;
  }
  if ('delayMs' in body) {
    const { delayMs } = body;
    if (!(typeof delayMs === 'number' && delayMs >= 0 && delayMs <= 120_000)) {
      throw new HttpError(400, 'delayMs must be a number from 0 to 120000.');
    }
    next.delayMs = delayMs;
  }
  // `as const` keeps the two names as literal types, so that `next[name]` accepts a boolean.
  for (const name of ['drop', 'maintenance'] as const) {
    if (name in body) {
      const value = body[name];
      if (typeof value !== 'boolean') throw new HttpError(400, `${name} must be true or false.`);
      next[name] = value;
    }
  }
  // Checked here but not stored, because dropping streams is a single action and not a lasting
  // setting; the faults route carries it out. The check has to come before the assignment below to
  // keep the request all or nothing.
  if ('dropStreams' in body && typeof body.dropStreams !== 'boolean') {
    throw new HttpError(400, 'dropStreams must be true or false.');
  }
  backend.faults = next;
}

/**
 * Reduces the input to type and payload; other fields are left out, and a missing payload becomes
 * null.
 */
function pushMessage(value: Json | undefined): { type: string; payload: Json } {
  if (!isObject(value) || typeof value.type !== 'string' || value.type === '') {
    throw new HttpError(400, 'message must be an object with a type.');
  }
  return { type: value.type, payload: (value as Record<string, Json>).payload ?? null };
}

/**
 * For routes where a missing body makes no sense. Routes that call `bodyObject` directly, such as
 * creating an order, skip this check for an undefined body.
 */
function objectBody(body: Json | undefined): Record<string, Json> {
  const object = bodyObject(body);
  if (body === undefined) throw new HttpError(400, 'A JSON object is required.');
  return object;
}

export const controlRouter = new Router<ControlContext>()
  .add('GET', '/sandbox/screens', ({ res }) => sendData(res, SCREEN_NAMES))
  .add('GET', '/sandbox/screens/:name', ({ res, backend }, p) => sendData(res, screenDefinition(p.name ?? '', backend)))
  .add('POST', '/sandbox/reset', ({ res, backend, fromLoopback }) => {
    // Only a caller on this machine resets with `keepWrongKeys` false; a caller from elsewhere
    // passes true.
    backend.reset({ keepWrongKeys: !fromLoopback });
    sendData(res, { orders: backend.orders.length });
  })
  .add('GET', '/sandbox/orders', ({ res, backend }) => sendData(res, backend.orders))
  .add('POST', '/sandbox/orders', ({ res, body, backend }) => sendData(res, backend.createOrder(bodyObject(body)), 201))
  .add('POST', '/sandbox/orders/bulk', ({ res, body, backend }) => {
    const { count } = objectBody(body);
    if (!(typeof count === 'number' && Number.isInteger(count) && count >= 1 && count <= 20_000)) {
      throw new HttpError(400, 'count must be a whole number from 1 to 20000.');
    }
    sendData(res, { added: backend.addBulkOrders(count) }, 201);
  })
  .add('GET', '/sandbox/devices', ({ res, backend }) => sendData(res, backend.publicDevices()))
  // Turns a device's printer on or off, so that a branch with one printer or none can be shown.
  .add('PUT', '/sandbox/devices/:id', ({ res, body, backend }, p) => {
    // The path parameter is text, so the ids are compared as text: id 7 matches `/7` but not
    // `/07`.
    const entry = backend.devices.find((candidate) => String(candidate.device.id) === p.id);
    if (!entry) throw new HttpError(404, `Unknown device ${p.id}.`);
    const { isPrinter } = objectBody(body);
    if (typeof isPrinter !== 'boolean') throw new HttpError(400, 'isPrinter must be true or false.');
    // Replaces the device object and keeps its other fields; code still holding the former object
    // does not see the change.
    entry.device = { ...entry.device, isPrinter };
    sendData(res, backend.publicDevices());
  })
  .add('POST', '/sandbox/push', ({ res, body, backend }) => {
    const { deviceId, token, message } = bodyObject(body);
    // The message is checked before the target, so a bad message gives 400 even when the token is
    // unknown.
    const push = pushMessage(message);
    // A token wins when both targets are given. Only null from the relay means an unknown token; a
    // count of 0 is still answered as a result.
    if (typeof token === 'string') {
      const streams = backend.relay.send(token, push);
      if (streams === null) throw new HttpError(404, 'Unknown push token.');
      sendData(res, { streams });
    } else if (typeof deviceId === 'number') {
      sendData(res, { streams: backend.pushToDevice(deviceId, push) });
    } else {
      throw new HttpError(400, 'Either deviceId or token is required.');
    }
  })
  .add('GET', '/sandbox/environment', ({ res, backend }) => sendData(res, backend.environment))
  .add('PUT', '/sandbox/environment', ({ res, body, backend }) => {
    // `objectBody` throws before the assignment, so a refused body leaves the environment as it
    // was.
    backend.environment = Backend.merge(backend.environment, objectBody(body));
    sendData(res, backend.environment);
  })
  .add('GET', '/sandbox/config', ({ res, backend }) => sendData(res, backend.config))
  .add('PUT', '/sandbox/config', ({ res, body, backend }) => {
    backend.config = Backend.merge(backend.config, objectBody(body));
    sendData(res, backend.config);
  })
  .add('GET', '/sandbox/faults', ({ res, backend }) => sendData(res, backend.faults))
  .add('POST', '/sandbox/faults', ({ res, body, backend }) => {
    const changes = objectBody(body);
    // Must run before any stream is dropped: it refuses the whole request when one field is wrong,
    // and it is also what checks `dropStreams`.
    faultsFrom(backend, changes);
    const droppedStreams = changes.dropStreams === true ? backend.relay.dropStreams() : 0;
    // The count appears in this answer only and does not become part of the stored faults.
    sendData(res, { ...backend.faults, droppedStreams });
  })
  .add('GET', '/sandbox/relay', ({ res, backend }) => sendData(res, { openStreams: backend.relay.openStreams() }))
  .add('POST', '/sandbox/relay/restart', ({ res, backend }) => sendData(res, { forgottenTokens: backend.relay.restart() }))
  .add('POST', '/sandbox/relay/freeze', ({ res, backend }) => sendData(res, { frozenStreams: backend.relay.freezeStreams() }))
  .add('POST', '/sandbox/restart', ({ res, backend }) => sendData(res, backend.restart()))
  .add('GET', '/sandbox/requests', ({ res, backend }) => sendData(res, backend.requests))
  .add('DELETE', '/sandbox/requests', ({ res, backend }) => {
    backend.requests = [];
    sendData(res, []);
  })
  .add('GET', '/sandbox/logs', ({ res, backend }) => sendData(res, backend.logUploads))
  .add('POST', '/sandbox/print-jobs', ({ res, body, backend }) => {
    const { orderId, deviceId, push } = objectBody(body);
    if (typeof orderId !== 'number') throw new HttpError(400, 'orderId must be a number.');
    if (push !== undefined && typeof push !== 'boolean') throw new HttpError(400, 'push must be true or false.');
    // Without a deviceId the job gets null, and without `push` it is pushed. `??` leaves an
    // explicit false alone, where `||` would turn it into true.
    sendData(res, backend.printReceipt(orderId, { deviceId: deviceId ?? null }, push ?? true), 201);
  })
  .add('GET', '/sandbox/print-jobs', ({ res, url, backend }) => {
    // Both filters are optional and combine: `?deviceId=3&pending=true` lists the jobs of device 3
    // that have no completion time. Only the exact text `true` switches the second one on, so
    // `pending=1` lists finished jobs too.
    const deviceId = url.searchParams.get('deviceId');
    const pending = url.searchParams.get('pending') === 'true';
    sendData(
      res,
      backend.printJobs.filter(
        (job) => (deviceId === null || String(job.deviceId) === deviceId) && (!pending || job.completedAt === null),
      ),
    );
  });

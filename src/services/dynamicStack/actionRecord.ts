import { backendAddress, type BackendAddress } from '../../api/backendAddress';
import type { ScreenDefinition } from '../../store';
import { isRecord } from '../../util';

/** The form of a described screen: field name to value. */
export type FormData = Record<string, unknown>;

/** What a button of a described screen hands to its action. */
export interface ActionContext {
  formData?: FormData;
}

/** An action record that cannot be run as it stands; `message` says which member is wrong. */
export class MalformedActionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MalformedActionError';
  }
}

export interface RequestConfig {
  address: BackendAddress;
  method: string;
}

export interface XhrConfig extends RequestConfig {
  data: unknown;
}

export interface SubmitConfig extends RequestConfig {
  fields: string[];
  /** The members that the payload text gave, as own entries (never through a prototype). */
  payload: Array<[string, unknown]>;
}

function configOf(action: Record<string, unknown>): Record<string, unknown> {
  if (!isRecord(action.config)) throw new MalformedActionError(`The "${String(action.type)}" action has no config object.`);
  return action.config;
}

function requestConfig(config: Record<string, unknown>, type: string): RequestConfig {
  const address = backendAddress(config.url);
  if (!address) {
    throw new MalformedActionError(`The "${type}" action's url is not a backend path or an http or https address.`);
  }
  const method = config.method ?? 'GET';
  if (typeof method !== 'string' || method.trim() === '') {
    throw new MalformedActionError(`The "${type}" action's method is not a text.`);
  }
  return { address, method: method.trim().toUpperCase() };
}

export function readXhr(action: Record<string, unknown>): XhrConfig {
  const config = configOf(action);
  return { ...requestConfig(config, 'xhr'), data: config.data };
}

/** The link to open; a path of the backend or an http or https address. */
export function readLink(action: Record<string, unknown>): string {
  const config = configOf(action);
  if (!backendAddress(config.url)) {
    throw new MalformedActionError('The "link" action\'s url is not a backend path or an http or https address.');
  }
  return config.url as string;
}

export function readContext(action: Record<string, unknown>): ScreenDefinition {
  return configOf(action);
}

/** The field names of a submit, or null when it lists none (no config, no list). */
export function submitFields(action: Record<string, unknown>): unknown[] | null {
  const config = isRecord(action.config) ? action.config : undefined;
  return Array.isArray(config?.fields) ? config.fields : null;
}

function payloadEntries(payload: unknown): Array<[string, unknown]> {
  if (payload === undefined || payload === null || payload === '') return [];
  if (typeof payload !== 'string') throw new MalformedActionError('The submit payload is not a text.');
  let value: unknown;
  try {
    value = JSON.parse(payload);
  } catch {
    throw new MalformedActionError('The submit payload is not JSON text.');
  }
  if (!isRecord(value)) throw new MalformedActionError('The submit payload is not the text of a JSON object.');
  return Object.entries(value);
}

export function readSubmit(action: Record<string, unknown>): SubmitConfig {
  const config = configOf(action);
  const request = requestConfig(config, 'submit');
  // A form is sent as a JSON body; a GET has none, and its query takes no nested values.
  if (request.method === 'GET' || request.method === 'HEAD') {
    throw new MalformedActionError(`A submit cannot be sent with method ${request.method}.`);
  }
  const fields = submitFields(action) ?? [];
  if (!fields.every((name): name is string => typeof name === 'string')) {
    throw new MalformedActionError('The submit fields are not all texts.');
  }
  return { ...request, fields, payload: payloadEntries(action.payload) };
}

/** The form's own value for a field; inherited members such as `constructor` are no values. */
function formValue(formData: FormData, name: string): unknown {
  return Object.hasOwn(formData, name) ? formData[name] : undefined;
}

/**
 * The body of a submit: the payload's members, then each listed field set to
 * the form's value; a field without a value is left out, also when the
 * payload supplied it. Built from entries, so a name such as "__proto__" is
 * an ordinary member of the body.
 */
export function submitBody(submit: SubmitConfig, formData: FormData): Record<string, unknown> {
  const members = new Map(submit.payload);
  for (const name of submit.fields) {
    const value = formValue(formData, name);
    if (value === undefined) members.delete(name);
    else members.set(name, value);
  }
  return Object.fromEntries(members) as Record<string, unknown>;
}

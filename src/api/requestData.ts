/** The data of a request: a JSON value, or a text that already holds JSON. */
export type RequestData = unknown;

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function queryValue(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (value instanceof Date) return value.toISOString();
  return JSON.stringify(value);
}

function parsesAsJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * The query of a GET: one pair for each member whose value is present; an
 * empty text is present and is sent with an empty value. A text that holds a
 * JSON object gives its members.
 */
export function encodeQuery(data: RequestData): string {
  let members: unknown = data;
  if (typeof data === 'string') {
    members = parsesAsJson(data) ? JSON.parse(data) : undefined;
  }
  if (typeof members !== 'object' || members === null || Array.isArray(members)) return '';
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(members)) {
    if (isPresent(value)) params.append(name, queryValue(value));
  }
  return params.toString();
}

/** The URL with the query appended to whatever query it already has. */
export function withQuery(url: string, query: string): string {
  if (!query) return url;
  return url + (url.includes('?') ? '&' : '?') + query;
}

/** The body of a request other than GET: JSON text is sent unchanged, anything else is serialized. */
export function encodeBody(data: RequestData): string | undefined {
  if (!isPresent(data)) return undefined;
  if (typeof data === 'string' && parsesAsJson(data)) return data;
  const text = JSON.stringify(data);
  if (text === undefined) throw new TypeError('The request data cannot be written as JSON.');
  return text;
}

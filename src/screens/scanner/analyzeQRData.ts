/** What a scanned QR code is: a label that names an order, a link, or plain text. */
export type QRResultType = 'text' | 'link' | 'label';

/** The order reference inside a label code; the app reads `id` and `uid`. */
export type LabelPayload = Record<string, unknown>;

export interface QRResult {
  type: QRResultType;
  /** The scanned text, unchanged. */
  data: string;
  /** For links and labels: the scanned text. */
  url?: string;
  /** For labels: the decoded payload, or an empty object when it could not be read. */
  payload?: LabelPayload;
}

const LABEL_PREFIX = 'LABEL:';

/**
 * Reads a link's query parameters the way label codes are written: the query
 * (after the first "?", up to the next "?") is turned into a JSON object text
 * by replacing "&" with `","` and "=" with `":"`, decoded as a whole URI
 * (escapes of reserved characters stay encoded), parsed, and then every value
 * is fully percent-decoded. Any failure before the values are decoded leaves
 * no parameters. A value that cannot be decoded stops the decoding: it and
 * the values after it stay as parsed. Because of this reading, a pair without
 * "=", a second raw "=", a quote or a stray backslash leave no parameters, a
 * fragment stays in the last value and the last of two equal names wins.
 */
export function readQueryParameters(text: string): Record<string, unknown> {
  const start = text.indexOf('?');
  if (start < 0) return {};
  const end = text.indexOf('?', start + 1);
  const query = text.slice(start + 1, end < 0 ? undefined : end);
  let parsed: unknown;
  try {
    const jsonText = decodeURI(query.split('&').join('","').split('=').join('":"'));
    parsed = JSON.parse(`{"${jsonText}"}`);
  } catch {
    return {};
  }
  if (!isPlainObject(parsed)) return {};
  for (const name of Object.keys(parsed)) {
    const value = parsed[name];
    // Only texts are decoded; anything else a crafted query smuggles in stops the decoding.
    if (typeof value !== 'string') break;
    try {
      parsed[name] = decodeURIComponent(value);
    } catch {
      break;
    }
  }
  return parsed;
}

/**
 * The payload of a label's `qr` value: the part after its first ":" up to
 * the next ":", read as standard Base64 of a UTF-8 JSON object. Null when it
 * is not one.
 */
export function readLabelPayload(qr: string): LabelPayload | null {
  const encoded = qr.split(':')[1] ?? '';
  try {
    const parsed: unknown = JSON.parse(utf8FromBase64(encoded));
    return isPlainObject(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/** Classifies a scanned text as a label code, a link or plain text. */
export function analyzeQRData(text: string): QRResult {
  const result: QRResult = { type: 'text', data: text };
  if (!text.startsWith('http://') && !text.startsWith('https://')) return result;
  result.type = 'link';
  result.url = text;
  const qr = readQueryParameters(text).qr;
  if (typeof qr === 'string' && qr.startsWith(LABEL_PREFIX)) {
    result.type = 'label';
    result.payload = readLabelPayload(qr) ?? {};
  }
  return result;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Standard Base64 (padding optional) to text, the bytes read as UTF-8; throws on anything else. */
function utf8FromBase64(encoded: string): string {
  if (!BASE64.test(encoded) || encoded.length % 4 === 1) throw new Error('not Base64');
  const bytes = atob(encoded);
  let escaped = '';
  for (let index = 0; index < bytes.length; index++) {
    escaped += `%${bytes.charCodeAt(index).toString(16).padStart(2, '0')}`;
  }
  // decodeURIComponent refuses byte sequences that are not UTF-8.
  return decodeURIComponent(escaped);
}

/*
 * Pins down how a scanned text is classified and how a link's query is read, using tables of texts
 * with their expected results. The `analyzeQRData` tables check the whole result, and the
 * `readQueryParameters` table checks the parameters alone. Many rows hold outcomes that follow
 * from the query being rewritten into JSON text, so reading it with a standard URL parser would
 * change them.
 */
import { describe, expect, it } from 'vitest';
import { analyzeQRData, readQueryParameters } from './analyzeQRData';

/** Standard Base64 of the UTF-8 JSON text of `value`. */
function base64Json(value: unknown): string {
  // `btoa` takes only characters up to 255, so the text is first turned into UTF-8 bytes, one
  // character each. The "ä" of "Bäcker" becomes the two bytes C3 A4, which the label reader joins
  // again.
  const bytes = new TextEncoder().encode(JSON.stringify(value));
  return btoa(String.fromCharCode(...bytes));
}

const order17 = { id: 17, uid: 'A-17' };
// {"id":17,"uid":"A-17"} ends in two pad characters.
const raw17 = base64Json(order17);
/**
 * An escaped pad survives the first decoding, because `decodeURI` keeps the escapes of reserved
 * characters, and becomes "=" only when the single value is decoded. By then the JSON has been
 * parsed.
 */
const encoded17 = raw17.replaceAll('=', '%3D');
const base = 'https://shop.example/backend/label';

describe('analyzeQRData', () => {
  it('reads the sandbox-style label code of order 17', () => {
    // Checks the helper against a fixed text, so a mistake in it cannot hide behind an equal
    // mistake in the reader. The JSON has 22 bytes, one more than a multiple of three, hence the
    // two pads.
    expect(raw17).toBe('eyJpZCI6MTcsInVpZCI6IkEtMTcifQ==');
    const text = `${base}?qr=LABEL:${encoded17}`;
    expect(analyzeQRData(text)).toEqual({ type: 'label', data: text, url: text, payload: order17 });
  });

  // The links with a label in them fail at different steps. "?preview&qr=…" becomes
  // {"preview","qr":"…"}, which is no JSON; the malformed escape already makes `decodeURI` throw;
  // after a second "?" the query is cut, so only a=1 is left. The smuggled query parses, as
  // {"x":"","qr":5,"y":""}, but its `qr` is a number.
  it.each([
    { case: 'a word', text: 'hello', type: 'text' },
    { case: 'non-ASCII text', text: 'Grüße aus der Küche 🍕', type: 'text' },
    { case: 'a scheme in capitals', text: `HTTPS://shop.example/?qr=LABEL:${encoded17}`, type: 'text' },
    { case: 'a scheme after a space', text: ` ${base}?qr=LABEL:${encoded17}`, type: 'text' },
    { case: 'another scheme', text: 'ftp://shop.example/file', type: 'text' },
    { case: 'a link with no "?"', text: 'https://shop.example/menu', type: 'link' },
    { case: 'plain http', text: 'http://shop.example/?a=1', type: 'link' },
    { case: 'an empty query', text: 'https://shop.example/?', type: 'link' },
    { case: 'raw "=" pads', text: `${base}?qr=LABEL:${raw17}`, type: 'link' },
    { case: 'a pair without "="', text: `${base}?preview&qr=LABEL:${encoded17}`, type: 'link' },
    { case: 'a raw quote', text: `${base}?note="x"&qr=LABEL:${encoded17}`, type: 'link' },
    { case: 'a percent-encoded quote', text: `${base}?note=%22x&qr=LABEL:${encoded17}`, type: 'link' },
    { case: 'a raw invalid backslash escape', text: `${base}?path=C:\\x&qr=LABEL:${encoded17}`, type: 'link' },
    { case: 'an encoded invalid backslash escape', text: `${base}?path=%5Cx&qr=LABEL:${encoded17}`, type: 'link' },
    { case: 'a malformed escape', text: `${base}?a=%E0%A4%A&qr=LABEL:${encoded17}`, type: 'link' },
    { case: 'the label after a second "?"', text: `${base}?a=1?qr=LABEL:${encoded17}`, type: 'link' },
    { case: 'a "qr" without "LABEL:"', text: `${base}?qr=label:${encoded17}`, type: 'link' },
    // The query makes `qr` a JSON number; only a text can be a label.
    { case: 'a smuggled non-text "qr"', text: `${base}?x=%22,%22qr%22:5,%22y=`, type: 'link' },
  ])('$case gives "$type"', ({ text, type }) => {
    const result = analyzeQRData(text);
    expect(result.type).toBe(type);
    expect(result.data).toBe(text);
    // Only a link carries the url in this table; a plain text leaves it unset.
    expect(result.url).toBe(type === 'link' ? text : undefined);
    expect(result.payload).toBeUndefined();
  });

  // Once `qr` begins with "LABEL:" the type stays a label, even if the payload cannot be read and
  // is left empty. With "#top" in the value the Base64 check fails on the "#". With an undecodable
  // value before it, `qr` keeps its "%3D" pads and fails the same check, whereas after it `qr` has
  // already been decoded.
  it.each([
    { case: 'an escaped colon after LABEL', query: `qr=LABEL%3A${encoded17}`, payload: order17 },
    { case: 'a valid backslash escape elsewhere', query: `note=a\\u0041&qr=LABEL:${encoded17}`, payload: order17 },
    { case: 'a part after a second "?"', query: `qr=LABEL:${encoded17}?x=1`, payload: order17 },
    { case: 'another ":" after the Base64', query: `qr=LABEL:${encoded17}:printer-2`, payload: order17 },
    { case: 'a fragment after another value', query: `qr=LABEL:${encoded17}&p=1#top`, payload: order17 },
    { case: 'a fragment in the qr value', query: `qr=LABEL:${encoded17}#top`, payload: {} },
    { case: 'the last duplicate good', query: `qr=LABEL:broken&qr=LABEL:${encoded17}`, payload: order17 },
    { case: 'the last duplicate broken', query: `qr=LABEL:${encoded17}&qr=LABEL:broken`, payload: {} },
    { case: 'Base64 of no JSON', query: `qr=LABEL:${btoa('not json!')}`, payload: {} },
    { case: 'Base64 of a JSON list', query: `qr=LABEL:${base64Json([17]).replaceAll('=', '%3D')}`, payload: {} },
    { case: 'nothing after LABEL:', query: 'qr=LABEL:', payload: {} },
    { case: 'the URL-safe alphabet', query: `qr=LABEL:${base64Json({ id: 1, uid: '>>>?' }).replaceAll('+', '-')}`, payload: {} },
    {
      case: 'an encoded "+" and a non-ASCII uid',
      query: `qr=LABEL:${base64Json({ id: 3, uid: 'Bäcker->?' }).replaceAll('+', '%2B').replaceAll('=', '%3D')}`,
      payload: { id: 3, uid: 'Bäcker->?' },
    },
    // Decoding stops at the value that fails: before it decoded, it and later ones as parsed.
    { case: 'an undecodable value after qr', query: `qr=LABEL:${encoded17}&a=%25zz`, payload: order17 },
    { case: 'an undecodable value before qr', query: `a=%25zz&qr=LABEL:${encoded17}`, payload: {} },
  ])('$case gives a label', ({ query, payload }) => {
    const text = `${base}?${query}`;
    // Compares the whole result, so data and url must both be the scanned text, still with its
    // escapes.
    expect(analyzeQRData(text)).toEqual({ type: 'label', data: text, url: text, payload });
  });
});

describe('readQueryParameters', () => {
  // "%2525" becomes "%25" when the query is decoded as a whole and "%" when the value is. In
  // "?a=%25zz&b=%3D" the value "%zz" cannot be decoded, so `b` stays "%3D"; with `b` first it is
  // already "=". "?a=1=2" turns into {"a":"1":"2"}, which is no JSON and leaves no parameters.
  it.each([
    { query: '?a=1&b=x%20y#frag', parameters: { a: '1', b: 'x y#frag' } },
    { query: '?a=1&a=2', parameters: { a: '2' } },
    // A plus stays a plus; an escaped escape is decoded twice, once as a whole and once per value.
    { query: '?sum=1+2&pct=%2525', parameters: { sum: '1+2', pct: '%' } },
    { query: '?a=%25zz&b=%3D&c=%2F', parameters: { a: '%zz', b: '%3D', c: '%2F' } },
    { query: '?b=%3D&a=%25zz&c=%2F', parameters: { b: '=', a: '%zz', c: '%2F' } },
    { query: '?a=1=2', parameters: {} },
    { query: '', parameters: {} },
  ])('reads "$query" as $parameters', ({ query, parameters }) => {
    // The row with the empty query gives a link without any "?", which returns before anything is
    // parsed.
    expect(readQueryParameters(`https://shop.example/${query}`)).toEqual(parameters);
  });
});

// @vitest-environment node
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestSandbox, type TestSandbox } from './testing';

/**
 * Repetitive on purpose: 200 nearly equal entries shrink far below the third of their size that
 * the first test demands.
 */
const script = `export const rows = ${JSON.stringify(Array.from({ length: 200 }, (_, n) => `Bestellung ${n}`))};\n`;
// Text that brotli's best level takes a while to squeeze: long, and not one repeated run.
let seed = 7;
const largeScript = Array.from({ length: 30_000 }, (_, n) => {
  // A fixed start value gives the same text on every run. `Math.imul` keeps the low 32 bits and
  // `>>> 0` makes them unsigned, so 7 becomes 3429651764 and no minus sign gets into the text.
  seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
  return `export const v${n} = ${seed.toString(36)};`;
}).join('\n');
/**
 * Set in `beforeAll`, so `get` works only once that hook has finished.
 */
let sandbox: TestSandbox;

beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'korva-static-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>KORVA POS</title>');
  writeFileSync(join(dir, 'assets', 'index-abc123.js'), script);
  // 2000 equal bytes would compress to almost nothing, so an unchanged length proves that no
  // encoding was applied.
  writeFileSync(join(dir, 'assets', 'beep-abc123.wav'), Buffer.alloc(2000, 7));
  writeFileSync(join(dir, 'assets', 'large-abc123.js'), largeScript);
  sandbox = await startTestSandbox({ staticDir: dir });
});
afterAll(async () => {
  await sandbox.close();
});

/** A raw GET: the headers and the body as sent, not decoded. */
function get(path: string, acceptEncoding?: string): Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // Uses `node:http` because `fetch` would decode the body and send an Accept-Encoding of its
    // own. Leaving the argument out sends no such header at all, which is a different case from
    // `identity`.
    const req = request(`${sandbox.url}${path}`, { headers: acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

const decode = (body: Buffer, encoding: unknown) =>
  encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;

describe('static files of the web build', () => {
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('answers Accept-Encoding %s with %s, the same content and a long cache for a hashed file', async (accept, encoding) => {
    const { headers, body } = await get('/assets/index-abc123.js', accept);
    expect(headers['content-encoding']).toBe(encoding);
    // Expected for the unencoded answers too, since a shared cache must not hand one client's
    // encoding to another.
    expect(headers['vary']).toBe('Accept-Encoding');
    expect(headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The length counts the bytes as sent, after compression.
    expect(Number(headers['content-length'])).toBe(body.length);
    expect(decode(body, encoding).toString('utf8')).toBe(script);
    if (encoding) expect(body.length).toBeLessThan(script.length / 3);
  });

  it('lets the page itself be revalidated and sends sound as it is', async () => {
    const page = await get('/', 'gzip');
    // `index.html` lies outside `assets/` and keeps its name across builds, so it must not get the
    // long cache.
    expect(page.headers['cache-control']).toBe('no-cache');
    expect(gunzipSync(page.body).toString('utf8')).toContain('KORVA POS');
    const sound = await get('/assets/beep-abc123.wav', 'gzip, br');
    expect(sound.headers['content-encoding']).toBeUndefined();
    expect(sound.body.length).toBe(2000);
  });

  it('keeps answering other requests while it compresses a large file, and sends that file whole', async () => {
    const finished: string[] = [];
    // Not awaited here, so that the small request can overtake it; each answer notes its name on
    // arrival.
    const large = get('/assets/large-abc123.js', 'br').then((answer) => {
      finished.push('large');
      return answer;
    });
    // Asked once the large file's compression is under way.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Had the compression blocked the event loop, this answer would have to wait for it. The order
    // proves something only while compressing takes clearly longer than the 50 ms pause, which is
    // why the large script has 30,000 varied lines.
    await get('/assets/beep-abc123.wav').then(() => finished.push('small'));
    const { headers, body } = await large;
    expect(finished).toEqual(['small', 'large']);
    expect(decode(body, headers['content-encoding']).toString('utf8')).toBe(largeScript);
  });
});

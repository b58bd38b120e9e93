// Static files: the built web app and the installation file for self-update.

import { createReadStream } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, resolve, sep } from 'node:path';
import { HttpError, sendError, sendText } from './http';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

const NOT_BUILT_HINT = `<!doctype html>
<html lang="de"><head><meta charset="utf-8"><title>KORVA POS Sandbox</title></head>
<body style="font-family: sans-serif; margin: 2rem">
<h1>Die Web-App ist noch nicht gebaut</h1>
<p>Bitte führen Sie <code>npm run build</code> aus und laden Sie die Seite danach neu.
<code>npm start</code> erledigt beides in einem Schritt.</p>
</body></html>
`;

async function fileInside(root: string, candidate: string): Promise<string | null> {
  try {
    const info = await stat(candidate);
    const file = info.isDirectory() ? resolve(candidate, 'index.html') : candidate;
    const real = await realpath(file);
    // Symbolic links must not lead out of the folder either.
    if (real !== root && !real.startsWith(root + sep)) return null;
    return (await stat(real)).isFile() ? real : null;
  } catch {
    return null;
  }
}

/** Types worth compressing; fonts in WOFF2, images and sound are compressed already or gain little. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.webmanifest', '.txt', '.svg', '.ttf', '.otf', '.wasm']);

export type ContentEncoding = 'br' | 'gzip';

/** The encoding to answer with: brotli before gzip, neither when the client accepts neither (or refuses with q=0). */
export function chooseEncoding(acceptEncoding: string | undefined): ContentEncoding | null {
  const accepted = new Set<string>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const refused = params.some((param) => /^\s*q=0(\.0*)?\s*$/.test(param));
    if (name !== '' && !refused) accepted.add(name);
  }
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip')) return 'gzip';
  return null;
}

/** Compressed files by path, encoding and modification time: each is compressed once per build. */
const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/**
 * Each file compressed once per encoding and change. The compression runs off the event loop, so the API
 * keeps answering while a large file is compressed (a service worker fetches the whole build at once).
 */
const compressedFiles = new Map<string, Promise<Buffer>>();

function compressedFile(file: string, encoding: ContentEncoding, modified: number): Promise<Buffer> {
  const key = `${encoding}:${modified}:${file}`;
  const cached = compressedFiles.get(key);
  if (cached) return cached;
  const body = readFile(file).then((content) =>
    encoding === 'br'
      ? brotliAsync(content, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: content.length } })
      : gzipAsync(content, { level: 9 }),
  );
  compressedFiles.set(key, body);
  // A failed read is tried again by the next request.
  body.catch(() => compressedFiles.delete(key));
  return body;
}

function sendCompressed(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  body: Buffer,
  encoding: ContentEncoding,
  cache: string,
  headers: Record<string, string>,
): void {
  res.writeHead(200, {
    'Content-Type': CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': String(body.length),
    'Content-Encoding': encoding,
    Vary: 'Accept-Encoding',
    'Cache-Control': cache,
    'X-Content-Type-Options': 'nosniff',
    ...headers,
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}

function streamFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  size: number,
  cache: string,
  headers: Record<string, string>,
): void {
  res.writeHead(200, {
    'Content-Type': CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    ...(COMPRESSIBLE.has(extname(file).toLowerCase()) ? { Vary: 'Accept-Encoding' } : {}),
    'Content-Length': String(size),
    'Cache-Control': cache,
    'X-Content-Type-Options': 'nosniff',
    ...headers,
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const stream = createReadStream(file);
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}

/** Headers of every page of the web app: its content security policy and no framing. */
export function appPageHeaders(contentSecurityPolicy: string): Record<string, string> {
  return { 'Content-Security-Policy': contentSecurityPolicy, 'X-Frame-Options': 'DENY', 'Referrer-Policy': 'same-origin' };
}

/**
 * Serves the web build; unknown paths get its index.html, so client-side
 * routes load the app. Source maps stay on disk for debugging and are never
 * served (they would hand out the whole source).
 */
export async function serveStatic(
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
  staticDir: string,
  headers: Record<string, string> = {},
): Promise<void> {
  let root: string;
  try {
    root = await realpath(staticDir);
  } catch {
    sendText(res, 200, NOT_BUILT_HINT, 'text/html; charset=utf-8', { 'Cache-Control': 'no-store', ...headers });
    return;
  }
  let relative: string;
  try {
    relative = decodeURIComponent(pathname);
  } catch {
    throw new HttpError(400, 'The path is not valid.');
  }
  if (relative.includes('\0')) throw new HttpError(400, 'The path is not valid.');
  const candidate = resolve(root, `.${relative.startsWith('/') ? '' : '/'}${relative}`);
  // Decided on the decoded, normalised path: "x.js.map/", "x.js.map%2F" and "x.js.map/." name the map too.
  if (candidate.toLowerCase().endsWith('.map')) throw new HttpError(404, 'Not found.');
  const inside = candidate === root || candidate.startsWith(root + sep);
  const file = (inside ? await fileInside(root, candidate) : null) ?? (await fileInside(root, resolve(root, 'index.html')));
  if (file !== null && extname(file).toLowerCase() === '.map') throw new HttpError(404, 'Not found.');
  if (!file) {
    sendText(res, 200, NOT_BUILT_HINT, 'text/html; charset=utf-8', { 'Cache-Control': 'no-store', ...headers });
    return;
  }
  // The build names the files under assets/ by their content, so they never change under their name.
  const isAsset = file.startsWith(resolve(root, 'assets') + sep);
  const cache = isAsset ? 'public, max-age=31536000, immutable' : 'no-cache';
  // The app's service worker: asked again at every check for a new build, allowed to serve the whole app.
  if (file === resolve(root, 'sw.js')) headers = { ...headers, 'Service-Worker-Allowed': '/' };
  const info = await stat(file);
  const encoding = COMPRESSIBLE.has(extname(file).toLowerCase()) ? chooseEncoding(req.headers['accept-encoding']) : null;
  if (encoding) sendCompressed(req, res, file, await compressedFile(file, encoding, info.mtimeMs), encoding, cache, headers);
  else streamFile(req, res, file, info.size, cache, headers);
}

const APK_PATTERN = /^\/downloads\/korva-pos-(\d+\.\d+\.\d+(?:-[0-9A-Za-z.-]+)?)\.apk$/;
export const APK_SIZE = 320 * 1024;
const APK_CHUNK = 32 * 1024;
const APK_CHUNK_PAUSE_MS = 40;

/** A stand-in installation file: a zip signature and deterministic filler bytes. */
export function apkBytes(version: string): Buffer {
  const bytes = Buffer.alloc(APK_SIZE);
  let seed = 2166136261;
  for (const c of version) seed = Math.imul(seed ^ c.charCodeAt(0), 16777619);
  for (let i = 0; i < bytes.length; i += 1) {
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    bytes[i] = seed & 0xff;
  }
  Buffer.from([0x50, 0x4b, 0x03, 0x04]).copy(bytes, 0);
  return bytes;
}

/** GET /downloads/korva-pos-<version>.apk, sent in paced chunks so that progress can be watched. */
export function serveApk(req: IncomingMessage, res: ServerResponse, pathname: string): void {
  const match = APK_PATTERN.exec(pathname);
  if (!match?.[1]) {
    sendError(res, 404, 'No such download.');
    return;
  }
  const body = apkBytes(match[1]);
  res.writeHead(200, {
    'Content-Type': 'application/vnd.android.package-archive',
    'Content-Length': String(body.length),
    'Content-Disposition': `attachment; filename="korva-pos-${match[1]}.apk"`,
    'Cache-Control': 'no-store',
    'Access-Control-Allow-Origin': '*',
    'X-Content-Type-Options': 'nosniff',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  let offset = 0;
  const next = (): void => {
    if (res.destroyed) return;
    const chunk = body.subarray(offset, offset + APK_CHUNK);
    offset += chunk.length;
    if (offset >= body.length) res.end(chunk);
    else {
      res.write(chunk);
      setTimeout(next, APK_CHUNK_PAUSE_MS);
    }
  };
  next();
}

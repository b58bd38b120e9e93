// The app's service worker, written into the build with the list of the build's own files.

import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import type { Plugin } from 'vite';

export const SERVICE_WORKER_FILE = 'sw.js';

/** Every file of the build that the app may load, as paths from the root; source maps and the worker left out. */
export function buildFiles(outDir: string): string[] {
  const walk = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const path = join(dir, entry.name);
      return entry.isDirectory() ? walk(path) : [path];
    });
  return walk(outDir)
    .map((path) => `/${relative(outDir, path).split(sep).join('/')}`)
    .filter((path) => !path.endsWith('.map') && path !== `/${SERVICE_WORKER_FILE}`)
    .sort();
}

/** The build's identity: changes with any file's name or content. */
export function buildId(outDir: string, files: readonly string[]): string {
  const hash = createHash('sha256');
  for (const file of files) hash.update(file).update(readFileSync(join(outDir, file)));
  return hash.digest('hex').slice(0, 16);
}

/**
 * The worker: keeps the build's files in a cache of its own and answers the
 * app's pages and files from it, so the app starts without a network. Calls
 * to the backend (API, push relay, control API, back office, downloads) never
 * pass it, so no answer and no device key lands in the cache. A new build
 * waits until every page of the old one is closed, or until a page asks for it.
 */
export function serviceWorkerSource(id: string, files: readonly string[]): string {
  return `// KORVA POS service worker, build ${id}
const CACHE = 'korva-app-${id}';
const FILES = ${JSON.stringify(files)};
const BACKEND = /^\\/(api|pushy|sandbox|backend|downloads)(\\/|$)/;

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(FILES.map((file) => new Request(file, { cache: 'reload' })))));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((key) => key.startsWith('korva-app-') && key !== CACHE).map((key) => caches.delete(key))))
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('message', (event) => {
  if (event.data === 'korva:activate') self.skipWaiting();
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || BACKEND.test(url.pathname)) return;
  const cached = request.mode === 'navigate' ? caches.match('/index.html', { cacheName: CACHE }) : caches.match(request, { cacheName: CACHE });
  event.respondWith(cached.then((answer) => answer || fetch(request)));
});
`;
}

/** Writes the worker beside the built files once the build is written. */
export function serviceWorkerPlugin(): Plugin {
  let outDir = 'dist';
  return {
    name: 'korva-service-worker',
    apply: 'build',
    configResolved(config) {
      // An absolute --outDir stands as it is; a relative one is inside the project.
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      const files = buildFiles(outDir);
      writeFileSync(join(outDir, SERVICE_WORKER_FILE), serviceWorkerSource(buildId(outDir, files), files));
    },
  };
}

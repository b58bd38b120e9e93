/*
 * Runs the plugin's hooks against throwaway folders on disk and reads back the worker they write.
 * Each folder comes from `folder`, which notes it in `made` for the cleanup after the case.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { ResolvedConfig } from 'vite';
import { SERVICE_WORKER_FILE, serviceWorkerPlugin } from './serviceWorker';

type Hook = (this: unknown, ...args: unknown[]) => void;

/** Runs the plugin's two hooks as vite does after a build into `outDir`. */
function writeWorker(root: string, outDir: string): void {
  const plugin = serviceWorkerPlugin();
  // This hook must run first: it resolves `outDir` against `root`, and `closeBundle` writes to the
  // result.
  (plugin.configResolved as Hook).call(undefined, { root, build: { outDir } } as unknown as ResolvedConfig);
  (plugin.closeBundle as Hook).call(undefined);
}

describe('the service worker plugin', () => {
  const made: string[] = [];
  const folder = () => {
    const dir = mkdtempSync(join(tmpdir(), 'korva-sw-'));
    made.push(dir);
    return dir;
  };
  afterEach(() => {
    // `splice(0)` empties `made` while handing over its entries, so the next cleanup does not go
    // through the same folders again.
    for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['a relative output folder, inside the project', (root: string) => ['dist', join(root, 'dist')]],
    ['an absolute output folder, elsewhere', () => {
      // Made while the case runs, not while the table is built, so this folder is removed after
      // its own case.
      const elsewhere = folder();
      return [elsewhere, elsewhere];
    }],
  ])('writes the worker listing the build into %s', (_, where) => {
    const root = folder();
    const [outDir, written] = where(root) as [string, string];
    mkdirSync(join(written, 'assets'), { recursive: true });
    writeFileSync(join(written, 'assets', 'index-abc.js'), 'console.log(1);');
    writeWorker(root, outDir);
    expect(existsSync(join(written, SERVICE_WORKER_FILE))).toBe(true);
    expect(readFileSync(join(written, SERVICE_WORKER_FILE), 'utf8')).toContain('/assets/index-abc.js');
  });
});

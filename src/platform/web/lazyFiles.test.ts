/*
 * Checks that the file facilities load their code on demand, recover from a failed load and then
 * go on with what was loaded. A counting loader fails on its first call and answers with fakes
 * afterwards; the fakes append to one `calls` list, so the order of their work can be compared
 * too. The steps build on each other: the failure has to come first, because a successful load is
 * kept and the loader is not called again.
 */
import { describe, expect, it } from 'vitest';
import type { ShareRequest } from '../shareSheet';
import { DOCUMENTS, lazyFileFacilities } from './lazyFiles';
import type * as FileFacilitiesModule from './webFileFacilities';

type Module = Pick<typeof FileFacilitiesModule, 'WebFileSystem' | 'WebFileOpener' | 'createWebShareSheet'>;

/** A stand-in for the fetched chunk: each facility records what it was asked. */
function fakeModule(calls: string[]): Module {
  class FakeFiles {
    async exists(path: string) {
      calls.push(`exists ${path}`);
      return true;
    }
    async readFile(path: string) {
      calls.push(`read ${path}`);
      return new File(['x'], 'x');
    }
  }
  class FakeOpener {
    constructor(private readonly readFile: (path: string) => Promise<File>) {}
    async open(path: string) {
      // Reads through the function it was given, so a `read` entry ahead of `open` shows that the
      // opener was wired to a file system.
      await this.readFile(path);
      calls.push(`open ${path}`);
    }
  }
  return {
    WebFileSystem: FakeFiles,
    WebFileOpener: FakeOpener,
    createWebShareSheet: () => ({ share: async (request: ShareRequest) => void calls.push(`share ${request.filename}`) }),
  } as unknown as Module;
}

describe('the browser file facilities, their code fetched with the first use', () => {
  it('fails a use whose code cannot be fetched, fetches again at the next use or the preload, and then shares one file system', async () => {
    const calls: string[] = [];
    let fetches = 0;
    const { files, fileOpener, shareSheet, preload } = lazyFileFacilities(async () => {
      fetches += 1;
      if (fetches === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return fakeModule(calls);
    });
    // Known without the code.
    expect(files.documentDirectoryPath()).toBe(DOCUMENTS);
    expect(fetches).toBe(0);

    // The promise is kept because two assertions look at it; a second `exists` call would start
    // fetch 2 and succeed.
    const failed = files.exists('/documents/update.apk');
    await expect(failed).rejects.toThrow('The file code could not be loaded.');
    await expect(failed).rejects.toHaveProperty('cause', expect.objectContaining({ message: 'Failed to fetch dynamically imported module' }));

    // The preload after the first screen fetches it; the uses then take what it fetched.
    await preload();
    expect(fetches).toBe(2);
    await shareSheet.share({ title: 'Protokoll', url: 'data:text/plain;base64,eA==', filename: 'log', type: 'text/plain' });
    await fileOpener.open('/documents/update.apk', 'application/vnd.android.package-archive');
    await expect(files.exists('/documents/update.apk')).resolves.toBe(true);
    // Still two, the failed fetch and the preload's: the three uses awaited the promise that the
    // preload left behind.
    expect(fetches).toBe(2);
    expect(calls).toEqual(['share log', 'read /documents/update.apk', 'open /documents/update.apk', 'exists /documents/update.apk']);
  });
});

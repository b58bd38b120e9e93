// @vitest-environment node
import type { DownloadProgress } from '../files';
import { MemoryDirectory } from './memoryDirectoryHandle';
import { WebFileSystem } from './webFiles';

const TARGET = '/documents/com.tavimo.pos.apk';

/** An answer whose body arrives in chunks of the given sizes. */
function answer(chunks: number[], init: ResponseInit & { failAfter?: number } = {}): Response {
  // Counts the chunks handed out, so failAfter 1 delivers one chunk and breaks on the next pull.
  let index = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      // Without failAfter this compares undefined with a number and never matches.
      if (init.failAfter === index) {
        controller.error(new Error('connection reset'));
        return;
      }
      const size = chunks[index++];
      // Reading past the last size gives undefined, which ends the body. The letter x is one byte
      // in UTF-8, so a size is also a byte count.
      if (size === undefined) controller.close();
      else controller.enqueue(new TextEncoder().encode('x'.repeat(size)));
    },
  });
  return new Response(body, init);
}

/**
 * Takes a function rather than a Response, because a body can be read only once and some tests
 * download twice.
 */
function setUp(respond: () => Response) {
  const root = new MemoryDirectory();
  const requested: string[] = [];
  const files = new WebFileSystem({
    getRoot: async () => root.asHandle(),
    fetch: async (input) => {
      requested.push(String(input));
      return respond();
    },
  });
  return { root, files, requested };
}

/**
 * Collects the progress reports in order, so tests can compare them with the chunks that caused
 * them.
 */
async function download(files: WebFileSystem) {
  const progress: DownloadProgress[] = [];
  const result = await files.downloadFile({
    fromUrl: 'https://example.de/app.apk',
    toFile: TARGET,
    progress: (report) => progress.push(report),
  });
  return { result, progress };
}

describe('WebFileSystem downloads', () => {
  // With a length of 1000, one percent is 10 bytes. The first 5 bytes round down to 0 and are not
  // reported; the next chunk reaches 10 bytes, or 1 percent. In the second case 999 bytes round
  // down to 99 percent, and the last byte makes 100.
  it.each<[string, number[], number[]]>([
    ['reports once per whole percent reached, never below one', [5, 5, 90, 400, 500], [10, 100, 500, 1000]],
    ['reports at the last byte even when chunks are small', [999, 1], [999, 1000]],
  ])('%s', async (_case, chunks, reportedAt) => {
    const { root, files, requested } = setUp(() => answer(chunks, { headers: { 'Content-Length': '1000' } }));
    const { result, progress } = await download(files);
    expect(result).toEqual({ statusCode: 200 });
    expect(requested).toEqual(['https://example.de/app.apk']);
    expect(progress).toEqual(reportedAt.map((bytesWritten) => ({ bytesWritten, contentLength: 1000 })));
    expect(root.textAt(TARGET)).toHaveLength(1000);
  });

  it('comes at every whole percent when bytes trickle in', async () => {
    // One percent is 3 bytes here, so 300 single-byte chunks must give exactly 100 reports, at 3,
    // 6, 9 and so on.
    const { files } = setUp(() => answer(Array<number>(300).fill(1), { headers: { 'Content-Length': '300' } }));
    const { progress } = await download(files);
    expect(progress.map((report) => (report.bytesWritten * 100) / report.contentLength)).toEqual(
      Array.from({ length: 100 }, (_, i) => i + 1),
    );
  });

  it('writes the file without progress when the length is unknown', async () => {
    // Without a Content-Length header the total is unknown, the percentage stays 0 and no report
    // is due.
    const { root, files } = setUp(() => answer([3, 4]));
    const { result, progress } = await download(files);
    expect(result.statusCode).toBe(200);
    expect(progress).toEqual([]);
    expect(root.textAt(TARGET)).toBe('xxxxxxx');
  });

  it.each([404, 500])('writes nothing for status %i and completes with it', async (status) => {
    const { root, files } = setUp(() => answer([10], { status }));
    // The directory is made beforehand so that the checks below look for the file itself and don't
    // pass merely because its parent is absent.
    await root.getDirectoryHandle('documents', { create: true });
    expect(await download(files)).toEqual({ result: { statusCode: status }, progress: [] });
    expect(await files.exists(TARGET)).toBe(false);
    expect(root.textAt(TARGET)).toBeUndefined();
  });

  it('fails on a broken connection and leaves the earlier file as it was', async () => {
    let call = 0;
    // The second answer breaks after 10 of its 20 bytes. Those went to the writable's temporary
    // copy, which is aborted, so the 4 bytes of the first download remain.
    const { root, files } = setUp(() => (call++ === 0 ? answer([4]) : answer([10, 10], { failAfter: 1 })));
    await download(files);
    await expect(download(files)).rejects.toThrow('connection reset');
    expect(root.textAt(TARGET)).toBe('xxxx');
  });
});

describe('WebFileSystem files', () => {
  it('tells whether a file exists and deletes it', async () => {
    const { files } = setUp(() => answer([1]));
    expect(files.documentDirectoryPath()).toBe('/documents');
    expect(await files.exists(TARGET)).toBe(false);
    await download(files);
    expect(await files.exists(TARGET)).toBe(true);
    // A directory answers a file lookup with a type mismatch, which exists counts as present.
    expect(await files.exists('/documents')).toBe(true);
    // Here the mismatch comes while walking the parents, since a file stands where a directory is
    // needed, and that counts as absent.
    expect(await files.exists(`${TARGET}/inside`)).toBe(false);
    expect(await (await files.readFile(TARGET)).text()).toBe('x');
    await files.unlink(TARGET);
    expect(await files.exists(TARGET)).toBe(false);
    await expect(files.unlink(TARGET)).rejects.toThrow();
  });

  // The first two contain dot names and the last has no names at all. Both methods check the path
  // before they touch storage or the network.
  it.each(['/documents/../secret', '/documents/./x', '/'])('refuses the path %s', async (path) => {
    const { files } = setUp(() => answer([1]));
    await expect(files.exists(path)).rejects.toThrow('Not a file path');
    await expect(files.downloadFile({ fromUrl: 'https://example.de', toFile: path })).rejects.toThrow('Not a file path');
  });
});

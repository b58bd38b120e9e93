/*
 * Checks how download progress is thinned out to whole percents and how a download ends. The first
 * tests call wholePercentReporter directly with prepared pairs of received and total bytes. The
 * last one runs NativeFileSystem.downloadFile against a fake library, which replays the reports
 * and the status held in a shared state object. That state must be filled before the download
 * starts, because the fake reads it while the task runs.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DownloadProgress } from '../files';
import { NativeFileSystem, wholePercentReporter } from './nativeFiles';

/** The library's download: a task whose progress callback a test drives. */
const library = vi.hoisted(() => {
  const state = {
    reports: [] as [number | string, number | string][],
    status: 200,
    config: vi.fn(),
    progressOptions: vi.fn(),
  };
  const task = {
    progress(options: unknown, callback: (received: number | string, total: number | string) => void) {
      state.progressOptions(options);
      // The reports run in a later microtask but before this promise resolves, so whoever awaits
      // the task has received them all by then.
      const done = Promise.resolve().then(() => {
        for (const [received, total] of state.reports) callback(received, total);
        return { info: () => ({ status: state.status }) };
      });
      // The result must be awaitable and still carry progress, like the library's task, because
      // downloadFile puts it back into the same variable.
      return Object.assign(done, task);
    },
  };
  const blobUtil = {
    config: (options: unknown) => {
      state.config(options);
      return { fetch: () => Object.assign(Promise.resolve({ info: () => ({ status: state.status }) }), task) };
    },
    fs: { dirs: { DocumentDir: '/data/user/0/com.tavimo.pos/files' } },
  };
  return { state, blobUtil };
});

// Vitest moves this call above the imports, so the object it uses has to come from vi.hoisted; an
// ordinary constant would not be initialised yet.
vi.mock('react-native-blob-util', () => ({ default: library.blobUtil }));

describe('download progress', () => {
  it.each([
    {
      name: 'uneven reports pass each whole percent once',
      reports: [[0, 400], [1, 400], [3, 400], [4, 400], [5, 400], [100, 400], [101, 400], [400, 400]],
      percents: [0, 1, 25, 100],
    },
    { name: 'the library reports numbers as texts', reports: [['50', '200'], ['200', '200']], percents: [25, 100] },
    { name: 'a jump over several percents reports once', reports: [[0, 1000], [990, 1000]], percents: [0, 99] },
  ])('$name', ({ reports, percents }) => {
    const seen: DownloadProgress[] = [];
    const onProgress = wholePercentReporter((p) => seen.push(p));
    for (const [received, total] of reports) onProgress(received as number, total as number);
    // Turns the reports that got through back into percents. In the first case 1 and 3 of 400
    // still round down to 0 and are dropped, 4 gives 1, 5 is dropped, 100 gives 25, 101 is dropped
    // and 400 gives 100.
    expect(seen.map((p) => Math.floor((p.bytesWritten * 100) / p.contentLength))).toEqual(percents);
  });

  it('passes every report on when the total length is unknown', () => {
    const seen: DownloadProgress[] = [];
    const onProgress = wholePercentReporter((p) => seen.push(p));
    onProgress(10, -1);
    onProgress(20, -1);
    expect(seen).toEqual([
      { bytesWritten: 10, contentLength: -1 },
      { bytesWritten: 20, contentLength: -1 },
    ]);
  });

  it('downloads into the file and completes with the status, reporting whole percents', async () => {
    // Of these five reports 1 and 2 of 300 round down to 0 percent, which was already reported, so
    // three remain: 0, 3 and 300.
    library.state.reports = [[0, 300], [1, 300], [2, 300], [3, 300], [300, 300]];
    library.state.status = 404;
    const seen: DownloadProgress[] = [];

    const result = await new NativeFileSystem().downloadFile({
      fromUrl: 'https://example.test/app-1.2.4.apk',
      toFile: '/data/user/0/com.tavimo.pos/files/com.tavimo.pos.apk',
      progress: (p) => seen.push(p),
    });

    // An HTTP error status does not reject the download; the caller has to look at statusCode.
    expect(result).toEqual({ statusCode: 404 });
    expect(library.state.config).toHaveBeenCalledWith(
      expect.objectContaining({ path: '/data/user/0/com.tavimo.pos/files/com.tavimo.pos.apk' }),
    );
    expect(seen).toEqual([
      { bytesWritten: 0, contentLength: 300 },
      { bytesWritten: 3, contentLength: 300 },
      { bytesWritten: 300, contentLength: 300 },
    ]);
  });
});

import type { DownloadRequest, FileSystem } from '../files';
import { DOCUMENTS } from './lazyFiles';

export interface WebFileSystemOptions {
  /** The root directory; the Origin Private File System unless told otherwise. */
  getRoot?: () => Promise<FileSystemDirectoryHandle>;
  fetch?: typeof fetch;
}

function isMissing(failure: unknown): boolean {
  return failure instanceof DOMException && (failure.name === 'NotFoundError' || failure.name === 'TypeMismatchError');
}

/** The path's names; "." and ".." are refused so that a path stays where it points. */
function namesOf(path: string): string[] {
  const names = path.split('/').filter((name) => name !== '');
  if (names.length === 0 || names.some((name) => name === '.' || name === '..')) {
    throw new Error(`Not a file path: "${path}".`);
  }
  return names;
}

/** The body length, when the server gives one that counts the bytes we read. */
function knownLength(response: Response): number | null {
  if (response.headers.get('Content-Encoding')) return null;
  const length = Number(response.headers.get('Content-Length'));
  return Number.isFinite(length) && length > 0 ? length : null;
}

/**
 * The browser's file system: the Origin Private File System, with the
 * app's documents under "/documents". Paths are "/"-separated from its root.
 */
export class WebFileSystem implements FileSystem {
  private readonly getRoot: () => Promise<FileSystemDirectoryHandle>;
  private readonly fetch: typeof fetch;

  constructor(options: WebFileSystemOptions = {}) {
    this.getRoot = options.getRoot ?? (() => navigator.storage.getDirectory());
    this.fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  documentDirectoryPath(): string {
    return DOCUMENTS;
  }

  /** Whether a file or directory is at the path. */
  async exists(path: string): Promise<boolean> {
    const names = namesOf(path);
    let parent: FileSystemDirectoryHandle;
    try {
      parent = await this.directory(names.slice(0, -1), false);
    } catch (failure) {
      if (isMissing(failure)) return false;
      throw failure;
    }
    try {
      await parent.getFileHandle(names[names.length - 1] ?? '');
      return true;
    } catch (failure) {
      // A directory answers "type mismatch" to a file lookup: it exists.
      if (failure instanceof DOMException && failure.name === 'TypeMismatchError') return true;
      if (isMissing(failure)) return false;
      throw failure;
    }
  }

  async unlink(path: string): Promise<void> {
    const names = namesOf(path);
    const parent = await this.directory(names.slice(0, -1), false);
    await parent.removeEntry(names[names.length - 1] ?? '', { recursive: true });
  }

  async readFile(path: string): Promise<File> {
    const names = namesOf(path);
    const parent = await this.directory(names.slice(0, -1), false);
    const handle = await parent.getFileHandle(names[names.length - 1] ?? '');
    return handle.getFile();
  }

  /**
   * Streams the answer into the file and reports progress each time another
   * whole percent has arrived (when the server gives the length). An answer
   * outside 2xx writes nothing; the file, if there is one, stays as it was.
   * The file is replaced only when the whole body has arrived.
   */
  async downloadFile(request: DownloadRequest): Promise<{ statusCode: number }> {
    const names = namesOf(request.toFile);
    const response = await this.fetch(request.fromUrl);
    if (!response.ok) {
      await response.body?.cancel();
      return { statusCode: response.status };
    }
    const parent = await this.directory(names.slice(0, -1), true);
    const handle = await parent.getFileHandle(names[names.length - 1] ?? '', { create: true });
    const writable = await handle.createWritable();
    try {
      const total = knownLength(response);
      let written = 0;
      let reported = 0;
      const reader = response.body?.getReader();
      for (;;) {
        const chunk = reader ? await reader.read() : { done: true as const, value: undefined };
        if (chunk.done) break;
        await writable.write(chunk.value);
        written += chunk.value.byteLength;
        const percent = total === null ? 0 : Math.min(100, Math.floor((written * 100) / total));
        if (percent > reported) {
          reported = percent;
          request.progress?.({ bytesWritten: written, contentLength: total ?? written });
        }
      }
      await writable.close();
    } catch (failure) {
      await writable.abort().catch(() => undefined);
      throw failure;
    }
    return { statusCode: response.status };
  }

  private async directory(names: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let directory = await this.getRoot();
    for (const name of names) directory = await directory.getDirectoryHandle(name, { create });
    return directory;
  }
}

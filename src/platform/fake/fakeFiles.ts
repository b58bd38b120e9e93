/*
 * Keeps a file system, a file opener and a URL opener in memory, recording downloads and opened
 * items for later inspection. Files are paths without content, so a finished download only makes
 * `exists` answer true and lets `unlink` succeed for its target path.
 */
import type { DownloadRequest, FileOpener, FileSystem, UrlOpener } from '../files';

/** An in-memory file system whose downloads answer with a set status and size. */
export class FakeFileSystem implements FileSystem {
  readonly files = new Set<string>();
  downloadStatus = 200;
  downloadSize = 1000;
  downloadError: Error | null = null;
  downloads: string[] = [];

  documentDirectoryPath(): string {
    return '/documents';
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async unlink(path: string): Promise<void> {
    if (!this.files.delete(path)) throw new Error(`no such file: ${path}`);
  }

  async downloadFile(request: DownloadRequest): Promise<{ statusCode: number }> {
    // Recorded before the error check, so a download that throws is still listed.
    this.downloads.push(request.fromUrl);
    if (this.downloadError) throw this.downloadError;
    // Any other status completes normally, with no progress reported and no file added.
    if (this.downloadStatus === 200) {
      for (let percent = 1; percent <= 100; percent++) {
        // With the default size of 1000, the first call reports 10 bytes and the last 1000.
        request.progress?.({ bytesWritten: (this.downloadSize * percent) / 100, contentLength: this.downloadSize });
      }
      this.files.add(request.toFile);
    }
    return { statusCode: this.downloadStatus };
  }
}

export class FakeFileOpener implements FileOpener {
  opened: Array<{ path: string; mimeType: string }> = [];
  async open(path: string, mimeType: string): Promise<void> {
    this.opened.push({ path, mimeType });
  }
}

export class FakeUrlOpener implements UrlOpener {
  opened: string[] = [];
  fail = false;
  async openUrl(url: string): Promise<void> {
    if (this.fail) throw new Error('cannot open url');
    this.opened.push(url);
  }
}

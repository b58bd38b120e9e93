import ReactNativeBlobUtil from 'react-native-blob-util';
import type { DownloadProgress, DownloadRequest, FileOpener, FileSystem } from '../files';

/**
 * Calls `report` once for each whole percent that a download passes, however
 * often and unevenly the library reports. Without a known total every report
 * is passed on as it comes.
 */
export function wholePercentReporter(
  report: (progress: DownloadProgress) => void,
): (received: number | string, total: number | string) => void {
  let lastPercent = -1;
  return (received, total) => {
    const bytesWritten = Number(received);
    const contentLength = Number(total);
    if (!(contentLength > 0)) {
      report({ bytesWritten, contentLength });
      return;
    }
    const percent = Math.min(100, Math.floor((bytesWritten * 100) / contentLength));
    if (percent <= lastPercent) return;
    lastPercent = percent;
    report({ bytesWritten, contentLength });
  };
}

/** The app's private files and downloads, over react-native-blob-util. */
export class NativeFileSystem implements FileSystem {
  documentDirectoryPath(): string {
    return ReactNativeBlobUtil.fs.dirs.DocumentDir;
  }

  exists(path: string): Promise<boolean> {
    return ReactNativeBlobUtil.fs.exists(path);
  }

  unlink(path: string): Promise<void> {
    return ReactNativeBlobUtil.fs.unlink(path);
  }

  async downloadFile(request: DownloadRequest): Promise<{ statusCode: number }> {
    let task = ReactNativeBlobUtil.config({ path: request.toFile, overwrite: true }).fetch('GET', request.fromUrl);
    if (request.progress) task = task.progress({ count: 100 }, wholePercentReporter(request.progress));
    const response = await task;
    return { statusCode: response.info().status };
  }
}

/**
 * Opens a file with the handler Android has for its type (for an APK, the
 * package installer), through the app's FileProvider.
 */
export class NativeFileOpener implements FileOpener {
  async open(path: string, mimeType: string): Promise<void> {
    const taken = await ReactNativeBlobUtil.android.actionViewIntent(path, mimeType);
    if (taken === false) throw new Error(`No app took the file ${path}.`);
  }
}

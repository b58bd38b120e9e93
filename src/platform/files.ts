export interface DownloadProgress {
  bytesWritten: number;
  contentLength: number;
}

export interface DownloadRequest {
  fromUrl: string;
  toFile: string;
  /** Called at every whole percent of progress. */
  progress?: (progress: DownloadProgress) => void;
}

export interface FileSystem {
  /** The path of the app's private documents directory. */
  documentDirectoryPath(): string;
  exists(path: string): Promise<boolean>;
  unlink(path: string): Promise<void>;
  /** Downloads into the file; completes with the HTTP status code. */
  downloadFile(request: DownloadRequest): Promise<{ statusCode: number }>;
}

/** Opens a file with the platform's handler for its type. */
export interface FileOpener {
  open(path: string, mimeType: string): Promise<void>;
}

/** Opens an address with the system (its browser, its store). */
export interface UrlOpener {
  openUrl(url: string): Promise<void>;
}

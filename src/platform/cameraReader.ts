export interface CameraReaderOptions {
  torch: boolean;
  onRead: (text: string) => void;
}

/** A handle on a running camera reader. */
export interface CameraReaderSession {
  /** Lets the reader report the next code. */
  reactivate(): void;
  stop(): void;
}

export interface CameraReader {
  start(target: unknown, options: CameraReaderOptions): Promise<CameraReaderSession>;
}

export interface CameraReaderOptions {
  /** The camera light is on (torch mode) while true, off otherwise. */
  torch: boolean;
  /**
   * After a read, the reader reports nothing until it is reactivated; it
   * then waits this long before it reports the next code.
   */
  reactivateDelayMs: number;
  /** Each decoded QR code, as text. */
  onRead: (text: string) => void;
}

/** A handle on a running camera reader. */
export interface CameraReaderSession {
  /** Lets the reader report the next code, after the reactivation delay. */
  reactivate(): void;
  /** Switches the camera light; a camera without one ignores it. */
  setTorch(on: boolean): void;
  /** Ends the camera image and frees the camera. */
  stop(): void;
}

export interface CameraReader {
  /**
   * Starts the camera and draws its image into `target`, the element of the
   * view that holds it. Fails with a `CameraReaderError`.
   */
  start(target: unknown, options: CameraReaderOptions): Promise<CameraReaderSession>;
}

/** Why the camera could not start: access refused, no camera, or anything else. */
export type CameraFailureKind = 'denied' | 'missing' | 'failed';

export class CameraReaderError extends Error {
  constructor(
    readonly kind: CameraFailureKind,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'CameraReaderError';
  }
}

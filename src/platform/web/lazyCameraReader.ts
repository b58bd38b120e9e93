import { CameraReaderError, type CameraReader, type CameraReaderOptions, type CameraReaderSession } from '../cameraReader';

/**
 * The browser's camera reader, its code fetched when the camera is first
 * started: only the scanner needs it, so the first download leaves it out.
 * Code that cannot be fetched fails the start like a camera that cannot
 * start, and the next start tries again.
 */
export class LazyCameraReader implements CameraReader {
  private reader: Promise<CameraReader> | null = null;

  constructor(private readonly load: () => Promise<CameraReader> = loadWebCameraReader) {}

  async start(target: unknown, options: CameraReaderOptions): Promise<CameraReaderSession> {
    this.reader ??= this.load().catch((failure: unknown) => {
      this.reader = null;
      throw new CameraReaderError('failed', 'The camera code could not be loaded.', { cause: failure });
    });
    return (await this.reader).start(target, options);
  }
}

async function loadWebCameraReader(): Promise<CameraReader> {
  const { WebCameraReader } = await import('./webCameraReader');
  return new WebCameraReader();
}

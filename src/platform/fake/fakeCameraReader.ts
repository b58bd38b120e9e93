import { CameraReaderError, type CameraFailureKind } from '../cameraReader';
import type { CameraReader, CameraReaderOptions, CameraReaderSession } from '../cameraReader';

/** One start of the fake camera and what was done with it. */
export interface FakeCameraSession {
  target: unknown;
  options: CameraReaderOptions;
  /** The torch state after every `setTorch`, in order. */
  torchChanges: boolean[];
  reactivations: number;
  stopped: boolean;
}

/**
 * A camera in memory: records every start, can be told to fail the next
 * start, and reports a code to the running reader with `read`.
 */
export class FakeCameraReader implements CameraReader {
  sessions: FakeCameraSession[] = [];
  /** The next start fails with this kind of failure, once. */
  failNext: CameraFailureKind | null = null;

  async start(target: unknown, options: CameraReaderOptions): Promise<CameraReaderSession> {
    const failure = this.failNext;
    if (failure !== null) {
      this.failNext = null;
      throw new CameraReaderError(failure, `fake camera failed: ${failure}`);
    }
    const session: FakeCameraSession = { target, options, torchChanges: [], reactivations: 0, stopped: false };
    this.sessions.push(session);
    return {
      reactivate: () => {
        session.reactivations++;
      },
      setTorch: (on) => {
        session.torchChanges.push(on);
      },
      stop: () => {
        session.stopped = true;
      },
    };
  }

  /** The session that runs now, if any. */
  get running(): FakeCameraSession | undefined {
    const last = this.sessions.at(-1);
    return last && !last.stopped ? last : undefined;
  }

  /** Reports a decoded code as the camera would; throws when no reader runs. */
  read(text: string): void {
    const session = this.running;
    if (!session) throw new Error('no camera reader is running');
    session.options.onRead(text);
  }
}

import {
  CameraReaderError,
  type CameraFailureKind,
  type CameraReader,
  type CameraReaderOptions,
  type CameraReaderSession,
} from '../cameraReader';
import { loadQrDecoder, type QrDecoder } from './qrDecoders';

/** How often a frame is looked at while the reader waits for a code. */
const SCAN_INTERVAL_MS = 120;

/** Torch support is not in every browser's type of track capabilities. */
interface TorchCapabilities {
  torch?: boolean;
}

const failureKinds: Record<string, CameraFailureKind> = {
  NotAllowedError: 'denied',
  SecurityError: 'denied',
  PermissionDeniedError: 'denied',
  NotFoundError: 'missing',
  DevicesNotFoundError: 'missing',
  OverconstrainedError: 'missing',
};

function cameraError(failure: unknown): CameraReaderError {
  const name = failure instanceof Error || failure instanceof DOMException ? failure.name : '';
  const kind = failureKinds[name] ?? 'failed';
  return new CameraReaderError(kind, `The camera could not be started (${name || String(failure)}).`, { cause: failure });
}

export interface WebCameraReaderDependencies {
  mediaDevices?: Pick<MediaDevices, 'getUserMedia'>;
  loadDecoder: () => Promise<QrDecoder>;
}

/**
 * The camera reader of the browser build: the rear camera where there is one
 * (getUserMedia), its image as a video in the target element, and a QR
 * decoder looking at a frame every 120 ms until it finds a code. After a read
 * it waits for `reactivate` and then for the reactivation delay.
 */
export class WebCameraReader implements CameraReader {
  constructor(
    private readonly dependencies: WebCameraReaderDependencies = {
      mediaDevices: typeof navigator === 'undefined' ? undefined : navigator.mediaDevices,
      loadDecoder: loadQrDecoder,
    },
  ) {}

  async start(target: unknown, options: CameraReaderOptions): Promise<CameraReaderSession> {
    if (!(target instanceof HTMLElement)) throw new CameraReaderError('failed', 'The camera view is not on the page.');
    const { mediaDevices, loadDecoder } = this.dependencies;
    // Without a secure origin the browser offers no cameras at all.
    if (!mediaDevices?.getUserMedia) throw new CameraReaderError('missing', 'This browser offers no camera.');
    let stream: MediaStream;
    try {
      stream = await mediaDevices.getUserMedia({ audio: false, video: { facingMode: { ideal: 'environment' } } });
    } catch (failure) {
      throw cameraError(failure);
    }
    try {
      const decoder = await loadDecoder();
      const video = await showVideo(target, stream);
      return runReader(stream, video, decoder, options);
    } catch (failure) {
      for (const track of stream.getTracks()) track.stop();
      throw failure instanceof CameraReaderError ? failure : cameraError(failure);
    }
  }
}

async function showVideo(target: HTMLElement, stream: MediaStream): Promise<HTMLVideoElement> {
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.setAttribute('aria-hidden', 'true');
  Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'cover', display: 'block' });
  video.srcObject = stream;
  target.replaceChildren(video);
  try {
    await video.play();
  } catch (failure) {
    video.remove();
    throw failure;
  }
  return video;
}

function runReader(
  stream: MediaStream,
  video: HTMLVideoElement,
  decoder: QrDecoder,
  options: CameraReaderOptions,
): CameraReaderSession {
  const [track] = stream.getVideoTracks();
  let stopped = false;
  let waiting = false;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const schedule = (delay: number) => {
    clearTimeout(timer);
    if (!stopped) timer = setTimeout(scan, delay);
  };
  const scan = async () => {
    if (stopped || waiting) return;
    let text: string | null = null;
    try {
      text = await decoder.decode(video);
    } catch {
      // A frame that cannot be read (the video not ready yet) is skipped.
    }
    if (stopped) return;
    if (text === null) {
      schedule(SCAN_INTERVAL_MS);
      return;
    }
    waiting = true;
    options.onRead(text);
  };
  const setTorch = (on: boolean) => {
    const capabilities = (track?.getCapabilities?.() ?? {}) as TorchCapabilities;
    if (!track || capabilities.torch !== true) return;
    track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] }).catch(() => undefined);
  };

  setTorch(options.torch);
  schedule(0);
  return {
    reactivate: () => {
      if (!waiting || stopped) return;
      waiting = false;
      schedule(options.reactivateDelayMs);
    },
    setTorch,
    stop: () => {
      stopped = true;
      clearTimeout(timer);
      for (const each of stream.getTracks()) each.stop();
      video.srcObject = null;
      video.remove();
    },
  };
}

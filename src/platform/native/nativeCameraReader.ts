import { Camera } from 'react-native-vision-camera';
import { CameraReaderError, type CameraReader, type CameraReaderOptions, type CameraReaderSession } from '../cameraReader';

/** A view the screen hands over as the place of the camera image (a React Native view ref). */
interface MeasurableView {
  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
}

/** The running reader, as the camera host draws it. */
export interface CameraReading {
  /** Tells one start from the next. */
  session: number;
  torch: boolean;
  /** False after a code was reported, until the screen reactivates the reader. */
  reading: boolean;
  onRead: (text: string) => void;
}

type Listener = () => void;

function isMeasurableView(target: unknown): target is MeasurableView {
  return (
    typeof target === 'object' &&
    target !== null &&
    typeof (target as { measureInWindow?: unknown }).measureInWindow === 'function'
  );
}

/**
 * The camera reader over react-native-vision-camera and its code scanner.
 * A camera is a view, so the screen draws `NativeCameraView` inside the view
 * it passes to `start` (through its `CameraSlot`), where it fills that view.
 * After each code the reader waits until the screen reactivates it.
 */
export class NativeCameraReader implements CameraReader {
  private current: CameraReading | null = null;
  private listeners = new Set<Listener>();
  private sessions = 0;

  constructor(private readonly permission: () => Promise<string> = () => Camera.requestCameraPermission()) {}

  async start(target: unknown, options: CameraReaderOptions): Promise<CameraReaderSession> {
    if (!isMeasurableView(target)) throw new CameraReaderError('failed', 'The camera reader needs a view to show the camera in.');
    if ((await this.permission()) !== 'granted') throw new CameraReaderError('denied', 'Camera permission was denied.');
    const session = ++this.sessions;
    this.set({ session, torch: options.torch, reading: true, onRead: options.onRead });
    // A handle of an earlier start no longer touches the reader that replaced it.
    const own = () => this.current?.session === session;
    let delay: ReturnType<typeof setTimeout> | undefined;
    return {
      reactivate: () => {
        clearTimeout(delay);
        delay = setTimeout(() => {
          if (own()) this.update({ reading: true });
        }, options.reactivateDelayMs);
      },
      setTorch: (on) => {
        if (own()) this.update({ torch: on });
      },
      stop: () => {
        clearTimeout(delay);
        if (own()) this.set(null);
      },
    };
  }

  /** The running reader, or null. */
  reading(): CameraReading | null {
    return this.current;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Called by the camera host for every code in view; reports the first while reading. */
  codesScanned(texts: readonly (string | undefined)[]): void {
    const reading = this.current;
    const text = texts.find((value): value is string => typeof value === 'string' && value !== '');
    if (!reading?.reading || text === undefined) return;
    this.update({ reading: false });
    reading.onRead(text);
  }

  private update(change: Partial<CameraReading>): void {
    if (this.current) this.set({ ...this.current, ...change });
  }

  private set(reading: CameraReading | null): void {
    this.current = reading;
    for (const listener of this.listeners) listener();
  }
}

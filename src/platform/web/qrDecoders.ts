import zxingWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

/** Finds a QR code in the current frame of a video; null when there is none. */
export interface QrDecoder {
  readonly name: string;
  decode(video: HTMLVideoElement): Promise<string | null>;
}

/** The parts of the browser's shape-detection API that the reader uses. */
interface BarcodeDetectorLike {
  detect(source: HTMLVideoElement): Promise<Array<{ rawValue: string }>>;
}
interface BarcodeDetectorConstructor {
  new (options: { formats: string[] }): BarcodeDetectorLike;
  getSupportedFormats(): Promise<string[]>;
}

/** Frames are scaled down to this on their longer side: enough for a label, and fast to read. */
const MAX_FRAME_SIDE = 720;

/** The browser's own detector, where it reads QR codes (Android, ChromeOS, macOS). */
async function nativeDecoder(scope: typeof globalThis): Promise<QrDecoder | null> {
  const Detector = (scope as { BarcodeDetector?: BarcodeDetectorConstructor }).BarcodeDetector;
  if (!Detector) return null;
  try {
    if (!(await Detector.getSupportedFormats()).includes('qr_code')) return null;
    const detector = new Detector({ formats: ['qr_code'] });
    return {
      name: 'BarcodeDetector',
      decode: async (video) => (await detector.detect(video))[0]?.rawValue || null,
    };
  } catch {
    return null;
  }
}

/**
 * ZXing compiled to WebAssembly, loaded on first use so that the app's start
 * does not pay for it. Its WebAssembly file is served with the app: the
 * library would otherwise fetch it from a public CDN and run it.
 */
async function zxingDecoder(): Promise<QrDecoder> {
  const { prepareZXingModule, readBarcodes } = await import('zxing-wasm/reader');
  await prepareZXingModule({
    overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? zxingWasmUrl : prefix + path) },
    fireImmediately: true,
  });
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('The browser offers no 2D canvas to read camera frames.');
  return {
    name: 'ZXing',
    decode: async (video) => {
      const { videoWidth, videoHeight } = video;
      if (videoWidth === 0 || videoHeight === 0) return null;
      const scale = Math.min(1, MAX_FRAME_SIDE / Math.max(videoWidth, videoHeight));
      canvas.width = Math.round(videoWidth * scale);
      canvas.height = Math.round(videoHeight * scale);
      context.drawImage(video, 0, 0, canvas.width, canvas.height);
      const frame = context.getImageData(0, 0, canvas.width, canvas.height);
      const [code] = await readBarcodes(frame, { formats: ['QRCode'], tryHarder: true, maxNumberOfSymbols: 1 });
      return code?.text || null;
    },
  };
}

/** The browser's detector where it reads QR codes, ZXing otherwise. */
export async function loadQrDecoder(scope: typeof globalThis = globalThis): Promise<QrDecoder> {
  return (await nativeDecoder(scope)) ?? zxingDecoder();
}

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import jsQR from 'jsqr';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { labelLink } from '../sandbox/printLayout';
import type { Order } from '../sandbox/records';
import { FRAME_HEIGHT, FRAME_WIDTH, labelFrame, labelViews } from './qrImages';

type Decode = (frame: Uint8ClampedArray) => Promise<string | null>;

/** Label codes as the sandbox prints them, for a few realistic order references. */
function labelTexts(): string[] {
  return [1, 482, 90517].map((id) =>
    labelLink('https://bestellung.example-gastro.de', { id, uid: `KV-261223-${String(id).padStart(4, '0')}` } as Order),
  );
}

async function zxing(): Promise<Decode> {
  // In Node the WebAssembly comes from the package itself, as the browser build serves it with the app.
  const wasm = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'));
  await prepareZXingModule({ overrides: { wasmBinary: new Uint8Array(wasm).buffer }, fireImmediately: true });
  return async (data) => {
    const frame = { data, width: FRAME_WIDTH, height: FRAME_HEIGHT, colorSpace: 'srgb' } as ImageData;
    const [code] = await readBarcodes(frame, { formats: ['QRCode'], tryHarder: true, maxNumberOfSymbols: 1 });
    return code?.text ?? null;
  };
}

const jsQr: Decode = async (data) => jsQR(data, FRAME_WIDTH, FRAME_HEIGHT, { inversionAttempts: 'dontInvert' })?.data ?? null;

/**
 * The QR decoders the browser build could fall back to, on 640×480 frames of
 * label codes seen in 81 ways (module size, rotation, blur, sensor noise,
 * faded print): how many frames each reads and how long one frame takes. The
 * scanner uses ZXing; this shows why.
 */
export default async function run(): Promise<void> {
  const texts = labelTexts();
  const frames = labelViews().flatMap(({ view }) => texts.map((text, index) => ({ text, frame: labelFrame(text, view, index + 1) })));
  for (const [name, decode] of [
    ['ZXing (zxing-wasm)', await zxing()],
    ['jsQR', jsQr],
  ] as const) {
    let read = 0;
    let milliseconds = 0;
    for (const { text, frame } of frames) {
      const start = performance.now();
      const found = await decode(frame);
      milliseconds += performance.now() - start;
      if (found === text) read++;
    }
    console.log(`${name}: read ${read} of ${frames.length} label frames, ${(milliseconds / frames.length).toFixed(1)} ms per frame`);
  }
}

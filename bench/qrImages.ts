import QRCode from 'qrcode';

/** How a camera frame shows a printed label's QR code. */
export interface LabelView {
  /** Pixels per module. */
  modulePixels: number;
  rotationDegrees: number;
  /** Radius of a box blur (focus). */
  blur: number;
  /** Largest luma change of the sensor noise. */
  noise: number;
  /** Luma of the printed dots and of the paper; faded thermal print comes close together. */
  dark: number;
  light: number;
}

export const FRAME_WIDTH = 640;
export const FRAME_HEIGHT = 480;

/** A small deterministic random source, so every run sees the same frames. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** A 640×480 RGBA frame showing the QR code of `text` as the view describes. */
export function labelFrame(text: string, view: LabelView, seed = 1): Uint8ClampedArray {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const size = modules.size;
  const half = (size * view.modulePixels) / 2;
  const angle = (view.rotationDegrees * Math.PI) / 180;
  const [cos, sin] = [Math.cos(angle), Math.sin(angle)];
  const luma = new Float32Array(FRAME_WIDTH * FRAME_HEIGHT);
  for (let y = 0; y < FRAME_HEIGHT; y++) {
    for (let x = 0; x < FRAME_WIDTH; x++) {
      // Back from the frame onto the label: rotate around the frame's centre.
      const dx = x - FRAME_WIDTH / 2;
      const dy = y - FRAME_HEIGHT / 2;
      const u = (cos * dx + sin * dy + half) / view.modulePixels;
      const v = (-sin * dx + cos * dy + half) / view.modulePixels;
      const column = Math.floor(u);
      const row = Math.floor(v);
      const dark = column >= 0 && row >= 0 && column < size && row < size && modules.data[row * size + column] === 1;
      luma[y * FRAME_WIDTH + x] = dark ? view.dark : view.light;
    }
  }
  const blurred = view.blur > 0 ? boxBlur(luma, view.blur) : luma;
  const next = random(seed);
  const rgba = new Uint8ClampedArray(FRAME_WIDTH * FRAME_HEIGHT * 4);
  for (let index = 0; index < luma.length; index++) {
    const value = (blurred[index] ?? 0) + (next() * 2 - 1) * view.noise;
    rgba[index * 4] = value;
    rgba[index * 4 + 1] = value;
    rgba[index * 4 + 2] = value;
    rgba[index * 4 + 3] = 255;
  }
  return rgba;
}

function boxBlur(source: Float32Array, radius: number): Float32Array {
  const pass = (input: Float32Array, horizontal: boolean) => {
    const output = new Float32Array(input.length);
    for (let y = 0; y < FRAME_HEIGHT; y++) {
      for (let x = 0; x < FRAME_WIDTH; x++) {
        let sum = 0;
        let count = 0;
        for (let offset = -radius; offset <= radius; offset++) {
          const sx = horizontal ? x + offset : x;
          const sy = horizontal ? y : y + offset;
          if (sx < 0 || sy < 0 || sx >= FRAME_WIDTH || sy >= FRAME_HEIGHT) continue;
          sum += input[sy * FRAME_WIDTH + sx] ?? 0;
          count++;
        }
        output[y * FRAME_WIDTH + x] = sum / count;
      }
    }
    return output;
  };
  return pass(pass(source, true), false);
}

/** Every combination of the degradations a label meets at the counter. */
export function labelViews(): Array<{ name: string; view: LabelView }> {
  const views: Array<{ name: string; view: LabelView }> = [];
  for (const modulePixels of [2, 3, 5])
    for (const rotationDegrees of [0, 15, 40])
      for (const blur of [0, 1, 2])
        for (const [noise, dark, light] of [
          [0, 20, 235],
          [30, 20, 235],
          [20, 90, 190],
        ] as const)
          views.push({
            name: `${modulePixels}px ${rotationDegrees}° blur ${blur} noise ${noise} ${dark}/${light}`,
            view: { modulePixels, rotationDegrees, blur, noise, dark, light },
          });
  return views;
}

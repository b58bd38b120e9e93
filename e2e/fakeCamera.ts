import { writeFileSync } from 'node:fs';
import QRCode from 'qrcode';

export const VIDEO_WIDTH = 640;
export const VIDEO_HEIGHT = 480;
/** Luma of dark and light modules, in video range; chroma stays neutral grey. */
const DARK = 24;
const LIGHT = 230;
const QUIET_MODULES = 4;

/**
 * Writes a short YUV4MPEG2 video (4:2:0) that shows the QR code of `text` in
 * the middle of the frame, as Chromium's fake camera plays it over and over.
 * The code is made by a real QR encoder; a slight shade across the frame
 * keeps the decoder from seeing a perfectly flat image.
 */
export function writeQrVideo(text: string, path: string, frames = 4): void {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const scale = Math.floor(Math.min(VIDEO_WIDTH, VIDEO_HEIGHT) / (modules.size + 2 * QUIET_MODULES));
  const side = modules.size * scale;
  const left = Math.floor((VIDEO_WIDTH - side) / 2);
  const top = Math.floor((VIDEO_HEIGHT - side) / 2);
  const luma = Buffer.alloc(VIDEO_WIDTH * VIDEO_HEIGHT);
  for (let y = 0; y < VIDEO_HEIGHT; y++) {
    for (let x = 0; x < VIDEO_WIDTH; x++) {
      const column = Math.floor((x - left) / scale);
      const row = Math.floor((y - top) / scale);
      const inside = x >= left && y >= top && column < modules.size && row < modules.size;
      const dark = inside && modules.data[row * modules.size + column] === 1;
      const shade = Math.round((x / VIDEO_WIDTH) * 12);
      luma[y * VIDEO_WIDTH + x] = dark ? DARK + shade : LIGHT - shade;
    }
  }
  const chroma = Buffer.alloc((VIDEO_WIDTH / 2) * (VIDEO_HEIGHT / 2) * 2, 128);
  const header = Buffer.from(`YUV4MPEG2 W${VIDEO_WIDTH} H${VIDEO_HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  writeFileSync(path, Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]));
}

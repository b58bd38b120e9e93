/*
 * Turns a Base64 picture into the pixel record the ESC/POS job encoder works with, by drawing it
 * on a canvas and reading that back as RGBA.
 */
import type { Picture } from './escPosJobEncoder';
import { bytesOfBase64 } from './escPosJobEncoder';

/** Reads a Base64 picture through the browser's image decoder, transparent parts on white paper. */
export async function decodePictureInBrowser(base64: string): Promise<Picture> {
  const bytes = bytesOfBase64(base64);
  const bitmap = await createImageBitmap(new Blob([bytes.slice().buffer]));
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No canvas to read the picture.');
  context.fillStyle = '#fff';
  // A new canvas is transparent black, so without the white ground see-through parts would read
  // back as 0, like black.
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  const { width, height, data } = context.getImageData(0, 0, canvas.width, canvas.height);
  return { width, height, data };
}

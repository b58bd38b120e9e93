import QRCode from 'qrcode';
import JsBarcode from 'jsbarcode';

/** A picture drawn for the paper: its address and size in dots. */
export interface CodeImage {
  uri: string;
  width: number;
  height: number;
}

/** The printer's error levels 0 to 3. */
const qrLevels = ['L', 'M', 'Q', 'H'] as const;

/** The printer's bar code symbologies by number. */
export const barcodeFormats: Record<number, string> = {
  0: 'UPC',
  1: 'UPCE',
  2: 'EAN13',
  3: 'EAN8',
  4: 'CODE39',
  5: 'ITF',
  6: 'codabar',
  7: 'CODE93',
  8: 'CODE128',
};

function canvasOf(width: number, height: number): { canvas: HTMLCanvasElement; context: CanvasRenderingContext2D } | null {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  return context ? { canvas, context } : null;
}

/** The QR code at `moduleSize` dots per module; null when the data does not fit a QR code or nothing can draw. */
export function qrCodeImage(data: string, moduleSize: number, errorLevel: number): CodeImage | null {
  try {
    const { modules } = QRCode.create(data, { errorCorrectionLevel: qrLevels[errorLevel] ?? 'M' });
    const scale = Math.max(1, Math.round(moduleSize));
    const side = modules.size * scale;
    const drawing = canvasOf(side, side);
    if (!drawing) return null;
    const { canvas, context } = drawing;
    context.fillStyle = '#fff';
    context.fillRect(0, 0, side, side);
    context.fillStyle = '#000';
    for (let row = 0; row < modules.size; row++) {
      for (let col = 0; col < modules.size; col++) {
        if (modules.get(row, col)) context.fillRect(col * scale, row * scale, scale, scale);
      }
    }
    return { uri: canvas.toDataURL('image/png'), width: side, height: side };
  } catch {
    return null;
  }
}

/**
 * The bar code with bars `width` dots per module and `height` dots high; the
 * text below (2), above (1) or, for both (3), below. Null when the data does
 * not suit the symbology.
 */
export function barcodeImage(
  data: string,
  symbology: number,
  height: number,
  width: number,
  textPosition: number,
): CodeImage | null {
  const format = barcodeFormats[symbology];
  const drawing = format ? canvasOf(1, 1) : null;
  if (!format || !drawing) return null;
  let valid = true;
  try {
    JsBarcode(drawing.canvas, data, {
      format,
      width: Math.max(1, Math.round(width)),
      height: Math.max(1, Math.round(height)),
      displayValue: textPosition > 0,
      textPosition: textPosition === 1 ? 'top' : 'bottom',
      font: 'monospace',
      fontSize: 20,
      margin: 0,
      valid: (ok) => {
        valid = ok;
      },
    });
  } catch {
    return null;
  }
  if (!valid) return null;
  return { uri: drawing.canvas.toDataURL('image/png'), width: drawing.canvas.width, height: drawing.canvas.height };
}

/** The picture type of Base64 image data, by its first bytes; PNG when unknown. */
export function imageType(base64: string): string {
  if (base64.startsWith('/9j/')) return 'image/jpeg';
  if (base64.startsWith('R0lGOD')) return 'image/gif';
  if (base64.startsWith('Qk')) return 'image/bmp';
  if (base64.startsWith('UklGR')) return 'image/webp';
  return 'image/png';
}

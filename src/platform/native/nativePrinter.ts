import type { Printer } from '../printer';
import { unavailablePrinter } from '../unavailable';
import type { Spec } from './NativeSunmiV2Printer';

/**
 * The built-in printer over the "SunmiV2Printer" module, every argument in
 * the order the print job gives it. Without the module (a device without a
 * built-in printer) every operation fails.
 */
export function createNativePrinter(module: Spec | null): Printer {
  if (!module) return unavailablePrinter();
  return {
    setAlignment: (alignment) => module.setAlignment(alignment),
    setFontSize: (size) => module.setFontSize(size),
    printOriginalText: (text) => module.printOriginalText(text),
    printBitmap: (base64, width, height) => module.printBitmap(base64, width, height),
    printBarCode: (data, symbology, height, width, textPosition) =>
      module.printBarCode(data, symbology, height, width, textPosition),
    printQRCode: (data, moduleSize, errorLevel) => module.printQRCode(data, moduleSize, errorLevel),
    printColumnsText: (texts, widths, alignments) => module.printColumnsText(texts, widths, alignments),
    sendRAWData: (base64) => module.sendRAWData(base64),
  };
}

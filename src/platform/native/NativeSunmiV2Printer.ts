import { TurboModuleRegistry, type TurboModule } from 'react-native';

/**
 * The built-in printer of the device, as a TurboModule named "SunmiV2Printer".
 * Codegen reads this file (see `codegenConfig` in package.json). Each
 * operation resolves once the printer service took the command and rejects
 * when it reports a failure; numbers go to the printer service unchanged.
 * The native side is described in this folder's README. Codegen reads this
 * file alone, so the operations are written out here, not taken from `Printer`
 * (nativePrinter.ts is typed against both).
 */
export interface Spec extends TurboModule {
  setAlignment(alignment: number): Promise<void>;
  setFontSize(size: number): Promise<void>;
  printOriginalText(text: string): Promise<void>;
  printBitmap(base64: string, width: number, height: number): Promise<void>;
  printBarCode(data: string, symbology: number, height: number, width: number, textPosition: number): Promise<void>;
  printQRCode(data: string, moduleSize: number, errorLevel: number): Promise<void>;
  printColumnsText(texts: string[], widths: number[], alignments: number[]): Promise<void>;
  sendRAWData(base64: string): Promise<void>;
}

/** Null on a device without the printer module. */
export default TurboModuleRegistry.get<Spec>('SunmiV2Printer');

import { TurboModuleRegistry, type CodegenTypes, type TurboModule } from 'react-native';

/**
 * The built-in printer of the device, as a TurboModule named "SunmiV2Printer".
 * Codegen reads this file (see `codegenConfig` in package.json). Each command
 * resolves once the printer service took it and rejects when it reports a
 * failure; numbers are checked and turned into the printer's own types on the
 * native side. A job is printed as one transaction: `beginJob`, its commands,
 * then `commitJob`, which settles with the printed result (or `abandonJob`,
 * which drops what was sent since `beginJob`). `getState` asks the printer
 * for its state and `onStateChange` reports the printer's state broadcasts,
 * both as the names of `PrinterState`. The native side is described in this
 * folder's README. Codegen reads this file alone, so the operations are
 * written out here, not taken from `Printer` (nativePrinter.ts is typed
 * against both).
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
  beginJob(): Promise<void>;
  commitJob(): Promise<void>;
  abandonJob(): Promise<void>;
  getState(): Promise<string>;
  readonly onStateChange: CodegenTypes.EventEmitter<string>;
}

/** Null on a device without the printer module. */
export default TurboModuleRegistry.get<Spec>('SunmiV2Printer');

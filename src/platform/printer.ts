/** The built-in thermal printer's operations; each completes when the printer took the command. */
export interface Printer {
  setAlignment(alignment: number): Promise<void>;
  setFontSize(size: number): Promise<void>;
  printOriginalText(text: string): Promise<void>;
  printBitmap(base64: string, width: number, height: number): Promise<void>;
  printBarCode(data: string, symbology: number, height: number, width: number, textPosition: number): Promise<void>;
  printQRCode(data: string, moduleSize: number, errorLevel: number): Promise<void>;
  printColumnsText(texts: string[], widths: number[], alignments: number[]): Promise<void>;
  sendRAWData(base64: string): Promise<void>;
}

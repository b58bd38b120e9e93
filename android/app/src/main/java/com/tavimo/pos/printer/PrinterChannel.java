package com.tavimo.pos.printer;

/**
 * The printer service as this module uses it: the commands of the print jobs,
 * the buffered transaction of a job, and the state query. Each call throws
 * `PrinterServiceException` when it could not reach the service.
 */
interface PrinterChannel {
  void setAlignment(int alignment, ServiceCallback callback) throws PrinterServiceException;

  void setFontSize(float size, ServiceCallback callback) throws PrinterServiceException;

  void printOriginalText(String text, ServiceCallback callback) throws PrinterServiceException;

  void printBitmap(PrintImage image, ServiceCallback callback) throws PrinterServiceException;

  void printBarCode(String data, int symbology, int height, int width, int textPosition, ServiceCallback callback)
      throws PrinterServiceException;

  void printQRCode(String data, int moduleSize, int errorLevel, ServiceCallback callback)
      throws PrinterServiceException;

  void printColumnsText(String[] texts, int[] widths, int[] alignments, ServiceCallback callback)
      throws PrinterServiceException;

  void sendRawData(byte[] data, ServiceCallback callback) throws PrinterServiceException;

  /** Starts holding commands back, dropping whatever an earlier transaction left. */
  void enterBuffer() throws PrinterServiceException;

  /** Ends the transaction, printing what was held back only when `commit`. */
  void exitBuffer(boolean commit) throws PrinterServiceException;

  /** Prints what was held back and ends the transaction; the printed result comes to `callback`. */
  void commitBuffer(ServiceCallback callback) throws PrinterServiceException;

  /** The service's state code (1 ready, 4 out of paper, ...). */
  int queryState() throws PrinterServiceException;
}

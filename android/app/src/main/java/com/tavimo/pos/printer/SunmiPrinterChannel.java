package com.tavimo.pos.printer;

import android.os.RemoteException;
import com.sunmi.peripheral.printer.InnerResultCallback;
import com.sunmi.peripheral.printer.SunmiPrinterService;

/** The printer channel over the printer library's `SunmiPrinterService`. */
final class SunmiPrinterChannel implements PrinterChannel {
  private final SunmiPrinterService service;

  SunmiPrinterChannel(SunmiPrinterService service) {
    this.service = service;
  }

  private static InnerResultCallback callbackOf(ServiceCallback callback) {
    return new InnerResultCallback() {
      @Override
      public void onRunResult(boolean isSuccess) {
        callback.onRunResult(isSuccess);
      }

      @Override
      public void onReturnString(String result) {
        // No command of this module answers a text.
      }

      @Override
      public void onRaiseException(int code, String msg) {
        callback.onRaiseException(code, msg);
      }

      @Override
      public void onPrintResult(int code, String msg) {
        callback.onPrintResult(code, msg);
      }
    };
  }

  private interface ServiceCall {
    void run() throws RemoteException;
  }

  /** Makes one call of the service; a call that could not reach it becomes a `PrinterServiceException`. */
  private static void reach(ServiceCall call) throws PrinterServiceException {
    try {
      call.run();
    } catch (RemoteException e) {
      throw new PrinterServiceException(String.valueOf(e.getMessage()), e);
    }
  }

  @Override
  public void setAlignment(int alignment, ServiceCallback callback) throws PrinterServiceException {
    reach(() -> service.setAlignment(alignment, callbackOf(callback)));
  }

  @Override
  public void setFontSize(float size, ServiceCallback callback) throws PrinterServiceException {
    reach(() -> service.setFontSize(size, callbackOf(callback)));
  }

  @Override
  public void printOriginalText(String text, ServiceCallback callback) throws PrinterServiceException {
    reach(() -> service.printOriginalText(text, callbackOf(callback)));
  }

  @Override
  public void printBitmap(PrintImage image, ServiceCallback callback) throws PrinterServiceException {
    reach(() -> service.printBitmap(((BitmapImages.BitmapImage) image).bitmap, callbackOf(callback)));
  }

  @Override
  public void printBarCode(String data, int symbology, int height, int width, int textPosition,
      ServiceCallback callback) throws PrinterServiceException {
    reach(() -> service.printBarCode(data, symbology, height, width, textPosition, callbackOf(callback)));
  }

  @Override
  public void printQRCode(String data, int moduleSize, int errorLevel, ServiceCallback callback)
      throws PrinterServiceException {
    reach(() -> service.printQRCode(data, moduleSize, errorLevel, callbackOf(callback)));
  }

  @Override
  public void printColumnsText(String[] texts, int[] widths, int[] alignments, ServiceCallback callback)
      throws PrinterServiceException {
    reach(() -> service.printColumnsText(texts, widths, alignments, callbackOf(callback)));
  }

  @Override
  public void sendRawData(byte[] data, ServiceCallback callback) throws PrinterServiceException {
    reach(() -> service.sendRAWData(data, callbackOf(callback)));
  }

  @Override
  public void enterBuffer() throws PrinterServiceException {
    reach(() -> service.enterPrinterBuffer(true));
  }

  @Override
  public void exitBuffer(boolean commit) throws PrinterServiceException {
    reach(() -> service.exitPrinterBuffer(commit));
  }

  @Override
  public void commitBuffer(ServiceCallback callback) throws PrinterServiceException {
    reach(() -> service.exitPrinterBufferWithCallback(true, callbackOf(callback)));
  }

  @Override
  public int queryState() throws PrinterServiceException {
    int[] state = new int[1];
    reach(() -> state[0] = service.updatePrinterState());
    return state[0];
  }
}

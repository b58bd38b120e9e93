package com.tavimo.pos.printer;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;

/**
 * The printer service in memory: records each call with its arguments as a
 * text, keeps the callback of the last one, and answers as the test says.
 * A fresh service answers every command at once with a run result of true.
 */
final class FakePrinterService implements PrinterChannel {
  enum Answer { TAKEN, REFUSED, SILENT }

  final List<String> calls = new ArrayList<>();
  Answer answer = Answer.TAKEN;
  boolean unreachable;
  int stateCode = 1;
  ServiceCallback lastCallback;

  private void call(String text, ServiceCallback callback) throws PrinterServiceException {
    if (unreachable) throw new PrinterServiceException("DeadObjectException", null);
    calls.add(text);
    lastCallback = callback;
    if (callback == null) return;
    if (answer == Answer.TAKEN) callback.onRunResult(true);
    else if (answer == Answer.REFUSED) callback.onRaiseException(-3, "refused by the printer");
  }

  @Override
  public void setAlignment(int alignment, ServiceCallback callback) throws PrinterServiceException {
    call("setAlignment(int " + alignment + ")", callback);
  }

  @Override
  public void setFontSize(float size, ServiceCallback callback) throws PrinterServiceException {
    call("setFontSize(float " + size + ")", callback);
  }

  @Override
  public void printOriginalText(String text, ServiceCallback callback) throws PrinterServiceException {
    call("printOriginalText(" + text + ")", callback);
  }

  @Override
  public void printBitmap(PrintImage image, ServiceCallback callback) throws PrinterServiceException {
    call("printBitmap(" + image + ")", callback);
  }

  @Override
  public void printBarCode(String data, int symbology, int height, int width, int textPosition,
      ServiceCallback callback) throws PrinterServiceException {
    call("printBarCode(" + data + ", " + symbology + ", " + height + ", " + width + ", " + textPosition + ")", callback);
  }

  @Override
  public void printQRCode(String data, int moduleSize, int errorLevel, ServiceCallback callback)
      throws PrinterServiceException {
    call("printQRCode(" + data + ", " + moduleSize + ", " + errorLevel + ")", callback);
  }

  @Override
  public void printColumnsText(String[] texts, int[] widths, int[] alignments, ServiceCallback callback)
      throws PrinterServiceException {
    call("printColumnsText(" + Arrays.toString(texts) + ", " + Arrays.toString(widths) + ", "
        + Arrays.toString(alignments) + ")", callback);
  }

  @Override
  public void sendRawData(byte[] data, ServiceCallback callback) throws PrinterServiceException {
    call("sendRAWData(" + Arrays.toString(data) + ")", callback);
  }

  @Override
  public void enterBuffer() throws PrinterServiceException {
    call("enterPrinterBuffer(true)", null);
  }

  @Override
  public void exitBuffer(boolean commit) throws PrinterServiceException {
    call("exitPrinterBuffer(" + commit + ")", null);
  }

  @Override
  public void commitBuffer(ServiceCallback callback) throws PrinterServiceException {
    if (unreachable) throw new PrinterServiceException("DeadObjectException", null);
    // The printed result comes later, from the test.
    calls.add("exitPrinterBufferWithCallback(true)");
    lastCallback = callback;
  }

  @Override
  public int queryState() throws PrinterServiceException {
    if (unreachable) throw new PrinterServiceException("DeadObjectException", null);
    return stateCode;
  }
}

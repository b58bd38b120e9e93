package com.tavimo.pos.printer;

import android.content.Context;
import com.facebook.react.bridge.Promise;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.ReadableArray;
import java.util.List;

/**
 * The TurboModule "SunmiV2Printer": the built-in printer through the printer
 * library's service. It binds the service when it starts and unbinds when it
 * is torn down; the work is done by `PrinterSession` and `PrinterOperations`.
 */
public final class SunmiV2PrinterModule extends NativeSunmiV2PrinterSpec {
  private final Context applicationContext;
  private final ExecutorScheduler scheduler = new ExecutorScheduler();
  private final PrinterSession session;
  private final PrinterOperations operations;
  private final PrinterStateReceiver stateReceiver;

  public SunmiV2PrinterModule(ReactApplicationContext reactContext) {
    super(reactContext);
    applicationContext = reactContext.getApplicationContext();
    session = new PrinterSession(new SunmiServiceBinder(applicationContext), scheduler, this::reportState);
    operations = new PrinterOperations(session, new BitmapImages());
    stateReceiver = new PrinterStateReceiver(this::reportState);
  }

  @Override
  public void initialize() {
    super.initialize();
    session.start();
    stateReceiver.register(applicationContext);
  }

  @Override
  public void invalidate() {
    stateReceiver.unregister();
    session.stop();
    scheduler.shutdown();
    super.invalidate();
  }

  /** Passes a state to JavaScript once it listens; states before that are asked for with getState. */
  private void reportState(String state) {
    if (mEventEmitterCallback != null) emitOnStateChange(state);
  }

  private static List<?> listOf(ReadableArray array) {
    return array == null ? null : array.toArrayList();
  }

  @Override
  public void setAlignment(double alignment, Promise promise) {
    operations.setAlignment(alignment, new PromiseReply(promise));
  }

  @Override
  public void setFontSize(double size, Promise promise) {
    operations.setFontSize(size, new PromiseReply(promise));
  }

  @Override
  public void printOriginalText(String text, Promise promise) {
    operations.printOriginalText(text, new PromiseReply(promise));
  }

  @Override
  public void printBitmap(String base64, double width, double height, Promise promise) {
    operations.printBitmap(base64, width, height, new PromiseReply(promise));
  }

  @Override
  public void printBarCode(String data, double symbology, double height, double width, double textPosition,
      Promise promise) {
    operations.printBarCode(data, symbology, height, width, textPosition, new PromiseReply(promise));
  }

  @Override
  public void printQRCode(String data, double moduleSize, double errorLevel, Promise promise) {
    operations.printQRCode(data, moduleSize, errorLevel, new PromiseReply(promise));
  }

  @Override
  public void printColumnsText(ReadableArray texts, ReadableArray widths, ReadableArray alignments, Promise promise) {
    operations.printColumnsText(listOf(texts), listOf(widths), listOf(alignments), new PromiseReply(promise));
  }

  @Override
  public void sendRAWData(String base64, Promise promise) {
    operations.sendRawData(base64, new PromiseReply(promise));
  }

  @Override
  public void beginJob(Promise promise) {
    operations.beginJob(new PromiseReply(promise));
  }

  @Override
  public void commitJob(Promise promise) {
    operations.commitJob(new PromiseReply(promise));
  }

  @Override
  public void abandonJob(Promise promise) {
    operations.abandonJob(new PromiseReply(promise));
  }

  @Override
  public void getState(Promise promise) {
    operations.getState(new PromiseReply(promise));
  }
}

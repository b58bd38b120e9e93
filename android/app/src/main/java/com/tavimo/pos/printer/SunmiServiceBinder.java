package com.tavimo.pos.printer;

import android.content.Context;
import com.sunmi.peripheral.printer.InnerPrinterCallback;
import com.sunmi.peripheral.printer.InnerPrinterException;
import com.sunmi.peripheral.printer.InnerPrinterManager;
import com.sunmi.peripheral.printer.SunmiPrinterService;

/** Binds the printer service through the printer library, with the application's context. */
final class SunmiServiceBinder implements PrinterSession.Binder {
  private final Context context;
  private InnerPrinterCallback current;

  SunmiServiceBinder(Context context) {
    this.context = context;
  }

  @Override
  public synchronized boolean bind(PrinterSession.Link link) throws InnerPrinterException {
    release();
    current = new InnerPrinterCallback() {
      @Override
      protected void onConnected(SunmiPrinterService service) {
        link.connected(new SunmiPrinterChannel(service));
      }

      @Override
      protected void onDisconnected() {
        link.disconnected();
      }
    };
    return InnerPrinterManager.getInstance().bindService(context, current);
  }

  @Override
  public synchronized void unbind() throws InnerPrinterException {
    release();
  }

  /** Unbinds the earlier binding, so that a rebind never leaves two. */
  private void release() throws InnerPrinterException {
    InnerPrinterCallback previous = current;
    current = null;
    if (previous != null) InnerPrinterManager.getInstance().unBindService(context, previous);
  }
}

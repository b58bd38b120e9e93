package com.sunmi.peripheral.printer;

import android.content.Context;

public class InnerPrinterManager {
  private InnerPrinterManager() {}

  public static InnerPrinterManager getInstance() {
    throw new UnsupportedOperationException("stub");
  }

  public boolean bindService(Context context, InnerPrinterCallback callback) throws InnerPrinterException {
    throw new UnsupportedOperationException("stub");
  }

  public boolean unBindService(Context context, InnerPrinterCallback callback) throws InnerPrinterException {
    throw new UnsupportedOperationException("stub");
  }
}

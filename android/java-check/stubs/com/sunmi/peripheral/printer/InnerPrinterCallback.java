package com.sunmi.peripheral.printer;

public abstract class InnerPrinterCallback {
  public InnerPrinterCallback() {}

  protected abstract void onConnected(SunmiPrinterService service);

  protected abstract void onDisconnected();
}

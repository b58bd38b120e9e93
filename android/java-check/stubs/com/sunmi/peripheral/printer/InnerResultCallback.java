package com.sunmi.peripheral.printer;

/** On a device it extends ICallback.Stub (a Binder); here only its four callbacks matter. */
public abstract class InnerResultCallback implements ICallback {
  public InnerResultCallback() {}
}

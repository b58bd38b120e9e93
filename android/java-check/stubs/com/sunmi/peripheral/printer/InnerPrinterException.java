package com.sunmi.peripheral.printer;

public class InnerPrinterException extends Exception {
  private static final long serialVersionUID = 1L;

  public InnerPrinterException(String message) {
    super(message);
  }
}

package com.tavimo.pos.printer;

/** A call into the printer service failed on its way (the service's process went away, say). */
final class PrinterServiceException extends Exception {
  private static final long serialVersionUID = 1L;

  PrinterServiceException(String message, Throwable cause) {
    super(message, cause);
  }
}

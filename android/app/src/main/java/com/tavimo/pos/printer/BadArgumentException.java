package com.tavimo.pos.printer;

/** An argument that the printer cannot take as it is; the operation fails before the printer sees it. */
final class BadArgumentException extends Exception {
  private static final long serialVersionUID = 1L;

  BadArgumentException(String message) {
    super(message);
  }
}

package com.tavimo.pos.printer;

/** The printer service's answers to one call, as its result callback gives them. */
interface ServiceCallback {
  /** Whether the service took the command (not whether it printed). */
  void onRunResult(boolean success);

  /** The service refused the command or failed it, with its own code and message. */
  void onRaiseException(int code, String message);

  /** The printed result of a buffered job: code 0 printed, any other code not printed. */
  void onPrintResult(int code, String message);
}

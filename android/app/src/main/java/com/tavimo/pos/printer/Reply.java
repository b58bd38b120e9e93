package com.tavimo.pos.printer;

/** Where the outcome of one operation goes: the JavaScript promise on a device, a recorder in tests. */
interface Reply {
  void resolve(Object value);

  void reject(String code, String message);
}

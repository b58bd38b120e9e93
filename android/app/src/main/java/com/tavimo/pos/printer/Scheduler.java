package com.tavimo.pos.printer;

/** Runs a task later; the module uses a timer thread, tests a clock they move by hand. */
interface Scheduler {
  interface Cancellable {
    void cancel();
  }

  Cancellable schedule(Runnable task, long delayMs);
}

package com.tavimo.pos.printer;

import java.util.concurrent.atomic.AtomicBoolean;

/**
 * Settles one operation exactly once: the first outcome wins, whichever
 * thread it comes from (the printer service's callback, a timeout, a lost
 * connection); every later one is dropped. Settling cancels the timeout.
 */
final class Settlement implements Reply {
  private final AtomicBoolean settled = new AtomicBoolean();
  private final Reply reply;
  private volatile Scheduler.Cancellable timeout;

  Settlement(Reply reply) {
    this.reply = reply;
  }

  /** Rejects with `code` after `delayMs` unless settled before; replaces an earlier timeout. */
  void expireAfter(Scheduler scheduler, long delayMs, String code, String message) {
    cancelTimeout();
    timeout = scheduler.schedule(() -> reject(code, message), delayMs);
    if (settled.get()) cancelTimeout();
  }

  boolean isSettled() {
    return settled.get();
  }

  @Override
  public void resolve(Object value) {
    if (!settled.compareAndSet(false, true)) return;
    cancelTimeout();
    reply.resolve(value);
  }

  @Override
  public void reject(String code, String message) {
    if (!settled.compareAndSet(false, true)) return;
    cancelTimeout();
    reply.reject(code, message);
  }

  private void cancelTimeout() {
    Scheduler.Cancellable pending = timeout;
    if (pending != null) pending.cancel();
  }
}

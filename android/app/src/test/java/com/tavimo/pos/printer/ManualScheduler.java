package com.tavimo.pos.printer;

import java.util.ArrayList;
import java.util.List;

/** A clock that moves only when the test says so. */
final class ManualScheduler implements Scheduler {
  private static final class Task {
    final long due;
    final Runnable work;
    boolean cancelled;

    Task(long due, Runnable work) {
      this.due = due;
      this.work = work;
    }
  }

  private final List<Task> tasks = new ArrayList<>();
  private long now;

  @Override
  public Cancellable schedule(Runnable work, long delayMs) {
    Task task = new Task(now + delayMs, work);
    tasks.add(task);
    return () -> task.cancelled = true;
  }

  /** Moves the clock on, running every task that falls due on the way, in order. */
  void advance(long ms) {
    long until = now + ms;
    while (true) {
      Task next = null;
      for (Task task : tasks) {
        if (!task.cancelled && task.due <= until && (next == null || task.due < next.due)) next = task;
      }
      if (next == null) break;
      tasks.remove(next);
      now = next.due;
      next.work.run();
    }
    now = until;
  }

  /** The delays of the tasks still waiting, from now. */
  List<Long> pendingDelays() {
    List<Long> delays = new ArrayList<>();
    for (Task task : tasks) if (!task.cancelled) delays.add(task.due - now);
    return delays;
  }
}

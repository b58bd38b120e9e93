package com.tavimo.pos.printer;

import java.util.ArrayList;
import java.util.HashSet;
import java.util.List;
import java.util.Set;

/**
 * The connection to the printer service and the operations sent over it.
 *
 * Binding starts with `start()`; a lost connection is bound again after a
 * pause that doubles up to a minute; `stop()` unbinds. An operation that
 * arrives while the service is not connected waits up to 3 s for it (a
 * process started by a push prints at once), then fails with
 * "PRINTER_UNAVAILABLE".
 *
 * Each operation settles exactly once. A command settles from the service's
 * result callback, or with "PRINTER_TIMEOUT" when no answer came within
 * 15 s, or when the call could not reach the service. Inside a job (between
 * `beginJob` and `commitJob`) the service holds the commands back: a command
 * settles once the service took it, a failure its callback reports later
 * fails the commit, and the commit settles with the printed result.
 */
final class PrinterSession {
  static final long BIND_WAIT_MS = 3_000;
  static final long ANSWER_TIMEOUT_MS = 15_000;
  /** A long job takes a while to come out of the printer; its printed result may come that late. */
  static final long PRINTED_RESULT_TIMEOUT_MS = 60_000;
  static final long FIRST_REBIND_PAUSE_MS = 1_000;
  static final long LONGEST_REBIND_PAUSE_MS = 60_000;

  static final String UNAVAILABLE = "PRINTER_UNAVAILABLE";
  static final String TIMEOUT = "PRINTER_TIMEOUT";
  static final String FAILED = "PRINTER_FAILED";
  static final String REMOTE_ERROR = "PRINTER_REMOTE_ERROR";
  static final String DISCONNECTED = "PRINTER_DISCONNECTED";
  static final String BAD_ARGUMENT = "BAD_ARGUMENT";
  static final String NO_JOB = "NO_JOB";

  /** Binds the printer service; the Android side goes through the printer library. */
  interface Binder {
    /** Starts binding; `link` hears of the connection. False (or a throw) when binding could not start. */
    boolean bind(Link link) throws Exception;

    void unbind() throws Exception;
  }

  interface StateListener {
    void onState(String state);
  }

  /** One call of a command on the service, its arguments already checked. */
  interface Command {
    void send(PrinterChannel channel, ServiceCallback callback) throws PrinterServiceException;
  }

  private interface Work {
    void run(PrinterChannel channel, Settlement settlement) throws PrinterServiceException;
  }

  private static final class Waiting {
    final String name;
    final Settlement settlement;
    final Work work;

    Waiting(String name, Settlement settlement, Work work) {
      this.name = name;
      this.settlement = settlement;
      this.work = work;
    }
  }

  /** The connection events of one binding; those of an earlier binding are ignored. */
  final class Link {
    private final int generation;

    private Link(int generation) {
      this.generation = generation;
    }

    void connected(PrinterChannel channel) {
      onConnected(generation, channel);
    }

    void disconnected() {
      onDisconnected(generation);
    }
  }

  private final Binder binder;
  private final Scheduler scheduler;
  private final StateListener states;

  private PrinterChannel channel;
  private boolean started;
  private boolean stopped;
  private boolean binding;
  private int generation;
  private long rebindPause = FIRST_REBIND_PAUSE_MS;
  private Scheduler.Cancellable rebind;
  private final List<Waiting> waiting = new ArrayList<>();
  private final Set<Settlement> inFlight = new HashSet<>();
  private boolean inJob;
  private int jobNumber;
  private String jobFailureCode;
  private String jobFailureMessage;

  PrinterSession(Binder binder, Scheduler scheduler, StateListener states) {
    this.binder = binder;
    this.scheduler = scheduler;
    this.states = states;
  }

  void start() {
    synchronized (this) {
      if (started) return;
      started = true;
    }
    bind();
  }

  void stop() {
    List<Settlement> pending = new ArrayList<>();
    synchronized (this) {
      if (stopped) return;
      stopped = true;
      channel = null;
      inJob = false;
      if (rebind != null) rebind.cancel();
      for (Waiting w : waiting) pending.add(w.settlement);
      pending.addAll(inFlight);
      waiting.clear();
      inFlight.clear();
    }
    try {
      binder.unbind();
    } catch (Exception ignored) {
      // Nothing is left to release when unbinding fails.
    }
    for (Settlement s : pending) s.reject(UNAVAILABLE, "The printer module was stopped.");
  }

  /** Sends one command; see the class comment for how it settles. */
  void command(String name, Reply reply, Command command) {
    perform(name, reply, (channel, settlement) -> {
      int job;
      synchronized (this) {
        job = inJob ? jobNumber : -1;
      }
      if (job >= 0) {
        command.send(channel, jobCallback(name, job));
        settlement.resolve(null);
      } else {
        settlement.expireAfter(scheduler, ANSWER_TIMEOUT_MS, TIMEOUT,
            name + " got no answer from the printer within 15 s.");
        command.send(channel, commandCallback(name, settlement));
      }
    });
  }

  /** Starts a job: the service holds the following commands back until the commit. */
  void beginJob(Reply reply) {
    perform("beginJob", reply, (channel, settlement) -> {
      channel.enterBuffer();
      synchronized (this) {
        inJob = true;
        jobNumber++;
        jobFailureCode = null;
        jobFailureMessage = null;
      }
      settlement.resolve(null);
    });
  }

  /** Prints the job; settles with the printed result. A job with a failed command is dropped unprinted. */
  void commitJob(Reply reply) {
    perform("commitJob", reply, (channel, settlement) -> {
      boolean open;
      String failureCode;
      String failureMessage;
      synchronized (this) {
        open = inJob;
        inJob = false;
        failureCode = jobFailureCode;
        failureMessage = jobFailureMessage;
      }
      if (!open) {
        settlement.reject(NO_JOB, "No print job was begun.");
        return;
      }
      if (failureCode != null) {
        channel.exitBuffer(false);
        settlement.reject(failureCode, failureMessage);
        return;
      }
      settlement.expireAfter(scheduler, PRINTED_RESULT_TIMEOUT_MS, TIMEOUT,
          "The printer did not report the printed result within 60 s.");
      channel.commitBuffer(printedResultCallback(settlement));
    });
  }

  /** Drops what the job sent so far, unprinted. */
  void abandonJob(Reply reply) {
    perform("abandonJob", reply, (channel, settlement) -> {
      boolean open;
      synchronized (this) {
        open = inJob;
        inJob = false;
      }
      if (open) channel.exitBuffer(false);
      settlement.resolve(null);
    });
  }

  /** Asks the service for the printer's state and answers its name. */
  void getState(Reply reply) {
    perform("getState", reply, (channel, settlement) ->
        settlement.resolve(PrinterStates.ofServiceCode(channel.queryState())));
  }

  private void perform(String name, Reply reply, Work work) {
    Settlement settlement = new Settlement(reply);
    PrinterChannel connected;
    boolean bindNow = false;
    synchronized (this) {
      if (stopped) {
        settlement.reject(UNAVAILABLE, "The printer module was stopped.");
        return;
      }
      connected = channel;
      if (connected == null) {
        waiting.removeIf(w -> w.settlement.isSettled());
        waiting.add(new Waiting(name, settlement, work));
        settlement.expireAfter(scheduler, BIND_WAIT_MS, UNAVAILABLE, "The printer service is not connected.");
        // A call during a pause before the next rebind need not wait for it.
        if (started && !binding && rebind != null) {
          rebind.cancel();
          rebind = null;
          bindNow = true;
        }
      }
    }
    if (connected != null) execute(connected, name, settlement, work);
    else if (bindNow) bind();
  }

  private void execute(PrinterChannel connected, String name, Settlement settlement, Work work) {
    synchronized (this) {
      inFlight.removeIf(Settlement::isSettled);
      inFlight.add(settlement);
    }
    try {
      work.run(connected, settlement);
    } catch (PrinterServiceException e) {
      settlement.reject(REMOTE_ERROR, name + " could not reach the printer service: " + e.getMessage());
    } catch (RuntimeException e) {
      settlement.reject(FAILED, name + " failed: " + e);
    }
  }

  private ServiceCallback commandCallback(String name, Settlement settlement) {
    return new ServiceCallback() {
      @Override
      public void onRunResult(boolean success) {
        if (success) settlement.resolve(null);
        else settlement.reject(FAILED, name + " failed in the printer.");
      }

      @Override
      public void onRaiseException(int code, String message) {
        settlement.reject(String.valueOf(code), messageOr(message, name + " failed in the printer."));
      }

      @Override
      public void onPrintResult(int code, String message) {
        if (code == 0) settlement.resolve(null);
        else settlement.reject(String.valueOf(code), messageOr(message, name + " was not printed."));
      }
    };
  }

  private ServiceCallback jobCallback(String name, int job) {
    return new ServiceCallback() {
      @Override
      public void onRunResult(boolean success) {
        if (!success) failJob(job, FAILED, name + " failed in the printer.");
      }

      @Override
      public void onRaiseException(int code, String message) {
        failJob(job, String.valueOf(code), messageOr(message, name + " failed in the printer."));
      }

      @Override
      public void onPrintResult(int code, String message) {
        if (code != 0) failJob(job, String.valueOf(code), messageOr(message, name + " was not printed."));
      }
    };
  }

  private ServiceCallback printedResultCallback(Settlement settlement) {
    return new ServiceCallback() {
      @Override
      public void onRunResult(boolean success) {
        // Taking the job says nothing of printing it; only its failure settles here.
        if (!success) settlement.reject(FAILED, "The printer did not take the job.");
      }

      @Override
      public void onRaiseException(int code, String message) {
        settlement.reject(String.valueOf(code), messageOr(message, "The printer did not print the job."));
      }

      @Override
      public void onPrintResult(int code, String message) {
        if (code == 0) settlement.resolve(null);
        else settlement.reject(String.valueOf(code), messageOr(message, "The printer did not print the job."));
      }
    };
  }

  private synchronized void failJob(int job, String code, String message) {
    if (job != jobNumber || jobFailureCode != null) return;
    jobFailureCode = code;
    jobFailureMessage = message;
  }

  private static String messageOr(String message, String fallback) {
    return message == null || message.isEmpty() ? fallback : message;
  }

  private void bind() {
    Link link;
    synchronized (this) {
      if (stopped) return;
      rebind = null;
      binding = true;
      link = new Link(++generation);
    }
    boolean binds;
    try {
      binds = binder.bind(link);
    } catch (Exception e) {
      binds = false;
    }
    if (!binds) {
      synchronized (this) {
        if (link.generation == generation) binding = false;
      }
      states.onState(PrinterStates.NOT_FOUND);
      scheduleRebind();
    }
  }

  private void scheduleRebind() {
    synchronized (this) {
      if (stopped) return;
      long pause = rebindPause;
      rebindPause = Math.min(pause * 2, LONGEST_REBIND_PAUSE_MS);
      if (rebind != null) rebind.cancel();
      rebind = scheduler.schedule(this::bind, pause);
    }
  }

  private void onConnected(int linkGeneration, PrinterChannel connected) {
    List<Waiting> ready;
    synchronized (this) {
      if (stopped || linkGeneration != generation) return;
      channel = connected;
      binding = false;
      rebindPause = FIRST_REBIND_PAUSE_MS;
      ready = new ArrayList<>(waiting);
      waiting.clear();
    }
    for (Waiting w : ready) {
      if (!w.settlement.isSettled()) execute(connected, w.name, w.settlement, w.work);
    }
    String state;
    try {
      state = PrinterStates.ofServiceCode(connected.queryState());
    } catch (PrinterServiceException | RuntimeException e) {
      state = PrinterStates.UNKNOWN;
    }
    states.onState(state);
  }

  private void onDisconnected(int linkGeneration) {
    List<Settlement> lost;
    synchronized (this) {
      if (stopped || linkGeneration != generation) return;
      channel = null;
      binding = false;
      inJob = false;
      lost = new ArrayList<>(inFlight);
      inFlight.clear();
    }
    for (Settlement s : lost) s.reject(DISCONNECTED, "The printer service disconnected.");
    states.onState(PrinterStates.NOT_FOUND);
    scheduleRebind();
  }
}

package com.tavimo.pos.printer;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;

import java.util.Arrays;
import java.util.Collections;
import org.junit.Test;

public class PrinterSessionTest {
  private static RecordingReply text(Harness harness, String text) {
    RecordingReply reply = new RecordingReply();
    harness.operations.printOriginalText(text, reply);
    return reply;
  }

  // Settling

  @Test
  public void settlesEachCommandOnceFromTheServicesCallback() {
    Harness harness = Harness.connected();
    harness.service.answer = FakePrinterService.Answer.SILENT;
    RecordingReply reply = text(harness, "a");
    assertEquals(Collections.emptyList(), reply.outcomes);
    ServiceCallback callback = harness.service.lastCallback;
    callback.onRunResult(true);
    callback.onRaiseException(-1, "late");
    callback.onRunResult(false);
    harness.clock.advance(PrinterSession.ANSWER_TIMEOUT_MS * 2);
    assertEquals("resolved null", reply.outcome());
  }

  @Test
  public void rejectsWithThePrintersCodeAndMessageOrTheWayTheCallFailed() {
    Harness refused = Harness.connected();
    refused.service.answer = FakePrinterService.Answer.REFUSED;
    assertEquals("rejected -3: refused by the printer", text(refused, "a").outcome());

    Harness failed = Harness.connected();
    failed.service.answer = FakePrinterService.Answer.SILENT;
    RecordingReply runFailure = text(failed, "a");
    failed.service.lastCallback.onRunResult(false);
    assertEquals("rejected PRINTER_FAILED: printOriginalText failed in the printer.", runFailure.outcome());

    Harness unreachable = Harness.connected();
    unreachable.service.unreachable = true;
    assertEquals("rejected PRINTER_REMOTE_ERROR: printOriginalText could not reach the printer service: "
        + "DeadObjectException", text(unreachable, "a").outcome());
  }

  @Test
  public void rejectsACommandWithoutAnswerAfter15SecondsAndIgnoresALateAnswer() {
    Harness harness = Harness.connected();
    harness.service.answer = FakePrinterService.Answer.SILENT;
    RecordingReply reply = text(harness, "a");
    harness.clock.advance(PrinterSession.ANSWER_TIMEOUT_MS - 1);
    assertEquals(Collections.emptyList(), reply.outcomes);
    harness.clock.advance(1);
    harness.service.lastCallback.onRunResult(true);
    assertEquals("rejected PRINTER_TIMEOUT: printOriginalText got no answer from the printer within 15 s.",
        reply.outcome());
  }

  // Binding

  @Test
  public void bindsOnStartAndRunsACallMadeWhileBindingOnceConnected() {
    Harness harness = Harness.binding();
    assertEquals(1, harness.binder.links.size());
    RecordingReply reply = text(harness, "Bestellung 17");
    harness.clock.advance(2_000);
    assertEquals(Collections.emptyList(), harness.service.calls);
    harness.binder.last().connected(harness.service);
    assertEquals(Collections.singletonList("printOriginalText(Bestellung 17)"), harness.service.calls);
    assertEquals("resolved null", reply.outcome());
    harness.clock.advance(PrinterSession.BIND_WAIT_MS);
    assertEquals(1, reply.outcomes.size());
    assertEquals("ready", harness.states.get(harness.states.size() - 1));
  }

  @Test
  public void failsACallAfterWaiting3SecondsForTheServiceAndNeverSendsItLater() {
    Harness harness = Harness.binding();
    RecordingReply reply = text(harness, "a");
    harness.clock.advance(PrinterSession.BIND_WAIT_MS - 1);
    assertEquals(Collections.emptyList(), reply.outcomes);
    harness.clock.advance(1);
    assertEquals("rejected PRINTER_UNAVAILABLE: The printer service is not connected.", reply.outcome());
    harness.binder.last().connected(harness.service);
    assertEquals(Collections.emptyList(), harness.service.calls);
  }

  @Test
  public void onDisconnectFailsWhatIsUnderWayAndRebindsAfterAGrowingPause() {
    Harness harness = Harness.connected();
    harness.service.answer = FakePrinterService.Answer.SILENT;
    RecordingReply underWay = text(harness, "a");
    harness.binder.last().disconnected();
    assertEquals("rejected PRINTER_DISCONNECTED: The printer service disconnected.", underWay.outcome());
    assertEquals("notFound", harness.states.get(harness.states.size() - 1));

    // The binding keeps failing: each pause doubles, up to a minute.
    harness.binder.bindStarts = false;
    long[] pauses = {1_000, 2_000, 4_000, 8_000, 16_000, 32_000, 60_000, 60_000};
    for (long pause : pauses) {
      int binds = harness.binder.links.size();
      harness.clock.advance(pause - 1);
      assertEquals("no rebind before " + pause + " ms", binds, harness.binder.links.size());
      harness.clock.advance(1);
      assertEquals("a rebind after " + pause + " ms", binds + 1, harness.binder.links.size());
    }

    // Once connected again the pause starts over, and events of older bindings are ignored.
    harness.binder.bindStarts = true;
    harness.clock.advance(60_000);
    PrinterSession.Link stale = harness.binder.links.get(0);
    harness.binder.last().connected(harness.service);
    stale.disconnected();
    harness.service.answer = FakePrinterService.Answer.TAKEN;
    assertEquals("resolved null", text(harness, "b").outcome());
    harness.binder.last().disconnected();
    int binds = harness.binder.links.size();
    harness.clock.advance(1_000);
    assertEquals(binds + 1, harness.binder.links.size());
  }

  @Test
  public void aCallDuringAPauseBeforeTheNextRebindBindsAtOnce() {
    Harness harness = Harness.connected();
    harness.binder.last().disconnected();
    harness.binder.bindStarts = false;
    harness.clock.advance(1_000 + 2_000);
    int binds = harness.binder.links.size();
    harness.binder.bindStarts = true;
    RecordingReply reply = text(harness, "a");
    assertEquals(binds + 1, harness.binder.links.size());
    harness.binder.last().connected(harness.service);
    assertEquals("resolved null", reply.outcome());
  }

  @Test
  public void stopUnbindsAndFailsWhatWaits() {
    Harness harness = Harness.binding();
    RecordingReply waiting = text(harness, "a");
    harness.session.stop();
    assertEquals(1, harness.binder.unbinds);
    assertEquals("rejected PRINTER_UNAVAILABLE: The printer module was stopped.", waiting.outcome());
    assertEquals("rejected PRINTER_UNAVAILABLE: The printer module was stopped.", text(harness, "b").outcome());
    harness.clock.advance(120_000);
    assertEquals(1, harness.binder.links.size());
  }

  // Jobs

  private static RecordingReply begin(Harness harness) {
    RecordingReply reply = new RecordingReply();
    harness.operations.beginJob(reply);
    return reply;
  }

  private static RecordingReply commit(Harness harness) {
    RecordingReply reply = new RecordingReply();
    harness.operations.commitJob(reply);
    return reply;
  }

  @Test
  public void aJobEndsWithThePrintedResultNotWhenThePrinterTookIt() {
    Harness harness = Harness.connected();
    assertEquals("resolved null", begin(harness).outcome());
    harness.service.answer = FakePrinterService.Answer.SILENT;
    // Held back by the service: each command settles once taken.
    assertEquals("resolved null", text(harness, "a").outcome());
    RecordingReply cut = new RecordingReply();
    harness.operations.sendRawData("HVZCAA==", cut);
    assertEquals("resolved null", cut.outcome());
    RecordingReply printed = commit(harness);
    harness.service.lastCallback.onRunResult(true);
    assertEquals(Collections.emptyList(), printed.outcomes);
    harness.service.lastCallback.onPrintResult(0, "");
    assertEquals("resolved null", printed.outcome());
    assertEquals(Arrays.asList("enterPrinterBuffer(true)", "printOriginalText(a)", "sendRAWData([29, 86, 66, 0])",
        "exitPrinterBufferWithCallback(true)"), harness.service.calls);
  }

  @Test
  public void aJobThatWasNotPrintedFailsWithThePrintersCode() {
    Harness harness = Harness.connected();
    begin(harness);
    text(harness, "a");
    RecordingReply printed = commit(harness);
    harness.service.lastCallback.onPrintResult(1, "Out of paper");
    harness.service.lastCallback.onPrintResult(0, "");
    assertEquals("rejected 1: Out of paper", printed.outcome());
  }

  @Test
  public void aJobWithAFailedCommandIsDroppedUnprintedAndFailsWithThatFailure() {
    Harness harness = Harness.connected();
    begin(harness);
    harness.service.answer = FakePrinterService.Answer.REFUSED;
    assertEquals("resolved null", text(harness, "a").outcome());
    harness.service.answer = FakePrinterService.Answer.TAKEN;
    text(harness, "b");
    assertEquals("rejected -3: refused by the printer", commit(harness).outcome());
    assertEquals("exitPrinterBuffer(false)", harness.service.calls.get(harness.service.calls.size() - 1));
    // The next job starts clean.
    begin(harness);
    RecordingReply next = commit(harness);
    harness.service.lastCallback.onPrintResult(0, "");
    assertEquals("resolved null", next.outcome());
  }

  @Test
  public void aJobWithoutPrintedResultFailsAfterAMinute() {
    Harness harness = Harness.connected();
    begin(harness);
    RecordingReply printed = commit(harness);
    harness.clock.advance(PrinterSession.PRINTED_RESULT_TIMEOUT_MS - 1);
    assertEquals(Collections.emptyList(), printed.outcomes);
    harness.clock.advance(1);
    assertEquals("rejected PRINTER_TIMEOUT: The printer did not report the printed result within 60 s.",
        printed.outcome());
  }

  @Test
  public void abandoningDropsTheJobAndCommandsAfterItAreAnsweredOneByOneAgain() {
    Harness harness = Harness.connected();
    begin(harness);
    RecordingReply abandoned = new RecordingReply();
    harness.operations.abandonJob(abandoned);
    assertEquals("resolved null", abandoned.outcome());
    assertEquals("exitPrinterBuffer(false)", harness.service.calls.get(harness.service.calls.size() - 1));
    assertEquals("rejected NO_JOB: No print job was begun.", commit(harness).outcome());
    harness.service.answer = FakePrinterService.Answer.SILENT;
    RecordingReply single = text(harness, "c");
    assertEquals(Collections.emptyList(), single.outcomes);
  }

  @Test
  public void aDisconnectDuringAJobFailsItsCommit() {
    Harness harness = Harness.connected();
    begin(harness);
    RecordingReply printed = commit(harness);
    harness.binder.last().disconnected();
    assertEquals("rejected PRINTER_DISCONNECTED: The printer service disconnected.", printed.outcome());
  }

  // State

  @Test
  public void answersThePrintersStateByName() {
    Harness harness = Harness.connected();
    harness.service.stateCode = 4;
    RecordingReply reply = new RecordingReply();
    harness.operations.getState(reply);
    assertEquals("resolved outOfPaper", reply.outcome());
    assertTrue(harness.states.contains("ready"));
  }
}

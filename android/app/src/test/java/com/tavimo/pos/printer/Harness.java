package com.tavimo.pos.printer;

import java.util.ArrayList;
import java.util.List;

/** A session over a fake binder, service and clock, connected or not. */
final class Harness {
  final ManualScheduler clock = new ManualScheduler();
  final FakeBinder binder = new FakeBinder();
  final FakePrinterService service = new FakePrinterService();
  final List<String> states = new ArrayList<>();
  final PrinterSession session = new PrinterSession(binder, clock, states::add);
  final PrinterOperations operations = new PrinterOperations(session, new FakeImages());

  static Harness connected() {
    Harness harness = new Harness();
    harness.session.start();
    harness.binder.last().connected(harness.service);
    return harness;
  }

  static Harness binding() {
    Harness harness = new Harness();
    harness.session.start();
    return harness;
  }
}

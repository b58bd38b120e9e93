package com.tavimo.pos.printer;

import java.util.ArrayList;
import java.util.List;

/** Records every outcome it is given: a settled operation shows exactly one. */
final class RecordingReply implements Reply {
  final List<String> outcomes = new ArrayList<>();

  @Override
  public void resolve(Object value) {
    outcomes.add("resolved " + value);
  }

  @Override
  public void reject(String code, String message) {
    outcomes.add("rejected " + code + ": " + message);
  }

  /** The only outcome; fails when there is none or more than one. */
  String outcome() {
    if (outcomes.size() != 1) throw new AssertionError("expected one outcome, got " + outcomes);
    return outcomes.get(0);
  }
}

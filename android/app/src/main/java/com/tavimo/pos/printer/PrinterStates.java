package com.tavimo.pos.printer;

import java.util.Collections;
import java.util.HashMap;
import java.util.Map;

/**
 * The printer's state as the JavaScript side names it ("ready", "outOfPaper",
 * ...), from the service's state code and from its state broadcasts.
 */
final class PrinterStates {
  static final String READY = "ready";
  static final String OUT_OF_PAPER = "outOfPaper";
  static final String COVER_OPEN = "coverOpen";
  static final String OVERHEATED = "overheated";
  static final String NOT_FOUND = "notFound";
  static final String UNKNOWN = "unknown";

  /** The broadcast actions of the printer service, with the state each reports. */
  static final Map<String, String> BY_BROADCAST;

  static {
    Map<String, String> actions = new HashMap<>();
    // The service's own spellings, "ACITON" included.
    actions.put("woyou.aidlservice.jiuv5.INIT_ACTION", UNKNOWN);
    actions.put("woyou.aidlservice.jiuv5.FIRMWARE_UPDATING_ACITON", UNKNOWN);
    actions.put("woyou.aidlservice.jiuv5.NORMAL_ACTION", READY);
    actions.put("woyou.aidlservice.jiuv5.ERROR_ACTION", UNKNOWN);
    actions.put("woyou.aidlservice.jiuv5.OUT_OF_PAPER_ACTION", OUT_OF_PAPER);
    actions.put("woyou.aidlservice.jiuv5.OVER_HEATING_ACITON", OVERHEATED);
    actions.put("woyou.aidlservice.jiuv5.NORMAL_HEATING_ACITON", READY);
    actions.put("woyou.aidlservice.jiuv5.COVER_OPEN_ACTION", COVER_OPEN);
    actions.put("woyou.aidlservice.jiuv5.COVER_ERROR_ACTION", COVER_OPEN);
    actions.put("woyou.aidlservice.jiuv5.KNIFE_ERROR_ACTION_1", UNKNOWN);
    actions.put("woyou.aidlservice.jiuv5.KNIFE_ERROR_ACTION_2", UNKNOWN);
    actions.put("woyou.aidlservice.jiuv5.PRINTER_NON_EXISTENT_ACITON", NOT_FOUND);
    BY_BROADCAST = Collections.unmodifiableMap(actions);
  }

  private PrinterStates() {}

  /** The state of a code that `updatePrinterState` answers. */
  static String ofServiceCode(int code) {
    switch (code) {
      case 1: // working normally
      case 8: // cutter recovered
        return READY;
      case 4:
        return OUT_OF_PAPER;
      case 5:
        return OVERHEATED;
      case 6:
        return COVER_OPEN;
      case 505:
        return NOT_FOUND;
      default: // preparing, communication fault, cutter fault, black mark missing, firmware update failed
        return UNKNOWN;
    }
  }

  /** The state a broadcast reports, or null for an action that is none of the printer's. */
  static String ofBroadcast(String action) {
    return action == null ? null : BY_BROADCAST.get(action);
  }
}

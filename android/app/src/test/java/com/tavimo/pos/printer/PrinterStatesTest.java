package com.tavimo.pos.printer;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;

import org.junit.Test;

public class PrinterStatesTest {
  @Test
  public void namesTheServicesStateCodes() {
    int[] codes = {1, 2, 3, 4, 5, 6, 7, 8, 505, 507, 0};
    String[] states = {"ready", "unknown", "unknown", "outOfPaper", "overheated", "coverOpen", "unknown", "ready",
        "notFound", "unknown", "unknown"};
    for (int i = 0; i < codes.length; i++) {
      assertEquals("code " + codes[i], states[i], PrinterStates.ofServiceCode(codes[i]));
    }
  }

  @Test
  public void namesTheServicesBroadcastsAndIgnoresOthers() {
    assertEquals("outOfPaper", PrinterStates.ofBroadcast("woyou.aidlservice.jiuv5.OUT_OF_PAPER_ACTION"));
    assertEquals("coverOpen", PrinterStates.ofBroadcast("woyou.aidlservice.jiuv5.COVER_OPEN_ACTION"));
    assertEquals("overheated", PrinterStates.ofBroadcast("woyou.aidlservice.jiuv5.OVER_HEATING_ACITON"));
    assertEquals("ready", PrinterStates.ofBroadcast("woyou.aidlservice.jiuv5.NORMAL_ACTION"));
    assertEquals("notFound", PrinterStates.ofBroadcast("woyou.aidlservice.jiuv5.PRINTER_NON_EXISTENT_ACITON"));
    assertNull(PrinterStates.ofBroadcast("android.intent.action.SCREEN_OFF"));
    assertNull(PrinterStates.ofBroadcast(null));
  }
}

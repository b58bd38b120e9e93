package com.tavimo.pos.printer;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;

import java.nio.charset.StandardCharsets;
import java.util.Arrays;
import java.util.Base64;
import java.util.Collections;
import java.util.List;
import java.util.function.BiConsumer;
import org.junit.Test;

public class PrinterOperationsTest {
  private static String base64(String text) {
    return Base64.getEncoder().encodeToString(text.getBytes(StandardCharsets.US_ASCII));
  }

  /** One operation as JavaScript calls it, and the service call it must become. */
  private static final class Case {
    final String name;
    final BiConsumer<PrinterOperations, Reply> call;
    final String expected;

    Case(String name, BiConsumer<PrinterOperations, Reply> call, String expected) {
      this.name = name;
      this.call = call;
      this.expected = expected;
    }
  }

  private static final List<Case> MAPPED = Arrays.asList(
      new Case("alignment as int", (o, r) -> o.setAlignment(2.0, r), "setAlignment(int 2)"),
      new Case("font size as float", (o, r) -> o.setFontSize(28.5, r), "setFontSize(float 28.5)"),
      new Case("text unchanged", (o, r) -> o.printOriginalText("Käse\n", r), "printOriginalText(Käse\n)"),
      new Case("bar code numbers as ints in order", (o, r) -> o.printBarCode("4006", 8.0, 162.0, 2.0, 3.0, r),
          "printBarCode(4006, 8, 162, 2, 3)"),
      new Case("QR code numbers as ints", (o, r) -> o.printQRCode("LABEL:1", 9.0, 3.0, r), "printQRCode(LABEL:1, 9, 3)"),
      new Case("columns as arrays", (o, r) -> o.printColumnsText(Arrays.asList("1x", "Pizza"), Arrays.asList(4.0, 28.0),
          Arrays.asList(0.0, 2.0), r), "printColumnsText([1x, Pizza], [4, 28], [0, 2])"),
      new Case("raw data decoded from Base64", (o, r) -> o.sendRawData("HVZCAA==", r), "sendRAWData([29, 86, 66, 0])"),
      new Case("raw data with line breaks and without padding", (o, r) -> o.sendRawData("HVZC\nAA", r),
          "sendRAWData([29, 86, 66, 0])"),
      new Case("a picture narrower than the paper at its own size",
          (o, r) -> o.printBitmap(base64("IMG 200 80"), 200.0, 80.0, r), "printBitmap(200x80)"),
      new Case("a picture as wide as the paper at its own size",
          (o, r) -> o.printBitmap(base64("IMG 384 100"), 384.0, 100.0, r), "printBitmap(384x100)"),
      new Case("a picture wider than the paper scaled down to it, in proportion",
          (o, r) -> o.printBitmap(base64("IMG 768 301"), 768.0, 301.0, r), "printBitmap(384x151)"));

  @Test
  public void turnsEachOperationsArgumentsIntoTheServicesTypes() {
    for (Case c : MAPPED) {
      Harness harness = Harness.connected();
      RecordingReply reply = new RecordingReply();
      c.call.accept(harness.operations, reply);
      assertEquals(c.name, Collections.singletonList(c.expected), harness.service.calls);
      assertEquals(c.name, "resolved null", reply.outcome());
    }
  }

  private static final List<Case> REFUSED = Arrays.asList(
      new Case("an alignment beyond 2", (o, r) -> o.setAlignment(3.0, r), "must be 0, 1 or 2"),
      new Case("a fractional alignment", (o, r) -> o.setAlignment(1.5, r), "whole number"),
      new Case("a font size of 0", (o, r) -> o.setFontSize(0.0, r), "font size"),
      new Case("a font size that is no number", (o, r) -> o.setFontSize(Double.NaN, r), "font size"),
      new Case("a negative bar code height", (o, r) -> o.printBarCode("1", 8.0, -1.0, 2.0, 0.0, r), "height"),
      new Case("a symbology beyond int", (o, r) -> o.printBarCode("1", 1e12, 60.0, 2.0, 0.0, r), "symbology"),
      new Case("an infinite module size", (o, r) -> o.printQRCode("x", Double.POSITIVE_INFINITY, 1.0, r), "module size"),
      new Case("fewer widths than texts", (o, r) -> o.printColumnsText(Arrays.asList("a", "b"),
          Collections.singletonList(8.0), Arrays.asList(0.0, 0.0), r), "1 given for 2 columns"),
      new Case("more alignments than texts", (o, r) -> o.printColumnsText(Collections.singletonList("a"),
          Collections.singletonList(8.0), Arrays.asList(0.0, 1.0), r), "2 given for 1 columns"),
      new Case("a column text that is no text", (o, r) -> o.printColumnsText(Arrays.asList("a", 5.0),
          Arrays.asList(8.0, 8.0), Arrays.asList(0.0, 0.0), r), "is no text"),
      new Case("a column alignment beyond 2", (o, r) -> o.printColumnsText(Collections.singletonList("a"),
          Collections.singletonList(8.0), Collections.singletonList(5.0), r), "0, 1 or 2"),
      new Case("missing lists", (o, r) -> o.printColumnsText(null, null, null, r), "missing"),
      new Case("raw data that is no Base64", (o, r) -> o.sendRawData("not base64!", r), "no Base64"),
      new Case("raw data of a broken length", (o, r) -> o.sendRawData("HVZCA", r), "no Base64"),
      new Case("a missing text", (o, r) -> o.printOriginalText(null, r), "missing"),
      new Case("a picture whose bytes are no image", (o, r) -> o.printBitmap(base64("%PDF-1.4"), 10.0, 10.0, r),
          "no image"),
      new Case("a picture that is no Base64", (o, r) -> o.printBitmap("data:image/png;base64,xx", 10.0, 10.0, r),
          "no Base64"),
      new Case("a picture with a negative width", (o, r) -> o.printBitmap(base64("IMG 1 1"), -5.0, 1.0, r), "width"));

  @Test
  public void refusesWhatThePrinterCannotTakeBeforeSendingAnything() {
    for (Case c : REFUSED) {
      Harness harness = Harness.connected();
      RecordingReply reply = new RecordingReply();
      c.call.accept(harness.operations, reply);
      assertEquals(c.name, Collections.emptyList(), harness.service.calls);
      String outcome = reply.outcome();
      assertTrue(c.name + ": " + outcome, outcome.startsWith("rejected BAD_ARGUMENT: ") && outcome.contains(c.expected));
    }
  }

  @Test
  public void refusesBadArgumentsAtOnceEvenWhileTheServiceIsNotConnected() {
    Harness harness = Harness.binding();
    RecordingReply reply = new RecordingReply();
    harness.operations.setAlignment(7.0, reply);
    assertTrue(reply.outcome().startsWith("rejected BAD_ARGUMENT"));
  }
}

package com.tavimo.pos.printer;

import java.util.List;

/**
 * The module's operations: each checks and converts its arguments, refusing
 * what the printer cannot take with "BAD_ARGUMENT" before anything is sent,
 * and hands the command to the session.
 */
final class PrinterOperations {
  private final PrinterSession session;
  private final ImageDecoder images;

  PrinterOperations(PrinterSession session, ImageDecoder images) {
    this.session = session;
    this.images = images;
  }

  void setAlignment(double alignment, Reply reply) {
    try {
      int value = PrinterArguments.alignment("The alignment", alignment);
      session.command("setAlignment", reply, (channel, callback) -> channel.setAlignment(value, callback));
    } catch (BadArgumentException e) {
      refuse(reply, e);
    }
  }

  void setFontSize(double size, Reply reply) {
    try {
      float value = PrinterArguments.fontSize(size);
      session.command("setFontSize", reply, (channel, callback) -> channel.setFontSize(value, callback));
    } catch (BadArgumentException e) {
      refuse(reply, e);
    }
  }

  void printOriginalText(String text, Reply reply) {
    try {
      String value = PrinterArguments.text("The text", text);
      session.command("printOriginalText", reply, (channel, callback) -> channel.printOriginalText(value, callback));
    } catch (BadArgumentException e) {
      refuse(reply, e);
    }
  }

  void printBitmap(String base64, double width, double height, Reply reply) {
    try {
      PrintImage image = PrinterArguments.picture(base64, width, height, images);
      session.command("printBitmap", reply, (channel, callback) -> channel.printBitmap(image, callback));
    } catch (BadArgumentException e) {
      refuse(reply, e);
    }
  }

  void printBarCode(String data, double symbology, double height, double width, double textPosition, Reply reply) {
    try {
      String text = PrinterArguments.text("The bar code's data", data);
      int symbologyCode = PrinterArguments.whole("The symbology", symbology);
      int dotsHigh = PrinterArguments.whole("The bar code's height", height);
      int dotsWide = PrinterArguments.whole("The bar code's width", width);
      int position = PrinterArguments.whole("The text position", textPosition);
      session.command("printBarCode", reply, (channel, callback) ->
          channel.printBarCode(text, symbologyCode, dotsHigh, dotsWide, position, callback));
    } catch (BadArgumentException e) {
      refuse(reply, e);
    }
  }

  void printQRCode(String data, double moduleSize, double errorLevel, Reply reply) {
    try {
      String text = PrinterArguments.text("The QR code's data", data);
      int size = PrinterArguments.whole("The module size", moduleSize);
      int level = PrinterArguments.whole("The error level", errorLevel);
      session.command("printQRCode", reply, (channel, callback) -> channel.printQRCode(text, size, level, callback));
    } catch (BadArgumentException e) {
      refuse(reply, e);
    }
  }

  void printColumnsText(List<?> texts, List<?> widths, List<?> alignments, Reply reply) {
    try {
      String[] columnTexts = PrinterArguments.texts(texts);
      int[] columnWidths = PrinterArguments.wholes("Column widths", widths, columnTexts.length);
      int[] columnAlignments = PrinterArguments.alignments(alignments, columnTexts.length);
      session.command("printColumnsText", reply, (channel, callback) ->
          channel.printColumnsText(columnTexts, columnWidths, columnAlignments, callback));
    } catch (BadArgumentException e) {
      refuse(reply, e);
    }
  }

  void sendRawData(String base64, Reply reply) {
    try {
      byte[] data = PrinterArguments.rawData(base64);
      session.command("sendRAWData", reply, (channel, callback) -> channel.sendRawData(data, callback));
    } catch (BadArgumentException e) {
      refuse(reply, e);
    }
  }

  void beginJob(Reply reply) {
    session.beginJob(reply);
  }

  void commitJob(Reply reply) {
    session.commitJob(reply);
  }

  void abandonJob(Reply reply) {
    session.abandonJob(reply);
  }

  void getState(Reply reply) {
    session.getState(reply);
  }

  private static void refuse(Reply reply, BadArgumentException e) {
    reply.reject(PrinterSession.BAD_ARGUMENT, e.getMessage());
  }
}

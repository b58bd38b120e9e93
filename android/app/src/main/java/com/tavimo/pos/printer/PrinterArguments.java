package com.tavimo.pos.printer;

import java.util.List;

/**
 * Turns the arguments as JavaScript passes them (every number a double, lists
 * as lists, pictures and raw data as Base64 texts) into what the printer
 * service takes, refusing what it cannot take.
 */
final class PrinterArguments {
  /** The width of 58 mm paper in dots; a wider picture is scaled down to it. */
  static final int PAPER_DOTS = 384;

  private PrinterArguments() {}

  static int alignment(String name, double value) throws BadArgumentException {
    int alignment = whole(name, value);
    if (alignment > 2) throw new BadArgumentException(name + " must be 0, 1 or 2, not " + value + ".");
    return alignment;
  }

  /** A whole number of at least 0 that fits an int. */
  static int whole(String name, double value) throws BadArgumentException {
    if (Double.isNaN(value) || Double.isInfinite(value) || value != Math.rint(value) || value < 0
        || value > Integer.MAX_VALUE) {
      throw new BadArgumentException(name + " must be a whole number of at least 0, not " + value + ".");
    }
    return (int) value;
  }

  static float fontSize(double value) throws BadArgumentException {
    if (Double.isNaN(value) || Double.isInfinite(value) || value <= 0 || value > 1000) {
      throw new BadArgumentException("The font size must be a number above 0, not " + value + ".");
    }
    return (float) value;
  }

  static String text(String name, String value) throws BadArgumentException {
    if (value == null) throw new BadArgumentException(name + " is missing.");
    return value;
  }

  static String[] texts(List<?> values) throws BadArgumentException {
    if (values == null) throw new BadArgumentException("The column texts are missing.");
    String[] texts = new String[values.size()];
    for (int i = 0; i < texts.length; i++) {
      Object value = values.get(i);
      if (!(value instanceof String)) throw new BadArgumentException("Column text " + (i + 1) + " is no text.");
      texts[i] = (String) value;
    }
    return texts;
  }

  static int[] wholes(String name, List<?> values, int expectedLength) throws BadArgumentException {
    if (values == null) throw new BadArgumentException(name + " are missing.");
    if (values.size() != expectedLength) {
      throw new BadArgumentException(name + ": " + values.size() + " given for " + expectedLength + " columns.");
    }
    int[] wholes = new int[values.size()];
    for (int i = 0; i < wholes.length; i++) {
      Object value = values.get(i);
      if (!(value instanceof Number)) throw new BadArgumentException(name + " " + (i + 1) + " is no number.");
      wholes[i] = whole(name + " " + (i + 1), ((Number) value).doubleValue());
    }
    return wholes;
  }

  static int[] alignments(List<?> values, int expectedLength) throws BadArgumentException {
    int[] alignments = wholes("Column alignments", values, expectedLength);
    for (int i = 0; i < alignments.length; i++) {
      if (alignments[i] > 2) throw new BadArgumentException("Column alignment " + (i + 1) + " must be 0, 1 or 2.");
    }
    return alignments;
  }

  /**
   * The picture of a Base64 PNG (or any image the decoder reads), scaled
   * down to the paper's width, keeping its proportions, when it is wider;
   * otherwise at its own size. The job's width and height are checked.
   */
  static PrintImage picture(String base64, double width, double height, ImageDecoder decoder)
      throws BadArgumentException {
    whole("The picture's width", width);
    whole("The picture's height", height);
    PrintImage image = decoder.decode(Base64Text.decode("The picture", text("The picture", base64)));
    if (image == null || image.width() <= 0 || image.height() <= 0) {
      throw new BadArgumentException("The picture is no image.");
    }
    if (image.width() <= PAPER_DOTS) return image;
    int scaledHeight = Math.max(1, (int) Math.round((double) image.height() * PAPER_DOTS / image.width()));
    return decoder.scale(image, PAPER_DOTS, scaledHeight);
  }

  static byte[] rawData(String base64) throws BadArgumentException {
    return Base64Text.decode("The raw data", text("The raw data", base64));
  }
}

package com.tavimo.pos.printer;

import java.nio.charset.StandardCharsets;

/** Reads "IMG width height" as a picture of that size; any other bytes are no image. */
final class FakeImages implements ImageDecoder {
  static final class Image implements PrintImage {
    final int width;
    final int height;

    Image(int width, int height) {
      this.width = width;
      this.height = height;
    }

    @Override
    public int width() {
      return width;
    }

    @Override
    public int height() {
      return height;
    }

    @Override
    public String toString() {
      return width + "x" + height;
    }
  }

  @Override
  public PrintImage decode(byte[] bytes) {
    String[] parts = new String(bytes, StandardCharsets.US_ASCII).split(" ");
    if (parts.length != 3 || !parts[0].equals("IMG")) return null;
    return new Image(Integer.parseInt(parts[1]), Integer.parseInt(parts[2]));
  }

  @Override
  public PrintImage scale(PrintImage image, int width, int height) {
    return new Image(width, height);
  }
}

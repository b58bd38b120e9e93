package com.tavimo.pos.printer;

/** Turns image bytes into pictures; the module decodes with Android's bitmaps. */
interface ImageDecoder {
  /** The picture in `bytes`, or null when they hold no image. */
  PrintImage decode(byte[] bytes);

  PrintImage scale(PrintImage image, int width, int height);
}

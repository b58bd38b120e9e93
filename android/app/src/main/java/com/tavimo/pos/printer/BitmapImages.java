package com.tavimo.pos.printer;

import android.graphics.Bitmap;
import android.graphics.BitmapFactory;

/** Pictures as Android bitmaps. */
final class BitmapImages implements ImageDecoder {
  /** A picture held as a bitmap. */
  static final class BitmapImage implements PrintImage {
    final Bitmap bitmap;

    BitmapImage(Bitmap bitmap) {
      this.bitmap = bitmap;
    }

    @Override
    public int width() {
      return bitmap.getWidth();
    }

    @Override
    public int height() {
      return bitmap.getHeight();
    }
  }

  @Override
  public PrintImage decode(byte[] bytes) {
    Bitmap bitmap = BitmapFactory.decodeByteArray(bytes, 0, bytes.length);
    return bitmap == null ? null : new BitmapImage(bitmap);
  }

  @Override
  public PrintImage scale(PrintImage image, int width, int height) {
    return new BitmapImage(Bitmap.createScaledBitmap(((BitmapImage) image).bitmap, width, height, true));
  }
}

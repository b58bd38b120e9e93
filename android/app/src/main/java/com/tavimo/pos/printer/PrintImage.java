package com.tavimo.pos.printer;

/** A decoded picture, ready for the printer service. */
interface PrintImage {
  int width();

  int height();
}

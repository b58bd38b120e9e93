package com.tavimo.pos.printer;

import java.io.ByteArrayOutputStream;

/**
 * Strict Base64 (standard alphabet, padding optional, line breaks and spaces
 * ignored), the same on every Android version the app runs on.
 */
final class Base64Text {
  private static final String ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";

  private Base64Text() {}

  static byte[] decode(String name, String text) throws BadArgumentException {
    StringBuilder digits = new StringBuilder(text.length());
    int padding = 0;
    for (int i = 0; i < text.length(); i++) {
      char c = text.charAt(i);
      if (c == ' ' || c == '\n' || c == '\r' || c == '\t') continue;
      if (c == '=') {
        padding++;
        continue;
      }
      if (padding > 0 || ALPHABET.indexOf(c) < 0) throw new BadArgumentException(name + " is no Base64 text.");
      digits.append(c);
    }
    int rest = digits.length() % 4;
    if (rest == 1 || padding > 2 || (padding > 0 && (digits.length() + padding) % 4 != 0)) {
      throw new BadArgumentException(name + " is no Base64 text.");
    }
    ByteArrayOutputStream bytes = new ByteArrayOutputStream(digits.length() * 3 / 4);
    int buffer = 0;
    int bits = 0;
    for (int i = 0; i < digits.length(); i++) {
      buffer = (buffer << 6) | ALPHABET.indexOf(digits.charAt(i));
      bits += 6;
      if (bits >= 8) {
        bits -= 8;
        bytes.write((buffer >> bits) & 0xff);
      }
    }
    return bytes.toByteArray();
  }
}

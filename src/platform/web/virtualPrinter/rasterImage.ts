/**
 * A one-bit raster picture (rows of `width / 8` bytes, a set bit black) as
 * a Base64 BMP, so the roll draws it like any other picture.
 */
export function rasterBmpBase64(width: number, height: number, bits: Uint8Array): string {
  const rowBytes = Math.ceil(width / 8);
  // BMP rows are padded to four bytes and stored bottom row first.
  const stride = Math.ceil(rowBytes / 4) * 4;
  const headerSize = 14 + 40 + 8;
  const size = headerSize + stride * height;
  const bmp = new Uint8Array(size);
  const view = new DataView(bmp.buffer);
  bmp.set([0x42, 0x4d]);
  view.setUint32(2, size, true);
  view.setUint32(10, headerSize, true);
  view.setUint32(14, 40, true);
  view.setInt32(18, width, true);
  view.setInt32(22, height, true);
  view.setUint16(26, 1, true);
  view.setUint16(28, 1, true);
  view.setUint32(34, stride * height, true);
  view.setUint32(46, 2, true);
  // Palette: index 0 white, 1 black, as the printer's bits mean.
  bmp.set([0xff, 0xff, 0xff, 0, 0, 0, 0, 0], 54);
  for (let y = 0; y < height; y++) {
    const row = bits.subarray(y * rowBytes, (y + 1) * rowBytes);
    bmp.set(row, headerSize + (height - 1 - y) * stride);
  }
  let binary = '';
  for (const byte of bmp) binary += String.fromCharCode(byte);
  return btoa(binary);
}

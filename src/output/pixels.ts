// Operations on RGBA pixel blocks (4 bytes a pixel, rows one after another).

/** Swaps row i and row h − 1 − i in place: a read-back that runs bottom row first then runs top row first. */
export function flipRows(pixels: Uint8Array, width: number, height: number): void {
  const stride = width * 4;
  const spare = new Uint8Array(stride);
  for (let top = 0, bottom = height - 1; top < bottom; top++, bottom--) {
    const a = top * stride;
    const b = bottom * stride;
    spare.set(pixels.subarray(a, a + stride));
    pixels.copyWithin(a, b, b + stride);
    pixels.set(spare, b);
  }
}

/** Mirrors every row in place: pixel j and pixel w − 1 − j change places. */
export function flipColumns(pixels: Uint8Array, width: number, height: number): void {
  const words = new Uint32Array(pixels.buffer, pixels.byteOffset, width * height);
  for (let row = 0; row < height; row++) {
    words.subarray(row * width, (row + 1) * width).reverse();
  }
}

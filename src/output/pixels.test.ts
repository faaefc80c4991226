/*
 * Checks that the in-place flips move whole pixels to their mirrored places: each pixel carries
 * its own coordinates as its colour, which are read back after the flip.
 */
import { describe, expect, it } from "vitest";
import { flipColumns, flipRows } from "./pixels";

/** A w × h block whose pixel (x, y) holds [x, y, tag, 255]. */
function block(w: number, h: number, tag = 0): Uint8Array {
  const pixels = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) pixels.set([x, y, tag, 255], (y * w + x) * 4);
  return pixels;
}
const at = (pixels: Uint8Array, w: number, x: number, y: number) => [...pixels.subarray((y * w + x) * 4, (y * w + x) * 4 + 4)];

describe("flips", () => {
  // An odd height keeps its middle row: in 4 × 3, row 1 goes to 3 − 1 − 1 = 1. A single row must
  // stay unchanged.
  it.each([[3, 4], [4, 3], [1, 1], [5, 1]])("flipping rows of %i × %i turns the image upside down", (w, h) => {
    const pixels = block(w, h);
    flipRows(pixels, w, h);
    for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) expect(at(pixels, w, x, y)).toEqual([x, h - 1 - y, 0, 255]);
  });

  it.each([[3, 2], [4, 2], [1, 3]])("flipping columns of %i × %i mirrors every row", (w, h) => {
    const pixels = block(w, h);
    flipColumns(pixels, w, h);
    for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) expect(at(pixels, w, x, y)).toEqual([w - 1 - x, y, 0, 255]);
  });
});

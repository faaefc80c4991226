// How a rendered picture uses its range, in the figures the demonstration scenes are judged by: a weak scene
// is mostly near-black, a burnt one has areas gone flat.
export interface PictureLevels {
  /** The mean of all channels, 0 to 255. */
  mean: number;
  /** The share of pixels whose brightest channel is below NEAR_BLACK. */
  nearBlack: number;
  /** The share of pixels with a channel at CLIPPED or more: burnt, to white or to a flat colour. */
  clipped: number;
}

export const NEAR_BLACK = 16;
export const CLIPPED = 250;

/** The levels of an 8-bit RGBA picture. */
export function pictureLevels(data: Uint8Array): PictureLevels {
  let sum = 0;
  let dark = 0;
  let burnt = 0;
  const pixels = data.length / 4;
  for (let i = 0; i < data.length; i += 4) {
    const r = data[i]!, g = data[i + 1]!, b = data[i + 2]!;
    sum += r + g + b;
    if (Math.max(r, g, b) < NEAR_BLACK) dark += 1;
    if (Math.max(r, g, b) >= CLIPPED) burnt += 1;
  }
  return { mean: sum / (pixels * 3), nearBlack: dark / pixels, clipped: burnt / pixels };
}

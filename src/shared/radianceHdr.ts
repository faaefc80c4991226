// Radiance RGBE (.hdr): a text header, then each row as four run-length encoded planes of red, green,
// blue and a shared exponent, the "new" run-length form every reader of the format understands. Plain
// byte arrays, so that the shell's streaming files and the page's downloads write the same bytes.
import { channelValue, checkRows, concatBytes, type HdrPixels } from "./hdrPixels";

/** Rows narrower or wider than this cannot be run-length encoded and are written flat. */
const RLE_MIN_WIDTH = 8;
const RLE_MAX_WIDTH = 0x7fff;
const MIN_RUN = 4;
const MAX_RUN = 127;
const MAX_LITERAL = 128;

/** The header, ending with the resolution line: rows top to bottom, columns left to right. */
export function radianceHeader(width: number, height: number, software: string): Uint8Array {
  return new TextEncoder().encode(`#?RADIANCE\n# Made with ${software}\nFORMAT=32-bit_rle_rgbe\nEXPOSURE=1.0\n\n-Y ${height} +X ${width}\n`);
}

/** Writes one pixel's RGBE at `at`: a shared power of two and three 8-bit mantissas. */
function putRgbe(out: Uint8Array, at: number, r: number, g: number, b: number): void {
  const clean = (v: number) => (v > 0 ? Math.min(v, 3.4e38) : 0);
  r = clean(r);
  g = clean(g);
  b = clean(b);
  const largest = Math.max(r, g, b);
  if (largest < 1e-32) {
    out.fill(0, at, at + 4);
    return;
  }
  // largest = m · 2^e with m in [0.5, 1)
  let e = Math.floor(Math.log2(largest)) + 1;
  if (largest / 2 ** e >= 1) e += 1;
  else if (largest / 2 ** e < 0.5) e -= 1;
  const scale = 256 / 2 ** e;
  out[at] = Math.min(255, Math.floor(r * scale));
  out[at + 1] = Math.min(255, Math.floor(g * scale));
  out[at + 2] = Math.min(255, Math.floor(b * scale));
  out[at + 3] = e + 128;
}

/** Run-length encodes one plane: runs of four or more equal bytes, literal stretches between them. */
function encodePlane(plane: Uint8Array, out: number[]): void {
  const n = plane.length;
  let at = 0;
  while (at < n) {
    // Find the next run of at least MIN_RUN equal bytes.
    let runStart = at;
    let runLength = 0;
    let previousLength = 0;
    while (runLength < MIN_RUN && runStart < n) {
      runStart += runLength;
      previousLength = runLength;
      runLength = 1;
      while (runStart + runLength < n && runLength < MAX_RUN && plane[runStart] === plane[runStart + runLength]) runLength += 1;
    }
    // A short run right before it is cheaper as a run of its own.
    if (previousLength > 1 && previousLength === runStart - at) {
      out.push(128 + previousLength, plane[at]!);
      at = runStart;
    }
    while (at < runStart) {
      const literal = Math.min(MAX_LITERAL, runStart - at);
      out.push(literal);
      for (let i = 0; i < literal; i++) out.push(plane[at + i]!);
      at += literal;
    }
    if (runLength >= MIN_RUN) {
      out.push(128 + runLength, plane[runStart]!);
      at += runLength;
    }
  }
}

/** Encodes `count` rows of `width` linear RGBA pixels (alpha is dropped: the format has none). */
export function encodeRadianceRows(pixels: HdrPixels, width: number, count: number): Uint8Array {
  checkRows(pixels, width, count);
  const rgbe = new Uint8Array(width * 4);
  const flat = width < RLE_MIN_WIDTH || width > RLE_MAX_WIDTH;
  const rows: Uint8Array[] = [];
  const planes = Array.from({ length: 4 }, () => new Uint8Array(width));
  for (let row = 0; row < count; row++) {
    const first = row * width;
    for (let x = 0; x < width; x++) {
      putRgbe(rgbe, x * 4, channelValue(pixels, first + x, 0), channelValue(pixels, first + x, 1), channelValue(pixels, first + x, 2));
    }
    if (flat) {
      rows.push(rgbe.slice());
      continue;
    }
    for (let x = 0; x < width; x++) for (let c = 0; c < 4; c++) planes[c]![x] = rgbe[x * 4 + c]!;
    const out: number[] = [2, 2, width >> 8, width & 0xff];
    for (const plane of planes) encodePlane(plane, out);
    rows.push(Uint8Array.from(out));
  }
  return concatBytes(rows);
}

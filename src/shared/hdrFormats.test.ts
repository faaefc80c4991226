// The HDR encoders against the readers engines use: three.js's own Radiance and OpenEXR parsers read back
// what was written, value for value within each format's precision.
import { describe, expect, it } from "vitest";
import { FloatType } from "three";
import { HDRLoader } from "three/examples/jsm/loaders/HDRLoader.js";
import { EXRLoader } from "three/examples/jsm/loaders/EXRLoader.js";
import { encodeRadianceRows, radianceHeader } from "./radianceHdr";
import { blockCount, exrBlock, exrHeader, offsetTable, offsetTableSize, ROWS_PER_BLOCK } from "./openExr";
import { fromHalf, toHalf } from "./halfFloat";

/** A test image: a ramp past white, a black band, long runs of one colour, and noise that does not compress. */
function testImage(width: number, height: number): Float32Array {
  const pixels = new Float32Array(width * height * 4);
  // The seed is fixed, so each run draws the same numbers, from 0 up to but not including 1, and a
  // failure can be repeated.
  let seed = 7;
  const noise = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const band = y % 4;
      // Rows repeat in fours: ramp, black, flat 0.25, noise below 3. The ramp's end must pass the
      // 30 that the Radiance test asks for: five pixels wide it reaches 4 / 5 × 40 = 32, four
      // pixels wide it would stop at 30 and fail.
      const value = band === 0 ? (x / width) * 40 : band === 1 ? 0 : band === 2 ? 0.25 : noise() * 3;
      pixels.set([value, value * 0.5, band === 3 ? noise() : value * 0.01, band === 1 ? 0 : 1], i);
    }
  }
  return pixels;
}

/**
 * A view into the image, not a copy. Positions count values, four to a pixel: two rows from row 2
 * of a 5-pixel-wide image are values 40 to 79.
 */
const rows = (pixels: Float32Array, width: number, from: number, count: number) => pixels.subarray(from * width * 4, (from + count) * width * 4);
/**
 * Copies the bytes into a buffer of their own. A Node Buffer can be a slice of a larger shared
 * one, whose `buffer` would hand the parser foreign bytes around the file.
 */
const arrayBuffer = (bytes: Uint8Array): ArrayBuffer => new Uint8Array(bytes).buffer;

/**
 * Encodes the image band by band behind the header. `bands` holds row counts that must add up to
 * `height`, which the check after the loop enforces.
 */
function writeRadiance(pixels: Float32Array, width: number, height: number, bands: number[]): Uint8Array {
  const parts = [radianceHeader(width, height, "Starloom test")];
  let y = 0;
  for (const count of bands) {
    parts.push(encodeRadianceRows(rows(pixels, width, y, count), width, count));
    y += count;
  }
  expect(y).toBe(height);
  return Buffer.concat(parts);
}

function writeExr(pixels: Float32Array, width: number, height: number, strings?: Record<string, string>): Uint8Array {
  const header = exrHeader(width, height, { strings });
  const blocks: Uint8Array[] = [];
  const offsets: number[] = [];
  // Offsets count from the start of the file. The table's size follows from the height, so the
  // first block's place is known before any block is encoded.
  let at = header.length + offsetTableSize(height);
  for (let y = 0; y < height; y += ROWS_PER_BLOCK) {
    const count = Math.min(ROWS_PER_BLOCK, height - y);
    const block = exrBlock(y, rows(pixels, width, y, count), width, count);
    offsets.push(at);
    at += block.length;
    blocks.push(block);
  }
  expect(offsets.length).toBe(blockCount(height));
  return Buffer.concat([header, offsetTable(offsets), ...blocks]);
}

describe("Radiance .hdr", () => {
  it.each([
    ["run-length rows", 300, 9, [2, 7]],
    ["rows too narrow to run-length encode", 5, 6, [6]],
  ])("reads back in three.js with %s", (_, width, height, bands) => {
    const pixels = testImage(width, height);
    const file = writeRadiance(pixels, width, height, bands);
    const read = new HDRLoader().setDataType(FloatType).parse(arrayBuffer(file)) as { width: number; height: number; data: Float32Array };
    expect([read.width, read.height]).toEqual([width, height]);
    for (let i = 0; i < width * height; i++) {
      const original = [0, 1, 2].map((c) => pixels[i * 4 + c]!);
      const largest = Math.max(...original);
      for (let c = 0; c < 3; c++) {
        // One shared exponent: each channel is good to 1/256 of the pixel's largest.
        const got = read.data[i * 4 + c]!;
        // A black pixel must come back as exact zero. Otherwise the brightest channel sets the
        // tolerance for all three: a largest value of 0.25 allows about 0.002, nearly the whole of
        // that pixel's blue, 0.0025.
        if (largest === 0) expect(got).toBe(0);
        else expect(Math.abs(got - original[c]!)).toBeLessThanOrEqual(largest / 128);
      }
    }
    // The bright end of the ramp is far past white.
    expect(Math.max(...read.data)).toBeGreaterThan(30);
  });

  it("shrinks rows of one colour to a few bytes", () => {
    const width = 1000;
    const flat = new Float32Array(width * 4).fill(0.5);
    // A run covers at most 127 pixels in two bytes, so 1000 pixels need 8 runs in each of four
    // channels: 4 + 4 × 2 × 8 = 68 bytes with the row's 4-byte start.
    expect(encodeRadianceRows(flat, width, 1).length).toBeLessThanOrEqual(4 + 4 * 2 * Math.ceil(width / 127));
  });
});

describe("OpenEXR", () => {
  it("reads back in three.js as the same halves, the last block short and the scene in the header", () => {
    const width = 40;
    const height = 2 * ROWS_PER_BLOCK + 5;
    const pixels = testImage(width, height);
    // The ß takes two bytes in UTF-8, so an attribute length counted in characters would come out
    // too short.
    const scene = JSON.stringify({ "Galaxy:1": { Name: "Galaxy:1", DisplayName: "Milchstraße" } });
    const file = writeExr(pixels, width, height, { StarloomScene: scene });
    const read = new EXRLoader().setDataType(FloatType).parse(arrayBuffer(file)) as {
      width: number; height: number; data: Float32Array; header: Record<string, unknown>;
    };
    expect([read.width, read.height]).toEqual([width, height]);
    expect(read.header.StarloomScene).toBe(scene);
    expect(read.header.compression).toBe("ZIP_COMPRESSION");
    // three.js hands textures over bottom row first.
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const source = (y * width + x) * 4;
        const target = ((height - 1 - y) * width + x) * 4;
        for (let c = 0; c < 4; c++) expect(read.data[target + c], `${x},${y},${c}`).toBe(fromHalf(toHalf(pixels[source + c]!)));
      }
    }
  });
});

describe("half floats", () => {
  // 1 + 2 ** -11 lies midway between two halves and goes up, because `toHalf` adds the highest bit
  // it drops. 2 ** -24 is the smallest subnormal, 2 ** -14 the smallest normal half.
  it.each([
    [0, 0], [1, 0x3c00], [-2, 0xc000], [65504, 0x7bff], [1e9, 0x7bff], [Infinity, 0x7bff], [NaN, 0],
    [2 ** -24, 0x0001], [2 ** -14, 0x0400], [1 + 2 ** -11, 0x3c00 + 1], [0.1, 0x2e66],
  ])("round %d to %i", (value, half) => {
    expect(toHalf(value)).toBe(half);
  });
});

// The HDR sinks as the shell uses them: bands of any height stream into a file three.js reads back whole,
// the scene rides in the EXR header, and a file is written whole or not at all.
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FloatType } from "three";
import { HDRLoader } from "three/examples/jsm/loaders/HDRLoader.js";
import { EXRLoader } from "three/examples/jsm/loaders/EXRLoader.js";
import { openSink, type ImageSink } from "./imageSink";
import { fromHalf, toHalf } from "../../../shared/halfFloat";

let folder: string;
// Every test gets a fresh folder, so a listing shows exactly what the sink left behind.
beforeEach(() => (folder = mkdtempSync(join(tmpdir(), "starloom-hdr-sink-"))));
afterEach(() => rmSync(folder, { recursive: true, force: true }));

/** Light from 0 (the first column) to far past white, different in each row. */
function light(width: number, height: number): Float32Array {
  const pixels = new Float32Array(width * height * 4);
  // The pixel at x 22, y 36 gets red 8.14, green 87.12 and blue 1, so swapped channels or rows
  // would show.
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) pixels.set([x * 0.37, y * 0.11 * x, (x + y) % 3, 1], (y * width + x) * 4);
  return pixels;
}

/**
 * The band heights must add up to the image's height, or `finish` throws. `slice` copies out
 * exactly the `count * width * 4` values the sink checks for.
 */
async function stream(sink: ImageSink, pixels: Float32Array, width: number, bands: number[]): Promise<void> {
  let y = 0;
  for (const count of bands) {
    await sink.writeRows(y, count, pixels.slice(y * width * 4, (y + count) * width * 4));
    y += count;
  }
  await sink.finish();
}

type Parsed = { width: number; height: number; data: Float32Array; header: Record<string, unknown> };
const parse = (kind: "hdr" | "exr", bytes: Buffer): Parsed => {
  // A Buffer may be a view into a larger pool; the copy gives an ArrayBuffer that holds the file's
  // bytes and nothing else.
  const buffer = new Uint8Array(bytes).buffer;
  // `FloatType` makes both loaders return 32-bit floats instead of half floats.
  return (kind === "hdr" ? new HDRLoader() : new EXRLoader()).setDataType(FloatType).parse(buffer) as unknown as Parsed;
};

describe.each(["hdr", "exr"] as const)("the %s sink", (kind) => {
  it("streams bands of any height into a file three.js reads as the light sent", async () => {
    const [width, height] = [23, 37];
    const pixels = light(width, height);
    const path = join(folder, `out.${kind}`);
    // The bands add up to 37 rows and end at 1, 6, 22 and 35, away from the EXR block edges at 16
    // and 32, so blocks fill across calls and the last one has 5 rows.
    await stream(await openSink(kind, path, { width, height, scene: '{"Sun:1":{}}' }), pixels, width, [1, 5, 16, 13, 2]);
    const read = parse(kind, readFileSync(path));
    expect([read.width, read.height]).toEqual([width, height]);
    for (let y = 0; y < height; y++) {
      // three.js hands EXR textures over bottom row first, Radiance ones top row first.
      const row = kind === "exr" ? height - 1 - y : y;
      for (let x = 0; x < width; x++) {
        for (let c = 0; c < 3; c++) {
          const sent = pixels[(y * width + x) * 4 + c]!;
          // EXR must match the value rounded to half precision exactly. Radiance shares one
          // exponent among the three channels, so its error is measured against the pixel's
          // largest: a largest value of 2 allows 0.015625.
          const got = read.data[(row * width + x) * 4 + c]!;
          if (kind === "exr") expect(got).toBe(fromHalf(toHalf(sent)));
          else expect(Math.abs(got - sent)).toBeLessThanOrEqual(Math.max(...[0, 1, 2].map((k) => pixels[(y * width + x) * 4 + k]!)) / 128);
        }
      }
    }
    if (kind === "exr") expect(read.header.StarloomScene).toBe('{"Sun:1":{}}');
    // No temporary file may remain beside the finished one.
    expect(readdirSync(folder)).toEqual([`out.${kind}`]);
  });

  it.each([
    ["8-bit pixels", (sink: ImageSink) => sink.writeRows(0, 1, new Uint8Array(4 * 4)), /linear light/],
    ["rows out of order", (sink: ImageSink) => sink.writeRows(1, 1, new Float32Array(4 * 4)), /out of order/],
    ["an end before the last row", async (sink: ImageSink) => (await sink.writeRows(0, 1, new Float32Array(4 * 4)), sink.finish()), /ended after 1 of its 3 rows/],
  ])("refuses %s and leaves the file that was there", async (_, misuse, message) => {
    const path = join(folder, `kept.${kind}`);
    writeFileSync(path, "before");
    // A row of this image is 16 values, so the misuse cases pass arrays of the right length and
    // fail only for the reason named.
    const sink = await openSink(kind, path, { width: 4, height: 3 });
    await expect(misuse(sink)).rejects.toThrow(message);
    await sink.abort();
    expect(readFileSync(path, "utf8")).toBe("before");
    // `abort` must also have removed the temporary file.
    expect(readdirSync(folder)).toEqual([`kept.${kind}`]);
  });
});

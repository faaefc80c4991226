// A PNG written band by band decodes to the pixels sent, carries the scene, and lands whole or not at all.
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PNG } from "pngjs";
import { openSink } from "./imageSink";
import { sceneInPng, softwareOfPng } from "../../../shared/pngScene";

let folder: string;
beforeEach(() => (folder = mkdtempSync(join(tmpdir(), "starloom-png-sink-"))));
afterEach(() => rmSync(folder, { recursive: true, force: true }));

/** Noise, gradients and transparent cells: every filter case and the alpha channel. */
function testPixels(width: number, height: number): Uint8Array {
  // The seed is fixed, so every run tests the same pixels.
  const pixels = new Uint8Array(width * height * 4);
  let seed = 7;
  for (let i = 0; i < pixels.length; i += 4) {
    const x = (i / 4) % width;
    const y = Math.floor(i / 4 / width);
    seed = (seed * 1103515245 + 12345) >>> 0;
    // The first five columns are fully transparent but keep their colours, so an encoder that
    // dropped or premultiplied hidden colour would fail the comparison.
    pixels.set([(x * 7) & 0xff, (y * 3 + (seed >>> 24)) & 0xff, seed >>> 16 & 0xff, x < 5 ? 0 : 255], i);
  }
  return pixels;
}

/**
 * `finish` rejects unless the heights in `bands` add up to `height`.
 */
async function stream(path: string, pixels: Uint8Array, width: number, height: number, bands: number[], scene?: string): Promise<void> {
  const sink = await openSink("png", path, { width, height, scene });
  let y = 0;
  for (const count of bands) {
    await sink.writeRows(y, count, pixels.slice(y * width * 4, (y + count) * width * 4));
    y += count;
  }
  await sink.finish();
}

describe("the streaming PNG encoder", () => {
  // Bands of a single row make the filter depend on the row kept from the band before. The cases
  // with four bands also reach the limit of bands deflated at once, so the oldest is written while
  // rows still arrive.
  it.each([
    ["one band", 37, 23, [23]],
    ["bands of uneven heights", 37, 23, [1, 5, 16, 1]],
    ["a single pixel", 1, 1, [1]],
    ["one row a band", 300, 4, [1, 1, 1, 1]],
  ])("decodes to the pixels sent in %s", async (_, width, height, bands) => {
    const pixels = testPixels(width, height);
    const path = join(folder, "out.png");
    await stream(path, pixels, width, height, bands);
    const decoded = PNG.sync.read(readFileSync(path));
    expect([decoded.width, decoded.height]).toEqual([width, height]);
    // PNG is lossless, so the match must be exact, alpha included.
    expect(Buffer.from(decoded.data).equals(Buffer.from(pixels))).toBe(true);
  });

  it("carries the scene and the program's version before the image data", async () => {
    const path = join(folder, "scene.png");
    // The star lies outside Latin-1, so the scene only survives if its text is stored in a wider
    // encoding.
    const scene = JSON.stringify({ Nebula: { Name: "Orion ✦" } });
    await stream(path, testPixels(8, 8), 8, 8, [8], scene);
    const png = readFileSync(path);
    expect(sceneInPng(png)).toBe(scene);
    expect(softwareOfPng(png)).toMatch(/^Starloom \d/);
    expect(png.indexOf("Starloom Scene")).toBeLessThan(png.indexOf("IDAT"));
  });

  // The band handed to each misuse is one row of 4 pixels, 16 bytes. Claiming two rows for it asks
  // for 32, and sending it alone leaves three of the four rows missing.
  it.each([
    ["rows out of order", async (sink: Awaited<ReturnType<typeof openSink>>, band: Uint8Array) => sink.writeRows(1, 1, band), /out of order/],
    ["a band of the wrong length", async (sink: Awaited<ReturnType<typeof openSink>>, band: Uint8Array) => sink.writeRows(0, 2, band), /need/],
    ["an end before the last row", async (sink: Awaited<ReturnType<typeof openSink>>, band: Uint8Array) => (await sink.writeRows(0, 1, band), sink.finish()), /ended after 1 of its 4 rows/],
  ])("refuses %s and leaves the file that was there", async (_, misuse, message) => {
    const path = join(folder, "kept.png");
    writeFileSync(path, "before");
    const sink = await openSink("png", path, { width: 4, height: 4 });
    await expect(misuse(sink, testPixels(4, 1))).rejects.toThrow(message);
    // In the last case `finish` has already dropped the file, so this also shows that `abort` can
    // follow a failed end.
    await sink.abort();
    expect(readFileSync(path, "utf8")).toBe("before");
    // The listing proves that no temporary file stays beside the old one.
    expect(readdirSync(folder)).toEqual(["kept.png"]);
  });
});

// A JPEG written band by band, decoded by the browser the files are for: the picture sent, at the size
// sent, smaller at a lower quality, and refused past the format's limit.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { launchTestBrowser, newTestPage } from "../../../../test/support/browserPage";
import { openSink } from "./imageSink";

/**
 * One folder, browser and page serve all the tests below, so each test writes under a file name of
 * its own.
 */
let folder: string;
let browser: Awaited<ReturnType<typeof launchTestBrowser>>;
let page: Page;

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), "starloom-jpeg-sink-"));
  browser = await launchTestBrowser();
  page = await newTestPage(browser.browser, { width: 100, height: 100 });
});

afterAll(async () => {
  await browser.close();
  rmSync(folder, { recursive: true, force: true });
});

/** Soft colour gradients with a sharp bright block: what the skies hold. */
function testPixels(width: number, height: number): Uint8Array {
  // For 48 × 32 the bright block covers x 17 to 23 and y 9 to 15. Its edges fall inside 8 × 8
  // blocks, where quantising does the most harm.
  const pixels = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const block = x > width / 3 && x < width / 2 && y > height / 4 && y < height / 2;
      // The gradient values are fractions; storing them in a Uint8Array drops the fraction, so x =
      // 1 of 48 gives 5.3 and is kept as 5.
      pixels.set(block ? [250, 250, 240, 255] : [(x * 255) / width, (y * 200) / height, 60 + ((x + y) % 50), 255], (y * width + x) * 4);
    }
  }
  return pixels;
}

/**
 * The heights in `bands` must add up to `height`, or `finish` rejects. Without a `quality` the
 * sink's default applies.
 */
async function writeJpeg(name: string, pixels: Uint8Array, width: number, height: number, bands: number[], quality?: number): Promise<Buffer> {
  const path = join(folder, name);
  const sink = await openSink("jpeg", path, { width, height, quality });
  let y = 0;
  for (const count of bands) {
    await sink.writeRows(y, count, pixels.slice(y * width * 4, (y + count) * width * 4));
    y += count;
  }
  await sink.finish();
  return readFileSync(path);
}

/** The browser's decoding of a JPEG: its size and RGBA pixels. */
function decode(jpeg: Buffer): Promise<{ width: number; height: number; data: number[] }> {
  // The callback runs inside the page and sees none of this module's variables, so the file goes
  // in as base64 text and the pixels come back as a plain array.
  return page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: "image/jpeg" }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext("2d")!;
    context.drawImage(bitmap, 0, 0);
    return { width: bitmap.width, height: bitmap.height, data: [...context.getImageData(0, 0, bitmap.width, bitmap.height).data] };
  }, jpeg.toString("base64"));
}

describe("the streaming JPEG encoder", () => {
  // In the second case the bands add up to 29 rows: the first block row fills from 5 + 11, and the
  // last holds 13 rows. The width of 37 leaves 5 real columns in the third 16-pixel block.
  it.each([
    ["one band", 48, 32, [32]],
    ["bands that do not meet its 16-row blocks, at a size of no whole block", 37, 29, [5, 16, 1, 7]],
  ])("writes what the browser decodes to the picture sent, in %s", async (_, width, height, bands) => {
    const pixels = testPixels(width, height);
    const decoded = await decode(await writeJpeg(`${width}.jpg`, pixels, width, height, bands));
    expect([decoded.width, decoded.height]).toEqual([width, height]);
    let error = 0;
    // Alpha is skipped because JPEG has none. The error is averaged over the three colours of
    // every pixel, so the loss at the block's sharp edges is allowed as long as the whole stays
    // within 4 levels of 255.
    for (let i = 0; i < pixels.length; i += 4) for (let k = 0; k < 3; k++) error += Math.abs(decoded.data[i + k]! - pixels[i + k]!);
    expect(error / (width * height * 3)).toBeLessThan(4);
  });

  it("is smaller at a lower quality", async () => {
    const pixels = testPixels(64, 64);
    const high = await writeJpeg("high.jpg", pixels, 64, 64, [64], 0.95);
    const low = await writeJpeg("low.jpg", pixels, 64, 64, [64], 0.3);
    expect(low.length).toBeLessThan(high.length * 0.7);
  });

  it("refuses an image past 65 535 pixels, naming the limit", async () => {
    // Only the width is too large here; one side past the limit is enough.
    await expect(openSink("jpeg", join(folder, "wide.jpg"), { width: 70_000, height: 10 })).rejects.toThrow(/at most 65535 pixels/);
  });
});

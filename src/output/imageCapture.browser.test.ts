// Capturing one view at a size unrelated to the window: exact size, no stretch, and which passes act.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openTestPage, type TestPage } from "../../test/support/browserPage";
import { angleBetween, decodePng, encodedDirection, pixelAt, type Vec3 } from "../../test/browser/output/directions";
import { deviceFailureMessage } from "./renderView";

/**
 * One page serves the whole suite, so a test that shows the block or the gradient, or switches the
 * live passes off, puts the scene back before it ends; the next test captures whatever is left
 * there.
 */
let test: TestPage;

beforeAll(async () => {
  // The window is 5:3, a shape that no capture below shares, so a capture that took its
  // proportions from the window would be noticed.
  test = await openTestPage("test/browser/output/directionScenePage.ts", { width: 1000, height: 600 });
  await test.page.waitForFunction(() => (window as unknown as { ready?: boolean }).ready === true);
});

afterAll(async () => {
  expect(test.failures).toEqual([]);
  await test.close();
});

type PageApi = {
  captureView(o: unknown): Promise<string>;
  showBlock(on: boolean): void;
  showDarkGradient(on: boolean): void;
  setLivePasses(on: boolean): void;
  alerts: string[];
};
/**
 * The function travels to the page as source text and is rebuilt there, so it can use only its two
 * parameters and the page's globals. A variable closed over in the test would not exist there;
 * such values go through `arg`, which must survive serialisation.
 */
const api = <T>(run: (w: PageApi, arg: unknown) => T | Promise<T>, arg?: unknown) =>
  test.page.evaluate(([source, a]) => new Function("w", "a", `return (${source})(w, a)`)(window, a), [run.toString(), arg] as const) as Promise<T>;

function captureView(overrides: Record<string, unknown>): Promise<string> {
  return api((w, o) => w.captureView(o), overrides);
}

describe("image capture", () => {
  it("gives exactly 3840 × 2160 from a 1000 × 600 window, with the camera's true proportions", async () => {
    const image = decodePng(await captureView({ width: 3840, height: 2160 }));
    expect([image.width, image.height]).toEqual([3840, 2160]);
    // Vertical field of view 60 degrees: the top edge looks 30 degrees up, the right edge atan(tan 30° × 16/9) aside.
    const halfWidthAngle = Math.atan(Math.tan(Math.PI / 6) * (3840 / 2160));
    // tan 30° × 16/9 is 1.026, so the right edge looks 45.75° aside. With the window's 5:3 it
    // would be 43.9°, which misses the 1.5° tolerance below; that is how a stretched image fails
    // here.
    const expectations: [number, number, Vec3][] = [
      [1920, 1080, [0, 0, 1]],
      [1920, 0, [0, Math.sin(Math.PI / 6), Math.cos(Math.PI / 6)]],
      [3839, 1080, [Math.sin(halfWidthAngle), 0, Math.cos(halfWidthAngle)]],
      [0, 1080, [-Math.sin(halfWidthAngle), 0, Math.cos(halfWidthAngle)]],
    ];
    for (const [column, row, expected] of expectations) {
      expect(angleBetween(encodedDirection([...pixelAt(image, column, row)]), expected), `${column},${row}`).toBeLessThan(1.5);
    }
  });

  it("multisamples, and lets the live passes act when it has none of its own while its own replace them", async () => {
    await api((w) => w.showBlock(true));
    // Grey pixels: the block's outline is neither its white nor the black around it.
    const softness = async (overrides: Record<string, unknown>) => {
      // The count covers only the middle 64 × 64 of the 96 × 96 pixels. Levels up to 10 pass as
      // black and from 245 as white, so small deviations from the pure colours are not counted as
      // soft.
      const image = decodePng(await captureView({ width: 96, height: 96, ...overrides }));
      let soft = 0;
      for (let row = 16; row < 80; row++) {
        for (let column = 16; column < 80; column++) {
          const [r] = pixelAt(image, column, row);
          if (r > 10 && r < 245) soft += 1;
        }
      }
      return soft;
    };
    // With the live passes off, the next three counts show the capture's own settings alone. The
    // same two kinds of capture are then repeated with them on.
    await api((w) => w.setLivePasses(false));
    const crisp = await softness({ antialias: false, blur: false });
    const multisampled = await softness({ antialias: false, blur: false, samples: 4 });
    const ownBlur = await softness({ antialias: false, blur: true, kernelSize: 15 });
    await api((w) => w.setLivePasses(true));
    const liveBlur = await softness({ antialias: false, blur: false });
    const ownOverLive = await softness({ antialias: false, blur: true, kernelSize: 15 });
    await api((w) => w.showBlock(false));
    expect(crisp).toBeLessThanOrEqual(2);
    expect(multisampled).toBeGreaterThan(crisp + 20);
    expect(ownBlur).toBeGreaterThan(crisp + 20);
    expect(liveBlur).toBeGreaterThan(crisp + 20);
    // With passes of its own the live ones stay out: the same image as with the live ones off.
    expect(ownOverLive).toBe(ownBlur);
  });

  it("dithers a dark gradient into grain without steps and keeps its mean, with or without passes", async () => {
    await api((w) => w.showDarkGradient(true));
    // Over the middle 32 rows: the longest run of one level along a row, the mean red level, and how far
    // the column means stray from their running mean (a staircase without dither).
    const measure = async (overrides: Record<string, unknown>) => {
      const image = decodePng(await captureView({ width: 256, height: 64, samples: 1, ...overrides }));
      const rows = 32;
      let longest = 0;
      const columnMeans = new Array<number>(image.width).fill(0);
      for (let row = 16; row < 16 + rows; row++) {
        // A run restarts with each row and counts its first pixel: levels 5, 5, 5, 6 give a run of
        // 3. Without two equal neighbours `longest` stays 0.
        let run = 1;
        for (let column = 0; column < image.width; column++) {
          const [r] = pixelAt(image, column, row);
          columnMeans[column] += r / rows;
          if (column > 0 && r === pixelAt(image, column - 1, row)[0]) longest = Math.max(longest, ++run);
          else run = 1;
        }
      }
      const mean = columnMeans.reduce((a, b) => a + b, 0) / columnMeans.length;
      const reach = 15;
      let stray = 0;
      // The running mean spans 31 columns centred on x, so the outer 15 columns on both sides are
      // left out, where the window would reach past the image.
      for (let x = reach; x < columnMeans.length - reach; x++) {
        const around = columnMeans.slice(x - reach, x + reach + 1).reduce((a, b) => a + b, 0) / (2 * reach + 1);
        stray = Math.max(stray, Math.abs(columnMeans[x] - around));
      }
      return { longest, mean, stray };
    };
    await api((w) => w.setLivePasses(false));
    const plain = await measure({ dither: false });
    const dithered = await measure({ dither: true });
    const ditheredBlur = await measure({ dither: true, blur: true, kernelSize: 5 });
    await api((w) => w.setLivePasses(true));
    const ditheredLive = await measure({ dither: true });
    await api((w) => w.showDarkGradient(false));
    // Printed before the expectations, so the figures are also there when one of them fails.
    console.info("dark gradient: longest run of one level, mean, largest stray from the running mean", { plain, dithered, ditheredBlur, ditheredLive });
    // Some 7 levels over 256 columns: without dither each level is one band tens of pixels wide.
    expect(plain.longest).toBeGreaterThan(40);
    // Beside a step of one level, 15 of the 31 averaged columns lie on the other side, so the
    // column strays 15/31 ≈ 0.48 from its surroundings. A clean staircase therefore exceeds 0.4.
    expect(plain.stray).toBeGreaterThan(0.4);
    for (const result of [dithered, ditheredBlur, ditheredLive]) {
      expect(result.longest).toBeLessThan(plain.longest / 2);
      expect(result.stray).toBeLessThan(plain.stray * 0.6);
      // Dither may scatter the levels but not brighten or darken the image: the mean has to stay
      // within a tenth of a level.
      expect(Math.abs(result.mean - plain.mean)).toBeLessThan(0.1);
    }
  });

  it("keeps the window's own drawing size while capturing", async () => {
    // These are the canvas's drawing buffer dimensions, not its layout size. The capture is
    // narrower and much taller than the window, so a resize left behind would show in both
    // numbers.
    const before = await test.page.evaluate(() => [document.querySelector("canvas")!.width, document.querySelector("canvas")!.height]);
    await captureView({ width: 500, height: 2000 });
    const after = await test.page.evaluate(() => [document.querySelector("canvas")!.width, document.querySelector("canvas")!.height]);
    expect(after).toEqual(before);
  });

  it("fails rather than give black pixels when the device loses its context during the capture, and captures again once it is back", async () => {
    await test.page.evaluate(() => {
      const canvas = document.querySelector("canvas")!;
      const lose = canvas.getContext("webgl2")!.getExtension("WEBGL_lose_context")!;
      const original = WebGL2RenderingContext.prototype.readPixels;
      // As a device out of memory does: the context goes while the capture is read back.
      WebGL2RenderingContext.prototype.readPixels = function (this: WebGL2RenderingContext, ...args: unknown[]) {
        WebGL2RenderingContext.prototype.readPixels = original;
        lose.loseContext();
        return (original as (...a: unknown[]) => void).apply(this, args);
      } as typeof original;
      const state = window as unknown as { captureView(o: unknown): Promise<string>; failure?: string; restored?: boolean };
      // The device comes back a moment later, as the browser brings it back after a reset.
      canvas.addEventListener("webglcontextlost", () => setTimeout(() => lose.restoreContext(), 200), { once: true });
      canvas.addEventListener("webglcontextrestored", () => (state.restored = true), { once: true });
      void state.captureView({ width: 320, height: 200 }).then(
        () => (state.failure = "none"),
        (error: Error) => (state.failure = error.message),
      );
    });
    const failure = await test.page.waitForFunction(() => (window as unknown as { failure?: string }).failure);
    expect(await failure.jsonValue()).toBe(deviceFailureMessage(320, 200));
    // the first capture once the device is back, with nothing waited for in between
    await test.page.waitForFunction(() => (window as unknown as { restored?: boolean }).restored === true);
    const image = decodePng(await captureView({ width: 64, height: 64 }));
    expect(angleBetween(encodedDirection([...pixelAt(image, 32, 32)]), [0, 0, 1])).toBeLessThan(3);
  });
});

// A lens flare rendered in a real headless window matches a CPU evaluation of its pixel program, and its
// streaks, halo and copies show where they should.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openTestPage, type TestPage } from "../support/browserPage";
import type { LensFlareRenderRequest } from "./lensFlare.entry";
import * as twin from "./shaderLibraryTwins";
import { FlareFlicker } from "../../src/objects/lensFlare/flareFlicker";
import { bilinearTexels } from "./bilinearTexels";

const SIZE = 96;
let testPage: TestPage;

beforeAll(async () => {
  testPage = await openTestPage("test/browser/lensFlare.entry.ts", { width: SIZE, height: SIZE });
  await testPage.page.waitForFunction(() => window.lensFlareReady === true);
});

afterAll(async () => {
  expect(testPage.failures).toEqual([]);
  await testPage.close();
});

/**
 * Pixel centres run from −0.9896 to 0.9896 and none lies on 0: pixel 48, used below as the middle,
 * is at 0.0104.
 */
const squarePoint = (pixel: number) => ((pixel + 0.5) / SIZE) * 2 - 1;

async function render(request: LensFlareRenderRequest): Promise<(column: number, row: number) => number[]> {
  const bytes = await testPage.page.evaluate((r) => window.renderLensFlare(r), request);
  return (column, row) => bytes.slice((row * SIZE + column) * 4, (row * SIZE + column) * 4 + 3).map((b) => b / 255);
}

interface FlareInputs {
  flare: number[]; ring: number[]; streaks: number; primaryIntensity: number; streakIntensity: number;
  secondaryStreaks: number; halo: number; falloff: number; falloffType: number; alpha: number;
  offset: number[]; frequency: number; lacunarity: number; amplitude: number; gain: number;
}

/** The clamped flicker factor at a point of the square, as the flicker program renders it into a texel. */
function flickerAt(x: number, y: number, p: FlareInputs): number {
  const n = twin.fBm([p.offset[0] + x, p.offset[1] + y], p.amplitude, p.gain, p.frequency, p.lacunarity);
  // The noise is weighted by the square of the intensity, so a dim flare flickers less. At
  // intensity 0.8 a noise of 0.5 gives 0.8 + 0.32 = 1.12, which is cut to 1.
  return Math.min(Math.max(p.primaryIntensity + p.primaryIntensity ** 2 * n, 0), 1);
}

/** The LensFlare pixel program, step by step, in doubles: colour before blending and fog. */
function lensFlarePixel(x: number, y: number, p: FlareInputs): number[] {
  // `falloffType` blends two distances: 0 measures from the vertical axis, 1 from the centre. At
  // (0.6, 0.8) with 0.3 this gives 0.7 · 0.6 + 0.3 · 1 = 0.72.
  const r = (1 - p.falloffType) * Math.abs(x) + p.falloffType * Math.hypot(x, y);
  const streak = (u: number, v: number, secondary: boolean) => {
    // The angle becomes a number from 0 to 2 around the centre, so `a * c` passes through `c` full
    // periods of length 2 and makes `c` streaks.
    const a = 1 + Math.atan2(v, u) / Math.PI;
    const i = secondary ? p.streakIntensity * 0.8 * p.secondaryStreaks : p.streakIntensity;
    // The secondary count is odd and at least 1, so secondary streaks remain possible when
    // `streaks` is 0, while a primary count of 0 keeps `t` at 0.
    const c = secondary ? 2 * p.streaks + 1 : p.streaks;
    let t = (a * c) % 2;
    // Folding turns the sawtooth into a triangle with its peak at 1. In direction (1, 0) `a` is 1:
    // a count of 4 gives 0, the dark gap, and a count of 9 gives 1, the middle of a streak.
    if (t >= 1) t = 2 - t;
    return ((t * i) / (1 + r)) ** 4;
  };
  // The primary streaks are turned by 45 degrees against the secondary ones. Only the angle is
  // turned; both share the `r` of the unturned point.
  const streaks = streak((x - y) * 0.707106, (x + y) * 0.707106, false) + streak(x, y, true);
  const hermite = (e0: number, e1: number, v: number) => {
    const t = Math.min(Math.max((v - e0) / (e1 - e0), 0), 1);
    return t * t * (3 - 2 * t);
  };
  // The ring rises from r = 0.32 to 0.35, stays full until 0.41 and is gone at 0.44.
  const h = p.halo * (hermite(0.32, 0.35, r) - hermite(0.41, 0.44, r));
  let q = (2 * (r - 0.32)) / (0.44 - 0.32);
  // The ring's brightness peaks at r = 0.38. Outside 0.32 to 0.44 `q` goes negative, which has no
  // effect because `h` is 0 there.
  if (q >= 1) q = 2 - q;
  // The flicker is interpolated between texels instead of computed at the exact point, because the
  // flare reads it from a texture.
  const flicker = bilinearTexels(FlareFlicker.SIZE, x, y, (tx, ty) => flickerAt(tx, ty, p));
  return [0, 1, 2].map((k) => {
    // A full channel fades with 4 and an empty one with 15: at r = 0.25 that leaves 0.5 against
    // 0.21, so the core turns to the flare's colour outwards.
    const core = 1 / (1 + r * (4 + (1 - p.flare[k]) * 11));
    // The falloff dims the core and streaks but not the ring, while the flicker scales all three.
    // Alpha is left to the callers.
    return ((core + streaks) * Math.exp(-2 * p.falloff * r * r) + p.ring[k] * q * h) * flicker;
  });
}

const BASE: FlareInputs = {
  flare: [1, 0, 0], ring: [0, 0, 1], streaks: 4, primaryIntensity: 0.8, streakIntensity: 0.8, secondaryStreaks: 0.6,
  halo: 0.8, falloff: 0.5, falloffType: 1, alpha: 1, offset: [12.5, 40.25, 7], frequency: 0.6, lacunarity: 4.1, amplitude: 0.5, gain: 0.5,
};
/**
 * Colours are rounded to 8 bits: 0.5 becomes 80 in hex, or 0.502, a difference the pixel tolerance
 * has to absorb.
 */
const hex = (rgb: number[]) => "#" + rgb.map((c) => Math.round(c * 255).toString(16).padStart(2, "0").toUpperCase()).join("");

function properties(p: FlareInputs, extra: Record<string, unknown> = {}): Record<string, unknown> {
  // The fields left in `rest` already carry their property keys; the four taken out need a new
  // name or form. `extra` is spread last so that it can replace the blend mode.
  const { flare, ring, streaks, offset, ...rest } = p;
  // One-One over black shows the program's colour itself.
  return { ...rest, foregroundColor: hex(flare), backgroundColor: hex(ring), primaryStreakCount: streaks, noiseOffset: { x: offset[0], y: offset[1], z: offset[2] }, blendMode: 6, ...extra };
}

describe("lens flare pixels", () => {
  it.each([
    ["a red flare with a blue ring", {}],
    ["no primary streaks, a cross-line falloff and a strong flicker", { streaks: 0, falloffType: 0.3, primaryIntensity: 0.6, amplitude: 1 }],
    ["an orange flare with 7 streaks and no halo", { flare: [1, 0.5, 0], streaks: 7, halo: 0, secondaryStreaks: 0 }],
  ])("match the pixel program's formula at %s", async (_, overrides) => {
    const p = { ...BASE, ...overrides } as FlareInputs;
    const at = await render({ properties: properties(p) });
    let worst = 0;
    for (let row = 1; row < SIZE; row += 3) {
      for (let column = 1; column < SIZE; column += 3) {
        const expected = lensFlarePixel(squarePoint(column), squarePoint(row), p).map((c) => Math.min(c, 1));
        worst = Math.max(worst, ...at(column, row).map((c, k) => Math.abs(c - expected[k])));
      }
    }
    expect(worst).toBeLessThan(3 / 255);
  });

  it("drawn added at the tool's values, matches the formula over the whole view, though its square is cut to what it lights", async () => {
    const p: FlareInputs = { ...BASE, primaryIntensity: 0.5, streakIntensity: 0.5, secondaryStreaks: 0.5, halo: 0.5, falloff: 1, amplitude: 0.5, gain: 0.5 };
    const at = await render({ properties: { ...properties(p), blendMode: 1 } });
    let worst = 0;
    // A pixel left dark that the formula lights by more than a level is one the cut took away.
    let lost = 0;
    for (let row = 0; row < SIZE; row++) {
      for (let column = 0; column < SIZE; column++) {
        const v = lensFlarePixel(squarePoint(column), squarePoint(row), p);
        // The brightest channel, times alpha, serves as the blend weight. A colour of (0.5, 0.2,
        // 0.1) at alpha 1 therefore adds (0.25, 0.1, 0.05).
        const weight = Math.min(p.alpha * Math.max(...v), 1);
        const expected = v.map((c) => Math.min(c, 1) * weight);
        const got = at(column, row);
        worst = Math.max(worst, ...got.map((c, k) => Math.abs(c - expected[k])));
        if (Math.max(...expected) > 1.5 / 255 && Math.max(...got) === 0) lost++;
      }
    }
    expect(worst).toBeLessThan(3 / 255);
    expect(lost).toBe(0);
  });

  it("shows the halo ring in its colour around r = 0.38 and a core fading to the flare's red", async () => {
    // Streak intensity 0 removes both sets of streaks, since the secondary one is scaled from it,
    // leaving the core and ring to compare.
    const at = await render({ properties: properties({ ...BASE, streakIntensity: 0, primaryIntensity: 1, amplitude: 0 }) });
    // Along the row through the centre: x = 0.38 lies in the ring, x = 0.25 inside it.
    const ring = at(Math.round(((0.38 + 1) / 2) * SIZE), SIZE / 2);
    const inside = at(Math.round(((0.25 + 1) / 2) * SIZE), SIZE / 2);
    expect(ring[2]).toBeGreaterThan(inside[2] + 0.3);
    // Green and blue fall off with k = 15, red with k = 4.
    expect(inside[0]).toBeGreaterThan(2 * inside[1]);
    expect(inside[1]).toBeCloseTo(inside[2], 1);
  });

  // Maximized and subtract take 1 − source: a source past white would make what lies behind negative. They
  // get the source an 8-bit target gives them, cut at white; added light keeps its core past white.
  const GREY = 0.5;
  const cut = (v: number) => Math.min(v, 1);
  it.each([
    ["added", 1, (v: number, a: number) => v * a + GREY],
    ["maximized", 5, (v: number, a: number) => cut(v) * cut(a) + GREY * (1 - cut(v))],
    ["subtracted", 3, (v: number) => GREY * (1 - cut(v))],
  ])("%s over grey in light kept past white, blends its core as the formula says", async (_, blendMode, blend) => {
    const p: FlareInputs = { ...BASE, primaryIntensity: 2, streakIntensity: 3, secondaryStreaks: 1, amplitude: 0 };
    const light = await testPage.page.evaluate((r) => window.renderLensFlare(r) as unknown as Promise<number[]>, {
      properties: properties(p, { blendMode }),
      lightOver: GREY,
    });
    // Every fourth value is alpha and is skipped; no colour channel may fall below 0.
    expect(Math.min(...light.filter((_, i) => i % 4 !== 3))).toBeGreaterThanOrEqual(0);
    const column = SIZE / 2;
    const v = lensFlarePixel(squarePoint(column), squarePoint(column), p);
    expect(v[0]).toBeGreaterThan(1.2);
    const a = p.alpha * Math.max(...v);
    expect(light[(column * SIZE + column) * 4]).toBeCloseTo(blend(v[0]!, a), 1);
  });

  it("renders its flicker once per change of the noise inputs, not once per frame", async () => {
    // The counts below work on the flare last rendered, so one must be drawn first; this also uses
    // up its initial flicker render.
    await render({ properties: properties(BASE) });
    const counts = await testPage.page.evaluate(() => [
      window.countFlickerRenders({}, 5),
      window.countFlickerRenders({ gain: 0.4 }, 5),
      window.countFlickerRenders({ halo: 0.2, falloff: 0.3 }, 5),
    ]);
    // The calls run in order on the same flare: no change, a noise input, then two inputs the
    // noise does not use. The single render in the middle covers all five frames.
    expect(counts).toEqual([0, 1, 0]);
  });

  it("linear fog at density 100 shows only the fog colour", async () => {
    const at = await render({ properties: properties(BASE), fog: { mode: 3, start: 1000, end: 9000, density: 100 / 100000, color: [0, 1, 0] } });
    expect(at(5, 5)).toEqual([0, 1, 0]);
    expect(at(SIZE / 2, SIZE / 3)).toEqual([0, 1, 0]);
  });

  it("copies are drawn as further flares across the field", async () => {
    const light = (at: (c: number, r: number) => number[]) => {
      let sum = 0;
      for (let row = 0; row < SIZE; row += 2) for (let column = 0; column < SIZE; column += 2) sum += at(column, row).reduce((a, b) => a + b, 0);
      return sum;
    };
    // At zoom 4 the flare's square covers a quarter of the view's width, which leaves room for
    // copies beside it.
    const single = light(await render({ properties: properties(BASE), zoom: 4 }));
    const copies = light(await render({ properties: properties(BASE, { instancesCount: 10, instancesTranslation: 1.5, instancesScale: 1 }), zoom: 4 }));
    expect(copies).toBeGreaterThan(4 * single);
  });
});

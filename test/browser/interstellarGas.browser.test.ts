// Interstellar gas rendered in a real headless window: its pixels match a CPU evaluation of the pixel
// program, and its gain sets the contrast of the wisps.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { mkdirSync } from "node:fs";
import { openTestPage, type TestPage } from "../support/browserPage";
import * as twin from "./shaderLibraryTwins";

/**
 * The window's size, the row stride in render and the divisor in squarePoint all come from this
 * number, so they have to change together.
 */
const SIZE = 96;
let testPage: TestPage;

// One page serves the tests that use render. The entry module sets gasReady last, so once it is
// true renderGas exists.
beforeAll(async () => {
  testPage = await openTestPage("test/browser/interstellarGas.entry.ts", { width: SIZE, height: SIZE });
  await testPage.page.waitForFunction(() => window.gasReady === true);
});

afterAll(async () => {
  expect(testPage.failures).toEqual([]);
  await testPage.close();
});

/**
 * Samples pixel centres: pixel 0 gives 0.5 / 96 · 2 − 1 ≈ −0.99 and pixel 95 gives +0.99, so no
 * pixel falls exactly on 0.
 */
const squarePoint = (pixel: number) => ((pixel + 0.5) / SIZE) * 2 - 1;
const smoothstep = (e0: number, e1: number, x: number) => {
  const t = Math.min(Math.max((x - e0) / (e1 - e0), 0), 1);
  return t * t * (3 - 2 * t);
};

/**
 * Apart from color and the two offsets, these field names are sent unchanged as property keys, so
 * renaming one changes what the page receives.
 */
interface GasParams {
  color: number[];
  alpha: number; frequency: number; lacunarity: number; amplitude: number; gain: number;
  falloffType: number; falloff: number; offsetX: number; offsetY: number;
}

/** The InterstellarGas pixel program in doubles: colour and alpha before blending and fog. */
function gasPixel(x: number, y: number, p: GasParams): number[] {
  // Blends distance from the vertical centre line with distance from the centre: at (0.6, 0.8)
  // type 1 gives 1, type 0 gives 0.6 and type 0.3 gives 0.72.
  const d = (1 - p.falloffType) * Math.abs(x) + p.falloffType * Math.hypot(x, y);
  const q = [p.frequency * (x + p.offsetX), p.frequency * (y + p.offsetY)];
  const w = twin.fBm(q, p.amplitude, 0.5, 1, p.lacunarity);
  // The first noise value w bends the lookup of the second: it moves the point by −w in x and +w
  // in y.
  const s = twin.fractalSum([q[0] + 1 - w, q[1] + 1 + w], 1, p.lacunarity);
  // The window is centred on 0, so s = 0 gives 0.5 at any gain above 0. A gain of 0.02 squeezes
  // the whole ramp into ±0.06, while 1 spreads it over ±3. A gain of 0 would divide by zero.
  const n = smoothstep(-3 * p.gain, 3 * p.gain, s);
  const g = Math.exp(-6 * p.falloff * d * d);
  const rgb = p.color.map((c) => c * g * n);
  return [...rgb, p.alpha * Math.max(...rgb)];
}

// The editor's panel values for a new gas, at a moderate place in the noise field.
const PANEL: GasParams = {
  color: [0x58 / 255, 1, 0xec / 255], alpha: 1, frequency: 1.9, lacunarity: 2.12, amplitude: 0.25, gain: 0.82,
  falloffType: 1, falloff: 0.5, offsetX: 31.5, offsetY: 12.25,
};

function properties(p: GasParams, blendMode = 6): Record<string, unknown> {
  const { color, offsetX, offsetY, ...numbers } = p;
  const hex = "#" + color.map((c) => Math.round(c * 255).toString(16).padStart(2, "0").toUpperCase()).join("");
  return { ...numbers, foregroundColor: hex, noiseOffset: { x: offsetX, y: offsetY, z: 5 }, blendMode };
}

/**
 * The returned reader keeps its own copy of the bytes, four per pixel: column 2, row 1 starts at
 * (96 + 2) · 4 = 392.
 */
async function render(props: Record<string, unknown>): Promise<(column: number, row: number) => number[]> {
  const bytes = await testPage.page.evaluate((r) => window.renderGas(r), props);
  return (column, row) => bytes.slice((row * SIZE + column) * 4, (row * SIZE + column) * 4 + 4).map((b) => b / 255);
}

describe("interstellar gas pixels", () => {
  it.each([
    ["the panel's values", PANEL],
    ["hard wisps, edge-on falloff and a fine grain", { ...PANEL, gain: 0.3, falloffType: 0.3, falloff: 0.2, frequency: 2.7, lacunarity: 2.3, amplitude: 0.8, offsetX: 18.1, offsetY: 6.7 }],
  ])("match the pixel program's formula, at %s (One-One over black shows the colour itself)", async (_, p) => {
    const at = await render(properties(p));
    let worst = 0;
    for (let row = 0; row < SIZE; row += 3) {
      for (let column = 0; column < SIZE; column += 3) {
        const expected = gasPixel(squarePoint(column), squarePoint(row), p).slice(0, 3);
        worst = Math.max(worst, ...at(column, row).slice(0, 3).map((c, k) => Math.abs(c - expected[k])));
      }
    }
    expect(worst).toBeLessThan(3 / 255);
  });

  it("a small gain makes hard-edged patches, a gain of 1 a soft haze", async () => {
    // Share of the lit centre's pixels that are neither nearly empty nor nearly full.
    const midtones = async (gain: number) => {
      // With falloff 0.01 the glow only drops to about 0.89 in the corners, so green, which is 1
      // in PANEL, shows nearly the bare wisp value. The upper limit of 0.85 below stays under
      // that, so a full wisp in a corner is not counted as a midtone.
      const at = await render(properties({ ...PANEL, gain, falloff: 0.01 }));
      let mid = 0;
      let count = 0;
      for (let row = 0; row < SIZE; row += 2) {
        for (let column = 0; column < SIZE; column += 2) {
          const g = at(column, row)[1];
          if (g > 0.1 && g < 0.85) mid++;
          count++;
        }
      }
      return mid / count;
    };
    expect(await midtones(0.02)).toBeLessThan(0.25);
    expect(await midtones(1)).toBeGreaterThan(0.6);
  });

  it("looks like a wispy cloud at the panel's values (screenshot)", async () => {
    // This page has its own size, so render with its SIZE stride cannot read it, and its failures
    // are checked here because afterAll looks only at testPage.
    const big = await openTestPage("test/browser/interstellarGas.entry.ts", { width: 512, height: 512 });
    try {
      await big.page.waitForFunction(() => window.gasReady === true);
      await big.page.evaluate((r) => window.renderGas(r), properties(PANEL, 1));
      mkdirSync("test-output", { recursive: true });
      await big.page.screenshot({ path: "test-output/interstellarGas.png" });
      expect(big.failures).toEqual([]);
    } finally {
      await big.close();
    }
  });
});

// Background stars in a real headless window: the sky's pixels match a CPU evaluation of the Starfield
// program at sample texels, the early exit for dark pixels changes no pixel, and the default sky is saved as a
// picture for a look.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openTestPage, type TestPage } from "../support/browserPage";
import type { SkyRequest, SkyVariant } from "./backgroundStars.entry";
import * as twin from "./shaderLibraryTwins";
import { screenshotPath } from "../support/screenshots";

const WIDTH = 320;
const HEIGHT = 240;
let testPage: TestPage;

beforeAll(async () => {
  testPage = await openTestPage("test/browser/backgroundStars.entry.ts", { width: WIDTH, height: HEIGHT });
  await testPage.page.waitForFunction(() => window.skyReady === true);
});

afterAll(async () => {
  expect(testPage.failures).toEqual([]);
  await testPage.close();
});

const degrees = (radians: number) => (radians * 180) / Math.PI;
const fract = (x: number) => x - Math.floor(x);
const smoothstep = (e0: number, e1: number, x: number) => {
  const u = Math.min(Math.max((x - e0) / (e1 - e0), 0), 1);
  return u * u * (3 - 2 * u);
};
const PHI = 1.61803398874989484820459;

/** The Starfield pixel program in doubles, for world point w. */
function skyPixel(w: number[], radius: number, color: number[], intensity: number, frequency: number, offset: number[]): number[] {
  const longitude = degrees(Math.atan2(w[0]!, w[2]!));
  const colatitude = degrees(Math.acos(Math.min(Math.max(w[1]! / radius, -1), 1)));
  const v = [longitude + offset[0]!, colatitude + offset[1]!, offset[2]!];
  const turbulence = (shift: number) => twin.fractalSum(v.map((c) => c + shift), frequency, 2.17, true);
  const t = 0.3 * turbulence(-1.13) + 0.4 * turbulence(0) + 0.3 * turbulence(1.13);
  const gold = fract(Math.sin(v[0]! * offset[0]! * (PHI / 10) + v[1]! * offset[0]! * (Math.PI / 10) + v[2]! * offset[0]! * (PHI / 10 + Math.PI / 10)) * 10000 * Math.SQRT2);
  const k = smoothstep(0, 1, 2 * Math.abs(gold) * intensity);
  return color.map((c) => twin.smootherstep(0.6 + 0.3 * (1 - c), 1, t) ** (0.5 + (1 - k) * 6));
}

const SAMPLES: [number, number][] = [];
for (let row = 3; row < HEIGHT; row += 11) for (let column = 5; column < WIDTH; column += 13) SAMPLES.push([column, row]);

async function render(request: Omit<SkyRequest, "samples">) {
  const { pixels, points } = await testPage.page.evaluate((r) => window.renderSky(r), { ...request, samples: SAMPLES });
  const at = (column: number, row: number) => pixels.slice((row * WIDTH + column) * 4, (row * WIDTH + column) * 4 + 3).map((b) => b / 255);
  return { at, points };
}

describe("background stars on the GPU", () => {
  it.each([
    // With a noise offset whose x is 0 the flicker hash is 0: every value is raised to 6.5.
    ["the darkest flicker, a white sky", { foregroundColor: "#FFFFFF", intensity: 0.5, frequency: 1, noiseOffset: { x: 0, y: 3.5, z: 7.25 } }, [-0.5, 0.3, 0.8] as [number, number, number]],
    // A huge brightness saturates the flicker: every value is raised to 0.5.
    ["the brightest flicker, an orange sky", { foregroundColor: "#FF8000", intensity: 1e6, frequency: 1.3, noiseOffset: { x: 12.5, y: 40.25, z: 3 } }, [0.6, 0.7, 0.4] as [number, number, number]],
  ])("match the program's formula at sample texels: %s", async (_, properties, target) => {
    // A narrow view: the finest octaves then span pixels, and the rounding of where a pixel lies on the sphere
    // no longer decides its value.
    const { at, points } = await render({ properties, target, fov: 0.01 });
    const color = properties.foregroundColor === "#FFFFFF" ? [1, 1, 1] : [1, 128 / 255, 0];
    const offset = [properties.noiseOffset.x, properties.noiseOffset.y, properties.noiseOffset.z];
    const errors: number[] = [];
    let lit = 0;
    SAMPLES.forEach(([column, row], i) => {
      expect(points[i]).toHaveLength(3);
      const expected = skyPixel(points[i]!, 9000, color, properties.intensity, properties.frequency, offset);
      if (Math.max(...expected) > 0.1) lit++;
      errors.push(...at(column, row).map((c, k) => Math.abs(c - expected[k]!)));
    });
    errors.sort((a, b) => a - b);
    expect(lit).toBeGreaterThan(5);
    // The steep ends of the power curve magnify the GPU's rounding: a few samples may differ a little more.
    expect(errors[Math.floor(errors.length * 0.99)]).toBeLessThan(3 / 255);
    expect(errors[errors.length - 1]).toBeLessThan(6 / 255);
  });

  it("draws a faint sky of sparse stars by default, and changes with the noise offset", async () => {
    const defaults = { foregroundColor: "#FFFFFF", intensity: 0.5, frequency: 1.15, noiseOffset: { x: 37.25, y: 81.5, z: 12.125 } };
    const wide = await openTestPage("test/browser/backgroundStars.entry.ts", { width: 800, height: 600 });
    await wide.page.waitForFunction(() => window.skyReady === true);
    const { pixels } = await wide.page.evaluate((r) => window.renderSky(r), { properties: defaults, target: [0.3, 0.2, 1] as [number, number, number], samples: [] });
    // Kept for a look at the sky.
    await wide.page.screenshot({ path: screenshotPath("starloom-background-stars.png") });
    const other = await wide.page.evaluate((r) => window.renderSky(r), { properties: { ...defaults, noiseOffset: { x: 1, y: 2, z: 3 } }, target: [0.3, 0.2, 1] as [number, number, number], samples: [] });
    expect(wide.failures).toEqual([]);
    await wide.close();
    let lit = 0;
    for (let i = 0; i < pixels.length; i += 4) if (pixels[i]! > 40) lit++;
    const share = lit / (pixels.length / 4);
    expect(share).toBeGreaterThan(0.0005);
    expect(share).toBeLessThan(0.15);
    expect(other.pixels).not.toEqual(pixels);
  });
});

describe("the sky's early exit for dark pixels", () => {
  const pixelsOf = async (request: Omit<SkyRequest, "samples" | "variant">, variant?: SkyVariant) =>
    (await testPage.page.evaluate((r) => window.renderSky(r), { ...request, samples: [], variant })).pixels;
  /** Channels that differ, and how many pixels the reference lights. */
  const compare = (pixels: number[], reference: number[]) => {
    let differing = 0;
    let lit = 0;
    for (let i = 0; i < reference.length; i++) {
      if (pixels[i] !== reference[i]) differing++;
      if (i % 4 !== 3 && reference[i]! > 0) lit++;
    }
    return { differing, lit };
  };

  it.each([
    ["the default white sky", { foregroundColor: "#FFFFFF", intensity: 0.5, frequency: 1.15, noiseOffset: { x: 37.25, y: 81.5, z: 12.125 } }, [0.3, 0.2, 1]],
    // The brightest flicker shows every value above 0, the faintest edges of stars included.
    ["a saturated orange sky across the longitude seam", { foregroundColor: "#FF8000", intensity: 1e6, frequency: 1.3, noiseOffset: { x: 12.5, y: 40.25, z: 3 } }, [0, 0.3, -1]],
    ["a dim blue sky round the north pole", { foregroundColor: "#1020A0", intensity: 1, frequency: 1, noiseOffset: { x: 91, y: 7.5, z: 55.75 } }, [0.05, 1, 0.02]],
    // Black has the highest threshold, 0.9, in every channel.
    ["a black star colour at full brightness", { foregroundColor: "#000000", intensity: 1e6, frequency: 1.2, noiseOffset: { x: 3.5, y: 66, z: 20 } }, [-0.6, -0.4, 0.5]],
  ] as [string, SkyRequest["properties"], [number, number, number]][])("leaves every pixel as whole turbulences give it: %s", async (_, properties, target) => {
    const reference = await pixelsOf({ properties, target }, "reference");
    const { differing, lit } = compare(await pixelsOf({ properties, target }), reference);
    expect(lit).toBeGreaterThan(20);
    expect(differing).toBe(0);
  });

  it("a bound that ignores the octaves still to come drops stars", async () => {
    const request = { properties: { foregroundColor: "#FF8000", intensity: 1e6, frequency: 1.3, noiseOffset: { x: 12.5, y: 40.25, z: 3 } }, target: [0, 0.3, -1] as [number, number, number] };
    const { differing } = compare(await pixelsOf(request, "brokenBound"), await pixelsOf(request, "reference"));
    expect(differing).toBeGreaterThan(50);
  });
});

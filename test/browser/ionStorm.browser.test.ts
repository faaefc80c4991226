// An ion storm rendered in a real headless window: its pixels follow the exact density integral along
// each view ray and the drifting noise, as a CPU evaluation of the IonStorm program gives them.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { mkdirSync } from "node:fs";
import { openTestPage, type TestPage } from "../support/browserPage";
import type { StormRenderRequest } from "./ionStorm.entry";
import * as twin from "./shaderLibraryTwins";

const SIZE = 96;
const FOV = 0.8;
const CAMERA_DISTANCE = 3;
let testPage: TestPage;

beforeAll(async () => {
  testPage = await openTestPage("test/browser/ionStorm.entry.ts", { width: SIZE, height: SIZE });
  await testPage.page.waitForFunction(() => window.stormReady === true);
});

afterAll(async () => {
  expect(testPage.failures).toEqual([]);
  await testPage.close();
});

type Vec = [number, number, number];
const dot = (a: Vec, b: Vec) => a[0] * b[0] + a[1] * b[1] + a[2] * b[2];

/** The density integral of the program, in doubles: origin relative to the centre, in radii; direction unit. */
function fogDensity(origin: Vec, direction: Vec, far = 10000): number {
  const b = dot(direction, origin);
  const c = dot(origin, origin) - 1;
  let h = b * b - c;
  if (h < 0) return 0;
  h = Math.sqrt(h);
  let t1 = -b - h;
  let t2 = -b + h;
  if (t2 < 0 || t1 > far) return 0;
  t1 = Math.max(t1, 0);
  t2 = Math.min(t2, far);
  const I = (t: number) => -(c * t + b * t * t + (t * t * t) / 3);
  return ((I(t2) - I(t1)) * 3) / 4;
}

/** Brute-force check of the closed form: the midpoint sum of 1 − (r/R)² along the ray, times 3/4. */
function densityBySum(origin: Vec, direction: Vec): number {
  let sum = 0;
  const steps = 20000;
  const length = 2 * Math.hypot(...origin) + 2;
  for (let k = 0; k < steps; k++) {
    const t = ((k + 0.5) / steps) * length;
    const p: Vec = [origin[0] + t * direction[0], origin[1] + t * direction[1], origin[2] + t * direction[2]];
    sum += Math.max(0, 1 - dot(p, p)) * (length / steps);
  }
  return (sum * 3) / 4;
}

/** The view ray of pixel (column, row), rows counted from the bottom as read back. */
function pixelRay(column: number, row: number): Vec {
  const t = Math.tan(FOV / 2);
  const d: Vec = [(((column + 0.5) / SIZE) * 2 - 1) * t, (((row + 0.5) / SIZE) * 2 - 1) * t, 1];
  const l = Math.hypot(...d);
  return [d[0] / l, d[1] / l, d[2] / l];
}

/** A noise set as the storm's sphere receives it. */
interface SphereNoise {
  frequency: number;
  lacunarity: number;
  amplitude: number;
  gain: number;
  detail: number;
}

/** The noise set's text that reaches a sphere as `noise` (frequency 10·f, lacunarity √(10·l), in hundredths). */
function noiseText(noise: SphereNoise): string {
  const hundredths = (x: number) => Math.round(x * 100);
  return `noiseFrequency: ${hundredths(noise.frequency / 10)};noiseLacunarity: ${hundredths(noise.lacunarity ** 2 / 10)};` +
    `noiseAmplitude: ${hundredths(noise.amplitude)};noiseGain: ${hundredths(noise.gain)};noiseDetail: ${hundredths(noise.detail)};`;
}

interface Storm {
  scale: number;
  noise: SphereNoise;
  noiseOffset: Vec;
  time: number;
  speed: number;
  alpha: number;
}

/** The IonStorm pixel program for the outer sphere of a storm at the origin: [red, green, blue] before blending. */
function stormPixel(column: number, row: number, s: Storm, ramp: { stops: number[]; colors: twin.Rgba[] }): number[] | null {
  const r = pixelRay(column, row);
  const origin: Vec = [0, 0, -CAMERA_DISTANCE / s.scale];
  // The sphere's own point under the pixel: the ray's first meeting with the unit sphere.
  const b = dot(r, origin);
  const h = b * b - (dot(origin, origin) - 1);
  if (h < 0) return null;
  const t = -b - Math.sqrt(h);
  const shift = 0.1 * s.time * s.speed;
  const v = [0, 1, 2].map((k) => origin[k] + t * r[k] + s.noiseOffset[k] - shift);
  const { frequency, lacunarity, amplitude, gain, detail } = s.noise;
  const n = twin.fBm(v, amplitude, gain, frequency, lacunarity) * (1 - detail) + twin.ridgedMF(v, amplitude, gain, frequency, lacunarity) * detail;
  const density = fogDensity(origin, r);
  const x = Math.min(Math.max(((n + 1) / 2) * density, 0), 1);
  return twin.colorRamp(x, ramp.stops, ramp.colors).slice(0, 3).map((c) => c * s.alpha);
}

// Black to white over [0, 1] with its guard entries: the red channel shows the ramp's argument itself.
const GREY_TEXT = "0,#000000FF;100,#FFFFFFFF;";
const GREY: { stops: number[]; colors: twin.Rgba[] } = { stops: [0, 0, 1, 1], colors: [[0, 0, 0, 1], [0, 0, 0, 1], [1, 1, 1, 1], [1, 1, 1, 1]] };

async function render(request: StormRenderRequest): Promise<(column: number, row: number) => number[]> {
  const bytes = await testPage.page.evaluate((r) => window.renderStorm(r), request);
  return (column, row) => bytes.slice((row * SIZE + column) * 4, (row * SIZE + column) * 4 + 4).map((b) => b / 255);
}

function stormRequest(s: Storm): StormRenderRequest {
  return {
    exMode: false, scale: s.scale, cameraDistance: CAMERA_DISTANCE, fov: FOV,
    // One-One over black shows the program's colour itself.
    properties: {
      blendMode: 6, speed: s.speed, alpha: s.alpha, time: s.time, noiseOffset: { x: s.noiseOffset[0], y: s.noiseOffset[1], z: s.noiseOffset[2] },
      primaryColors: GREY_TEXT, bumpMapNoise: noiseText(s.noise),
    },
  };
}

describe("ion storm density", () => {
  it.each<[string, Vec, Vec]>([
    ["through the centre from outside", [0, 0, -3], [0, 0, 1]],
    ["off-centre from outside", [0.4, -0.2, -2.5], [0, 0.1, 0.995]],
    ["from inside the sphere", [0.1, 0.2, 0.3], [0.6, 0, 0.8]],
    ["a grazing ray", [0.99, 0, -4], [0, 0, 1]],
  ])("the closed form equals the summed density %s", (_, origin, direction) => {
    const l = Math.hypot(...direction);
    const unit = direction.map((c) => c / l) as Vec;
    expect(fogDensity(origin, unit)).toBeCloseTo(densityBySum(origin, unit), 4);
  });

  it.each<[string, Partial<Storm>]>([
    ["flat noise: the picture is the density alone", {}],
    ["a larger storm seen from closer in", { scale: 2.2 }],
    ["drifting fBm and ridged noise after some animation time", {
      noise: { frequency: 1.7, lacunarity: Math.sqrt(6.2), amplitude: 0.46, gain: 0.44, detail: 0.35 }, time: 12.6, speed: 0.7, alpha: 0.8,
    }],
  ])("the GPU matches the IonStorm program at sample pixels: %s", async (_, overrides) => {
    const s: Storm = {
      scale: 1, noise: { frequency: 1, lacunarity: 2, amplitude: 0, gain: 0.5, detail: 0 }, noiseOffset: [12.5, 40.25, 7.75],
      time: 0, speed: 1, alpha: 1, ...overrides,
    };
    const at = await render(stormRequest(s));
    let worst = 0;
    let inside = 0;
    for (let row = 1; row < SIZE; row += 4) {
      for (let column = 1; column < SIZE; column += 4) {
        const expected = stormPixel(column, row, s, GREY);
        // Pixels at the rim show the polygon sphere's outline, not the exact one; their density is near 0.
        if (!expected) continue;
        inside++;
        worst = Math.max(worst, ...at(column, row).slice(0, 3).map((c, k) => Math.abs(c - expected[k])));
      }
    }
    expect(inside).toBeGreaterThan(50);
    expect(worst).toBeLessThan(4 / 255);
  });

  it("stands still with speed 0 whatever the time, and drifts with it", async () => {
    const s: Storm = { scale: 1, noise: { frequency: 2, lacunarity: 2.9, amplitude: 0.98, gain: 0.66, detail: 0 }, noiseOffset: [3, 4, 5], time: 0, speed: 0, alpha: 1 };
    const still = await render(stormRequest(s));
    const later = await render(stormRequest({ ...s, time: 50 }));
    const moving = await render(stormRequest({ ...s, time: 50, speed: 1 }));
    const row = SIZE / 2;
    const line = (at: typeof still) => Array.from({ length: SIZE }, (_, c) => at(c, row)[0]);
    expect(line(later)).toEqual(line(still));
    expect(line(moving)).not.toEqual(line(still));
  });
});

describe("ion storm look", () => {
  it("three nested spheres with the default ramp and noise sets look like a glowing storm (screenshot)", async () => {
    const big = await openTestPage("test/browser/ionStorm.entry.ts", { width: 512, height: 512 });
    try {
      await big.page.waitForFunction(() => window.stormReady === true);
      await big.page.evaluate((r) => window.renderStorm(r), {
        exMode: true, scale: 1, cameraDistance: 3.2, fov: 0.8, // Empty texts stand for the storm's default ramp and noise sets, as a placed storm gets them.
        properties: { blendMode: 1, time: 3, noiseOffset: { x: 21, y: 57, z: 8 }, primaryColors: "", bumpMapNoise: "", surfaceNoise: "", noise3: "" },
      } satisfies StormRenderRequest);
      mkdirSync("test-output", { recursive: true });
      await big.page.screenshot({ path: "test-output/ionStorm.png" });
      expect(big.failures).toEqual([]);
    } finally {
      await big.close();
    }
  });
});

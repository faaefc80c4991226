// A sun's sprite textures rendered on the GPU match CPU evaluations of their programs, and a whole sun
// glows in its colour set's hue and holds still while its animation is paused.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openTestPage, type TestPage } from "../support/browserPage";
import * as twin from "./shaderLibraryTwins";
import { changedBytes, edgeSteps } from "./seam";
import { glowAspect } from "./glowAspect";

const TEXTURE = 256;
const VIEW = 128;
let testPage: TestPage;

beforeAll(async () => {
  testPage = await openTestPage("test/browser/sun.entry.ts", { width: VIEW, height: VIEW });
  await testPage.page.waitForFunction(() => window.sunReady === true);
});

afterAll(async () => {
  expect(testPage.failures).toEqual([]);
  await testPage.close();
});

/** The texel's point of the procedural texture: its centre, in [−1, 1] on both axes. */
const texelPoint = (i: number) => ((i + 0.5) / TEXTURE) * 2 - 1;

interface SunInputs { offset: number[]; frequency: number; lacunarity: number; amplitude: number; gain: number; falloff: number; colorMix: number }

// The three texture programs in doubles: the grey value at point (x, y).
const SPRITES: [string, (x: number, y: number, p: SunInputs) => number][] = [
  ["SunSurface", (x, y, p) => {
    const u = (twin.fBm([x + p.offset[0], y + p.offset[1]], p.amplitude, p.gain, p.frequency, p.lacunarity + 0.17) + 1) / 2;
    return Math.abs(Math.sin(2 * Math.PI * u)) * (1 - twin.bias(0.2, Math.hypot(x, y)));
  }],
  ["SunGlare", (x, y, p) => 1 - twin.bias(0.1 + (1 - p.colorMix) * 0.7, Math.hypot(x, y))],
  ["SunFlare", (x, y, p) => {
    const r = twin.ridgedMF([x + p.offset[0], y + p.offset[1]], 0.2 + 0.8 * p.falloff, 0.5, 0.4, 2.43);
    return r * r * (1 - twin.bias(0.2, Math.hypot(x, y)));
  }],
];

const INPUTS: SunInputs = { offset: [31.5, 12.25, 4], frequency: 0.5, lacunarity: 2, amplitude: 0.3, gain: 0.5, falloff: 0.5, colorMix: 0.5 };

describe("sun sprite textures", () => {
  it.each([
    ["the panel's defaults", INPUTS],
    ["strong noise, a wide glare and bright flares", { ...INPUTS, offset: [88.1, 97.3, 1], frequency: 1.6, amplitude: 0.5, gain: 0.7, falloff: 1, colorMix: 0.9 }],
  ])("match their programs' formulas with %s, grey with alpha equal to brightness", async (_, p) => {
    const textures = await testPage.page.evaluate(
      (props) => window.sunTextures(props),
      { noiseOffset: { x: p.offset[0], y: p.offset[1], z: p.offset[2] }, frequency: p.frequency, lacunarity: p.lacunarity, amplitude: p.amplitude, gain: p.gain, falloff: p.falloff, colorMix: p.colorMix },
    );
    SPRITES.forEach(([name, formula], k) => {
      let worst = 0;
      let lit = 0;
      for (let row = 2; row < TEXTURE; row += 9) {
        for (let column = 2; column < TEXTURE; column += 9) {
          const texel = textures[k].slice((row * TEXTURE + column) * 4, (row * TEXTURE + column) * 4 + 4).map((b) => b / 255);
          const expected = formula(texelPoint(column), texelPoint(row), p);
          worst = Math.max(worst, ...texel.map((c) => Math.abs(c - expected)));
          if (expected > 0.1) lit++;
        }
      }
      expect(worst, name).toBeLessThan(3 / 255);
      // Not a blank texture that matches a blank formula.
      expect(lit, name).toBeGreaterThan(20);
    });
  });
});

describe("a placed sun", () => {
  const mean = (bytes: number[]) => [0, 1, 2].map((k) => {
    let sum = 0;
    for (let i = k; i < bytes.length; i += 4) sum += bytes[i];
    return sum / (bytes.length / 4) / 255;
  });

  it.each([
    ["Yellow", (c: number[]) => c[0] > 1.5 * c[2] && c[1] > c[2]],
    ["Red", (c: number[]) => c[0] > 1.5 * c[1]],
    ["Blue", (c: number[]) => c[2] > 1.5 * c[0]],
  ])("glows in the hue of the %s set", async (colorset, hue) => {
    const picture = mean((await testPage.page.evaluate((set) => window.renderSun({ colorset: set }, [3]), colorset))[0]);
    expect(Math.max(...picture)).toBeGreaterThan(0.05);
    expect(hue(picture), picture.join()).toBe(true);
  });

  it("renders its sprite textures again after a change that feeds them, and not on other frames", async () => {
    await testPage.page.evaluate(() => window.renderSun({}, [1]));
    const counts = await testPage.page.evaluate(() => [
      window.countTextureRenders({}, 5),
      window.countTextureRenders({}, 5),
      window.countTextureRenders({ falloff: 0.3 }, 5),
      window.countTextureRenders({ scale: 60, colorset: "Blue" }, 5),
    ]);
    expect(counts[1]).toBe(0);
    // Each of the three textures at least once after the change, and only for the frames its refresh lasts.
    expect(counts[2]).toBeGreaterThanOrEqual(3);
    expect(counts[2]).toBeLessThanOrEqual(6);
    expect(counts[3]).toBe(0);
  });

  it("holds still while paused and moves while running", async () => {
    const [pausedEarly, pausedLate] = await testPage.page.evaluate(() => window.renderSun({}, [4, 24], 2));
    const [runningEarly, runningLate] = await testPage.page.evaluate(() => window.renderSun({}, [4, 24]));
    expect(changedBytes(pausedEarly, pausedLate)).toBeLessThan(20);
    expect(changedBytes(runningEarly, runningLate)).toBeGreaterThan(500);
  });

  it("meets itself at one moment and without a seam across two skybox faces, billboarded or not", async () => {
    for (const billboardMode of [true, false]) {
      const faces = await testPage.page.evaluate((b) => window.renderFaces({ billboardMode: b, scale: 60 }, [300, 0, 300]), billboardMode);
      const { across, inside } = edgeSteps(faces, VIEW);
      // A handful of bytes may wobble by a level or two in the software renderer; motion changes hundreds.
      expect(changedBytes(faces[0], faces[2]), "one moment").toBeLessThan(20);
      // The edge runs through the lit sun; a seam would step there by far more than between neighbouring columns.
      expect(faces[0].filter((_, i) => i % 4 === 0 && (i / 4) % VIEW === VIEW - 1).some((v) => v > 60)).toBe(true);
      expect(across, `billboard ${billboardMode}`).toBeLessThan(2 * inside + 1);
    }
  });

  it("glows as round with Billboard on as off, seen from behind or aslant: its core, the layers' emitter, is never turned", async () => {
    for (const from of [[0, 0, 600], [300, 200, -450]] as const) {
      await testPage.page.evaluate((f) => window.viewFrom([...f]), from);
      for (const billboardMode of [true, false]) {
        const [picture] = await testPage.page.evaluate((b) => window.renderSun({ billboardMode: b, scale: 160 }, [12]), billboardMode);
        // Turned with a camera that looks back along z, the core drew glows a sixth taller than wide.
        const aspect = glowAspect(picture, VIEW);
        expect(aspect, `billboard ${billboardMode} from ${from.join()}`).toBeGreaterThan(0.9);
        expect(aspect, `billboard ${billboardMode} from ${from.join()}`).toBeLessThan(1.1);
      }
    }
    await testPage.page.evaluate(() => window.viewFrom([0, 0, -200]));
  });
});

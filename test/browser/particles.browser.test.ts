// The four particle looks drawn by a real particle system match CPU evaluations of their programs.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openTestPage, type TestPage } from "../support/browserPage";
import type { ParticleLookRequest } from "./particles.entry";
import * as twin from "./shaderLibraryTwins";
import { changedBytes, edgeSteps } from "./seam";
import { bilinearTexels } from "./bilinearTexels";
import { glowAspect } from "./glowAspect";
import { ParticleLookNoise } from "../../src/objects/particles/particleLookNoise";

/**
 * Side of the square page and so of each picture read back. The byte index in `render` and the
 * mapping in `quadPoint` both rest on it, so the page must be opened at this same size.
 */
const SIZE = 96;
let testPage: TestPage;

beforeAll(async () => {
  testPage = await openTestPage("test/browser/particles.entry.ts", { width: SIZE, height: SIZE });
  // The page raises this flag once its functions are on `window`; a test that ran before it could
  // call one that does not exist yet.
  await testPage.page.waitForFunction(() => window.particlesReady === true);
});

afterAll(async () => {
  // Failures gathered by the page during any test surface here, after the last one, not in the
  // test that caused them.
  expect(testPage.failures).toEqual([]);
  await testPage.close();
});

/**
 * Maps a pixel's centre to the quad's -1 to 1 range: pixel 0 gives about -0.99, pixel 48 about
 * 0.01 and pixel 95 about 0.99. The half pixel keeps the CPU's sample points on the centres the
 * GPU shades.
 */
const quadPoint = (pixel: number) => ((pixel + 0.5) / SIZE) * 2 - 1;

/**
 * One set of inputs serves both sides: `request` turns it into the page's properties and `LOOKS`
 * evaluates it here. The third offset component goes to the page only; the CPU programs read just
 * the first two.
 */
interface LookInputs { offset: number[]; frequency: number; lacunarity: number; amplitude: number; gain: number; alpha: number; colorMix: number; time: number }
type Rgba = number[];

/**
 * Smooth step from 0 at `e0` to 1 at `e1`, clamped outside. The edges must differ, or the division
 * has no finite result.
 */
const hermite = (e0: number, e1: number, x: number) => {
  const t = Math.min(Math.max((x - e0) / (e1 - e0), 0), 1);
  return t * t * (3 - 2 * t);
};

/** The radial dot's (and the surface's) unit noise at a quad point, as the baked look noise holds it. */
const unitNoiseAt = (x: number, y: number, p: LookInputs) =>
  (twin.fBm([x + p.offset[0], y + p.offset[1]], p.amplitude, p.gain, p.frequency, p.lacunarity + 0.17) + 1) / 2;

/** The gas pattern at a quad point, as the baked look noise holds it. */
function gasAt(x: number, y: number, p: LookInputs): number {
  const px = x + p.offset[0];
  const py = y + p.offset[1];
  // The first noise bends the second: `w` moves the sample point by 1 - w in x and 1 + w in y, so
  // the two sums must be evaluated in this order.
  const w = twin.fBm([p.frequency * px, p.frequency * py], p.amplitude, 0.5, 1, p.lacunarity);
  const s = twin.fractalSum([p.frequency * px + 1 - w, p.frequency * py + 1 + w], 1, p.lacunarity);
  // Gain sets the contrast here: 0.5 spreads the step over -1.5 to 1.5, where a sum of 0 gives
  // 0.5. A smaller gain makes it steeper.
  return hermite(-3 * p.gain, 3 * p.gain, s);
}

/** A baked noise as the looks sample it. */
const sampled = (x: number, y: number, p: LookInputs, noise: (x: number, y: number, p: LookInputs) => number) =>
  bilinearTexels(ParticleLookNoise.SIZE, x, y, (tx, ty) => noise(tx, ty, p));

/** The looks' programs in doubles: the colour for quad point (x, y) and particle colour c, before fog and blending. */
const LOOKS: Record<string, (x: number, y: number, p: LookInputs, c: Rgba) => Rgba> = {
  Particles: (x, y, p, c) => {
    const d = Math.hypot(x, y);
    const r = Math.min(Math.max(1 - d, 0), 1);
    // Only the fourth channel carries the noise; the colour channels are the plain dot. The noise
    // therefore shows only where blending weights by alpha.
    const radial = [r, r, r, r * sampled(x, y, p, unitNoiseAt)];
    const t = Math.max(1 - d, 0) * sampled(x, y, p, gasAt);
    const color = radial.map((v, k) => (v * (1 - p.colorMix) + t * p.colorMix) * c[k]);
    color[3] *= p.alpha;
    return color;
  },
  ParticlesFlare: (x, y, p, c) => {
    // The scale swings between 1 and 3 over a period of 6000: 3 at time 0, and 2 at time 1500,
    // where the cosine is 0. The offset is added after scaling, so the pattern grows and shrinks
    // about the quad's middle.
    const breathe = 2 + Math.cos((2 * Math.PI * p.time) / 6000);
    let r = twin.ridgedMF([p.offset[0] + x * breathe, p.offset[1] + y * breathe], 0.2 + 0.8 * 2 * p.amplitude, p.gain, p.frequency, p.lacunarity);
    r = r * r * (1 - twin.bias(0.2, Math.hypot(x, y)));
    return [c[0] * r, c[1] * r, c[2] * r, c[3] * p.alpha * r];
  },
  ParticlesGlare: (x, y, p, c) => {
    // Style moves the bias from 0.8 at 0 down to 0.1 at 1; Style 0.2 gives 0.66. Neither noise nor
    // `alpha` enters this look.
    const t = 1 - twin.bias(0.1 + (1 - p.colorMix) * 0.7, Math.hypot(x, y));
    return c.map((v) => v * t);
  },
  ParticlesSurface: (x, y, p, c) => {
    const u = sampled(x, y, p, unitNoiseAt);
    // The sine folds the noise into bands: dark at 0, 0.5 and 1, brightest at 0.25 and 0.75.
    const t = Math.abs(Math.sin(2 * Math.PI * u)) * (1 - twin.bias(0.2, Math.hypot(x, y)));
    return c.map((v) => v * t);
  },
};

const INPUTS: LookInputs = { offset: [23.5, 61.25, 9], frequency: 0.5, lacunarity: 2, amplitude: 0.3, gain: 0.5, alpha: 0.5, colorMix: 0.5, time: 0 };
/**
 * The three channels differ, so a swapped or dropped channel shows up in the comparison.
 */
const COLOR: Rgba = [1, 0.6, 0.3, 1];

function request(look: string, p: LookInputs, blendMode: number, extra: Partial<ParticleLookRequest> = {}): ParticleLookRequest {
  return {
    properties: {
      particleShader: look, blendMode, noiseOffset: { x: p.offset[0], y: p.offset[1], z: p.offset[2] },
      frequency: p.frequency, lacunarity: p.lacunarity, amplitude: p.amplitude, gain: p.gain, alpha: p.alpha, colorMix: p.colorMix,
    },
    color: COLOR as [number, number, number, number],
    time: p.time,
    ...extra,
  };
}

async function render(r: ParticleLookRequest): Promise<(column: number, row: number) => number[]> {
  const bytes = await testPage.page.evaluate((req) => window.renderParticleLook(req), r);
  // Reads pixels out of one finished render, leaving alpha out. Row 0 corresponds to y near -1, as
  // `quadPoint` gives it.
  return (column, row) => bytes.slice((row * SIZE + column) * 4, (row * SIZE + column) * 4 + 3).map((b) => b / 255);
}

describe("particle looks", () => {
  // "ParticlesFlare" sets its own noise values when chosen; the twin is given those.
  const FLARE = { ...INPUTS, amplitude: 0.3, gain: 0.5, frequency: 0.4, lacunarity: 2.43, time: 1500 };
  // The middle string only completes the test's title.
  it.each([
    ["Particles", "with Style 0.5", INPUTS],
    ["Particles", "with Style 0, the noisy radial dot alone", { ...INPUTS, colorMix: 0 }],
    ["Particles", "with Style 1, the gas alone", { ...INPUTS, colorMix: 1, gain: 0.3 }],
    ["ParticlesFlare", "a quarter of its breathing cycle on", FLARE],
    ["ParticlesGlare", "with Style 0.2", { ...INPUTS, colorMix: 0.2 }],
    ["ParticlesSurface", "at the panel's noise values", INPUTS],
  ])("%s %s matches its program: One-One shows the colour, Add the colour weighted by alpha", async (look, _, p) => {
    for (const [blendMode, weighted] of [[6, false], [1, true]] as const) {
      const at = await render(request(look, p, blendMode));
      let worst = 0;
      let lit = 0;
      // Every fourth pixel from 1 to 93 is compared, 24 a side, or 576 points per blend mode.
      for (let row = 1; row < SIZE; row += 4) {
        for (let column = 1; column < SIZE; column += 4) {
          const c = LOOKS[look](quadPoint(column), quadPoint(row), p, COLOR);
          // Alpha is clamped before it weights the colour and the product again after, as the
          // canvas holds only 0 to 1. A channel of 0.6 with alpha 0.5 is expected as 0.3 under Add
          // and 0.6 under One-One.
          const expected = c.slice(0, 3).map((v) => Math.min(Math.max(weighted ? v * Math.min(Math.max(c[3], 0), 1) : v, 0), 1));
          worst = Math.max(worst, ...at(column, row).map((v, k) => Math.abs(v - expected[k])));
          if (expected[0] > 0.05) lit++;
        }
      }
      expect(worst, `blend ${blendMode}`).toBeLessThan(4 / 255);
      // Without enough lit points, a black picture could match a nearly black expectation.
      expect(lit, `blend ${blendMode}`).toBeGreaterThan(10);
    }
  });

  it("bakes the looks' noise once per change of the noise inputs, not once per frame", async () => {
    await render(request("Particles", INPUTS, 1));
    const counts = await testPage.page.evaluate(() => [
      window.countLookNoiseRenders({}, 5),
      window.countLookNoiseRenders({ noiseOffset: { x: 3, y: 4, z: 5 } }, 5),
      window.countLookNoiseRenders({ lacunarity: 2.5, gain: 0.4 }, 5),
      window.countLookNoiseRenders({ colorMix: 0.2, alpha: 0.9 }, 5),
    ]);
    // Changing two noise inputs together still costs one bake. `colorMix` and `alpha` cost none,
    // because they are applied after the noise is sampled.
    expect(counts).toEqual([0, 1, 1, 0]);
  });

  it.each(["Particles", "ParticlesGlare", "ParticlesSurface"])("%s is fogged by the particle's depth: dense linear fog shows the fog colour", async (look) => {
    // Mode 3 is the engine's linear fog, which works from `start` and `end`. The particle colour
    // has red and blue while the fog has neither, so any unfogged remainder would show in those
    // channels.
    const fog = { mode: 3, start: 1000, end: 9000, density: 100 / 100000, color: [0, 1, 0] as [number, number, number] };
    const at = await render(request(look, INPUTS, 6, { fog }));
    // Near the centre every look is lit; under One-One the fogged colour is the fog's green alone.
    const centre = at(SIZE / 2, SIZE / 2);
    expect(centre[0]).toBe(0);
    expect(centre[2]).toBe(0);
    expect(centre[1]).toBeGreaterThan(0.2);
  });
});

describe("a particle cloud", () => {
  it.each(["Particles", "ParticlesFlare", "ParticlesGlare", "ParticlesSurface"])("%s shows as a glowing cloud in the object's colours", async (look) => {
    // Both ends of the colour range are the same orange, with full red and no blue, so whatever
    // mix a particle gets, red must dominate the sum.
    const bytes = await testPage.page.evaluate((l) => window.renderCloud({ particleShader: l, density: 0.3, foregroundColor: "#FF8000", backgroundColor: "#FF8000" }, 20), look);
    let red = 0;
    let blue = 0;
    for (let i = 0; i < bytes.length; i += 4) {
      red += bytes[i];
      blue += bytes[i + 2];
    }
    expect(red).toBeGreaterThan(0);
    expect(red).toBeGreaterThan(3 * blue);
  });

  it("forms as round a cloud with Billboard on as off, seen from behind or aslant: the emitter is never turned", async () => {
    for (const from of [[0, 0, 600], [300, 200, -450]] as const) {
      for (const billboardMode of [true, false]) {
        const bytes = await testPage.page.evaluate(
          ([b, f]) => window.renderCloud({ billboardMode: b, falloff: 0.01, density: 1 }, 20, [...f] as [number, number, number]),
          [billboardMode, from] as const,
        );
        const aspect = glowAspect(bytes, SIZE);
        // The two bounds are nearly reciprocal (1 / 0.85 is about 1.18), so a stretch along either
        // axis is judged alike.
        expect(aspect, `billboard ${billboardMode} from ${from.join()}`).toBeGreaterThan(0.85);
        expect(aspect, `billboard ${billboardMode} from ${from.join()}`).toBeLessThan(1.18);
      }
    }
  });

  it.each(["ParticlesGlare", "Particles"])("%s meets itself at one moment and without a seam across two skybox faces", async (look) => {
    const faces = await testPage.page.evaluate((l) => window.renderFaces({ particleShader: l }, [300, 0, 300]), look);
    const { across, inside } = edgeSteps(faces, SIZE);
    expect(changedBytes(faces[0], faces[2]), "one moment").toBeLessThan(20);
    expect(Math.max(...faces[0])).toBeGreaterThan(40);
    // The step over the shared edge is measured against the steps within the faces; the added 1
    // leaves room for rounding where the picture is almost flat.
    expect(across).toBeLessThan(2 * inside + 1);
  });

  it.each(["ParticlesGlare", "Particles"])("%s: a particle across a skybox face edge faces the cameras' shared position, so it runs on unbroken", async (look) => {
    // Style 0.01 leaves "Particles" almost entirely its smooth radial dot, so the steps inside
    // stay small and a break at the edge stands out.
    const faces = await testPage.page.evaluate((l) => window.renderParticleOnEdge({ particleShader: l, colorMix: 0.01, blendMode: 6, alpha: 1 }, [300, 40, 240]), look);
    const { across, inside } = edgeSteps(faces, SIZE);
    expect(Math.max(...faces[0])).toBeGreaterThan(40);
    // Turned with each face's camera, the quad lay in two planes and its dot broke by five times the step inside.
    expect(across).toBeLessThan(1.5 * inside + 1);
  });

  it("moved while paused, fills again (pre-warmed) and stays frozen", async () => {
    const { active, updateSpeed, pictures } = await testPage.page.evaluate(() => window.movePaused());
    // With an update speed of 0 no time passes to emit particles, so this count has to come from
    // the pre-warming after the move.
    expect(active).toBeGreaterThan(20);
    expect(updateSpeed).toBe(0);
    expect(changedBytes(pictures[0], pictures[1])).toBeLessThan(20);
  });
});

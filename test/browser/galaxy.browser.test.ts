// Galaxies in a real headless window: the glow disc matches a CPU evaluation of its program at sample
// texels; whole galaxies of each family are saved as pictures for a look; out-of-range files are reported once.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openTestPage, type TestPage } from "../support/browserPage";
import type { GalaxyRequest } from "./galaxy.entry";
import * as twin from "./shaderLibraryTwins";
import { screenshotPath } from "../support/screenshots";

const SIZE = 96;
let testPage: TestPage;

// The square page lets one function, squarePoint, turn both columns and rows into disc
// coordinates.
beforeAll(async () => {
  testPage = await openTestPage("test/browser/galaxy.entry.ts", { width: SIZE, height: SIZE });
  // The page sets this flag in its last statement, so once it is true renderDisc and the other
  // window functions exist.
  await testPage.page.waitForFunction(() => window.galaxyReady === true);
});

afterAll(async () => {
  expect(testPage.failures).toEqual([]);
  await testPage.close();
});

interface DiscParams {
  majorAxis: number; minorAxis: number; twist: number; falloff: number; blackHole: number; colorMix: number; alpha: number;
  frequency: number; lacunarity: number; amplitude: number; gain: number; offsetX: number; offsetY: number;
}

const smoothstep = (e0: number, e1: number, x: number) => {
  const u = Math.min(Math.max((x - e0) / (e1 - e0), 0), 1);
  return u * u * (3 - 2 * u);
};

/** The GalaxyDisc pixel program, step by step, in doubles: colour and alpha before blending. */
function discPixel(x: number, y: number, p: DiscParams, inner: number[], outer: number[]): number[] {
  // An elliptical distance that is 1 on the ellipse with these half-axes. With majorAxis 1 and
  // minorAxis 0.2, the point (0, 0.2) is already on the rim, while (0.2, 0) is only at 0.2.
  const d = Math.hypot(x / p.majorAxis, y / p.minorAxis);
  // The turn is 0 at the centre and −2π · twist at the rim, and most of it happens near the
  // centre: with twist 0.5, d = 0.5 gives 1 − 0.125 = 0.875 of a half turn.
  const theta = -Math.PI * (1 - (1 - d) ** 3) * 2 * p.twist;
  const xr = x * Math.cos(theta) - y * Math.sin(theta);
  const yr = x * Math.sin(theta) + y * Math.cos(theta);
  const point = [xr + p.offsetX, yr + p.offsetY];
  // The glow is 1 at the centre; with falloff 0.5 it has dropped to exp(−4), about 0.018, at d =
  // 1.
  const g = Math.exp(-8 * p.falloff * d * d);
  const rho = (twin.ridgedMF(point, p.amplitude, p.gain, p.frequency, p.lacunarity) + 1) / 2;
  // The shift by 13.3 samples this second noise away from the point the ridged noise used, so the
  // two are not read at the same coordinates.
  const kappa = (twin.fBm(point.map((c) => c + 13.3), p.amplitude, p.gain, p.frequency, p.lacunarity) + 1) / 2;
  // A kappa of 0.6 or less adds nothing here, so only the peaks of the second noise brighten the
  // ridges.
  const v = Math.sqrt(smoothstep(0.6, 1, kappa)) + rho;
  const w = twin.gainFx(p.colorMix, rho);
  const r = p.blackHole;
  // The hole's edge is a soft band a quarter of the radius to each side: blackHole 0.4 blends from
  // d = 0.3 to 0.5. A radius of 0 would make both edges coincide, so that case skips the blend and
  // leaves the glow whole.
  const h = r > 0 ? twin.smootherstep(r - r / 4, r + r / 4, d) : 1;
  const rgb = [0, 1, 2].map((k) => Math.min(Math.max(h * g * v * (inner[k]! * (1 - w) + outer[k]! * w), 0), 1));
  // Inside the hole h is 0, so the colour is black and the added 1 − h makes the alpha 1.
  return [...rgb, p.alpha * Math.max(...rgb) + (1 - h)];
}

const PARAMS: DiscParams = {
  majorAxis: 1, minorAxis: 1, twist: 0.5, falloff: 0.5, blackHole: 0, colorMix: 0.5, alpha: 1,
  frequency: 0.6, lacunarity: 4.1, amplitude: 0.5, gain: 0.5, offsetX: 37.25, offsetY: 81.5,
};
/**
 * Takes the pixel's centre, not its corner, to the range −1 to 1: of 96 pixels, pixel 0 gives
 * about −0.99 and pixel 48 about 0.01, so no pixel lies exactly on the centre.
 */
const squarePoint = (pixel: number) => ((pixel + 0.5) / SIZE) * 2 - 1;

async function renderDisc(p: DiscParams) {
  // The formula takes the noise offset as two numbers but the page as one vector, so they are
  // split off before the other inputs are passed on under their own names.
  const { offsetX, offsetY, ...inputs } = p;
  const bytes = await testPage.page.evaluate((r) => window.renderDisc(r), {
    style: "Spiral - Sb",
    // One-One over black shows the program's colour itself.
    properties: { ...inputs, noiseOffset: { x: offsetX, y: offsetY, z: 12.125 }, foregroundColor: "#FF8000", backgroundColor: "#0040FF", blendMode: 6 },
  });
  // The bytes are RGBA, row after row, and the slice leaves out alpha: column 2 of row 1 is bytes
  // 392 to 394.
  return (column: number, row: number) => bytes.slice((row * SIZE + column) * 4, (row * SIZE + column) * 4 + 3).map((b) => b / 255);
}

describe("galaxy disc on the GPU", () => {
  it.each([
    ["a round spiral disc at the default noise", {}],
    ["an E7 ellipse wound hard, with a black hole", { majorAxis: 1, minorAxis: 0.2, twist: 0.9, blackHole: 0.4, falloff: 0.2 }],
    ["coarse noise, strong colour mix", { frequency: 2.5, lacunarity: 2, colorMix: 0.85, amplitude: 0.7, gain: 0.6 }],
  ])("matches its formula at sample texels: %s", async (_, overrides) => {
    const p = { ...PARAMS, ...overrides };
    const at = await renderDisc(p);
    // 0xFF8000 and 0x0040FF as the program sees them.
    const inner = [1, 128 / 255, 0];
    const outer = [0, 64 / 255, 1];
    let worst = 0;
    let lit = 0;
    // Steps of 5 from different starts give 19 rows by 19 columns, 361 texels spread over the
    // whole disc.
    for (let row = 1; row < SIZE; row += 5) {
      for (let column = 2; column < SIZE; column += 5) {
        const expected = discPixel(squarePoint(column), squarePoint(row), p, inner, outer).slice(0, 3);
        const actual = at(column, row);
        // Counts texels that the formula says should be visible; without this a parameter set that
        // is dark nearly everywhere would match a black picture.
        if (Math.max(...expected) > 0.05) lit++;
        worst = Math.max(worst, ...actual.map((c, k) => Math.abs(c - expected[k]!)));
      }
    }
    expect(lit).toBeGreaterThan(20);
    // The margin of four 8-bit steps leaves room for rounding to bytes and for the GPU's lower
    // precision against the doubles used here.
    expect(worst).toBeLessThan(4 / 255);
  });

  it("a black hole darkens the centre; the glow fades towards the rim", async () => {
    const brightness = (at: (c: number, r: number) => number[], column: number, row: number) => Math.max(...at(column, row));
    const open = await renderDisc(PARAMS);
    const holed = await renderDisc({ ...PARAMS, blackHole: 0.5 });
    const c = SIZE / 2;
    // This pixel is at d of about 0.015, far inside the hole's edge, which starts at 0.375 for
    // radius 0.5, so exactly 0 is expected.
    expect(brightness(holed, c, c)).toBe(0);
    expect(brightness(open, c, c)).toBeGreaterThan(0.3);
    let centre = 0;
    let rim = 0;
    // Sums seven pixels on each side, so that one dark or bright spot of noise does not decide the
    // result. The rim pixels are in columns 2 to 5, beside the left edge at mid-height.
    for (let k = -3; k <= 3; k++) {
      centre += brightness(open, c + k, c);
      rim += brightness(open, 2 + Math.abs(k), c + k);
    }
    expect(centre).toBeGreaterThan(4 * rim);
  });
});

const LOOKS: (GalaxyRequest & { file: string })[] = [
  // What a new user's first galaxy looks like: the panel's defaults.
  { file: "spiral-sd-defaults", style: "Spiral - Sd", count: 20000, arms: 2, twist: 0.5, colors: ["#C197E4", "#6A30CC"], tilt: 0.5 },
  { file: "spiral-sb", style: "Spiral - Sb", count: 20000, arms: 2, twist: 0.5, colors: ["#FFE2B0", "#4A6CFF"], tilt: 0.9 },
  { file: "elliptical-e4", style: "Elliptical - E4", count: 20000, arms: 1, twist: 0, colors: ["#FFE9C4", "#C98A4B"], tilt: 0.2 },
  { file: "barred-sbb", style: "BarredSpiral - SBb", count: 20000, arms: 2, twist: 0.6, colors: ["#FFF0D0", "#6A8CFF"], tilt: 0.6 },
  { file: "spiral-sb-disc", style: "Spiral - Sb", count: 20000, arms: 2, twist: 0.5, colors: ["#FFE2B0", "#4A6CFF"], tilt: 0.9, discOnly: true },
  { file: "lenticular-so", style: "SO - SO", count: 20000, arms: 1, twist: 0.3, colors: ["#FFF4E0", "#B08CFF"], tilt: 1.1 },
];

describe("galaxies for a look", () => {
  it("renders one galaxy of each family", async () => {
    // A second, larger page is opened because the shared one is only 96 pixels wide; its failures
    // are checked here, as afterAll looks at the shared page alone.
    const wide = await openTestPage("test/browser/galaxy.entry.ts", { width: 800, height: 600 });
    await wide.page.waitForFunction(() => window.galaxyReady === true);
    for (const look of LOOKS) {
      await wide.page.evaluate((r) => window.renderGalaxy(r), look);
      // Kept for a look at each family's shape.
      await wide.page.screenshot({ path: screenshotPath(`starloom-galaxy-${look.file}.png`) });
    }
    expect(wide.failures).toEqual([]);
    await wide.close();
  });
});

describe("galaxy files", () => {
  it("brings absurd star counts into the form's range and lists each changed galaxy for the file's notice", async () => {
    // One count above the range, one below, one that is no number and one that is valid: they
    // become the upper limit, the lower limit, the default of 2000, and 1200 unchanged.
    const { densities, notices } = await testPage.page.evaluate((c) => window.loadOutOfRangeGalaxies(c), [1e9, -5, "NaN", 1200]);
    expect(densities).toEqual([100000, 0, 2000, 1200]);
    expect(notices).toHaveLength(3);
    expect(notices[0]).toMatch(/Galaxy:0: star count 1000000000 was read as 100000/);
    expect(notices[2]).toMatch(/Galaxy:2: star count "NaN" was read as 2000/);
    expect(notices.join("\n")).not.toMatch(/Galaxy:3/);
  });
});

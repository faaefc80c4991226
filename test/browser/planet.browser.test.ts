// Planet programs on the GPU against their double-precision twins, normal maps against finite differences of
// the heights, and whole planets rendered: seam, poles, halo and rings measured, screenshots kept for looking.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { writeFileSync } from "node:fs";
import { PNG } from "pngjs";
import { openTestPage, type TestPage } from "../support/browserPage";
import type { PlanetSceneRequest, ProgramRequest } from "./planet.entry";
import { bumpFromHeights, PROGRAMS } from "./planetTwins";
import { screenshotPath } from "../support/screenshots";
import { scaled } from "../support/slowness";

/**
 * The page is opened at this size, and every pixel lookup below computes its offset as (row * VIEW
 * + column) * 4. The read-back pictures must therefore be VIEW pixels wide, or the lookups would
 * land in the wrong rows.
 */
const VIEW = 256;
/**
 * One page serves all the tests in this file, so whatever a test leaves in it is still there for
 * the next. The Fire test uses this on purpose: its nextFrame calls carry on from the scene its
 * own render call set up.
 */
let testPage: TestPage;

beforeAll(async () => {
  testPage = await openTestPage("test/browser/planet.entry.ts", { width: VIEW, height: VIEW });
  // The tests call functions the entry script puts on window, so none may start before the script
  // reports that it is ready. The wait has its own timeout, stretched by scaled, because getting
  // ready can be slow.
  await testPage.page.waitForFunction(() => window.planetReady === true, undefined, { timeout: scaled(120_000) });
});

afterAll(async () => {
  // Failures gathered by the page are checked once, after the last test. One that disturbed no
  // single expectation still fails the file here.
  expect(testPage.failures).toEqual([]);
  await testPage.close();
});

/** The program's texels as RGBA rows, bottom row (vPosition.y near −1) first. */
async function run(request: ProgramRequest): Promise<number[][][]> {
  // The arrow function runs in the browser and cannot see variables of this process, so the
  // request goes in as an argument. It must hold plain serialisable data only.
  const flat = await testPage.page.evaluate((r) => window.runProgram(r), request);
  const n = request.size;
  // Texel (row, column) starts at (row * n + column) * 4 in the flat list. With n = 32, row 1 and
  // column 2 give 34 * 4 = 136, so its four channels are entries 136 to 139.
  return Array.from({ length: n }, (_, row) => Array.from({ length: n }, (_, column) => flat.slice((row * n + column) * 4, (row * n + column) * 4 + 4)));
}

/**
 * The centre of a texel in the −1 to 1 range: for size 32, index 0 gives −0.96875 and index 31
 * gives 0.96875. Rounding to single precision hands the twin a coordinate with no more digits than
 * a GPU float can hold.
 */
const texelPoint = (index: number, size: number) => Math.fround(((index + 0.5) / size) * 2 - 1);

/**
 * A twin gets the texel's plane coordinates and also the sphere point the GPU computed for that
 * texel. Differences in how the two sides would derive that point thus stay out of the comparison.
 */
type Twin = (x: number, y: number, sphere: [number, number, number]) => number[];

/** Largest difference between GPU texels and the twin, over every `stride`-th texel. */
function worstDifference(texels: number[][][], sphere: number[][][], twin: Twin, stride: number): number {
  // Texels and sphere points are indexed with the same row and column, so both must come from
  // renders of the same size. With n = 32 and stride 3 the loops visit rows and columns 0, 3, …
  // 30, which is 121 texels.
  const n = texels.length;
  let worst = 0;
  for (let row = 0; row < n; row += stride) {
    for (let column = 0; column < n; column += stride) {
      const expected = twin(texelPoint(column, n), texelPoint(row, n), sphere[row][column].slice(0, 3) as [number, number, number]);
      // All four channels are compared, alpha included. If a twin returned fewer, the difference
      // would be NaN, Math.max would keep it, and the caller's toBeLessThan would fail rather than
      // pass unnoticed.
      texels[row][column].forEach((v, k) => (worst = Math.max(worst, Math.abs(v - expected[k]))));
    }
  }
  return worst;
}

/**
 * These three values are exact in binary, so the single-precision shader and the double-precision
 * twin start from the same offset.
 */
const OFFSET: [number, number, number] = [0.25, 0.5, 0.75];
const BLUE: [number, number, number] = [0.21, 0.31, 0.85];
const DARK: [number, number, number] = [0.1, 0.1, 0.1];
const ORANGE: [number, number, number] = [0.95, 0.61, 0.34];
const LAVA_STOPS = [0.23, 0.57, 0.79, 0.93, 0.97];
/**
 * Flattened to RGBA with components brought from 0–255 to 0–1 and alpha 1: 26 becomes about 0.102.
 * Colour i occupies entries 4i to 4i + 3 and belongs to stop i, so both lists must keep the same
 * order and length.
 */
const LAVA_COLORS = [[26, 9, 8], [69, 21, 14], [111, 26, 14], [175, 41, 28], [200, 130, 82]].flatMap((c) => [...c.map((v) => v / 255), 1]);
/**
 * Fills a ramp with zeros to the fixed array length: 5 stops gain 7 zeros to make 12, and their 20
 * colour components gain 28 to make 48. The number of entries in use is passed separately as an
 * int. A list longer than the length throws, since an array cannot have a negative size.
 */
const padded = (values: number[], length: number) => [...values, ...new Array(length - values.length).fill(0)];

/**
 * The program name selects both the GPU program and its twin in PROGRAMS. Inputs are grouped by
 * kind for the GPU but merged into one object for the twin, so a name may appear in only one
 * group.
 */
interface ProgramCase {
  name: string;
  program: string;
  floats?: Record<string, number>;
  vectors?: Record<string, [number, number, number]>;
  arrays?: Record<string, number[]>;
  ints?: Record<string, number>;
}

/**
 * Several programs appear twice so that both sides of a setting are covered: storms on and off,
 * twist 5 and 0, a Mars amplitude of 0.75 and 0, a ring count of 0.5 and 0. A new case needs a
 * twin in PROGRAMS under its program name.
 */
const CASES: ProgramCase[] = [
  { name: "Venus swirled", program: "Venus", floats: { twist: 5, colorMix: 0.5, frequency: 0.8, lacunarity: 2.17, amplitude: 0.5, gain: 0.5 }, vectors: { foregroundColor: ORANGE, backgroundColor: BLUE } },
  { name: "Venus unswirled, steep mix", program: "Venus", floats: { twist: 0, colorMix: 0.85, frequency: 1.6, lacunarity: 2, amplitude: 0.7, gain: 0.6 }, vectors: { foregroundColor: ORANGE, backgroundColor: DARK } },
  { name: "Neptune with storms", program: "Neptune", floats: { twist: 2.8, colorMix: 0.5, useStorms: 1, frequency: 0.7, lacunarity: 0.08, amplitude: 0.03, gain: 0.28 }, vectors: { foregroundColor: BLUE, backgroundColor: DARK } },
  { name: "Neptune without storms", program: "Neptune", floats: { twist: 1, colorMix: 0.3, useStorms: 0, frequency: 2, lacunarity: 0.5, amplitude: 0.5, gain: 0.5 }, vectors: { foregroundColor: BLUE, backgroundColor: ORANGE } },
  { name: "Jupiter with storms", program: "Jupiter", floats: { twist: 1, colorMix: 0.5, useStorms: 1, frequency: 4.4, lacunarity: 2.17, amplitude: 0.33, gain: 0.5 }, vectors: { foregroundColor: [0.85, 0.17, 0.07], backgroundColor: [0.96, 0.73, 0.14] } },
  { name: "Jupiter without storms", program: "Jupiter", floats: { twist: 0.3, colorMix: 0.7, useStorms: 0, frequency: 2, lacunarity: 2, amplitude: 0.5, gain: 0.5 }, vectors: { foregroundColor: BLUE, backgroundColor: ORANGE } },
  { name: "Mars", program: "Mars", floats: { amplitude: 0.75, gain: 0.8 }, vectors: { foregroundColor: ORANGE, backgroundColor: [0.33, 0.31, 0.38] } },
  { name: "Mars without red shift", program: "Mars", floats: { amplitude: 0, gain: 0.2 }, vectors: { foregroundColor: ORANGE, backgroundColor: BLUE } },
  {
    name: "Fire at a fixed time", program: "Fire", floats: { starloomTime: 3.7, shift: 0.5, alphaThreshold: 0.8 },
    vectors: { c1: BLUE, c2: [0.5, 0.4, 0.2], c3: [0.3, 0.35, 0.5], c4: ORANGE, c5: [0.6, 0.5, 0.4], c6: [0.8, 0.55, 0.3], speed: [0.5, 0.3, 0.417] },
  },
  {
    name: "Lava with fractional octaves", program: "Lava", floats: { frequency: 0.19, lacunarity: 0.47, amplitude: 0.08, gain: 0.85, detail: 0.08 },
    ints: { emissiveColorCount: 5 }, arrays: { emissiveColorRampStops: padded(LAVA_STOPS, 12), emissiveColorRampColors: padded(LAVA_COLORS, 48) },
  },
  {
    name: "Lava below one octave", program: "Lava", floats: { frequency: 0.5, lacunarity: 0.5, amplitude: 0.3, gain: 0.5, detail: 0.01 },
    ints: { emissiveColorCount: 5 }, arrays: { emissiveColorRampStops: padded(LAVA_STOPS, 12), emissiveColorRampColors: padded(LAVA_COLORS, 48) },
  },
  { name: "HeightMap", program: "HeightMap", floats: { frequency: 1.5, lacunarity: 2.17, amplitude: 0.6, gain: 0.5 } },
  { name: "HeightMapSparse", program: "HeightMapSparse", floats: { frequency: 3.6 } },
  { name: "LavaBump", program: "LavaBump", floats: { frequency: 0.3, lacunarity: 0.5, amplitude: 0.27, gain: 0.41, detail: 0.23 } },
  {
    name: "Atmosphere with the lava clouds", program: "Atmosphere", floats: { twist: 0, useClouds: 0.6, frequency: 0.5, lacunarity: 0.37, amplitude: 0.75, gain: 0.5, detail: 0.74 },
    ints: { cloudColorCount: 4 }, arrays: { cloudColorRampStops: padded([0, 0, 1, 1], 12), cloudColorRampColors: padded([0, 0, 0, 1, 0, 0, 0, 1, 1, 1, 1, 1, 1, 1, 1, 1], 48) },
  },
  { name: "Rings", program: "Rings", floats: { ringsStart: 0.4, ringsTransparency: 0.5, ringsCount: 0.5 }, vectors: { ringColor: [0.26, 0.4, 0.67] } },
  { name: "Rings of one band, grey colour", program: "Rings", floats: { ringsStart: 0.1, ringsTransparency: 1, ringsCount: 0 }, vectors: { ringColor: [0.5, 0.5, 0.5] } },
];

describe("planetary programs", () => {
  it.each(CASES)("$name matches its CPU twin at sample texels", async (c) => {
    // The same vectors object goes to the GPU and into the twin's inputs, so the two cannot drift
    // apart. The shared offset comes first, which lets a case replace it with its own.
    const vectors = { noiseOffset: OFFSET, ...c.vectors };
    const texels = await run({ program: c.program, size: 32, floats: c.floats, vectors, arrays: c.arrays, ints: c.ints });
    const inputs = { ...c.floats, ...vectors, ...c.arrays, ...c.ints };
    // Within about one step of the 8-bit textures; the swirls still take the GPU's own sine.
    const sphere = await run({ program: "SpherePoint", size: 32 });
    // One 8-bit step is 1/255, about 0.0039, so a limit of 0.005 lets a value miss by one step but
    // not by two.
    expect(worstDifference(texels, sphere, (x, y, P) => PROGRAMS[c.program](x, y, inputs, P), 3)).toBeLessThan(5e-3);
  });
});

describe("programs drawn on meshes", () => {
  // Neither look has an entry in CASES, so this checks only that they compile and draw; their
  // colours are not compared with a twin here.
  it.each(["Halo", "Scattering"])("%s compiles and draws on a sphere", async (look) => {
    expect(await testPage.page.evaluate((l) => window.compileLook(l), look)).toBe("");
  });
});

describe("normal maps and filters", () => {
  const SIZE = 64;
  // Builds a request that works in two roles: run on its own to read the heights back, or passed
  // as the input texture of another program. Both roles use SIZE, which is also the value given as
  // heightMapSize.
  const heights = (program: string, floats: Record<string, number>): ProgramRequest => ({ program, size: SIZE, floats, vectors: { noiseOffset: OFFSET } });

  it.each([
    ["Mars heights", heights("HeightMapSparse", { frequency: 3.6 })],
    ["lava heights (read as 0.93 n + 0.07)", heights("LavaBump", { frequency: 0.3, lacunarity: 0.5, amplitude: 0.27, gain: 0.41, detail: 0.23 })],
  ])("BumpMap normals are the central differences of the %s, across the u seam too", async (_, source) => {
    // The heights are rendered here for the CPU side and again inside the BumpMap request as its
    // texture. The comparison relies on the same request giving the same texels both times.
    const height = await run(source);
    // The weights add up to 1, so a grey texel keeps its value: (0.4, 0.4, 0.4) gives 0.4.
    const grey = height.map((row) => row.map((t) => 0.21 * t[0] + 0.72 * t[1] + 0.07 * t[2]));
    const bump = await run({ program: "BumpMap", size: SIZE, floats: { heightMapSize: SIZE }, textures: { heightMapTexture: source } });
    let worst = 0;
    for (let row = 1; row < SIZE - 1; row++) {
      // Columns 0 and SIZE − 1 are included because one of their horizontal neighbours lies across
      // the u seam. The first and last rows are left out by the outer loop, so wrapping is tested
      // in u only.
      for (const column of [0, 1, 17, 40, SIZE - 2, SIZE - 1]) {
        const expected = bumpFromHeights(grey, column, row);
        bump[row][column].forEach((v, k) => (worst = Math.max(worst, Math.abs(v - expected[k]))));
      }
    }
    // This limit is far below one 8-bit step of about 0.0039, so the check needs texels read back
    // at a finer precision than bytes.
    expect(worst).toBeLessThan(1e-4);
    // The relief is real: normals actually tilt.
    const tilts = bump.flat().map((t) => Math.abs(t[0] - 0.5));
    // A flat normal has red 0.5, so the distance from 0.5 measures the sideways tilt. Without this
    // check, a source of constant height would satisfy the comparison above while testing nothing.
    expect(Math.max(...tilts)).toBeGreaterThan(0.02);
  });

  it("a constant height gives the flat normal (0.5, 0.5, 1, 1) everywhere", async () => {
    const grey: [number, number, number] = [0.4, 0.4, 0.4];
    // With foreground and background equal, the mix gives 0.4 whatever the noise does. Setting
    // vectors replaces the whole object made by heights rather than merging into it, so
    // noiseOffset has to be repeated.
    const flat: ProgramRequest = { ...heights("Venus", { twist: 1, colorMix: 0.5, frequency: 2, lacunarity: 2, amplitude: 0.5, gain: 0.5 }), vectors: { noiseOffset: OFFSET, foregroundColor: grey, backgroundColor: grey } };
    const bump = await run({ program: "BumpMap", size: SIZE, floats: { heightMapSize: SIZE }, textures: { heightMapTexture: flat } });
    // The comparison is exact and covers the border texels too: equal heights have a difference of
    // zero, which leaves nothing to round.
    for (const texel of bump.flat()) expect(texel).toEqual([0.5, 0.5, 1, 1]);
  });

  // The first two filters have weights that add up to 1 and look the same when mirrored, so they
  // could not reveal swapped rows or columns. The third has different weights on opposite sides
  // and would.
  it.each([
    ["the identity copies its source", [0, 0, 0, 0, 1, 0, 0, 0, 0]],
    ["the lava's sharpening filter weighs the neighbours", [0, -0.25, 0, -0.25, 2, -0.25, 0, -0.25, 0]],
    ["an asymmetric filter puts each weight at its own neighbour", [0.1, 0.2, 0.3, 0, 0, 0, -0.1, 0.4, 0.05]],
  ])("Convolve: %s", async (_, filter) => {
    const source: ProgramRequest = { program: "Venus", size: SIZE, floats: { twist: 2, colorMix: 0.5, frequency: 3, lacunarity: 2.17, amplitude: 0.5, gain: 0.5 }, vectors: { foregroundColor: ORANGE, backgroundColor: BLUE, noiseOffset: OFFSET } };
    const src = await run(source);
    const out = await run({ program: "Convolve", size: SIZE, floats: { srcTextureSize: SIZE }, arrays: { convolutionFilter: filter }, textures: { srcTexture: source } });
    // Takes the column first, while the texel array is indexed by row first.
    const at = (c: number, r: number) => src[r][c];
    let worst = 0;
    // Starting at 1 and stopping before SIZE − 1 keeps all nine neighbours inside the array, so
    // the expected sum needs no rule for the borders. The step of 5 samples 13 × 13 texels.
    for (let row = 1; row < SIZE - 1; row += 5) {
      for (let column = 1; column < SIZE - 1; column += 5) {
        // Weights in rows, top row (y + d) first.
        const expected = [0, 1, 2, 3].map((k) => {
          let sum = 0;
          // Index i runs along the filter's rows: i = 0 reads (column − 1, row + 1), i = 5 reads
          // (column + 1, row). Row numbers grow upwards, hence the minus sign before the filter's
          // row.
          for (let i = 0; i < 9; i++) sum += filter[i] * at(column + (i % 3) - 1, row + 1 - Math.floor(i / 3))[k];
          return sum;
        });
        out[row][column].forEach((v, k) => (worst = Math.max(worst, Math.abs(v - expected[k]))));
      }
    }
    expect(worst).toBeLessThan(1e-5);
  });
});

/**
 * Gives a pixel's RGBA in 0–1, with row 0 at the bottom. Coordinates are not checked: a column
 * equal to VIEW would read the first pixel of the row above.
 */
interface Picture {
  at(column: number, row: number): number[];
}

async function render(request: PlanetSceneRequest, screenshot?: string): Promise<Picture> {
  const bytes = await testPage.page.evaluate((r) => window.renderPlanets(r), request);
  if (screenshot) savePng(bytes, screenshotPath(`starloom-planet-${screenshot}.png`));
  // The bytes stay in one flat list and are cut out on demand. Pixel (128, 128) starts at (128 *
  // 256 + 128) * 4 = 131584.
  return { at: (column, row) => bytes.slice((row * VIEW + column) * 4, (row * VIEW + column) * 4 + 4).map((b) => b / 255) };
}

/** Saves read-back pixels (bottom row first) as a PNG the right way up. */
function savePng(bytes: number[], path: string): void {
  const png = new PNG({ width: VIEW, height: VIEW });
  for (let row = 0; row < VIEW; row++) {
    for (let column = 0; column < VIEW; column++) {
      // PNG rows run from the top, so picture row 0 goes to PNG row 255. Alpha is forced to 255,
      // which keeps the saved picture opaque whatever alpha was read back.
      for (let k = 0; k < 4; k++) png.data[((VIEW - 1 - row) * VIEW + column) * 4 + k] = k === 3 ? 255 : bytes[(row * VIEW + column) * 4 + k];
    }
  }
  writeFileSync(path, PNG.sync.write(png));
}

/**
 * The weights add up to 1, so brightness stays in 0–1 and the thresholds below can be read as
 * fractions of white.
 */
const lum = (c: number[]) => 0.3 * c[0] + 0.59 * c[1] + 0.11 * c[2];

/** Mean over the rows of the disc's middle of |pixel(c + 1) − pixel(c)|, per column c. */
function columnSteps(picture: Picture, rows: [number, number]): number[] {
  // There is one entry fewer than there are columns, since entry c compares c with c + 1. The
  // three channel differences are added, so a step from black to white counts 3. The end row is
  // not included.
  return Array.from({ length: VIEW - 1 }, (_, c) => {
    let sum = 0;
    for (let row = rows[0]; row < rows[1]; row++) {
      const a = picture.at(c, row);
      const b = picture.at(c + 1, row);
      sum += Math.abs(a[0] - b[0]) + Math.abs(a[1] - b[1]) + Math.abs(a[2] - b[2]);
    }
    return sum / (rows[1] - rows[0]);
  });
}

/**
 * An empty list gives 0 / 0, which is NaN, and every comparison with NaN fails, so a sample that
 * selects nothing cannot pass.
 */
const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;

// Planet properties as the Planet tool gives them (scale 1 here: the planet fills the view from close by).
const LOOKS: Record<string, Record<string, unknown>> = {
  Venus: { foregroundColor: "#BBB86F", backgroundColor: "#C13F00", colorMix: 0.5, twist: 5, frequency: 0.8, lacunarity: 2.17, amplitude: 0.5, gain: 0.5, useFresnelEffect: 0.25, glowColor: "#BBB86F", rings: false },
  Neptune: { foregroundColor: "#3650D8", backgroundColor: "#1A191A", colorMix: 0.5, twist: 2.8, frequency: 0.7, lacunarity: 0.08, amplitude: 0.03, gain: 0.28, storms: 0.19, useFresnelEffect: 0.25, glowColor: "#3650D8", rings: true, ringsSize: 0.8, ringsStart: 0.76, ringsTransparency: 0.42, ringsCount: 0.33, ringColor: "#3233FC" },
  Jupiter: { foregroundColor: "#D82C13", backgroundColor: "#F6BA23", twist: 1, colorMix: 0.5, frequency: 4.4, lacunarity: 2.17, amplitude: 0.33, gain: 0.5, storms: 0.51, useFresnelEffect: 0.25, glowColor: "#D82C13", rings: true, ringsSize: 0.82, ringsStart: 0.89, ringsTransparency: 0.36, ringsCount: 0.5, ringColor: "#AC191A" },
  Fire: { foregroundColor: "#3650D8", backgroundColor: "#f6d72b", speed: 1, useFresnelEffect: 0.25, glowColor: "#3650D8", rings: true, ringsSize: 0.7, ringsStart: 0.4, ringsTransparency: 0.5, ringsCount: 0.5, ringColor: "#4367AC" },
  Mars: { foregroundColor: "#F19C57", backgroundColor: "#555062", frequency: 3.6, amplitude: 0.75, gain: 0.8, useFresnelEffect: 0, glowColor: "#F19C57", rings: false },
  // The lava texts are the planet's own defaults; some cloud shows the cloud layer too.
  Lava: { twist: 0, clouds: 0.5, useFresnelEffect: 0, glowColor: "#F19C57", rings: false },
};
/**
 * Later spreads win: the common values, then the look of the kind, then the test's own changes.
 * The fixed noise offset makes repeated renders show the same surface, which the tests comparing
 * two renders depend on.
 */
const placed = (kind: string, extra: Record<string, unknown> = {}) => ({ kind, properties: { scale: 1, alpha: 1, noiseOffset: { x: 11.5, y: 23.25, z: 37.75 }, ...LOOKS[kind], ...extra } });

describe("rendered planets", () => {
  it.each(Object.keys(LOOKS))("%s looks like itself in a screenshot and is lit on the day side only", async (kind) => {
    const picture = await render({ planets: [placed(kind)], camera: [0, 0.8, -3.6], lightDirection: [1, -0.2, 0.5] }, kind.toLowerCase());
    // The light comes from the left: the left of the disc is lit, the right in the planet's own shadow.
    const left = mean(Array.from({ length: 20 }, (_, k) => lum(picture.at(VIEW / 2 - 50 + k, VIEW / 2))));
    // The left sample covers columns 78 to 97 and the right one 158 to 177, both on the middle
    // row. The left must also exceed a fixed brightness, so a nearly black picture with a lucky
    // ratio does not pass.
    const right = mean(Array.from({ length: 20 }, (_, k) => lum(picture.at(VIEW / 2 + 30 + k, VIEW / 2))));
    expect(left).toBeGreaterThan(0.08);
    expect(left).toBeGreaterThan(2 * right);
  });

  it.each(["Venus", "Mars"])("%s shows no seam where the texture wraps: the steps across it are those of neighbouring columns", async (kind) => {
    // The page itself supplies the direction in which the seam lies. Scaled to unit length, it
    // places both camera and light on the seam's side, which brings the seam to the middle column
    // of the picture.
    const seam = await testPage.page.evaluate(() => window.seamDirection());
    const length = Math.hypot(...seam);
    // Close to the surface, so that one texel column spans several pixels.
    const camera = seam.map((c) => (c / length) * 1.6) as [number, number, number];
    // Light from the camera: the whole disc in view is lit evenly.
    const light = seam.map((c) => -c / length) as [number, number, number];
    const picture = await render({ planets: [placed(kind, { useFresnelEffect: 0, rings: false })], camera, lightDirection: light }, `${kind.toLowerCase()}-seam`);
    // Averaging over the 60 rows around the middle evens out the surface detail, while a vertical
    // seam would add to every row and stand out.
    const steps = columnSteps(picture, [VIEW / 2 - 30, VIEW / 2 + 30]);
    const centre = VIEW / 2;
    const atSeam = Math.max(...steps.slice(centre - 3, centre + 3));
    // The reference takes steps 88–119 and 136–167. The gap around the centre keeps a seam, should
    // there be one, from raising the level it is measured against; the seam itself is the largest
    // of steps 125–130.
    const neighbours = mean([...steps.slice(centre - 40, centre - 8), ...steps.slice(centre + 8, centre + 40)]);
    // The view is not blank: there is a picture for a seam to show in.
    expect(neighbours).toBeGreaterThan(0.001);
    expect(atSeam).toBeLessThan(1.6 * neighbours);
  });

  it("the poles show no pinching: round the pole the picture changes as gently as nearby", async () => {
    // The camera stands almost exactly above the pole. The small z keeps the line of sight from
    // being parallel to the y axis, where a view with y as its up direction has no defined roll.
    const picture = await render({ planets: [placed("Mars", { rings: false })], camera: [0, 3.2, 0.001], lightDirection: [0, -1, 0] }, "mars-pole");
    const centre = VIEW / 2;
    // Mean step between neighbouring pixels within a radius band about the pole, in screen pixels.
    const band = (lo: number, hi: number) => {
      const steps: number[] = [];
      for (let row = centre - hi; row < centre + hi; row++) {
        for (let column = centre - hi; column < centre + hi; column++) {
          const r = Math.hypot(column - centre, row - centre);
          // Keeps radii from lo up to but not including hi, so the square scan becomes a ring, or
          // a full disc when lo is 0.
          if (r < lo || r >= hi) continue;
          const a = picture.at(column, row);
          steps.push(Math.abs(lum(a) - lum(picture.at(column + 1, row))) + Math.abs(lum(a) - lum(picture.at(column, row + 1))));
        }
      }
      return mean(steps);
    };
    // The added 2/255 is an allowance for byte rounding: where the surroundings are very smooth,
    // twice their mean step could be smaller than a single rounding step.
    expect(band(0, 6)).toBeLessThan(2 * band(12, 40) + 2 / 255);
  });

  it("the Fire surface rendered only on the side in sight shows what a whole render shows", async () => {
    // Halo and rings are switched off so that differences between the frames come from the surface
    // alone.
    const request: PlanetSceneRequest = { planets: [placed("Fire", { useFresnelEffect: 0, rings: false })], camera: [0, 0.8, -3.6], lightDirection: [0.2, -0.2, 1] };
    const pixels = (p: { pixels: number[] }): Picture => ({ at: (column, row) => p.pixels.slice((row * VIEW + column) * 4, (row * VIEW + column) * 4 + 4).map((b) => b / 255) });
    const before = await render(request, "fire-before");
    // Time moves: only the side in sight renders. Then time stands: the rest fills in.
    const moved = await testPage.page.evaluate(() => window.nextFrame(2.5));
    // Called without a time, so the clock stays at 2.5 and this frame shows the same moment as the
    // one before it. The order matters: the partly rendered frame has to be taken before the rest
    // is filled in.
    const filled = await testPage.page.evaluate(() => window.nextFrame());
    // The live view renders less than the full square here, or the test would show nothing.
    expect(moved.surfaceSize[0] * moved.surfaceSize[1]).toBeLessThan(1024 * 1024 / 4);
    const differences = (a: Picture, b: Picture) => {
      const result: number[] = [];
      // Looks at every second pixel in both directions, 128 × 128 in all, and keeps the largest of
      // the red, green and blue differences for each. Alpha is ignored.
      for (let row = 0; row < VIEW; row += 2) for (let column = 0; column < VIEW; column += 2) result.push(Math.max(...[0, 1, 2].map((k) => Math.abs(a.at(column, row)[k] - b.at(column, row)[k]))));
      return result;
    };
    savePng(moved.pixels, screenshotPath("starloom-planet-fire-side.png"));
    // Proves that the new time changed the picture. If the surface had stayed as it was, the two
    // later frames would agree with each other and the check below would pass for the wrong
    // reason.
    expect(mean(differences(before, pixels(filled)))).toBeGreaterThan(0.02);
    const sideOnly = differences(pixels(moved), pixels(filled));
    // The largest difference is tested, not the mean, so even a small patch left unrendered on the
    // visible side would show. Three byte steps are allowed for rounding and filtering.
    expect(Math.max(...sideOnly)).toBeLessThan(3 / 255);
  });

  it("rings and halo show and switch off", async () => {
    // Light from above, so that the ring plane is lit.
    const view = { camera: [0, 2.5, -7] as [number, number, number], lightDirection: [0.3, -1, 0.4] as [number, number, number] };
    const both = await render({ planets: [placed("Neptune", { useFresnelEffect: 0.8 })], ...view }, "neptune-rings-halo");
    // Same camera and light as the picture before, so the two differ only in the halo and the
    // rings.
    const none = await render({ planets: [placed("Neptune", { useFresnelEffect: 0, rings: false })], ...view });
    // Far out along the ring's long axis only the rings draw.
    const ringPoint = (p: Picture) => mean(Array.from({ length: 30 }, (_, k) => lum(p.at(VIEW / 2 - 100 + k, VIEW / 2 - 10 + (k % 20)))));
    // The samples lie in columns 28 to 57 and rows 118 to 137, moving up one row per column and
    // starting again after 20. Spreading them this way keeps the mean from resting on one gap
    // between bands.
    expect(ringPoint(both)).toBeGreaterThan(ringPoint(none) + 0.01);
    // With the rings off the sampled area must be practically black. This confirms that the planet
    // does not reach it, so the brightness measured above belongs to the rings.
    expect(ringPoint(none)).toBeLessThan(1 / 255);
  });

  it("a planet between the light and another casts its shadow on it", async () => {
    // The light travels along +x through both centres: the nearer planet's shadow covers the lit half of the farther.
    const pair = (shadows: boolean): PlanetSceneRequest => ({
      planets: [
        { ...placed("Venus", { useFresnelEffect: 0 }), position: [-3, 0, 0] },
        placed("Venus", { useFresnelEffect: 0, noiseOffset: { x: 5, y: 6, z: 7 } }),
      ],
      camera: [0, 0, -4.5], lightDirection: [1, 0, 0], shadows,
    });
    // Averages 20 columns, 83 to 102, left of the centre on the side facing the light, and moves
    // through five rows so that no single row's detail decides the result.
    const litSide = (p: Picture) => mean(Array.from({ length: 20 }, (_, k) => lum(p.at(VIEW / 2 - 45 + k, VIEW / 2 + (k % 5)))));
    const open = await render(pair(false));
    const shadowed = await render(pair(true), "shadow");
    // The unshadowed planet must be clearly lit first. Otherwise the ratio below would compare two
    // nearly black samples and say nothing about shadows.
    expect(litSide(open)).toBeGreaterThan(0.1);
    expect(litSide(shadowed)).toBeLessThan(0.5 * litSide(open));
  });
});

// The shader library on the GPU: each function rendered into a float target in headless Chromium
// (software WebGL2) and compared with a double-precision evaluation of the same formula.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openTestPage, type TestPage } from "../support/browserPage";
import type { GlslEvaluation } from "./shaderLibrary.entry";
import * as twin from "./shaderLibraryTwins";
import { ColorRamp } from "../../src/properties/colorRamp";
import { setColorRampInputs } from "../../src/shaders/colorRampInputs";

let testPage: TestPage;

beforeAll(async () => {
  testPage = await openTestPage("test/browser/shaderLibrary.entry.ts", { width: 64, height: 64 });
  await testPage.page.waitForFunction(() => window.libraryReady === true);
});

afterAll(async () => {
  expect(testPage.failures).toEqual([]);
  await testPage.close();
});

/** Evaluates `expression` on the GPU for every input vec4; returns one vec4 per input. */
async function gpu(request: Omit<GlslEvaluation, "inputs">, inputs: number[][]): Promise<number[][]> {
  // The page takes one flat list with four floats per input, so shorter points are padded with
  // zeros: [x, y] arrives as a = (x, y, 0, 0).
  const flat = inputs.flatMap((v) => [v[0] ?? 0, v[1] ?? 0, v[2] ?? 0, v[3] ?? 0]);
  const out = await testPage.page.evaluate((r) => window.evaluateGlsl(r), { ...request, inputs: flat });
  // Results come back in input order. Cutting by the number of inputs also drops anything returned
  // past the last one.
  return inputs.map((_, i) => out.slice(i * 4, i * 4 + 4));
}

/** Deterministic points in [-range, range]^dims, already in single precision as the GPU receives them. */
function points(count: number, dims: number, range: number, seed = 7): number[][] {
  let state = seed >>> 0;
  // A small seeded generator in 32-bit integer arithmetic. The state advances by a fixed step, its
  // bits are mixed, and the unsigned result is divided by 2^32 to give a number from 0 up to but
  // not including 1. The same seed therefore repeats the same points on every run, and a failure
  // can be reproduced.
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // Rounding to single precision here makes the CPU twin start from exactly the number the shader
  // gets. Without it, the rounding of the input would count as an error of the function under
  // test.
  return Array.from({ length: count }, () => Array.from({ length: dims }, () => Math.fround((next() * 2 - 1) * range)));
}

function maxError(actual: number[], expected: number[]): number {
  // Pairs values by the index of `actual`, so extra expected entries are ignored. One NaN makes
  // the whole result NaN, which fails the toBeLessThan checks instead of slipping through.
  return Math.max(...actual.map((a, i) => Math.abs(a - expected[i])));
}

describe("snoise", () => {
  it.each([
    { dims: 2, include: "noise2d", swizzle: "a.xy" },
    { dims: 3, include: "noise3d", swizzle: "a.xyz" },
  ])("$dims-D matches the CPU twin within single precision", async ({ dims, include, swizzle }) => {
    const inputs = points(2048, dims, 40);
    // vec4(scalar) repeats the value in all four components, so reading component 0 of each result
    // is enough.
    const out = await gpu({ includes: [include], expression: `vec4(snoise(${swizzle}))` }, inputs);
    const actual = out.map((v) => v[0]);
    const expected = inputs.map((p) => twin.snoise(p));
    expect(maxError(actual, expected)).toBeLessThan(1e-4);
    // Stays within about [-1, 1], and actually uses the range.
    expect(Math.max(...actual.map(Math.abs))).toBeLessThan(1.05);
    // A function that returned values near 0 throughout could still look well bounded, so both
    // ends of the range must be reached as well.
    expect(Math.max(...actual)).toBeGreaterThan(0.6);
    expect(Math.min(...actual)).toBeLessThan(-0.6);
  });

  it("is 0 at the origin and at other vertices of the simplex lattice", async () => {
    // Whole-number cell coordinates are unskewed into the plane with (3 - √3) / 6. For [1, 2] the
    // shift is 3 * 0.2113 = 0.634, giving about (0.366, 1.366), a corner of the triangle grid.
    const lattice2 = [[0, 0], [1, 2], [-3, 5], [7, -4]].map(([i, j]) => [i - (i + j) * 0.211324865405187, j - (i + j) * 0.211324865405187]);
    // In three dimensions the unskew factor is 1/6: [1, 2, 3] shifts by 6 / 6 = 1 and becomes (0,
    // 1, 2).
    const lattice3 = [[0, 0, 0], [1, 2, 3], [-4, 0, 5], [6, -2, -7]].map(([i, j, k]) => [i - (i + j + k) / 6, j - (i + j + k) / 6, k - (i + j + k) / 6]);
    const out2 = await gpu({ includes: ["noise2d"], expression: "vec4(snoise(a.xy))" }, lattice2);
    const out3 = await gpu({ includes: ["noise3d"], expression: "vec4(snoise(a.xyz))" }, lattice3);
    // The unskewed corners are rounded on their way to the GPU and land slightly beside the true
    // vertex, so the check allows a tiny remainder and not only an exact 0.
    for (const v of [...out2, ...out3]) expect(Math.abs(v[0])).toBeLessThan(1e-5);
  });
});

describe("fractal sums", () => {
  // Each case states its arguments twice, once in the GLSL text and once for the twin, and the two
  // must be edited together. They differ on purpose where the shader function supplies or alters a
  // value, as with fBmDefault and the clamped fractalSum.
  const cases = [
    { name: "fBm 2-D", include: "noise2d", dims: 2, glsl: "fBm(a.xy, 0.5, 0.5, 1.3, 2.17)", cpu: (p: number[]) => twin.fBm(p, 0.5, 0.5, 1.3, 2.17) },
    { name: "fBm 3-D", include: "noise3d", dims: 3, glsl: "fBm(a.xyz, 0.7, 0.6, 0.8, 2.0)", cpu: (p: number[]) => twin.fBm(p, 0.7, 0.6, 0.8, 2.0) },
    { name: "fBmDefault 3-D", include: "noise3d", dims: 3, glsl: "fBmDefault(a.xyz)", cpu: (p: number[]) => twin.fBm(p, 0.5, 0.5, 1, 2.17) },
    { name: "ridgedMF 2-D", include: "noise2d", dims: 2, glsl: "ridgedMF(a.xy, 0.5, 0.5, 1.0, 2.17)", cpu: (p: number[]) => twin.ridgedMF(p, 0.5, 0.5, 1, 2.17) },
    // Large amplitude: sums above 1 are folded back.
    { name: "ridgedMF 3-D folded", include: "noise3d", dims: 3, glsl: "ridgedMF(a.xyz, 1.2, 0.8, 1.0, 2.0)", cpu: (p: number[]) => twin.ridgedMF(p, 1.2, 0.8, 1, 2) },
    { name: "ridgedMFWithOffset", include: "noise3d", dims: 3, glsl: "ridgedMFWithOffset(a.xyz, 0.5, 0.5, 1.0, 2.0, 1.0)", cpu: (p: number[]) => twin.ridgedMF(p, 0.5, 0.5, 1, 2, 1) },
    // Frequency and lacunarity below 1 behave as 1.
    { name: "fractalSum clamps", include: "noise3d", dims: 3, glsl: "fractalSum(a.xyz, 0.3, 0.5)", cpu: (p: number[]) => twin.fractalSum(p, 1, 1) },
    { name: "turbulence", include: "noise2d", dims: 2, glsl: "turbulence(a.xy, 1.0, 2.0)", cpu: (p: number[]) => twin.fractalSum(p, 1, 2, true) },
  ];

  it.each(cases)("$name matches the CPU evaluation", async ({ include, dims, glsl, cpu }) => {
    // The seed depends on the dimension, 62 for 2-D and 93 for 3-D, so all cases of one dimension
    // are evaluated at the same 512 points.
    const inputs = points(512, dims, 8, dims * 31);
    const out = await gpu({ includes: [include], expression: `vec4(${glsl})` }, inputs);
    // Looser than the bound for a single snoise, because the errors of several noise calls add up
    // in one sum.
    expect(maxError(out.map((v) => v[0]), inputs.map(cpu))).toBeLessThan(5e-4);
  });

  it("vecFractalSum gives the offset sums, two components in 2-D", async () => {
    const inputs = points(64, 3, 5, 3);
    const out3 = await gpu({ includes: ["noise3d"], expression: "vec4(vecFractalSum(a.xyz, 1.5, 2.0), 0.0)" }, inputs);
    const out2 = await gpu({ includes: ["noise2d"], expression: "vec4(vecFractalSum(a.xy, 1.5, 2.0), 0.0, 0.0)" }, inputs);
    inputs.forEach((p, i) => {
      const at = (q: number[]) => twin.fractalSum(q, 1.5, 2);
      // Component by component, the vector version is the scalar sum at p, at p + 17.4 and at p +
      // 19.9, the shift being added to every coordinate.
      expect(maxError(out3[i].slice(0, 3), [at(p), at(p.map((c) => c + 17.4)), at(p.map((c) => c + 19.9))])).toBeLessThan(5e-4);
      const p2 = p.slice(0, 2);
      // The 2-D overload has no third component, so only the first two are compared, against the
      // twin at the point without its z.
      expect(maxError(out2[i].slice(0, 2), [at(p2), at(p2.map((c) => c + 17.4))])).toBeLessThan(5e-4);
    });
  });
});

describe("math unit", () => {
  it("fold, unitNoise and smootherstep at their edge values", async () => {
    const xs = [1.5, -1.5, 0.3, 1, -1, 2.5, -2.7, 0];
    // Three functions share one draw: x holds fold, y unitNoise and z smootherstep, for the same
    // input.
    const out = await gpu({ includes: ["math"], expression: "vec4(fold(a.x), unitNoise(a.x), smootherstep(-1.0, 1.0, a.x), 0.0)" }, xs.map((x) => [x]));
    // These literals belong to the first three inputs, 1.5, -1.5 and 0.3, so the order of xs
    // matters. They pin fold to known values, independently of the twin.
    expect(out.slice(0, 3).map((v) => v[0])).toEqual([0.5, -0.5, expect.closeTo(0.3, 6)]);
    xs.forEach((x, i) => {
      expect(out[i][0]).toBeCloseTo(twin.fold(x), 6);
      // Not clamped beyond the noise range.
      expect(out[i][1]).toBeCloseTo((x + 1) / 2, 6);
      expect(out[i][2]).toBeCloseTo(twin.smootherstep(-1, 1, x), 6);
    });
  });

  it("gainFx: identity at 0.5, fixed at 0, 0.5 and 1, the curve in between, inputs outside [0, 1] clamped", async () => {
    const gains = [0.1, 0.3, 0.5, 0.7, 0.9];
    const xs = [-0.5, 0, 0.1, 0.25, 0.5, 0.6, 0.9, 1, 1.5];
    // Every gain is paired with every x, 45 inputs in all, with the gain in a.x and the value in
    // a.y.
    const inputs = gains.flatMap((g) => xs.map((x) => [g, x]));
    // The vector overload fills the last three components, with 0.5 and 1 as fixed companions of
    // the value. One read thus shows that both overloads agree and that the fixed points hold for
    // each gain.
    const out = await gpu({ includes: ["math"], expression: "vec4(gainFx(a.x, a.y), gainFx(a.x, vec3(a.y, 0.5, 1.0)))" }, inputs);
    inputs.forEach(([g, x], i) => {
      const [scalar, vx, vhalf, vone] = out[i];
      expect(scalar).toBeCloseTo(twin.gainFx(g, x), 5);
      expect(vx).toBeCloseTo(scalar, 6);
      expect(vhalf).toBeCloseTo(0.5, 6);
      expect(vone).toBeCloseTo(1, 5);
      if (g === 0.5) expect(scalar).toBeCloseTo(Math.min(Math.max(x, 0), 1), 5);
      if (x <= 0) expect(scalar).toBeCloseTo(0, 5);
      if (x >= 1) expect(scalar).toBeCloseTo(1, 5);
      expect(Number.isFinite(scalar)).toBe(true);
    });
  });

  it("rectToSpherical closes the seam and puts the poles at +y and -y", async () => {
    // Inputs 0 and 1 are the two side edges at one height, 2 and 3 the same at another height, and
    // 4 and 5 the top and bottom edges. At the poles every x gives the same point, so 0.2 is as
    // good as any.
    const inputs = [[-1, 0.3], [1, 0.3], [-1, -0.6], [1, -0.6], [0.2, -1], [0.2, 1]];
    const out = await gpu({ includes: ["sphereMapping"], expression: "vec4(rectToSpherical(a.xy), 0.0)" }, inputs);
    expect(maxError(out[0], out[1])).toBeLessThan(1e-5);
    expect(maxError(out[2], out[3])).toBeLessThan(1e-5);
    expect(maxError(out[4].slice(0, 3), [0, 1, 0])).toBeLessThan(1e-5);
    expect(maxError(out[5].slice(0, 3), [0, -1, 0])).toBeLessThan(1e-5);
  });
});

describe("colorRamp", () => {
  // Guard entries at 0 and 1 around stops 0.2, 0.5, 0.5 (a hard edge) and 0.8.
  const stops = [0, 0.2, 0.5, 0.5, 0.8, 1];
  // Entries match the stops by index. The guards repeat the colour of their neighbour, so the ramp
  // is flat up to 0.2 and from 0.8 on. The two entries at 0.5 end one segment in half-transparent
  // green and start the next in blue.
  const colors: twin.Rgba[] = [
    [1, 0, 0, 1], [1, 0, 0, 1], [0, 1, 0, 0.5], [0, 0, 1, 1], [1, 1, 1, 0], [1, 1, 1, 0],
  ];
  // The GLSL arrays have fixed lengths, 12 stops and 12 * 4 = 48 colour floats, so the rest is
  // filled with zeros. The count of 6 tells the function where the real entries end.
  const uniforms = {
    stops: [...stops, ...Array(12 - stops.length).fill(0)],
    colors: [...colors.flat(), ...Array(48 - colors.length * 4).fill(0)],
  };

  it("mixes all four channels, takes the next segment at a stop and the last entry at 1", async () => {
    // Covers the guards, the stops, points between them and one value below the range. At 0.35,
    // halfway from red to green, the result is (0.5, 0.5, 0, 0.75), which shows alpha being mixed
    // too.
    const vals = [0, 0.1, 0.2, 0.35, 0.5, 0.65, 0.8, 0.9, 1, -0.2];
    const out = await gpu(
      { includes: ["colorRamp"], head: "uniform int count; uniform float stops[12]; uniform float colors[48];", expression: "colorRamp(a.x, count, stops, colors)", uniforms, ints: { count: stops.length } },
      vals.map((v) => [v]),
    );
    vals.forEach((v, i) => expect(maxError(out[i], twin.colorRamp(v, stops, colors))).toBeLessThan(1e-6));
    // At the hard edge 0.5 the next segment starts: blue, not green.
    expect(out[4]).toEqual([0, 0, 1, 1]);
    expect(out[8]).toEqual([1, 1, 1, 0]);
    // Below the first guard the first colour holds.
    expect(out[9]).toEqual([1, 0, 0, 1]);
  });
});

describe("colorRamp packed from a ColorRamp", () => {
  // The names must be the ones setColorRampInputs writes for the prefix "storm", since the
  // recorded values are handed to the shader by name.
  const HEAD = "uniform int stormColorCount; uniform float stormColorRampStops[12]; uniform float stormColorRampColors[48];";

  async function drawRamp(text: string, vals: number[]): Promise<number[][]> {
    const ramp = new ColorRamp();
    ramp.fromString(text);
    const uniforms: Record<string, number[]> = {};
    const ints: Record<string, number> = {};
    setColorRampInputs({ setInt: (name, value) => (ints[name] = value), setFloats: (name, value) => (uniforms[name] = value) }, "storm", ramp);
    const expression = "colorRamp(a.x, stormColorCount, stormColorRampStops, stormColorRampColors)";
    return gpu({ includes: ["colorRamp"], head: HEAD, expression, uniforms, ints }, vals.map((v) => [v]));
  }

  it("draws the lava planet's ramp as its stops and colours give", async () => {
    const ramp = new ColorRamp();
    ramp.fromString("23,#1A0908FF;57,#45150EFF;79,#6F1A0EFF;93,#AF291CFF;97,#C88252FF;");
    const stops = ramp.stopsAsNumberArray();
    const flat = ramp.colorsAsNumberArray();
    // Colours come as one flat list, four numbers per stop, and are cut into one RGBA entry per
    // stop for the twin.
    const colors = stops.map((_, i) => flat.slice(i * 4, i * 4 + 4) as twin.Rgba);
    // Includes values before the first stop at 0.23, exactly on stops, between stops, and after
    // the last one at 0.97.
    const vals = [0, 0.1, 0.23, 0.4, 0.57, 0.7, 0.85, 0.95, 0.99, 1];
    // The ramp is turned back into text and parsed again inside drawRamp, so writing and reading
    // the text form are part of what is compared.
    const out = await drawRamp(ramp.toString(), vals);
    vals.forEach((v, i) => expect(maxError(out[i], twin.colorRamp(v, stops, colors))).toBeLessThan(1e-6));
  });

  it("draws an empty ramp as transparent black", async () => {
    const out = await drawRamp("", [0, 0.5, 1]);
    expect(out).toEqual([[0, 0, 0, 0], [0, 0, 0, 0], [0, 0, 0, 0]]);
  });

  it("draws the first ten stops of a longer ramp", async () => {
    // Ten red stops from 0 to 0.45, then green at 0.5 and blue at 0.55 that the programs have no room for.
    const text = Array.from({ length: 10 }, (_, i) => `${i * 5},#FF0000;`).join("") + "50,#00FF00;55,#0000FF;";
    // If the later stops were packed, 0.52 would be a mix of green and blue and 0.6 would be blue.
    // Instead the tenth stop's red, at 0.45, has to hold to the end.
    const out = await drawRamp(text, [0.2, 0.52, 0.6, 1]);
    expect(out).toEqual([[1, 0, 0, 1], [1, 0, 0, 1], [1, 0, 0, 1], [1, 0, 0, 1]]);
  });
});

describe("calcFogFactor", () => {
  const head = "";
  // Densities are written as a number over 100000, and the same 100000 goes in as fogDensityScale,
  // so changing the scale means changing both.
  const cases = [
    { name: "mode 0 leaves colours", mode: 0, density: 11 / 100000 },
    { name: "linear", mode: 3, density: 11 / 100000 },
    { name: "linear at density 100", mode: 3, density: 100 / 100000 },
    { name: "exponential", mode: 1, density: 22 / 100000 },
    { name: "exponential squared", mode: 2, density: 22 / 100000 },
    { name: "unknown mode", mode: 7, density: 50 / 100000 },
  ];
  // Before the start at 1000, on it, inside the range, just short of the end at 9000, on the end
  // and beyond it.
  const distances = [0, 500, 1000, 4000, 8999, 9000, 12000];

  it.each(cases)("$name", async ({ mode, density }) => {
    // One draw returns the factor in x and a fogged colour in yzw. vFogInfos holds mode, start,
    // end and density in that order, the same values the twin receives below.
    const out = await gpu(
      { includes: ["fog"], head, expression: "vec4(calcFogFactor(a.x), applyFog(vec3(0.8, 0.4, 0.2), a.x))", uniforms: { vFogInfos: [mode, 1000, 9000, density], vFogColor: [0.1, 0.2, 0.3], fogDensityScale: 100000 } },
      distances.map((d) => [d]),
    );
    distances.forEach((d, i) => {
      const f = twin.calcFogFactor(d, mode, 1000, 9000, density);
      expect(out[i][0]).toBeCloseTo(f, 5);
      // The factor is the share of the object's own colour: 1 leaves it untouched and 0 replaces
      // it with the fog colour (0.1, 0.2, 0.3).
      expect(maxError(out[i].slice(1), [0.8, 0.4, 0.2].map((c, k) => f * c + (1 - f) * [0.1, 0.2, 0.3][k]))).toBeLessThan(1e-5);
    });
    // A mode the library does not know has to act like mode 0: exactly 1 at every distance, with
    // no rounding allowed.
    if (mode === 0 || mode === 7) expect(out.every((v) => v[0] === 1)).toBe(true);
    if (mode === 3) expect(out[distances.indexOf(9000)][0]).toBe(0);
    // At density 100 linear fog covers everything, even at distance 0 and before the start.
    if (mode === 3 && density === 100 / 100000) expect(out.every((v) => Math.abs(v[0]) < 1e-6)).toBe(true);
  });
});

describe("hsv", () => {
  it("converts both ways: greys have hue and saturation 0, primaries their hue, round trips return the colour", async () => {
    // The order matters to the checks below: three greys, then red, green, blue, yellow, cyan and
    // magenta, then 40 seeded points moved from around 0 into the range 0 to 1.
    const colors = [
      [0, 0, 0], [0.5, 0.5, 0.5], [1, 1, 1], [1, 0, 0], [0, 1, 0], [0, 0, 1], [1, 1, 0], [0, 1, 1], [1, 0, 1],
      ...points(40, 3, 0.5, 11).map((c) => c.map((x) => x + 0.5)),
    ];
    const out = await gpu({ includes: ["hsv"], expression: "vec4(rgb2hsv(a.rgb), 0.0)" }, colors);
    colors.forEach((c, i) => expect(maxError(out[i].slice(0, 3), twin.rgb2hsv(c[0], c[1], c[2]))).toBeLessThan(1e-5));
    // With equal channels there is no hue to find, so hue and saturation must be exactly 0 and the
    // value must be the grey itself, without tolerance.
    for (const i of [0, 1, 2]) expect(out[i].slice(0, 3)).toEqual([0, 0, colors[i][0]]);
    // Hue is a fraction of a full turn: green sits at 1/3, blue at 2/3 and the mixed colours
    // halfway between their neighbours.
    expect(out.slice(3, 9).map((v) => v[0])).toEqual([0, 1 / 3, 2 / 3, 1 / 6, 1 / 2, 5 / 6].map((h) => expect.closeTo(h, 5)));

    // The round trip runs wholly on the GPU and is compared with the input, so it holds the two
    // conversions to each other without the twin.
    const back = await gpu({ includes: ["hsv"], expression: "vec4(hsv2rgb(rgb2hsv(a.rgb)), 0.0)" }, colors);
    colors.forEach((c, i) => expect(maxError(back[i].slice(0, 3), c)).toBeLessThan(1e-5));
    // The first two differ only in hue, 0 and 1. The third is (0.6, 0.8, 0.4) in RGB, and the last
    // has no saturation, so its hue must not matter and it gives grey 0.4.
    const hsvs = [[0, 1, 1], [1, 1, 1], [0.25, 0.5, 0.8], [0.9, 0, 0.4]];
    const rgb = await gpu({ includes: ["hsv"], expression: "vec4(hsv2rgb(a.xyz), 0.0)" }, hsvs);
    hsvs.forEach((h, i) => expect(maxError(rgb[i].slice(0, 3), twin.hsv2rgb(h[0], h[1], h[2]))).toBeLessThan(1e-5));
    // Hue wraps round: a full turn has to give the same red as none.
    expect(maxError(rgb[0], rgb[1])).toBeLessThan(1e-6);
  });
});

// The galaxy models against their formulas at fixed seeds: spreads, arms, winding, colours and sizes.
import { describe, expect, it } from "vitest";
import { Vector3 } from "@babylonjs/core/Maths/math.vector";
import type { IColor4Like, IVector3Like } from "@babylonjs/core/Maths/math.like";
import { Color } from "../../procedural/color";
import { StarsRenderAbstract } from "../parts/starsRenderAbstract";
import { BarredSpiralGalaxy } from "./barredSpiralGalaxy";
import { EllipticalGalaxy } from "./ellipticalGalaxy";
import type { GalaxyModelConfig } from "./galaxyModelConfig";
import { GALAXY_STYLES, modelForStyle } from "./galaxyStyles";
import { SOGalaxy } from "./soGalaxy";
import { SpiralGalaxy } from "./spiralGalaxy";

/** Keeps every star in doubles, so the formulas can be checked exactly. */
class RecordingRenderer extends StarsRenderAbstract {
  /**
   * Each list is indexed by star number, in creation order, so the first pass comes before a
   * barred spiral's bulge stars.
   */
  positions: number[][] = [];
  colors: number[][] = [];
  sizes: number[] = [];
  constructor() {
    super("Recording");
  }
  usingParticles() {
    return false;
  }
  /**
   * The components are copied out because the model hands over one point object for all its stars.
   * Keeping the reference would leave every entry showing the last star.
   */
  setPosition(i: number, p: IVector3Like) {
    this.positions[i] = [p.x, p.y, p.z];
  }
  /**
   * Copied for the same reason as the position: the colour object is reused from star to star.
   */
  setColor(i: number, c: IColor4Like) {
    this.colors[i] = [c.r, c.g, c.b, c.a];
  }
  setSize(i: number, s: number) {
    this.sizes[i] = s;
  }
  apply() {}
  rotate() {}
  removeFromScene() {}
  restoreToScene() {}
  dispose() {}
  get mesh() {
    return null;
  }
  protected applyPosition() {}
  protected applyScale() {}
  protected applyAlpha() {}
}

/**
 * The two colours make the blend weight w readable from a star: red falls as 1 − w, blue rises as
 * w, and green goes from 0.5 to 0.25.
 */
const CORE = new Color(1, 0.5, 0, 1);
const OUTER = new Color(0, 0.25, 1, 1);

/**
 * Builds a new record on each call, because the models write the disc ellipse, and some also the
 * spreads, back into it. One arm and no twist leave the stars at their Gaussian positions, and a
 * colorMix of 0.5 makes the colour blend linear.
 */
function config(overrides: Partial<GalaxyModelConfig> = {}): GalaxyModelConfig {
  return {
    count: 20000, coreColor: CORE, outerColor: OUTER, colorMix: 0.5, center: new Vector3(5, 6, 7), arms: 1, twist: 0,
    xControl: 3, yControl: 1, zControl: 0.25, noiseOffset: new Vector3(37.25, 81.5, 12.125), majorAxis: 1, minorAxis: 0.8,
    starSize: 3, ...overrides,
  };
}

/**
 * The record is returned along with the model and renderer so that a test can read what the model
 * wrote into it.
 */
function generate(style: string, overrides: Partial<GalaxyModelConfig> = {}) {
  const model = modelForStyle(style);
  const renderer = new RecordingRenderer();
  const cfg = config(overrides);
  model.generate(renderer, cfg);
  return { model, renderer, cfg };
}

/**
 * Population standard deviation, taken around the mean of the sample rather than around zero.
 */
const deviation = (values: number[]) => {
  const mean = values.reduce((a, b) => a + b, 0) / values.length;
  return Math.sqrt(values.reduce((a, b) => a + (b - mean) ** 2, 0) / values.length);
};
const axis = (points: number[][], k: number) => points.map((p) => p[k]!);
const planeRadius = (p: number[]) => Math.hypot(p[0]!, p[1]!);
const angleOf = (p: number[]) => Math.atan2(p[1]!, p[0]!);
/** Difference of two angles brought into (−π, π]. */
const turn = (a: number, b: number) => {
  // The remainder keeps the sign of a − b and lies within one full turn, so a single correction is
  // enough: angles 3 and −3 differ by 6, which becomes about −0.28.
  const d = (a - b) % (2 * Math.PI);
  return d > Math.PI ? d - 2 * Math.PI : d <= -Math.PI ? d + 2 * Math.PI : d;
};

describe("galaxy models", () => {
  it.each([
    // style, standard deviation along x, y, z of the (first-pass) stars: half of each control
    ["Spiral - Sc", 1.5, 0.5, 0.125],
    ["Elliptical - E0", 1.5, 1.35, 0.125],
    ["Elliptical - E7", 1.5, 0.3, 0.125],
    ["SO - SO", 1.5, 0.375, 0.25],
    ["BarredSpiral - SBb", 1.5, 0.1, 0.15],
  ])("%s spreads its stars by half the controls along each axis", (style, sx, sy, sz) => {
    const { renderer } = generate(style);
    // Only the first pass is measured, since a barred spiral appends bulge stars with a different
    // spread. With the default spreads of 3, 1 and 0.25, an Sc galaxy should show 1.5, 0.5 and
    // 0.125.
    const bar = renderer.positions.slice(0, 20000);
    expect(deviation(axis(bar, 0)) / sx).toBeCloseTo(1, 1);
    expect(deviation(axis(bar, 1)) / sy).toBeCloseTo(1, 1);
    expect(deviation(axis(bar, 2)) / sz).toBeCloseTo(1, 1);
  });

  it("an E7 galaxy is five times as long as wide, and so is its disc ellipse", () => {
    const { renderer, cfg } = generate("Elliptical - E7");
    // The expected deviations are 1.5 and 0.3, a ratio of 5. The stars are a random sample and get
    // a margin, while the ellipse is computed and must match closely.
    const ratio = deviation(axis(renderer.positions, 0)) / deviation(axis(renderer.positions, 1));
    expect(ratio).toBeGreaterThan(4.8);
    expect(ratio).toBeLessThan(5.2);
    expect(cfg.majorAxis / cfg.minorAxis).toBeCloseTo(5, 10);
  });

  // Three standard deviations in the plane, 3 · 1.5 and 3 · 0.5, which gives √22.5 or about 4.74.
  const spiralM = Math.hypot(4.5, 1.5);
  // The gain curve for a bias of 0.98, written out here so that the check does not lean on the
  // model's own helper. The exponent is chosen so that 0.5 raised to it gives 0.02; t = 0.25
  // therefore yields 0.01.
  const gain98 = (t: number) => (t < 0.5 ? (t * 2) ** (Math.log(0.02) / Math.log(0.5)) / 2 : 1 - (2 - 2 * t) ** (Math.log(0.02) / Math.log(0.5)) / 2);
  it.each([
    // style, expected radius M of the pass, winding in turns per unit twist at distance r
    ["Spiral - Sa", spiralM, (r: number) => 4 * (1 - (1 - r / spiralM) ** 3)],
    ["Spiral - Sd", spiralM, (r: number) => 1 * (1 - (1 - r / spiralM) ** 3)],
    ["SO - SB", Math.hypot(4.5, 1.125), (r: number) => 3 * (1 - r / Math.hypot(4.5, 1.125))],
    ["BarredSpiral - SBc", Math.hypot(4.5, 0.3), (r: number) => {
      // The inner half hardly turns, which keeps the bar straight: 0.005 turns at t = 0.25. Both
      // branches give 0.25 turns at t = 0.5, so the winding has no jump there.
      const t = r / Math.hypot(4.5, 0.3);
      return 0.5 * (t >= 0.5 ? t : gain98(t));
    }],
    ["Elliptical - E3", Math.hypot(4.5, 4.5 * 0.6), () => 0],
  ])("%s winds each star by 2π · twist · its arm rotation at its distance", (style, _m, rotation) => {
    const twist = 0.35;
    // Both runs use the same seeds and a single arm, so star i starts from the same point in each
    // and differs only by the winding.
    const straight = generate(style, { count: 3000 }).renderer.positions;
    const wound = generate(style, { count: 3000, twist }).renderer.positions;
    // Stops at the first pass; bulge stars of the barred spiral follow from index 3000 on.
    for (let i = 0; i < 3000; i++) {
      const [a, b] = [straight[i]!, wound[i]!];
      expect(planeRadius(b)).toBeCloseTo(planeRadius(a), 9);
      // The height takes no part in the turn, so it is compared exactly, unlike the radius.
      expect(b[2]).toBe(a[2]);
      // The expected winding can exceed a full turn and is wrapped like the measured one. At r = M
      // an Sa star turns by 0.35 · 4 = 1.4 turns, which shows as 144°.
      expect(turn(angleOf(b), angleOf(a))).toBeCloseTo(turn(2 * Math.PI * twist * rotation(planeRadius(a)), 0), 6);
    }
  });

  it("with two arms about 70 % of the stars move onto the directions 180° and 360°, scattered by 45°, keeping distance and height", () => {
    // With one arm no star is gathered, so this run gives the positions before the arms act.
    // Coordinates have generators of their own, so the extra draws for arms do not shift them.
    const lone = generate("Spiral - Sb", { arms: 1 }).renderer.positions;
    const armed = generate("Spiral - Sb", { arms: 2 }).renderer.positions;
    const offsets: number[] = [];
    for (let i = 0; i < lone.length; i++) {
      const [a, b] = [lone[i]!, armed[i]!];
      expect(planeRadius(b)).toBeCloseTo(planeRadius(a), 9);
      expect(b[2]).toBe(a[2]);
      // Stars off the arms are turned by 0 and keep their angle; a larger difference marks an arm
      // star.
      if (Math.abs(turn(angleOf(b), angleOf(a))) > 1e-9) {
        // Offset from the nearer arm direction (0 or π).
        offsets.push(turn(2 * angleOf(b), 0) / 2);
      }
    }
    expect(offsets.length / lone.length).toBeGreaterThan(0.68);
    expect(offsets.length / lone.length).toBeLessThan(0.72);
    // Two arms are 180° apart and the scatter is a quarter of that, 45°.
    expect((deviation(offsets) * 180) / Math.PI).toBeGreaterThan(42);
    expect((deviation(offsets) * 180) / Math.PI).toBeLessThan(48);
  });

  it("colours each star by gain(colorMix, |p| / M), the far end beyond M, with a uniform random alpha", () => {
    const { renderer } = generate("Spiral - Sb", { colorMix: 0.3, twist: 0.5 });
    let beyond = 0;
    renderer.positions.forEach((p, i) => {
      // The cap matters beyond M: there 2 − 2t would be negative, and a fractional power of it is
      // NaN.
      const t = Math.min(Math.hypot(p[0]!, p[1]!, p[2]!) / spiralM, 1);
      if (t === 1) beyond++;
      // Gain for a bias of 0.3, whose exponent turns 0.5 into 0.7: t = 0.25 gives a weight of
      // 0.35.
      const w = t < 0.5 ? (2 * t) ** (Math.log(0.7) / Math.log(0.5)) / 2 : 1 - (2 - 2 * t) ** (Math.log(0.7) / Math.log(0.5)) / 2;
      const c = renderer.colors[i]!;
      expect(c[0]).toBeCloseTo(1 - w, 12);
      expect(c[1]).toBeCloseTo(0.5 - 0.25 * w, 12);
      expect(c[2]).toBeCloseTo(w, 12);
    });
    // Makes sure the sample really contains stars past the expected radius, or the capped case
    // would go unchecked.
    expect(beyond).toBeGreaterThan(0);
    const alphas = renderer.colors.map((c) => c[3]!);
    expect(Math.min(...alphas)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...alphas)).toBeLessThan(1);
    expect(alphas.reduce((a, b) => a + b, 0) / alphas.length).toBeCloseTo(0.5, 1);
  });

  it("gives 70 % of the stars the base size, 20 % twice and 10 % two and a half times it", () => {
    const { renderer } = generate("Spiral - Sd", { starSize: 4, arms: 3 });
    // Exact comparison works because 4, 8 and 10 are products without rounding.
    const share = (size: number) => renderer.sizes.filter((s) => s === size).length / renderer.sizes.length;
    expect(share(4)).toBeCloseTo(0.7, 1);
    expect(share(8)).toBeCloseTo(0.2, 1);
    expect(share(10)).toBeCloseTo(0.1, 1);
    // Rules out any fourth size.
    expect(share(4) + share(8) + share(10)).toBe(1);
  });

  it("keeps the expected radius √22.5 without twist and the farthest star's distance with it", () => {
    const flat = generate("Spiral - Sd").model;
    expect(flat.maxDistance).toBe(Math.sqrt(22.5));
    const { model, renderer } = generate("Spiral - Sd", { twist: 0.2 });
    // With twist the radius is measured over all three coordinates, height included, not only in
    // the plane.
    expect(model.maxDistance).toBeCloseTo(Math.max(...renderer.positions.map((p) => Math.hypot(p[0]!, p[1]!, p[2]!))), 12);
    expect(model.maxDistance).toBeGreaterThan(Math.sqrt(22.5));
  });

  it("a barred spiral adds a bulge pass of ⌈count · share⌉ stars spread by the class's bulge size", () => {
    const model = new BarredSpiralGalaxy("SBd");
    const renderer = new RecordingRenderer();
    const cfg = config({ count: 10005 });
    model.generate(renderer, cfg);
    // A tenth of 10005 is 1000.5, so this count shows that the bulge is rounded up to 1001.
    expect(renderer.starCount).toBe(10005 + 1001);
    // Renderer capacity is taken from starCount, so it has to agree with the stars actually
    // created.
    expect(model.starCount(10005)).toBe(renderer.starCount);
    const bulge = renderer.positions.slice(10005);
    expect(deviation(axis(bulge, 0)) / 0.48).toBeCloseTo(1, 1);
    expect(deviation(axis(bulge, 1)) / 0.24).toBeCloseTo(1, 1);
    expect([cfg.majorAxis, cfg.minorAxis]).toEqual([0.96, 0.48]);
    // The bulge pass runs last and resets the radius, so three deviations of the bulge remain,
    // 1.44 by 0.72, and not those of the bar.
    expect(model.maxDistance).toBe(Math.hypot(1.5 * 0.96, 0.75 * 0.96));
  });

  it("places the cloud at the centre and repeats itself star for star for the same seeds", () => {
    const first = generate("BarredSpiral - SBa", { arms: 4, twist: 0.7 });
    const again = generate("BarredSpiral - SBa", { arms: 4, twist: 0.7 });
    // The centre goes to the renderer's position; the star coordinates stay relative to it.
    expect(first.renderer.position.asArray()).toEqual([5, 6, 7]);
    expect(again.renderer.positions).toEqual(first.renderer.positions);
    expect(again.renderer.colors).toEqual(first.renderer.colors);
    expect(again.renderer.sizes).toEqual(first.renderer.sizes);
    // Only the z seed moves, by 0.001, which is enough to change the heights.
    const other = generate("BarredSpiral - SBa", { arms: 4, twist: 0.7, noiseOffset: new Vector3(37.25, 81.5, 12.126) });
    expect(other.renderer.positions).not.toEqual(first.renderer.positions);
  });

  // Saved scenes rebuild their galaxies from the noise offset alone, so these exact doubles must not drift unseen:
  // star index, position, alpha and size at a fixed seed, three arms and twist 0.6 (the last row of the
  // barred spiral is its final bulge star).
  it.each([
    ["Spiral - Sb", [
      [0, 0.4055595955646423, 0.14082219626577405, -0.010140918532066964, 0.2723525688343216, 6],
      [1, -0.5309827458038426, -0.40229895132858107, 0.3117614632733069, 0.8957069219322875, 3],
      [1234, -0.17606932057761338, 0.9895516348828244, -0.008886084625607511, 0.5326190714258701, 3],
      [1999, -0.5200812953626531, 1.4507609160835868, 0.0983478062282324, 0.9843283360823989, 3],
    ]],
    ["Elliptical - E5", [
      [0, -0.3352985661236214, -0.3217350792537347, -0.010140918532066964, 0.2723525688343216, 6],
      [1, 0.6720915691282376, -0.23564073953206788, 0.3117614632733069, 0.8957069219322875, 3],
      [1234, -0.6364425652151724, 0.9334995099621534, -0.008886084625607511, 0.5326190714258701, 3],
      [1999, 1.4378786852461547, 0.6656449604321097, 0.0983478062282324, 0.9843283360823989, 3],
    ]],
    ["SO - SB", [
      [0, 0.03860939555551296, 0.38906219144167314, -0.020281837064133928, 0.2723525688343216, 6],
      [1, -0.6164308205794401, -0.02672348653210536, 0.6235229265466138, 0.8957069219322875, 3],
      [1234, 0.49362809020217036, -0.7083709525413225, -0.017772169251215022, 0.5326190714258701, 3],
      [1999, -0.13112532540382627, 1.4911004804295631, 0.1966956124564648, 0.9843283360823989, 3],
    ]],
    ["BarredSpiral - SBc", [
      [0, -0.3352974097441335, -0.05362974348508302, -0.012169102238480356, 0.2723525688343216, 6],
      [1, 0.5215315542952741, -0.18265597491103855, 0.37411375592796825, 0.8957069219322875, 3],
      [1234, -0.6365793151986622, 0.15502278050687202, -0.010663301550729013, 0.5326190714258701, 3],
      [2249, 0.42333186467544753, 0.0014409750745223622, 0.012104065957565576, 0.9880413240753114, 6],
    ]],
  ])("%s generates the same stars as before from the same noise offset", (style, stars) => {
    // Star 1234 falls in the second block of 1024, so the rows also cover the step from one block
    // to the next. Index 2249 is the last of 2000 bar and 250 bulge stars.
    const { renderer } = generate(style, { count: 2000, arms: 3, twist: 0.6 });
    for (const [index, x, y, z, alpha, size] of stars as number[][]) {
      // Compares without tolerance, so even a reordered sum that changes the last bit fails.
      expect([...renderer.positions[index!]!, renderer.colors[index!]![3], renderer.sizes[index!]]).toEqual([x, y, z, alpha, size]);
    }
  });

  it.each([
    // style → disc ellipse (major, minor)
    ["Spiral - Sa", 1, 1], ["Spiral - Sb", 1, 1], ["Elliptical - E0", 1, 0.9], ["Elliptical - E4", 1, 0.5],
    ["SO - SO", 0.75, 0.75], ["SO - SB", 0.75, 0.75], ["BarredSpiral - SBa", 1.2, 0.6], ["BarredSpiral - SBc", 0.8, 0.4],
  ])("%s leaves the disc ellipse %d × %d", (style, major, minor) => {
    // Ten stars are enough because the ellipse depends on the record alone. It starts as 1 × 0.8,
    // which no row expects, so a model that left it untouched would fail.
    const { cfg } = generate(style, { count: 10 });
    expect(cfg.majorAxis).toBeCloseTo(major, 12);
    expect(cfg.minorAxis).toBeCloseTo(minor, 12);
  });

  it("knows all eighteen styles and refuses a class its family lacks", () => {
    // Building the list is a check in itself, since an unknown style would throw.
    const families = GALAXY_STYLES.map((style) => modelForStyle(style).constructor);
    expect(new Set(families)).toEqual(new Set([SpiralGalaxy, EllipticalGalaxy, SOGalaxy, BarredSpiralGalaxy]));
    expect(new EllipticalGalaxy("E7").getShortDiameter(3)).toBeCloseTo(0.6, 12);
    // The family is found here and its constructor rejects the class; in the next case the family
    // lookup already fails.
    expect(() => modelForStyle("Spiral - Se")).toThrow(/Spiral galaxies have no class "Se"/);
    expect(() => modelForStyle("Irregular - Irr")).toThrow(/No galaxy family "Irregular"/);
  });
});

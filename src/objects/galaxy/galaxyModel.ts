// The base galaxy model: Gaussian stars in the model's own space, partly gathered onto arm lines, wound by
// an angle that grows with the distance from the axis, coloured from core to edge, with three size classes.
import type { Color } from "../../procedural/color";
import { Mathfx } from "../../procedural/mathfx";
import { NormalRandom } from "../../procedural/normalRandom";
import { Random } from "../../procedural/random";
import { sinCos } from "../../procedural/sinCos";
import type { StarsRenderAbstract } from "../parts/starsRenderAbstract";
import type { GalaxyModelConfig } from "./galaxyModelConfig";

/** Share of the stars that stay off the arms when a galaxy has more than one. */
const OFF_ARM_SHARE = 0.3;
const TWO_PI = 2 * Math.PI;
const DEGREE = Math.PI / 180;
/** Stars generated together, each generator filling its row of the block at once. */
const BLOCK = 1024;

export class Galaxy {
  /** The class within the model's family, such as "Sb" or "E3". */
  readonly galaxyClass: string;
  protected _windingStrength = 0.5;
  protected _maxDistance = Number.MIN_VALUE;
  protected _starsCreated = 0;
  private readonly _block = new StarBlock();

  constructor(galaxyClass: string) {
    this.galaxyClass = galaxyClass;
  }

  /** The radius that normalises distances; after generation it sizes the glow disc. */
  get maxDistance(): number {
    return this._maxDistance;
  }

  set maxDistance(value: number) {
    this._maxDistance = value;
  }

  /** Stars created so far, over all generations. */
  get starsCreated(): number {
    return this._starsCreated;
  }

  /**
   * The winding, in turns per unit of twist, at each distance `rs[i]` from the axis into `turns[i]`. A whole
   * block in one call, so each family's loop is its own and its per-star work is inlined.
   */
  protected armRotations(_rs: Float64Array, turns: Float64Array, length: number): void {
    turns.fill(0, 0, length);
  }

  generate(renderer: StarsRenderAbstract, config: GalaxyModelConfig): void {
    this.generateStars(renderer, config);
  }

  /** The base generation; every call makes its generators afresh from the noise offset. */
  protected generateStars(renderer: StarsRenderAbstract, config: GalaxyModelConfig): void {
    this._maxDistance = Number.MIN_VALUE;
    this._windingStrength = config.twist;
    const arms = config.arms;
    const o = config.noiseOffset;
    const gx = new NormalRandom(0, config.xControl / 2, o.x);
    const gy = new NormalRandom(0, config.yControl / 2, o.y);
    const gz = new NormalRandom(0, config.zControl / 2, o.z);
    const spacing = 360 / arms;
    const ga = new NormalRandom(spacing, spacing / 4, o.x + o.y);
    const pick = new Random(o.x + o.y);
    const fade = new Random(o.y + o.z);

    // Three standard deviations in the galaxy plane.
    const expected = Math.hypot((3 * config.xControl) / 2, (3 * config.yControl) / 2);
    this._maxDistance = expected;
    let largest = Number.MIN_VALUE;

    const count = Math.ceil(config.count);
    const winding = this._windingStrength > 0;
    const colorExponent = Mathfx.gainExponent(config.colorMix);
    const { xs, ys, zs, alphas } = this._block;

    // Every generator has its own sequence, so drawing a block of stars from one before the next gives
    // each star the same numbers as drawing star by star.
    for (let first = 0; first < count; first += BLOCK) {
      const length = Math.min(BLOCK, count - first);
      gx.fill(xs, length);
      gy.fill(ys, length);
      gz.fill(zs, length);
      fade.fill(alphas, length);

      this.drawArmsAndSizes(length, arms, pick, ga, config.starSize);
      this.placeInPlane(length, winding ? TWO_PI * config.twist : 0);

      largest = Math.max(largest, this.handOver(renderer, length, expected, colorExponent, config.coreColor, config.outerColor));
    }
    this._starsCreated += count;

    renderer.position = config.center;
    this._maxDistance = winding && count > 0 ? largest : expected;
  }

  /**
   * `pick` serves the arms and then the size of each star, in star order. An arm star's direction goes into
   * `armAngles` and 1 into `onArm`, 0 into both for the others; its arm is one of `arms`, spaced evenly,
   * scattered by `ga`.
   */
  private drawArmsAndSizes(length: number, arms: number, pick: Random, ga: NormalRandom, baseSize: number): void {
    const { armAngles, onArm, sizes } = this._block;
    const spacing = 360 / arms;
    for (let i = 0; i < length; i++) {
      let direction = 0;
      let arm = 0;
      if (arms > 1 && pick.sample() > OFF_ARM_SHARE) {
        const scatter = ga.sample();
        arm = Math.max(1, Math.ceil(pick.sample() * arms));
        // Wrapped into [0, 360] by arithmetic: the last arm's scatter crosses 360 at random, so a branch
        // would be mispredicted half the time. Subtracting or adding 0 is exact.
        direction = spacing * arm + (scatter - spacing);
        direction -= 360 * +(direction > 360);
        direction += 360 * +(direction < 0);
      }
      armAngles[i] = direction * DEGREE;
      onArm[i] = +(arm > 0);
      // The base size, twice it above 0.7 and two and a half times it above 0.9, chosen without branches:
      // the draws are random, and a mispredicted branch costs more than the arithmetic.
      const size = pick.sample();
      sizes[i] = baseSize * (1 + +(size > 0.7) + 0.5 * +(size > 0.9));
    }
  }

  /**
   * An arm star keeps its distance r from the axis and its height and lies in its arm's direction, turned
   * further by the winding at r. Other stars are only turned by the winding, by 2π · twist · armRotations at r.
   * Both are one turn of a point, (r, 0) by the arm's direction plus the winding or (x, y) by the winding
   * alone, chosen by arithmetic: stars lie on arms at random, and a mispredicted branch costs more than a
   * turn. Multiplying by 0 or 1 and adding 0 are exact, and a turn by 0 leaves x and y as they are.
   */
  private placeInPlane(length: number, twoPiTwist: number): void {
    const { xs, ys, rs, turns, armAngles, onArm, turn } = this._block;
    for (let i = 0; i < length; i++) {
      const x = xs[i]!;
      const y = ys[i]!;
      rs[i] = Math.sqrt(x * x + y * y);
    }
    if (twoPiTwist !== 0) this.armRotations(rs, turns, length);
    else turns.fill(0, 0, length);
    for (let i = 0; i < length; i++) {
      const on = onArm[i]!;
      const off = 1 - on;
      sinCos(armAngles[i]! + twoPiTwist * turns[i]!, turn);
      const x = on * rs[i]! + off * xs[i]!;
      const y = off * ys[i]!;
      xs[i] = x * turn[1]! - y * turn[0]!;
      ys[i] = x * turn[0]! + y * turn[1]!;
    }
  }

  /**
   * Creates the block's stars in the renderer: position, colour from core to outer by gain(colorMix, |p| / M)
   * with M the expected radius, alpha and size. Returns the largest distance in the block.
   */
  private handOver(renderer: StarsRenderAbstract, length: number, expected: number, colorExponent: number, core: Color, outer: Color): number {
    const { xs, ys, zs, alphas, sizes } = this._block;
    // Gain 0.5 has the exponent 1, where the gain is t itself, exactly: its power is skipped.
    const linearColor = colorExponent === 1;
    const redSpan = outer.red - core.red;
    const greenSpan = outer.green - core.green;
    const blueSpan = outer.blue - core.blue;
    // Handed to the renderer star after star; it copies the values out.
    const point = { x: 0, y: 0, z: 0 };
    const starColor = { r: 0, g: 0, b: 0, a: 0 };
    let largest = Number.MIN_VALUE;
    for (let i = 0; i < length; i++) {
      const x = xs[i]!;
      const y = ys[i]!;
      const z = zs[i]!;
      const distance = Math.sqrt(x * x + y * y + z * z);
      if (distance > largest) largest = distance;
      // Stars beyond the expected radius take the far end's colour.
      const t = Math.min(distance / expected, 1);
      const w = linearColor ? t : Mathfx.gainWithExponent(colorExponent, t);
      const star = renderer.createStar();
      point.x = x;
      point.y = y;
      point.z = z;
      renderer.setPosition(star, point);
      starColor.r = core.red + w * redSpan;
      starColor.g = core.green + w * greenSpan;
      starColor.b = core.blue + w * blueSpan;
      starColor.a = alphas[i]!;
      renderer.setColor(star, starColor);
      renderer.setSize(star, sizes[i]!);
    }
    return largest;
  }
}

/** Scratch rows for one block of stars, reused from generation to generation. */
class StarBlock {
  readonly xs = new Float64Array(BLOCK);
  readonly ys = new Float64Array(BLOCK);
  readonly zs = new Float64Array(BLOCK);
  readonly alphas = new Float64Array(BLOCK);
  readonly sizes = new Float64Array(BLOCK);
  /** Each star's distance from the axis, and the winding there in turns per unit of twist. */
  readonly rs = new Float64Array(BLOCK);
  readonly turns = new Float64Array(BLOCK);
  /** The arm direction of each arm star in radians, 0 for the others, and 1 for arm stars, 0 for the others. */
  readonly armAngles = new Float64Array(BLOCK);
  readonly onArm = new Float64Array(BLOCK);
  /** Sine and cosine of the turn at hand. */
  readonly turn = new Float64Array(2);
}

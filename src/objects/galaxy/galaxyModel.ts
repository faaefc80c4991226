// The base galaxy model: Gaussian stars in the model's own space, partly gathered onto arm lines, wound by
// an angle that grows with the distance from the axis, coloured from core to edge, with three size classes.
import { Mathfx } from "../../procedural/mathfx";
import { NormalRandom } from "../../procedural/normalRandom";
import { Random } from "../../procedural/random";
import type { StarsRenderAbstract } from "../starfield/starsRenderAbstract";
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

  /** The winding, in turns per unit of twist, at distance r from the axis. */
  armRotation(_r: number): number {
    return 0;
  }

  generate(renderer: StarsRenderAbstract, config: GalaxyModelConfig): void {
    this.generateStars(renderer, config);
  }

  /** The base generation; every call makes its generators afresh from the noise offset. */
  protected generateStars(renderer: StarsRenderAbstract, config: GalaxyModelConfig): void {
    this._maxDistance = Number.MIN_VALUE;
    this._windingStrength = config.twist;
    const arms = config.arms;
    const spacing = 360 / arms;
    const o = config.noiseOffset;
    const gx = new NormalRandom(0, config.xControl / 2, o.x);
    const gy = new NormalRandom(0, config.yControl / 2, o.y);
    const gz = new NormalRandom(0, config.zControl / 2, o.z);
    const ga = new NormalRandom(spacing, spacing / 4, o.x + o.y);
    const pick = new Random(o.x + o.y);
    const fade = new Random(o.y + o.z);

    // Three standard deviations in the galaxy plane.
    const expected = Math.hypot((3 * config.xControl) / 2, (3 * config.yControl) / 2);
    this._maxDistance = expected;
    let largest = Number.MIN_VALUE;

    const count = Math.ceil(config.count);
    const winding = this._windingStrength > 0;
    const twoPiTwist = TWO_PI * config.twist;
    const colorExponent = Mathfx.gainExponent(config.colorMix);
    // Gain 0.5 has the exponent 1, where the gain is t itself, exactly: its power is skipped.
    const linearColor = colorExponent === 1;
    const core = config.coreColor;
    const outer = config.outerColor;
    const redSpan = outer.red - core.red;
    const greenSpan = outer.green - core.green;
    const blueSpan = outer.blue - core.blue;
    const baseSize = config.starSize;
    const mediumSize = 2 * baseSize;
    const largeSize = 2.5 * baseSize;
    // Handed to the renderer star after star; it copies the values out.
    const point = { x: 0, y: 0, z: 0 };
    const starColor = { r: 0, g: 0, b: 0, a: 0 };
    const { xs, ys, zs, alphas, sizes, weights } = this._block;

    // Every generator has its own sequence, so drawing a block of stars from one before the next gives
    // each star the same numbers as drawing star by star.
    for (let first = 0; first < count; first += BLOCK) {
      const length = Math.min(BLOCK, count - first);
      gx.fill(xs, length);
      gy.fill(ys, length);
      gz.fill(zs, length);
      fade.fill(alphas, length);

      // `pick` serves the arms and then the size of each star, in star order.
      for (let i = 0; i < length; i++) {
        if (arms > 1 && pick.sample() > OFF_ARM_SHARE) {
          const scatter = ga.sample();
          const arm = Math.max(1, Math.ceil(pick.sample() * arms));
          let alpha = spacing * arm + (scatter - spacing);
          if (alpha > 360) alpha -= 360;
          else if (alpha < 0) alpha += 360;
          rotateInPlane(xs, ys, i, alpha * DEGREE - planeAngle(xs[i]!, ys[i]!));
        }
        const size = pick.sample();
        sizes[i] = size > 0.9 ? largeSize : size > 0.7 ? mediumSize : baseSize;
      }

      if (winding) {
        for (let i = 0; i < length; i++) weights[i] = this.armRotation(Math.sqrt(xs[i]! * xs[i]! + ys[i]! * ys[i]!));
        for (let i = 0; i < length; i++) {
          const theta = twoPiTwist * weights[i]!;
          // A turn by exactly 0 (a model without winding) leaves finite non-zero coordinates as they are.
          if (theta !== 0 || !(xs[i]! !== 0 && ys[i]! !== 0 && Number.isFinite(xs[i]!) && Number.isFinite(ys[i]!))) rotateInPlane(xs, ys, i, theta);
        }
      }

      // Distances into `weights`, then the colour weight of each.
      for (let i = 0; i < length; i++) weights[i] = Math.sqrt(xs[i]! * xs[i]! + ys[i]! * ys[i]! + zs[i]! * zs[i]!);
      if (winding) for (let i = 0; i < length; i++) largest = Math.max(largest, weights[i]!);
      for (let i = 0; i < length; i++) {
        // Stars beyond the expected radius take the far end's colour.
        const t = Math.min(weights[i]! / expected, 1);
        weights[i] = linearColor ? t : Mathfx.gainWithExponent(colorExponent, t);
      }

      for (let i = 0; i < length; i++) {
        const star = renderer.createStar();
        point.x = xs[i]!;
        point.y = ys[i]!;
        point.z = zs[i]!;
        renderer.setPosition(star, point);
        const w = weights[i]!;
        starColor.r = core.red + w * redSpan;
        starColor.g = core.green + w * greenSpan;
        starColor.b = core.blue + w * blueSpan;
        starColor.a = alphas[i]!;
        renderer.setColor(star, starColor);
        renderer.setSize(star, sizes[i]!);
      }
    }
    this._starsCreated += count;

    renderer.position = config.center;
    this._maxDistance = winding && count > 0 ? largest : expected;
  }
}

/** φ = atan2(y, x) taken into [0, 2π). */
function planeAngle(x: number, y: number): number {
  const phi = Math.atan2(y, x);
  return y < 0 ? phi + TWO_PI : phi;
}

/** Turns star i counter-clockwise about the z axis, keeping its height. */
function rotateInPlane(xs: Float64Array, ys: Float64Array, i: number, angle: number): void {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  const x = xs[i]!;
  const y = ys[i]!;
  xs[i] = x * c - y * s;
  ys[i] = x * s + y * c;
}

/** Scratch rows for one block of stars, reused from generation to generation. */
class StarBlock {
  readonly xs = new Float64Array(BLOCK);
  readonly ys = new Float64Array(BLOCK);
  readonly zs = new Float64Array(BLOCK);
  readonly alphas = new Float64Array(BLOCK);
  readonly sizes = new Float64Array(BLOCK);
  /** Winding turns, then distances, then colour weights. */
  readonly weights = new Float64Array(BLOCK);
}

// The base galaxy model: Gaussian stars in the model's own space, partly gathered onto arm lines, wound by
// an angle that grows with the distance from the axis, coloured from core to edge, with three size classes.
import { Color4 } from "@babylonjs/core/Maths/math.color";
import { Vector3 } from "@babylonjs/core/Maths/math.vector";
import { Color } from "../../procedural/color";
import { Mathfx } from "../../procedural/mathfx";
import { NormalRandom } from "../../procedural/normalRandom";
import { Random } from "../../procedural/random";
import type { StarsRenderAbstract } from "../starfield/starsRenderAbstract";
import type { GalaxyModelConfig } from "./galaxyModelConfig";

/** Share of the stars that stay off the arms when a galaxy has more than one. */
const OFF_ARM_SHARE = 0.3;

export class Galaxy {
  /** The class within the model's family, such as "Sb" or "E3". */
  readonly galaxyClass: string;
  protected _windingStrength = 0.5;
  protected _maxDistance = Number.MIN_VALUE;
  protected _starsCreated = 0;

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
    let wound = false;

    const p = new Vector3();
    const color = new Color();
    const starColor = new Color4();
    const count = Math.ceil(config.count);
    const colorExponent = Mathfx.gainExponent(config.colorMix);

    for (let n = 0; n < count; n++) {
      p.set(gx.sample(), gy.sample(), gz.sample());
      const star = renderer.createStar();
      this._starsCreated++;

      if (arms > 1 && pick.sample() > OFF_ARM_SHARE) {
        const scatter = ga.sample();
        const arm = Math.max(1, Math.ceil(pick.sample() * arms));
        let alpha = spacing * arm + (scatter - spacing);
        if (alpha > 360) alpha -= 360;
        else if (alpha < 0) alpha += 360;
        alpha *= Math.PI / 180;
        let phi = Math.atan2(p.y, p.x);
        if (p.y < 0) phi += 2 * Math.PI;
        rotateAboutZ(p, alpha - phi);
      }

      if (this._windingStrength > 0) {
        const theta = 2 * Math.PI * config.twist * this.armRotation(Math.sqrt(p.x * p.x + p.y * p.y));
        rotateAboutZ(p, theta);
        wound = true;
      }
      const distance = p.length();
      if (wound) largest = Math.max(largest, distance);

      renderer.setPosition(star, p);
      // Stars beyond the expected radius take the far end's colour.
      const w = Mathfx.gainWithExponent(colorExponent, Math.min(distance / expected, 1));
      color.copy(config.coreColor).mix(config.outerColor, w);
      renderer.setColor(star, starColor.set(color.red, color.green, color.blue, fade.sample()));

      const s = pick.sample();
      renderer.setSize(star, s > 0.9 ? 2.5 * config.starSize : s > 0.7 ? 2 * config.starSize : config.starSize);
    }

    renderer.position = config.center;
    this._maxDistance = wound ? largest : expected;
  }
}

/** Turns p counter-clockwise about the z axis, keeping its height. */
function rotateAboutZ(p: Vector3, angle: number): void {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  const x = p.x * c - p.y * s;
  p.y = p.x * s + p.y * c;
  p.x = x;
}

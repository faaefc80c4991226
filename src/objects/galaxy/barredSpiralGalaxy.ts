// Barred spirals SBa to SBd: a thin bar of all the stars, then a bulge pass into the same renderer.
import { Mathfx } from "../../procedural/mathfx";
import type { StarsRenderAbstract } from "../parts/starsRenderAbstract";
import { Galaxy } from "./galaxyModel";
import type { GalaxyModelConfig } from "./galaxyModelConfig";
import { classValue } from "./galaxyClass";

interface BarredClass {
  /** Bulge stars per bar star. */
  bulgeShare: number;
  /** Spread of the bulge along x; half of it across. */
  bulgeSize: number;
  /** Winding of the arms at the far end. */
  winding: number;
}

const CLASSES: Readonly<Record<string, BarredClass>> = {
  SBa: { bulgeShare: 1 / 2, bulgeSize: 1.2, winding: 1 },
  SBb: { bulgeShare: 1 / 4, bulgeSize: 1, winding: 0.8 },
  SBc: { bulgeShare: 1 / 8, bulgeSize: 0.8, winding: 0.5 },
  SBd: { bulgeShare: 1 / 10, bulgeSize: 1.2 * 0.8, winding: 0.15 },
};

// The gain keeps the inner half of the bar nearly straight and meets t at 0.5.
const BAR_STRAIGHTNESS = Mathfx.gainExponent(0.98);

export class BarredSpiralGalaxy extends Galaxy {
  private readonly _class: BarredClass;

  constructor(galaxyClass: string) {
    super(galaxyClass);
    this._class = classValue(CLASSES, "Barred spiral", galaxyClass);
  }

  /** Stars of both passes for a bar of `count` stars. */
  starCount(count: number): number {
    return Math.ceil(count) + Math.ceil(count * this._class.bulgeShare);
  }

  protected override armRotations(rs: Float64Array, turns: Float64Array, length: number): void {
    const max = this._maxDistance;
    const winding = this._class.winding;
    for (let i = 0; i < length; i++) {
      // The bar's gain below the middle, (2t)^e / 2, is chosen by arithmetic rather than a branch: r is
      // random, so the branch would be mispredicted often, and most bar stars need the power anyway.
      // Multiplying by 0 or 1 and adding 0 are exact, so the gain is what the branch would give.
      const t = rs[i]! / max;
      const outer = +(t >= 0.5);
      const inner = Mathfx.power(Math.min(2 * t, 1), BAR_STRAIGHTNESS) / 2;
      turns[i] = (outer * t + (1 - outer) * inner) * winding;
    }
  }

  override generate(renderer: StarsRenderAbstract, config: GalaxyModelConfig): void {
    const { bulgeShare, bulgeSize } = this._class;
    const bulge = config.count * bulgeShare;
    config.xControl = 3;
    config.yControl = 0.2;
    config.zControl = 0.3;
    this.generateStars(renderer, config);

    config.count = bulge;
    config.xControl = bulgeSize;
    config.yControl = 0.5 * bulgeSize;
    config.zControl = 0.3;
    config.majorAxis = bulgeSize;
    config.minorAxis = 0.5 * bulgeSize;
    this.generateStars(renderer, config);
  }
}

// Lenticular galaxies "SO" and "SB": a flat, nearly round lens wound most strongly at the centre.
import type { StarsRenderAbstract } from "../parts/starsRenderAbstract";
import { Galaxy } from "./galaxyModel";
import type { GalaxyModelConfig } from "./galaxyModelConfig";
import { classValue } from "./galaxyClass";

/**
 * Turns per unit of twist at the axis, by class.
 */
const WINDING: Readonly<Record<string, number>> = { SO: 4, SB: 3 };

export class SOGalaxy extends Galaxy {
  private readonly _winding: number;

  constructor(galaxyClass: string) {
    super(galaxyClass);
    this._winding = classValue(WINDING, "Lenticular", galaxyClass);
  }

  /**
   * Falls linearly with distance: for "SO" 4 at the axis, 2 at half the expected radius, 0 at it,
   * and negative beyond.
   */
  protected override armRotations(rs: Float64Array, turns: Float64Array, length: number): void {
    const max = this._maxDistance;
    const winding = this._winding;
    for (let i = 0; i < length; i++) turns[i] = winding * (1 - rs[i]! / max);
  }

  /**
   * The spreads must be set before the stars are generated from them. An xControl of 3 gives 0.75
   * and 0.5, overwriting the caller's values, and a round 0.75 disc.
   */
  override generate(renderer: StarsRenderAbstract, config: GalaxyModelConfig): void {
    config.yControl = config.xControl / 4;
    config.zControl = config.xControl / 6;
    config.majorAxis = config.yControl;
    config.minorAxis = config.yControl;
    this.generateStars(renderer, config);
  }
}

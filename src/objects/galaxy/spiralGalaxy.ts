// Spiral galaxies Sa to Sd: an elongated core along x, arms in all directions, wound tighter for earlier classes.
import type { StarsRenderAbstract } from "../parts/starsRenderAbstract";
import { Galaxy } from "./galaxyModel";
import type { GalaxyModelConfig } from "./galaxyModelConfig";
import { classValue } from "./galaxyClass";

const WINDING: Readonly<Record<string, number>> = { Sa: 4, Sb: 3, Sc: 2, Sd: 1 };

export class SpiralGalaxy extends Galaxy {
  private readonly _winding: number;

  constructor(galaxyClass: string) {
    super(galaxyClass);
    this._winding = classValue(WINDING, "Spiral", galaxyClass);
  }

  protected override armRotations(rs: Float64Array, turns: Float64Array, length: number): void {
    const max = this._maxDistance;
    const winding = this._winding;
    for (let i = 0; i < length; i++) {
      const k = 1 - rs[i]! / max;
      turns[i] = winding * (1 - k * k * k);
    }
  }

  override generate(renderer: StarsRenderAbstract, config: GalaxyModelConfig): void {
    this.generateStars(renderer, config);
    // "Sa" keeps a fixed round disc; the other classes take the spread across the plane for both axes.
    const axis = this.galaxyClass === "Sa" ? 1 : config.yControl;
    config.majorAxis = axis;
    config.minorAxis = axis;
  }
}

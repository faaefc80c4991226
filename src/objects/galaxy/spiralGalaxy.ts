// Spiral galaxies Sa to Sd: an elongated core along x, arms in all directions, wound tighter for earlier classes.
import type { StarsRenderAbstract } from "../starfield/starsRenderAbstract";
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

  override armRotation(r: number): number {
    const k = 1 - r / this._maxDistance;
    return this._winding * (1 - k * k * k);
  }

  override generate(renderer: StarsRenderAbstract, config: GalaxyModelConfig): void {
    this.generateStars(renderer, config);
    // "Sa" keeps a fixed round disc; the other classes take the spread across the plane for both axes.
    const axis = this.galaxyClass === "Sa" ? 1 : config.yControl;
    config.majorAxis = axis;
    config.minorAxis = axis;
  }
}

// Elliptical galaxies E0 to E7: no winding, narrower across than along by the class.
import type { StarsRenderAbstract } from "../parts/starsRenderAbstract";
import { Galaxy } from "./galaxyModel";
import type { GalaxyModelConfig } from "./galaxyModelConfig";
import { classValue } from "./galaxyClass";

const CLASS_VALUES: Readonly<Record<string, number>> = { E0: 1, E1: 2, E2: 3, E3: 4, E4: 5, E5: 6, E6: 7, E7: 8 };

export class EllipticalGalaxy extends Galaxy {
  private readonly _classValue: number;

  constructor(galaxyClass: string) {
    super(galaxyClass);
    this._classValue = classValue(CLASS_VALUES, "Elliptical", galaxyClass);
  }

  /** 1 for "E0" up to 8 for "E7". */
  getClassValue(): number {
    return this._classValue;
  }

  /** The width across for a length x along: "E0" is 0.9 and "E7" 0.2 as wide. */
  getShortDiameter(x: number): number {
    return x * (1 - this._classValue / 10);
  }

  override generate(renderer: StarsRenderAbstract, config: GalaxyModelConfig): void {
    config.yControl = this.getShortDiameter(config.xControl);
    this.generateStars(renderer, config);
    config.majorAxis = 1;
    config.minorAxis = config.yControl / config.xControl;
  }
}

// The eighteen galaxy styles ("type - class") and the model that generates each family.
import { BarredSpiralGalaxy } from "./barredSpiralGalaxy";
import { EllipticalGalaxy } from "./ellipticalGalaxy";
import type { Galaxy } from "./galaxyModel";
import { SOGalaxy } from "./soGalaxy";
import { SpiralGalaxy } from "./spiralGalaxy";

export const STYLE_SEPARATOR = " - ";

export const GALAXY_STYLES: readonly string[] = [
  "Spiral - Sa", "Spiral - Sb", "Spiral - Sc", "Spiral - Sd",
  "Elliptical - E0", "Elliptical - E1", "Elliptical - E2", "Elliptical - E3",
  "Elliptical - E4", "Elliptical - E5", "Elliptical - E6", "Elliptical - E7",
  "SO - SO", "SO - SB",
  "BarredSpiral - SBa", "BarredSpiral - SBb", "BarredSpiral - SBc", "BarredSpiral - SBd",
];

const MODELS: Readonly<Record<string, new (galaxyClass: string) => Galaxy>> = {
  Spiral: SpiralGalaxy,
  Elliptical: EllipticalGalaxy,
  SO: SOGalaxy,
  BarredSpiral: BarredSpiralGalaxy,
};

/** The style's type (before " - ") and class (after); a style without the separator is all type. */
export function splitStyle(style: string): { type: string; subtype: string } {
  const at = style.indexOf(STYLE_SEPARATOR);
  return at < 0 ? { type: style, subtype: "" } : { type: style.slice(0, at), subtype: style.slice(at + STYLE_SEPARATOR.length) };
}

/** The model for a style, or a RangeError naming what is not known. */
export function modelForStyle(style: string): Galaxy {
  const { type, subtype } = splitStyle(style);
  const Model = Object.hasOwn(MODELS, type) ? MODELS[type] : undefined;
  if (!Model) throw new RangeError(`No galaxy family "${type}"`);
  return new Model(subtype);
}

/** Stars a renderer must hold for a galaxy of `count` stars in this model: barred spirals add their bulge. */
export function starCapacity(model: Galaxy | null, count: number): number {
  return model instanceof BarredSpiralGalaxy ? model.starCount(count) : Math.ceil(count);
}

// The sun's three colour sets: the core's glow and the colour of each particle layer over a particle's life.
import { Color3, Color4 } from "@babylonjs/core/Maths/math.color";

/** A gradient stop: position over the particle's life (0 birth, 1 death) and colour with alpha. */
export interface ColorStop {
  at: number;
  color: Color4;
}

export interface SunColorSet {
  name: string;
  core: Color3;
  surface: ColorStop[];
  flare: ColorStop[];
  glare: ColorStop[];
}

const stops = (...entries: [number, number, number, number, number][]): ColorStop[] =>
  entries.map(([at, r, g, b, a]) => ({ at, color: new Color4(r, g, b, a) }));

const YELLOW: SunColorSet = {
  name: "Yellow",
  core: new Color3(0.3773, 0.093, 0.0266),
  surface: stops([0, 0.8509, 0.4784, 0.1019, 0], [0.4, 0.6259, 0.3056, 0.0619, 0.5], [0.5, 0.6039, 0.2887, 0.0579, 0.5], [1, 0.3207, 0.0713, 0.0075, 0]),
  flare: stops([0, 0.5141, 0.1875, 0, 0], [0.25, 0.3825, 0.0914, 0, 1], [1, 0.7, 0.4, 0, 0]),
  glare: stops([0, 0.8509, 0.4784, 0.1019, 0], [0.5, 0.6039, 0.2887, 0.0579, 0.12], [1, 0.3207, 0.0713, 0.0075, 0]),
};

const RED: SunColorSet = {
  name: "Red",
  core: new Color3(0.2, 0.05, 0.09),
  surface: stops([0, 0.132, 0.015, 0.1019, 0], [0.34, 0.1959, 0.058, 0.0619, 0.5], [0.58, 0.2939, 0.09, 0.0579, 0.5], [1, 0.1407, 0.0713, 0.0075, 0]),
  flare: stops([0, 0.57, 0.002, 0.04, 0], [0.25, 0.7058, 0.014, 0.321, 0.5], [1, 0.471, 0, 0, 0]),
  glare: stops([0, 0.311, 0.099, 0.1019, 0], [0.5, 0.557, 0.054, 0.0579, 0.12], [1, 0.3207, 0.0713, 0.0075, 0]),
};

const BLUE: SunColorSet = {
  name: "Blue",
  core: new Color3(0, 0, 0.3773),
  surface: stops([0, 0.1019, 0.4784, 0.8509, 0], [0.4, 0.0619, 0.3056, 0.6259, 0.5], [0.5, 0.0579, 0.2887, 0.6039, 0.5], [1, 0.0075, 0.0713, 0.3207, 0]),
  flare: stops([0, 0.5141, 0.9612, 1, 0], [0.25, 0.3825, 0.7152, 0.9058, 1], [1, 0, 0, 0.632, 0]),
  glare: stops([0, 0.1019, 0.4784, 0.8509, 0], [0.5, 0.0579, 0.2887, 0.6039, 0.12], [1, 0.0075, 0.0713, 0.3207, 0]),
};

/** The sets in the order the panel offers them. */
export const SUN_COLOR_SETS: readonly SunColorSet[] = [YELLOW, RED, BLUE];

/** The set named `name`, compared without regard to case; any unknown name gives "Yellow". */
export function sunColorSet(name: string): SunColorSet {
  const lower = String(name).toLowerCase();
  if (lower === "red") return RED;
  if (lower === "blue") return BLUE;
  return YELLOW;
}

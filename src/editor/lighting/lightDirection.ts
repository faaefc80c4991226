// The light's direction from the two slider positions of the side panel (both 1 to 100).
import { Vector3 } from "@babylonjs/core/Maths/math.vector";

/**
 * The polar angle is measured from +y (v = 50 is horizontal, 100 straight down); the azimuth turns
 * in the x–z plane from +x towards +z.
 */
export function sphericalToRectangular(horizontal: number, vertical: number): Vector3 {
  const polar = (vertical * Math.PI) / 100;
  const azimuth = (2 * horizontal * Math.PI) / 100;
  return new Vector3(Math.sin(polar) * Math.cos(azimuth), Math.cos(polar), Math.sin(polar) * Math.sin(azimuth));
}

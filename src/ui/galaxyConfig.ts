// The record from which a galaxy is generated.
import { Color3 } from "@babylonjs/core/Maths/math.color";
import { Vector3 } from "@babylonjs/core/Maths/math.vector";
import { Color } from "../procedural/color";

export interface GalaxyConfig {
  count: number;
  coreColor: Color3;
  outerColor: Color3;
  colorMix: number;
  /** Full style text, such as "Spiral - Sd". */
  type: string;
  position: Vector3;
  distance: number;
  scale: number;
  arms: number;
  twist: number;
  blackHole: number;
  starSize: number;
  renderer: "Points";
  distanceRayOrigin: Vector3;
  distanceRayDirection: Vector3;
}

/** Colour text "#RRGGBB" (either case) as a colour; any other text is black. */
export function colorFromText(text: string): Color3 {
  return Color.fromString(text).toColor3();
}

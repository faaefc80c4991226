// The record a galaxy object fills for each generation; the models read it and leave the disc ellipse in it.
import type { Vector3 } from "@babylonjs/core/Maths/math.vector";
import type { Color } from "../../procedural/color";

export interface GalaxyModelConfig {
  /** Stars of the (first) pass; a fraction is rounded up. */
  count: number;
  /** Colour at the centre and at the expected edge, alpha 1. */
  coreColor: Color;
  outerColor: Color;
  /** Bias of the colour transition. */
  colorMix: number;
  /** Where the star cloud is placed. */
  center: Vector3;
  arms: number;
  /** Winding strength. */
  twist: number;
  /** The cloud's spread: the standard deviation along each model axis is half the control. */
  xControl: number;
  yControl: number;
  zControl: number;
  /** Seeds of all generators. */
  noiseOffset: Vector3;
  /** Output: the ellipse that shapes the glow disc. */
  majorAxis: number;
  minorAxis: number;
  /** Base star size in pixels. */
  starSize: number;
}

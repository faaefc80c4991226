// The noise inputs of a program: where the object's pattern starts and the four numbers of its fractal
// sums. The library's noiseInputs unit declares them; this module is the one place that names them.
import type { Vector3 } from "@babylonjs/core/Maths/math.vector";
import type { NoiseParameters } from "../properties/parameters";

export const NOISE_INPUTS = ["noiseOffset", "frequency", "lacunarity", "amplitude", "gain"] as const;

export interface NoiseNumbers {
  frequency: number;
  lacunarity: number;
  amplitude: number;
  gain: number;
}

export interface NoiseInputs extends NoiseNumbers {
  noiseOffset: Vector3;
}

/** The noise an object starts with: the library's default fractal sum. */
export const DEFAULT_NOISE: Readonly<NoiseNumbers> = { frequency: 1, lacunarity: 2.17, amplitude: 0.5, gain: 0.5 };

/** Shader materials, procedural textures and effects all take their inputs this way. */
export interface NoiseInputTarget {
  setFloat(name: string, value: number): unknown;
  setVector3(name: string, value: Vector3): unknown;
}

const NUMBER_INPUTS = ["frequency", "lacunarity", "amplitude", "gain"] as const;

/** Sends the inputs given; the others keep what they hold. */
export function setNoiseInputs(target: NoiseInputTarget, inputs: Partial<NoiseInputs>): void {
  if (inputs.noiseOffset) target.setVector3("noiseOffset", inputs.noiseOffset);
  for (const name of NUMBER_INPUTS) {
    const value = inputs[name];
    if (value !== undefined) target.setFloat(name, value);
  }
}

/** A noise set's four numbers as the programs read them. */
export function noiseSetNumbers(set: NoiseParameters): NoiseNumbers {
  return { frequency: set.noiseFrequency, lacunarity: set.noiseLacunarity, amplitude: set.noiseAmplitude, gain: set.noiseGain };
}

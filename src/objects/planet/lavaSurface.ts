// The lava kind's own surface: a colour ramp and two noise sets (surface and relief), kept as the texts its
// panel edits and its record saves, and sent to its programs as their inputs.
import type { ProceduralTexture } from "@babylonjs/core/Materials/Textures/Procedurals/proceduralTexture";
import { ColorRamp } from "../../properties/colorRamp";
import { NoiseParameters } from "../../properties/parameters";
import { setColorRampInputs } from "../../shaders/colorRampInputs";
import { rampText, type RampStop255 } from "../../editor/rampProperty";
import { noiseSetNumbers, setNoiseInputs } from "../../shaders/noiseInputs";

export type LavaText = "primaryColors" | "surfaceNoise" | "bumpMapNoise";

const LAVA_COLORS: RampStop255[] = [
  [0.23, [26, 9, 8]], [0.57, [69, 21, 14]], [0.788, [111, 26, 14]], [0.93, [175, 41, 28]], [0.97, [200, 130, 82]],
];

type NoiseValues = [frequency: number, lacunarity: number, amplitude: number, gain: number, detail: number];

function noiseText(name: string, [frequency, lacunarity, amplitude, gain, detail]: NoiseValues): string {
  const set = new NoiseParameters(name);
  Object.assign(set, { noiseFrequency: frequency, noiseLacunarity: lacunarity, noiseAmplitude: amplitude, noiseGain: gain, noiseDetail: detail });
  return set.toString();
}

function noiseSet(name: string, text: string): NoiseParameters {
  const set = new NoiseParameters(name);
  set.fromString(text);
  return set;
}

function rampFromText(text: string): ColorRamp {
  const ramp = new ColorRamp();
  ramp.fromString(text);
  return ramp;
}

// The texts a new lava planet starts with; an empty text in a record keeps them.
export const lavaDefaultColors = (): string => rampText(LAVA_COLORS);
export const lavaDefaultCloudColors = (): string => rampText([[0, [0, 0, 0]], [1, [255, 255, 255]]]);
export const lavaDefaultCloudNoise = (): string => noiseText("Lava Default Clouds", [0.5, 0.37, 0.75, 0.5, 0.74]);
export const lavaDefaultBumpMapNoise = (): string => noiseText("Lava Default Bump Map", [0.3, 0.5, 0.27, 0.41, 0.23]);
export const lavaDefaultSurfaceNoise = (): string => noiseText("Lava Default Surface", [0.19, 0.47, 0.08, 0.85, 0.08]);

// The lava's programs also read the set's detail.
function setNoiseSetInputs(texture: ProceduralTexture, noise: NoiseParameters): void {
  setNoiseInputs(texture, noiseSetNumbers(noise));
  texture.setFloat("detail", noise.noiseDetail);
}

export class LavaSurface {
  private readonly _colors = rampFromText(lavaDefaultColors());
  private readonly _surfaceNoise = noiseSet("Surface Noise", lavaDefaultSurfaceNoise());
  private readonly _bumpMapNoise = noiseSet("Height Map Noise", lavaDefaultBumpMapNoise());

  text(which: LavaText): string {
    return this._part(which).toString();
  }

  setText(which: LavaText, text: string): void {
    this._part(which).fromString(text);
  }

  /** The surface program's noise, always the lava's own set, and its emissive ramp. */
  applySurface(texture: ProceduralTexture): void {
    setNoiseSetInputs(texture, this._surfaceNoise);
    setColorRampInputs(texture, "emissive", this._colors);
  }

  /** The height program's noise. */
  applyHeight(texture: ProceduralTexture): void {
    setNoiseSetInputs(texture, this._bumpMapNoise);
  }

  private _part(which: LavaText): ColorRamp | NoiseParameters {
    return which === "primaryColors" ? this._colors : which === "surfaceNoise" ? this._surfaceNoise : this._bumpMapNoise;
  }
}

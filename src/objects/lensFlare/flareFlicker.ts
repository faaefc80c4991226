// A flare's flicker baked into a texture: the noise factor depends only on the flare's noise inputs and the
// point on its square, so it is rendered once per change and every copy of the flare samples it.
import type { Scene } from "@babylonjs/core/scene";
import { Constants } from "@babylonjs/core/Engines/constants";
import { Texture } from "@babylonjs/core/Materials/Textures/texture";
import { ProceduralTexture } from "@babylonjs/core/Materials/Textures/Procedurals/proceduralTexture";
import { LENS_FLARE_FLICKER_LOOK } from "./lensFlareShaders";
import { setNoiseInputs, type NoiseInputs } from "../../shaders/noiseInputs";

/** The flicker program's number inputs besides its noise, named as the flare's properties. */
export const FLICKER_INPUTS = ["primaryIntensity"] as const;
export type FlickerInput = (typeof FLICKER_INPUTS)[number];

export class FlareFlicker {
  /**
   * Texels along each side. At the default frequency 0.6 and granularity 4.1 the octaves run 1.2, 4.9, 20, 83,
   * 340, 1400, 5700 and 23000 cycles across the square: 1024 texels hold the first five (the fifth at three
   * texels a cycle, where its ±0.8 % of brightness is a third weaker); the rest lie above the pixel rate of a
   * square filling a 1080p view and only ever showed as per-pixel grain, which becomes grain per texel.
   */
  static readonly SIZE = 1024;

  readonly texture: ProceduralTexture;

  constructor(name: string, scene: Scene) {
    // One channel: the factor is grey.
    this.texture = new ProceduralTexture(name, FlareFlicker.SIZE, LENS_FLARE_FLICKER_LOOK, scene, { format: Constants.TEXTUREFORMAT_R }, false);
    this.texture.wrapU = this.texture.wrapV = Texture.CLAMP_ADDRESSMODE;
    this.texture.updateSamplingMode(Texture.BILINEAR_SAMPLINGMODE);
    // Rendered on creation and after every change, never per frame.
    this.texture.refreshRate = 0;
  }

  setInput(input: FlickerInput, value: number): void {
    this.texture.setFloat(input, value);
    this.texture.resetRefreshCounter();
  }

  setNoise(inputs: NoiseInputs): void {
    setNoiseInputs(this.texture, inputs);
    this.texture.resetRefreshCounter();
  }

  dispose(): void {
    this.texture.dispose();
  }
}

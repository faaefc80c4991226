// The noise of the particle looks that depends only on the object's noise inputs and the point on the quad,
// baked into a texture once per change of those inputs and sampled by every pixel of every particle.
import type { Scene } from "@babylonjs/core/scene";
import { Vector3 } from "@babylonjs/core/Maths/math.vector";
import { Constants } from "@babylonjs/core/Engines/constants";
import { Texture } from "@babylonjs/core/Materials/Textures/texture";
import { ProceduralTexture } from "@babylonjs/core/Materials/Textures/Procedurals/proceduralTexture";
import { PARTICLES_NOISE_LOOK } from "./particlesShaders";
import { setNoiseInputs, type NoiseInputs } from "../../shaders/noiseInputs";

export class ParticleLookNoise {
  /**
   * Texels along each side. A particle at the tool's size spans about 130 pixels of a 720-line view; 512 texels
   * hold the octaves up to 32 cycles a unit (four texels a cycle and more) at the default frequency and granularity,
   * and the finer ones lie above the pixel rate of any particle not filling most of the view.
   */
  static readonly SIZE = 512;

  readonly texture: ProceduralTexture;
  private readonly _baked: NoiseInputs = { noiseOffset: new Vector3(NaN, NaN, NaN), frequency: NaN, lacunarity: NaN, amplitude: NaN, gain: NaN };

  constructor(name: string, scene: Scene) {
    // Half floats: the unit noise is deliberately unclamped and may leave [0, 1].
    this.texture = new ProceduralTexture(name, ParticleLookNoise.SIZE, PARTICLES_NOISE_LOOK, scene, null, false, false, Constants.TEXTURETYPE_HALF_FLOAT);
    this.texture.wrapU = this.texture.wrapV = Texture.CLAMP_ADDRESSMODE;
    this.texture.updateSamplingMode(Texture.BILINEAR_SAMPLINGMODE);
    this.texture.refreshRate = 0;
  }

  /** Renders the texture again on the next frame when `inputs` differ from those last given. */
  follow(inputs: NoiseInputs): void {
    const baked = this._baked;
    if (
      baked.noiseOffset.equals(inputs.noiseOffset) && baked.frequency === inputs.frequency && baked.lacunarity === inputs.lacunarity &&
      baked.amplitude === inputs.amplitude && baked.gain === inputs.gain
    ) return;
    baked.noiseOffset.copyFrom(inputs.noiseOffset);
    baked.frequency = inputs.frequency;
    baked.lacunarity = inputs.lacunarity;
    baked.amplitude = inputs.amplitude;
    baked.gain = inputs.gain;
    setNoiseInputs(this.texture, baked);
    this.texture.resetRefreshCounter();
  }

  dispose(): void {
    this.texture.dispose();
  }
}

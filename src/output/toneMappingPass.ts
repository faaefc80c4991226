// The exposure and tone mapping pass: the engine's own image processing, set to do nothing else.
import type { AbstractEngine } from "@babylonjs/core/Engines/abstractEngine";
import type { Camera } from "@babylonjs/core/Cameras/camera";
import { Constants } from "@babylonjs/core/Engines/constants";
import { Texture } from "@babylonjs/core/Materials/Textures/texture";
import { ImageProcessingConfiguration } from "@babylonjs/core/Materials/imageProcessingConfiguration";
import { ImageProcessingPostProcess } from "@babylonjs/core/PostProcesses/imageProcessingPostProcess";
// The pass's program, registered for bundled builds.
import "@babylonjs/core/Shaders/imageProcessing.fragment";
import type { ToneSettings } from "./toneSettings";
import type { ToneMapper } from "../shared/toneMappers";

// "Filmic" is the engine's standard curve, 1 − 2^(−1.59 x): a film-like shoulder that never clips.
const ENGINE_TONE_MAPPING: Record<Exclude<ToneMapper, "None">, number> = {
  Filmic: ImageProcessingConfiguration.TONEMAPPING_STANDARD,
  ACES: ImageProcessingConfiguration.TONEMAPPING_ACES,
};

/** Puts the settings into an image processing configuration that does nothing else. */
export function configureToneMapping(configuration: ImageProcessingConfiguration, tone: ToneSettings): void {
  configuration.exposure = tone.exposure;
  configuration.toneMappingEnabled = tone.toneMapper !== "None";
  if (tone.toneMapper !== "None") configuration.toneMappingType = ENGINE_TONE_MAPPING[tone.toneMapper];
  configuration.contrast = 1;
  configuration.vignetteEnabled = false;
  configuration.colorCurvesEnabled = false;
  configuration.colorGradingEnabled = false;
  configuration.ditheringEnabled = false;
}

/** Tells the live passes from the pass `createToneMappingPass` builds. */
export const TONE_MAPPING_PASS_NAME = "toneMapping";

/**
 * The pass that applies exposure and the tone mapper, then clamps to the displayable range. Its input is
 * what the scene renders (gamma-encoded, as it has always been shown): the engine turns it linear,
 * exposes, maps and encodes it again, so with neutral settings the picture would not change.
 * `textureType` is its input's precision: half floats keep what lies past white for the mapper.
 */
export function createToneMappingPass(engine: AbstractEngine, tone: ToneSettings, textureType: number, camera: Camera | null = null, name = TONE_MAPPING_PASS_NAME): ImageProcessingPostProcess {
  // A configuration of its own: the scene's stays with the materials, untouched.
  const configuration = new ImageProcessingConfiguration();
  configureToneMapping(configuration, tone);
  const pass = new ImageProcessingPostProcess(name, 1.0, camera, Texture.BILINEAR_SAMPLINGMODE, engine, false, textureType, configuration);
  pass.fromLinearSpace = false;
  return pass;
}

/** What the passes before the tone mapper render into: half floats where the device can, so light past white survives. */
export function toneMappingInputType(engine: AbstractEngine): number {
  return engine.getCaps().textureHalfFloatRender ? Constants.TEXTURETYPE_HALF_FLOAT : Constants.TEXTURETYPE_UNSIGNED_BYTE;
}

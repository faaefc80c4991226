// GPU procedural textures of planetary bodies: created with the sampling a sphere needs, and switched
// between rendering every frame and keeping their last picture.
import type { Scene } from "@babylonjs/core/scene";
import { Texture } from "@babylonjs/core/Materials/Textures/texture";
import { ProceduralTexture } from "@babylonjs/core/Materials/Textures/Procedurals/proceduralTexture";

/** Refresh rates of a procedural texture: keep the last picture, or render in every frame. */
export const KEEP_PICTURE = 0;
export const EVERY_FRAME = 1;

export interface TextureOptions {
  /** Repeat in v as well (u always repeats: the programs wrap round the sphere). */
  repeatV?: boolean;
  hasAlpha?: boolean;
}

export function createProceduralTexture(name: string, size: number, program: string, scene: Scene, options: TextureOptions = {}): ProceduralTexture {
  const texture = new ProceduralTexture(name, size, program, scene, null, true);
  texture.updateSamplingMode(Texture.TRILINEAR_SAMPLINGMODE);
  // Samples across u = 0 / 1 must reach the other edge, or the seam shows in filtering and in normal maps.
  texture.wrapU = Texture.WRAP_ADDRESSMODE;
  texture.wrapV = options.repeatV ? Texture.WRAP_ADDRESSMODE : Texture.CLAMP_ADDRESSMODE;
  texture.hasAlpha = options.hasAlpha ?? false;
  texture.refreshRate = EVERY_FRAME;
  return texture;
}

/**
 * Renders every frame (true) or keeps the last picture. Switching to keep renders once more, which is
 * what makes a change in the last refreshed frame reach the picture.
 */
export function setRendersEveryFrame(texture: ProceduralTexture | null | undefined, everyFrame: boolean): void {
  if (texture) texture.refreshRate = everyFrame ? EVERY_FRAME : KEEP_PICTURE;
}

// GPU procedural textures of planetary bodies: created with the sampling a sphere needs, rendered once after
// a change and otherwise keeping their last picture.
import type { Scene } from "@babylonjs/core/scene";
import { Texture } from "@babylonjs/core/Materials/Textures/texture";
import { ProceduralTexture } from "@babylonjs/core/Materials/Textures/Procedurals/proceduralTexture";

/** The refresh rate of a procedural texture that keeps its last picture. */
export const KEEP_PICTURE = 0;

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
  // Its first picture as soon as its program is ready; its owner says when to render again.
  texture.refreshRate = KEEP_PICTURE;
  return texture;
}

/**
 * Renders once, in the next frame in which its program is ready, and then keeps that picture: one
 * render a change, however the change and the program's compiling fall across frames.
 */
export function renderOnce(texture: ProceduralTexture | null | undefined): void {
  // Writing the rate restarts the texture's own counter, which is what renders it once more.
  if (texture) texture.refreshRate = KEEP_PICTURE;
}

/** Keeps the last picture; one that rendered at another rate renders once more to take the latest inputs. */
export function keepPicture(texture: ProceduralTexture | null | undefined): void {
  if (texture && texture.refreshRate !== KEEP_PICTURE) texture.refreshRate = KEEP_PICTURE;
}

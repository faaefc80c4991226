// Whether a draw may shine past white. Only a chain that keeps such light for a later step (tone mapping,
// HDR files) gets it; every other picture stays cut at white as an 8-bit target cuts it, dithered or not.
// And only a blend that adds the source can take it: one that takes 1 − source (maximized, subtract)
// would turn light past white into a negative factor on what lies behind, and multiply would brighten
// it, where an 8-bit target leaves both as the source at white does.
import type { Scene } from "@babylonjs/core/scene";
import type { ShaderMaterial } from "@babylonjs/core/Materials/shaderMaterial";
import { Constants } from "@babylonjs/core/Engines/constants";

/** Name of the input the pastWhite library unit reads: 1 shines past white, 0 cuts at white. */
export const PAST_WHITE_INPUT = "lightPastWhite";

const CUTTING_BLENDS: ReadonlySet<number> = new Set([Constants.ALPHA_SUBTRACT, Constants.ALPHA_MAXIMIZED, Constants.ALPHA_MULTIPLY]);

const keeping = new WeakMap<Scene, boolean>();

/** Whether `scene` draws now for a chain that keeps light past white. */
export function keepsLightPastWhite(scene: Scene): boolean {
  return keeping.get(scene) ?? false;
}

/** Draws `scene` keeping light past white, or not, until the returned function is called. */
export function keepLightPastWhite(scene: Scene, keep: boolean): () => void {
  const before = keeping.get(scene);
  keeping.set(scene, keep);
  return () => (before === undefined ? keeping.delete(scene) : keeping.set(scene, before));
}

/** The input's value for a draw of `scene` in the blend `alphaMode`. */
export function pastWhiteInput(scene: Scene, alphaMode: number): number {
  return keepsLightPastWhite(scene) && !CUTTING_BLENDS.has(alphaMode) ? 1 : 0;
}

/** Sets the input at every draw of `material`, from its scene's chain and its blend. */
export function bindPastWhite(material: ShaderMaterial): void {
  const scene = material.getScene();
  material.onBindObservable.add(() => material.getEffect()?.setFloat(PAST_WHITE_INPUT, pastWhiteInput(scene, material.alphaMode)));
}

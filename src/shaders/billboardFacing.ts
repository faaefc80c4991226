// Billboards turn with the camera's orientation, so each of a skybox's six cameras would turn them its own
// way and they would break at the cube's edges. While a skybox is taken, a scene's billboards face the
// camera's position instead, which all faces share. Meshes follow through the engine's own billboard mode;
// what draws billboards by its own program (particles) asks here.
import type { Scene } from "@babylonjs/core/scene";

const facingPosition = new WeakSet<Scene>();

/** Whether `scene`'s billboards are to face the camera's position (during a skybox export). */
export function billboardsFacePosition(scene: Scene): boolean {
  return facingPosition.has(scene);
}

/** Makes `scene`'s billboards face the camera's position until the returned function is called. */
export function faceBillboardsToPositionIn(scene: Scene): () => void {
  if (facingPosition.has(scene)) return () => undefined;
  facingPosition.add(scene);
  return () => facingPosition.delete(scene);
}

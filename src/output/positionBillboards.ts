// Billboards normally turn with the camera's orientation, so each of a skybox's six cameras would turn
// them differently and they would break at the cube's edges. During a skybox they face the camera's
// position instead, which is the same for all faces. Applies to every node of the scene, whatever made it,
// and to what draws billboards by its own program.
import type { Scene } from "@babylonjs/core/scene";
import { TransformNode } from "@babylonjs/core/Meshes/transformNode";
import { faceBillboardsToPositionIn } from "../shaders/billboardFacing";

/** Turns every billboard of `scene` toward the camera's position; the returned function undoes it. */
export function faceBillboardsToPosition(scene: Scene): () => void {
  const changed: { node: TransformNode; mode: number }[] = [];
  for (const node of [...scene.meshes, ...scene.transformNodes]) {
    const mode = node.billboardMode;
    if (mode === TransformNode.BILLBOARDMODE_NONE || (mode & TransformNode.BILLBOARDMODE_USE_POSITION) !== 0) continue;
    changed.push({ node, mode });
    node.billboardMode = mode | TransformNode.BILLBOARDMODE_USE_POSITION;
  }
  const restoreOwnBillboards = faceBillboardsToPositionIn(scene);
  return () => {
    for (const { node, mode } of changed) if (!node.isDisposed()) node.billboardMode = mode;
    restoreOwnBillboards();
  };
}

// Two neighbouring skybox faces seen from the origin (+Z, then +X, then +Z again after more frames, to show
// whether the scene held one moment), as an export takes them.
import type { Scene } from "@babylonjs/core/scene";
import { UniversalCamera } from "@babylonjs/core/Cameras/universalCamera";
import { Vector3 } from "@babylonjs/core/Maths/math.vector";
import { renderedPixels } from "./windowScene";

/** `framesBetween` frames are drawn between the two faces, as an export spends frames on each face. */
export async function renderEdgeFaces(scene: Scene, framesBetween = 60): Promise<number[][]> {
  const previous = scene.activeCamera;
  const camera = new UniversalCamera("faceCamera", Vector3.Zero(), scene);
  camera.fov = Math.PI / 2;
  camera.minZ = 0.1;
  camera.maxZ = 100000;
  scene.activeCamera = camera;
  const faces: number[][] = [];
  for (const direction of [new Vector3(0, 0, 1), new Vector3(1, 0, 0), new Vector3(0, 0, 1)]) {
    camera.setTarget(direction);
    if (faces.length > 0) for (let frame = 0; frame < framesBetween; frame++) scene.render();
    faces.push(await renderedPixels(scene));
  }
  scene.activeCamera = previous;
  camera.dispose();
  return faces;
}

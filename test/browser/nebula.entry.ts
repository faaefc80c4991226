// Browser side of the nebula render test: one nebula alone, filling an orthographic view exactly, so that
// pixel (column, row) shows the square's point x, y = ((column, row) + 0.5) / size · 2 − 1.
import { Camera } from "@babylonjs/core/Cameras/camera";
import { UniversalCamera } from "@babylonjs/core/Cameras/universalCamera";
import { Vector3 } from "@babylonjs/core/Maths/math.vector";
import { Color4 } from "@babylonjs/core/Maths/math.color";
import { applyFog, createWindowScene, renderedPixels, type FogRequest } from "./windowScene";
import { Nebula } from "../../src/objects/nebula/nebula";

export interface NebulaRenderRequest {
  /** Property values by key, written through the property registry. */
  properties: Record<string, unknown>;
  /** Clear colour behind the nebula. */
  clear: [number, number, number];
  fog?: FogRequest;
  /** Camera distance in front of the square (fog depth). */
  cameraDistance?: number;
}

declare global {
  interface Window {
    renderNebula(request: NebulaRenderRequest): Promise<number[]>;
    nebulaReady: boolean;
  }
}

const scene = createWindowScene();

const camera = new UniversalCamera("camera", new Vector3(0, 0, -10), scene);
camera.setTarget(Vector3.Zero());
camera.mode = Camera.ORTHOGRAPHIC_CAMERA;
camera.orthoLeft = -1;
camera.orthoRight = 1;
camera.orthoTop = 1;
camera.orthoBottom = -1;
camera.minZ = 0.1;
camera.maxZ = 100000;

let nebula: Nebula | null = null;

window.renderNebula = async (request) => {
  nebula?.removeFromScene(scene, true);
  nebula = new Nebula(scene, "Nebula:1716670652372");
  nebula.scale = 1;
  nebula.shape = 1;
  for (const [key, value] of Object.entries(request.properties)) nebula.propertyToSet(key, value);
  nebula.position = new Vector3(0, 0, 0);
  camera.position.set(0, 0, -(request.cameraDistance ?? 10));
  camera.setTarget(Vector3.Zero());

  scene.clearColor = new Color4(...request.clear, 1);
  applyFog(scene, request.fog);

  return renderedPixels(scene);
};

window.nebulaReady = true;

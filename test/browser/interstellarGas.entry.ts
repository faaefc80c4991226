// Browser side of the interstellar gas render test: one gas alone, filling an orthographic view exactly, so
// that pixel (column, row) shows the square's point x, y = ((column, row) + 0.5) / size · 2 − 1.
import { Camera } from "@babylonjs/core/Cameras/camera";
import { UniversalCamera } from "@babylonjs/core/Cameras/universalCamera";
import { Vector3 } from "@babylonjs/core/Maths/math.vector";
import { Color4 } from "@babylonjs/core/Maths/math.color";
import { createWindowScene, renderedPixels } from "./windowScene";
import { InterstellarGas } from "../../src/objects/interstellarGas/interstellarGas";

declare global {
  interface Window {
    renderGas(properties: Record<string, unknown>): Promise<number[]>;
    gasReady: boolean;
  }
}

const scene = createWindowScene();

const camera = new UniversalCamera("camera", new Vector3(0, 0, -10), scene);
camera.setTarget(Vector3.Zero());
camera.mode = Camera.ORTHOGRAPHIC_CAMERA;
[camera.orthoLeft, camera.orthoRight, camera.orthoTop, camera.orthoBottom] = [-1, 1, 1, -1];
camera.minZ = 0.1;
camera.maxZ = 1000;
scene.clearColor = new Color4(0, 0, 0, 1);

let gas: InterstellarGas | null = null;

window.renderGas = async (properties) => {
  gas?.removeFromScene(scene, true);
  gas = new InterstellarGas(scene, "InterstellarGas:1716670652372");
  gas.scale = 1;
  gas.shape = 1;
  for (const [key, value] of Object.entries(properties)) gas.propertyToSet(key, value);
  gas.position = Vector3.Zero();
  return renderedPixels(scene);
};

window.gasReady = true;

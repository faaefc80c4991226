// Browser side of the ion storm render test: one storm at the origin seen by a perspective camera on the
// −z axis, so that each pixel's view ray is known exactly.
import { UniversalCamera } from "@babylonjs/core/Cameras/universalCamera";
import { Vector3 } from "@babylonjs/core/Maths/math.vector";
import { Color4 } from "@babylonjs/core/Maths/math.color";
import { createWindowScene, renderedPixels } from "./windowScene";
import { IonStorm } from "../../src/objects/ionStorm/ionStorm";

export interface StormRenderRequest {
  exMode: boolean;
  scale: number;
  cameraDistance: number;
  fov: number;
  /** Property values by key, written through the property registry (ramp and noise texts included). */
  properties: Record<string, unknown>;
}

declare global {
  interface Window {
    renderStorm(request: StormRenderRequest): Promise<number[]>;
    stormReady: boolean;
  }
}

const scene = createWindowScene();
scene.clearColor = new Color4(0, 0, 0, 1);
const camera = new UniversalCamera("camera", new Vector3(0, 0, -3), scene);
camera.minZ = 0.01;
camera.maxZ = 100000;

let storm: IonStorm | null = null;

window.renderStorm = async (request) => {
  storm?.removeFromScene(scene, true);
  storm = new IonStorm(scene, "IonStorm:1716670652372", IonStorm.SUBDIVISIONS, request.exMode);
  storm.position = Vector3.Zero();
  storm.scale = request.scale;
  for (const [key, value] of Object.entries(request.properties)) storm.propertyToSet(key, value);
  camera.fov = request.fov;
  camera.position.set(0, 0, -request.cameraDistance);
  camera.setTarget(Vector3.Zero());
  return renderedPixels(scene);
};

window.stormReady = true;

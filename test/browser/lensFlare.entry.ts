// Browser side of the lens flare render test: one flare alone, filling an orthographic view exactly, so that
// pixel (column, row) shows the square's point x, y = ((column, row) + 0.5) / size · 2 − 1.
import { Camera } from "@babylonjs/core/Cameras/camera";
import { UniversalCamera } from "@babylonjs/core/Cameras/universalCamera";
import { Vector3 } from "@babylonjs/core/Maths/math.vector";
import { Color4 } from "@babylonjs/core/Maths/math.color";
import { applyFog, createWindowScene, renderedPixels, type FogRequest } from "./windowScene";
import { LensFlare } from "../../src/objects/lensFlare/lensFlare";

export interface LensFlareRenderRequest {
  /** Property values by key, written through the property registry. */
  properties: Record<string, unknown>;
  fog?: FogRequest;
  /** Zoom of the view: 1 shows exactly the square, 3 a field three times as wide. */
  zoom?: number;
}

declare global {
  interface Window {
    renderLensFlare(request: LensFlareRenderRequest): Promise<number[]>;
    /** Sets `changes` on the flare last rendered, draws `frames` frames and counts the flicker's renders. */
    countFlickerRenders(changes: Record<string, unknown>, frames: number): number;
    lensFlareReady: boolean;
  }
}

const scene = createWindowScene();
scene.clearColor = new Color4(0, 0, 0, 1);

const camera = new UniversalCamera("camera", new Vector3(0, 0, -10), scene);
camera.setTarget(Vector3.Zero());
camera.mode = Camera.ORTHOGRAPHIC_CAMERA;
camera.minZ = 0.1;
camera.maxZ = 100000;

let flare: LensFlare | null = null;

window.renderLensFlare = async (request) => {
  flare?.removeFromScene(scene, true);
  flare = new LensFlare(scene, "LensFlare:1716670652372");
  flare.scale = 1;
  flare.shape = 1;
  for (const [key, value] of Object.entries(request.properties)) flare.propertyToSet(key, value);
  flare.position = new Vector3(0, 0, 0);
  const zoom = request.zoom ?? 1;
  camera.orthoLeft = -zoom;
  camera.orthoRight = zoom;
  camera.orthoTop = zoom;
  camera.orthoBottom = -zoom;

  applyFog(scene, request.fog);
  return renderedPixels(scene);
};

window.countFlickerRenders = (changes, frames) => {
  let renders = 0;
  const observer = flare!.flickerTexture.onGeneratedObservable.add(() => renders++);
  for (const [key, value] of Object.entries(changes)) flare!.propertyToSet(key, value);
  for (let i = 0; i < frames; i++) scene.render();
  flare!.flickerTexture.onGeneratedObservable.remove(observer);
  return renders;
};

window.lensFlareReady = true;

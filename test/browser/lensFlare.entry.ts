// Browser side of the lens flare render test: one flare alone, filling an orthographic view exactly, so that
// pixel (column, row) shows the square's point x, y = ((column, row) + 0.5) / size · 2 − 1.
import { Camera } from "@babylonjs/core/Cameras/camera";
import { UniversalCamera } from "@babylonjs/core/Cameras/universalCamera";
import { Vector3 } from "@babylonjs/core/Maths/math.vector";
import { Color4 } from "@babylonjs/core/Maths/math.color";
import { applyFog, createWindowScene, renderedPixels, type FogRequest } from "./windowScene";
import { RenderTargetTexture } from "@babylonjs/core/Materials/Textures/renderTargetTexture";
import { Constants } from "@babylonjs/core/Engines/constants";
import { LensFlare } from "../../src/objects/lensFlare/lensFlare";
import { keepLightPastWhite } from "../../src/shaders/pastWhiteInput";

export interface LensFlareRenderRequest {
  /** Property values by key, written through the property registry. */
  properties: Record<string, unknown>;
  fog?: FogRequest;
  /** Zoom of the view: 1 shows exactly the square, 3 a field three times as wide. */
  zoom?: number;
  /** Drawn into half floats, keeping light past white, over this grey: RGBA floats come back instead. */
  lightOver?: number;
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

const SIZE = window.innerWidth;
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
  if (request.lightOver === undefined) return renderedPixels(scene);
  const target = new RenderTargetTexture("light", { width: SIZE, height: SIZE }, scene, { type: Constants.TEXTURETYPE_HALF_FLOAT, generateMipMaps: false });
  target.activeCamera = camera;
  target.renderList = scene.meshes.slice();
  target.clearColor = new Color4(request.lightOver, request.lightOver, request.lightOver, 1);
  // A frame first: it renders the flicker texture the flare reads.
  await renderedPixels(scene);
  const restore = keepLightPastWhite(scene, true);
  target.render();
  restore();
  const light = Array.from((await target.readPixels())! as Float32Array);
  target.dispose();
  return light;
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

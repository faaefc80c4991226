// Browser side of the background-stars tests: a camera at the origin inside the sky sphere. For sample
// pixels the entry also gives the world point of the sphere that the pixel shows.
import { UniversalCamera } from "@babylonjs/core/Cameras/universalCamera";
import { Color4 } from "@babylonjs/core/Maths/math.color";
import { Matrix, Vector3 } from "@babylonjs/core/Maths/math.vector";
import { createWindowScene, renderedPixels } from "./windowScene";
import { BackgroundStars } from "../../src/objects/backgroundStars/backgroundStars";

export interface SkyRequest {
  /** Property values by key, written through the property registry. */
  properties: Record<string, unknown>;
  /** Where the camera looks. */
  target: [number, number, number];
  /** Vertical field of view, radians. */
  fov?: number;
  /** Pixels (column, row from the bottom) whose sphere point is wanted. */
  samples: [number, number][];
}

export interface SkyPicture {
  pixels: number[];
  /** World point of each sample's pixel centre on the sphere. */
  points: number[][];
}

declare global {
  interface Window {
    skyReady: boolean;
    renderSky(request: SkyRequest): Promise<SkyPicture>;
  }
}

const scene = createWindowScene();
scene.clearColor = new Color4(0, 0, 0, 1);
const camera = new UniversalCamera("camera", Vector3.Zero(), scene);
camera.minZ = 1;
camera.maxZ = 10000;

let sky: BackgroundStars | null = null;

window.renderSky = async ({ properties, target, fov, samples }) => {
  sky?.removeFromScene(scene, true);
  sky = new BackgroundStars(scene, "BackgroundStars");
  for (const [key, value] of Object.entries(properties)) sky.propertyToSet(key, value);
  camera.fov = fov ?? 0.8;
  camera.setTarget(new Vector3(...target));
  const pixels = await renderedPixels(scene);
  const height = scene.getEngine().getRenderHeight();
  const mesh = sky.primaryMesh!;
  const points = samples.map(([column, row]) => {
    const ray = scene.createPickingRay(column + 0.5, height - row - 0.5, Matrix.Identity(), camera);
    // The sky is not pickable, so the ray is tested against its mesh directly.
    const hit = ray.intersectsMesh(mesh);
    return hit.pickedPoint ? hit.pickedPoint.asArray() : [];
  });
  return { pixels, points };
};

window.skyReady = true;

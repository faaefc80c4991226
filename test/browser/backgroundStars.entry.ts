// Browser side of the background-stars tests: a camera at the origin inside the sky sphere. For sample
// pixels the entry also gives the world point of the sphere that the pixel shows. Besides the sky's own
// program it can draw a reference without the early exit, and the sky's program with a broken noise bound.
import { UniversalCamera } from "@babylonjs/core/Cameras/universalCamera";
import { Color4 } from "@babylonjs/core/Maths/math.color";
import { Matrix, Vector3 } from "@babylonjs/core/Maths/math.vector";
import { createWindowScene, renderedPixels } from "./windowScene";
import { BackgroundStars } from "../../src/objects/backgroundStars/backgroundStars";
import { STARFIELD_LOOK } from "../../src/objects/backgroundStars/backgroundStarsShaders";
import skyPixel from "../../src/objects/backgroundStars/backgroundStars.pixel.glsl";
import { registerProgram } from "../../src/shaders/programStore";
import referencePixel from "./backgroundStarsReference.pixel.glsl";

/** Pixel stages the sky can be drawn with in place of its own. */
export type SkyVariant = "reference" | "brokenBound";

const BOUND = "const float NOISE_BOUND = 1.1;";
if (!skyPixel.includes(BOUND)) throw new Error("the sky's program no longer declares its noise bound as expected");
const VARIANT_PIXELS: Record<SkyVariant, string> = {
  reference: referencePixel,
  // Claims the octaves still to come add nothing, so stars are dropped too early.
  brokenBound: skyPixel.replace(BOUND, "const float NOISE_BOUND = 0.0;"),
};
const variantLook = (variant: SkyVariant) => STARFIELD_LOOK + variant;

export interface SkyRequest {
  /** Property values by key, written through the property registry. */
  properties: Record<string, unknown>;
  /** Where the camera looks. */
  target: [number, number, number];
  /** Vertical field of view, radians. */
  fov?: number;
  /** Pixels (column, row from the bottom) whose sphere point is wanted. */
  samples: [number, number][];
  /** Draw with this pixel stage instead of the sky's own. */
  variant?: SkyVariant;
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
for (const [variant, pixel] of Object.entries(VARIANT_PIXELS)) registerProgram(variantLook(variant as SkyVariant), { pixel });
scene.clearColor = new Color4(0, 0, 0, 1);
const camera = new UniversalCamera("camera", Vector3.Zero(), scene);
camera.minZ = 1;
camera.maxZ = 10000;

let sky: BackgroundStars | null = null;

window.renderSky = async ({ properties, target, fov, samples, variant }) => {
  sky?.removeFromScene(scene, true);
  sky = new BackgroundStars(scene, "BackgroundStars");
  for (const [key, value] of Object.entries(properties)) sky.propertyToSet(key, value);
  if (variant) sky.material.shaderPath = { vertex: STARFIELD_LOOK, fragment: variantLook(variant) };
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

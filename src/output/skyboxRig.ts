// The camera and capture settings of a skybox's six faces: a camera at the active camera's position,
// turned per face, whose square view is widened by a guard band wide enough for points and passes, and
// points scaled to the angular size they have in the view.
import type { AbstractEngine } from "@babylonjs/core/Engines/abstractEngine";
import type { Scene } from "@babylonjs/core/scene";
import type { Camera } from "@babylonjs/core/Cameras/camera";
import { TargetCamera } from "@babylonjs/core/Cameras/targetCamera";
import { Quaternion, Vector3 } from "@babylonjs/core/Maths/math.vector";
import type { SaveInfo } from "./saveRequest";
import { SKYBOX_FACES } from "./skyboxFaces";
import { guardBand, type ViewCapture } from "./renderView";
import { readDeviceLimits } from "./deviceLimits";
import { pointScaleFor, viewHeight } from "../shaders/pointScale";

export interface SkyboxRig {
  readonly camera: TargetCamera;
  /** Every face's capture: `side` pixels square inside its guard band. */
  readonly capture: ViewCapture;
  /** Turns the camera to face `index` of `SKYBOX_FACES`. */
  turnTo(index: number): void;
  dispose(): void;
}

/**
 * A rig for faces of `side` pixels, seen from `scene`'s active camera. With `tiled` the camera sees exactly
 * the face (90 degrees) and the tiles bring their own guard band.
 */
export function createSkyboxRig(engine: AbstractEngine, scene: Scene, info: SaveInfo, side: number, tiled = false): SkyboxRig {
  const source = scene.activeCamera;
  if (!source) throw new Error("The scene has no camera to export from");
  const camera = createSkyboxCamera(scene, source);
  const pointScale = pointScaleFor({ height: viewHeight(engine), fov: source.fov }, { height: side, fov: Math.PI / 2 });
  if (tiled) {
    camera.fov = Math.PI / 2;
    return {
      camera,
      capture: { ...info, width: side, height: side, pointScale },
      turnTo: (index) => turnTo(camera, SKYBOX_FACES[index]),
      dispose: () => camera.dispose(),
    };
  }
  const limits = readDeviceLimits(engine);
  const largest = Math.min(limits.maxTextureSize, limits.maxRenderbufferSize);
  // At the device's largest size there is no room for a band; the faces are then captured without one.
  const guard = Math.max(0, Math.min(guardBand(camera, { ...info, pointScale }), Math.floor((largest - side) / 2)));
  camera.fov = 2 * Math.atan((side + 2 * guard) / side);
  return {
    camera,
    capture: { ...info, width: side, height: side, guard, pointScale },
    turnTo: (index) => turnTo(camera, SKYBOX_FACES[index]),
    dispose: () => camera.dispose(),
  };
}

function createSkyboxCamera(scene: Scene, source: Camera): TargetCamera {
  const camera = new TargetCamera("skyboxCamera", source.globalPosition.clone(), scene, false);
  camera.fovMode = TargetCamera.FOVMODE_VERTICAL_FIXED;
  camera.minZ = source.minZ;
  camera.maxZ = source.maxZ;
  camera.layerMask = source.layerMask;
  return camera;
}

function turnTo(camera: TargetCamera, face: (typeof SKYBOX_FACES)[number]): void {
  const forward = Vector3.FromArray(face.direction);
  const up = Vector3.FromArray(face.up);
  // Left-handed: right = up × forward. The rotation takes the camera's own axes onto these.
  camera.rotationQuaternion = Quaternion.RotationQuaternionFromAxis(Vector3.Cross(up, forward), up, forward);
  camera.getViewMatrix(true);
}

// The scene file's "Camera" record: the engine's own camera serialisation, in the file's key order.
import type { Scene } from "@babylonjs/core/scene";
import { Camera } from "@babylonjs/core/Cameras/camera";
import type { TargetCamera } from "@babylonjs/core/Cameras/targetCamera";
import { Vector3 } from "@babylonjs/core/Maths/math.vector";
import "@babylonjs/core/Cameras/universalCamera";
import type { RecordContents } from "./settingsRecord";

const KEY_ORDER = [
  "tags", "ellipsoid", "ellipsoidOffset", "checkCollisions", "applyGravity", "rotation", "speed", "position",
  "upVector", "fov", "projectionPlaneTilt", "minZ", "maxZ", "inertia", "mode", "layerMask", "fovMode",
  "cameraRigMode", "name", "id", "state", "uniqueId", "type", "inputsmgr", "animations", "ranges", "isEnabled",
];

// Written whether or not this machine has a gamepad, so every file carries the same four input records.
const GAMEPAD_INPUT = { tags: null, gamepadAngularSensibility: 200, gamepadMoveSensibility: 40 };

/** The camera's record for the scene file. */
export function cameraToRecord(camera: TargetCamera): RecordContents {
  const serialized = camera.serialize() as RecordContents;
  const inputs = { ...(serialized.inputsmgr as RecordContents | undefined) };
  inputs.FreeCameraGamepadInput ??= GAMEPAD_INPUT;
  serialized.inputsmgr = inputs;
  const record: RecordContents = {};
  for (const key of KEY_ORDER) if (key in serialized) record[key] = serialized[key];
  return record;
}

/** Far beyond any place a scene's camera stands (the far plane is 10 000 away). */
const MAX_CAMERA_MAGNITUDE = 1e12;

/** Where and how the camera looks: what opening a file or a New takes over. */
export interface CameraView {
  position: Vector3;
  rotation: Vector3;
  /** Taken by the Initial and Default views only: opening a file or a New leaves the camera's own. */
  upVector: Vector3;
  fov: number;
}

export function captureCameraView(camera: TargetCamera): CameraView {
  return { position: camera.position.clone(), rotation: camera.rotation.clone(), upVector: camera.upVector.clone(), fov: camera.fov };
}

export function applyCameraView(camera: TargetCamera, view: CameraView): void {
  camera.position.copyFrom(view.position);
  camera.rotationQuaternion = null;
  camera.rotation.copyFrom(view.rotation);
  camera.fov = view.fov;
}

/** The view a camera record describes; a record the engine cannot build a camera from throws. */
export function cameraViewFromRecord(scene: Scene, record: RecordContents): CameraView {
  const built = Camera.Parse(record, scene) as TargetCamera | null;
  if (!built) throw new Error(`Camera record of unknown type ${JSON.stringify(record.type)}`);
  try {
    const rotation = (built as { rotation?: Vector3 }).rotation;
    const view = {
      position: built.position.clone(),
      rotation: rotation ? rotation.clone() : Vector3.Zero(),
      upVector: usableUpVector(built.upVector),
      fov: built.fov,
    };
    const finite = [view.position.x, view.position.y, view.position.z, view.rotation.x, view.rotation.y, view.rotation.z, view.fov];
    if (!finite.every(Number.isFinite)) throw new Error("its position, rotation or fov is not a number");
    const placed = finite.slice(0, 6);
    if (placed.some((n) => Math.abs(n) > MAX_CAMERA_MAGNITUDE)) throw new Error(`its position or rotation lies beyond ${MAX_CAMERA_MAGNITUDE}`);
    // A view narrows to nothing at 0 and turns inside out at half a turn.
    if (!(view.fov > 0 && view.fov < Math.PI)) throw new Error(`its fov ${view.fov} is not a field of view (between 0 and π radians)`);
    return view;
  } finally {
    built.dispose();
  }
}

// The view never depended on the file's up vector, so one that cannot orient a camera falls back to +y.
function usableUpVector(up: Vector3): Vector3 {
  const usable = [up.x, up.y, up.z].every(Number.isFinite) && up.lengthSquared() > 0;
  return usable ? up.clone() : Vector3.Up();
}

// The common keys of every object's scene-file record, each defined once: the record writer and
// reader are both made from this table, so a key cannot be saved without being loaded.
import { Ray } from "@babylonjs/core/Culling/ray";
import type { AbstractMesh } from "@babylonjs/core/Meshes/abstractMesh";
import { Quaternion, Vector2, Vector3 } from "@babylonjs/core/Maths/math.vector";
import { RandomDistrib } from "../shared/types";
import * as values from "./recordValues";

/** What the table reads and writes of an object: its registry and the state that has no property. */
export interface CommonRecordTarget {
  readonly name: string;
  readonly primaryMesh: AbstractMesh | null;
  _distanceRay: Ray;
  _orientationQuaternion: Quaternion;
  readonly defaultBlendMode: number;
  propertyToGet(name: string): unknown;
  propertyToSet(name: string, value: unknown): boolean;
}

type Record = globalThis.Record<string, unknown>;

interface CommonKey {
  key: string;
  save(object: CommonRecordTarget): unknown;
  /** Applies a present value (or the loading default). */
  load(object: CommonRecordTarget, value: unknown): void;
  /** What an absent key loads as; without one an absent key keeps the current value. */
  loadingDefault?(object: CommonRecordTarget): unknown;
  /** Loaded before the other keys, since later writers depend on it. */
  loadsFirst?: boolean;
  /** Saved only when there is something to save. */
  optional?: boolean;
}

/** Engine values as the plain records of the file. */
function toRecordValue(value: unknown): unknown {
  if (value instanceof Vector3) return values.vector3ToObject(value);
  if (value instanceof Vector2) return values.vector2ToObject(value);
  if (value instanceof Quaternion) return values.quaternionToObject(value);
  return value;
}

/** A key saved and loaded through the registry's property of that name. */
function property(key: string, name: string, loadingDefault?: unknown): CommonKey {
  return {
    key,
    save: (object) => toRecordValue(object.propertyToGet(name)),
    load: (object, value) => object.propertyToSet(name, value),
    ...(loadingDefault === undefined ? {} : { loadingDefault: () => loadingDefault }),
  };
}

function rayEnd(key: string, end: "origin" | "direction"): CommonKey {
  return {
    key,
    save: (object) => values.vector3ToObject(object._distanceRay[end]),
    load: (object, value) => {
      const ray = object._distanceRay;
      const point = values.objectToVector3(value);
      object._distanceRay = new Ray(end === "origin" ? point : ray.origin, end === "direction" ? point : ray.direction, ray.length);
    },
    loadsFirst: true,
  };
}

/** The common keys in file order. */
const COMMON_KEYS: readonly CommonKey[] = [
  {
    key: "DisplayName",
    save: (object) => object.propertyToGet("displayName"),
    // A blank display name would leave an empty, unreadable Objects list entry.
    load: (object, value) => object.propertyToSet("displayName", typeof value === "string" && value.trim() === "" ? object.name : value),
    loadingDefault: (object) => object.name,
  },
  property("Position", "position"),
  property("ScreenXY", "screenXY", { x: 0, y: 0 }),
  // Places the mesh on the loaded ray, overriding Position.
  property("Distance", "distance"),
  property("Scale", "scale"),
  property("Shape", "shape", 1),
  property("BillboardMode", "billboardMode"),
  property("RotationAxis", "rotationAxis"),
  property("RotationAngle", "rotationAngle"),
  property("ForegroundColor", "foregroundColor"),
  property("BackgroundColor", "backgroundColor"),
  property("ColorMix", "colorMix"),
  { ...property("BlendMode", "blendMode"), loadingDefault: (object) => object.defaultBlendMode },
  property("Alpha", "alpha", 1),
  property("Speed", "speed", 1),
  property("NoiseOffset", "noiseOffset"),
  property("Frequency", "frequency"),
  property("Lacunarity", "lacunarity"),
  property("Amplitude", "amplitude"),
  property("Gain", "gain"),
  property("Intensity", "intensity"),
  property("Density", "density"),
  property("FalloffType", "falloffType", 1),
  property("Falloff", "falloff"),
  property("Twist", "twist"),
  property("BlackHole", "blackHole", 0),
  rayEnd("DistanceRayOrigin", "origin"),
  rayEnd("DistanceRayDirection", "direction"),
  {
    key: "OrientationQuaternion",
    save: (object) => values.quaternionToObject(object._orientationQuaternion),
    load: (object, value) => {
      object._orientationQuaternion = values.objectToQuaternion(value);
    },
  },
  property("InstancesCount", "instancesCount", 1),
  property("InstancesRotation", "instancesRotation", 0),
  property("InstancesTranslation", "instancesTranslation", 0.5),
  property("InstancesScale", "instancesScale", 1),
  property("InstancesMode", "instancesMode", RandomDistrib.BOX),
  {
    key: "RotationQuaternion",
    save: (object) => (object.primaryMesh?.rotationQuaternion ? values.quaternionToObject(object.primaryMesh.rotationQuaternion) : undefined),
    load: (object, value) => {
      if (object.primaryMesh) object.propertyToSet("rotationQuaternion", value);
    },
    optional: true,
  },
];

/** The common keys of the object's record, in file order. */
export function saveCommonKeys(object: CommonRecordTarget): Record {
  const record: Record = { Name: object.name };
  for (const { key, save, optional } of COMMON_KEYS) {
    const value = save(object);
    if (!optional || value !== undefined) record[key] = value;
  }
  return record;
}

/**
 * Applies the common keys of a loaded record through the property writers. Absent keys with a
 * loading default take it; other absent keys keep the current value.
 */
export function loadCommonKeys(object: CommonRecordTarget, record: Record): void {
  const ordered = [...COMMON_KEYS.filter((row) => row.loadsFirst), ...COMMON_KEYS.filter((row) => !row.loadsFirst)];
  for (const row of ordered) {
    const value = record[row.key] ?? row.loadingDefault?.(object);
    if (value !== undefined) row.load(object, value);
  }
}

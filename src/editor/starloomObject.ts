// Base of every object a user can place: the shared properties, placement on a ray from the camera,
// the refresh and rebuild protocols and the common part of the saved record.
import type { Scene } from "@babylonjs/core/scene";
import type { AbstractMesh } from "@babylonjs/core/Meshes/abstractMesh";
import { TransformNode } from "@babylonjs/core/Meshes/transformNode";
import { Space } from "@babylonjs/core/Maths/math.axis";
import { Color3 } from "@babylonjs/core/Maths/math.color";
import { Quaternion, Vector2, Vector3 } from "@babylonjs/core/Maths/math.vector";
import { Constants } from "@babylonjs/core/Engines/constants";
import { Ray } from "@babylonjs/core/Culling/ray";
// Outlines of selected objects are drawn by the bounding-box renderer.
import "@babylonjs/core/Rendering/boundingBoxRenderer";
import { RandomDistrib } from "../shared/types";
import {
  booleanProperty,
  colorProperty,
  declareProperties,
  exposedKeys,
  findAccessor,
  numberProperty,
  textProperty,
  vector2Property,
  vector3Property,
  type PropertyAccessor,
} from "./propertyRegistry";
import * as values from "./recordValues";
import { loadCommonKeys, saveCommonKeys } from "./commonRecord";
import { limitWhileReading } from "../properties/loadNotices";
import { DEFAULT_NOISE, type NoiseInputs } from "../shaders/noiseInputs";
import { defineMember } from "./recordMembers";

/** Bit flags of what a refresh regenerates. */
export enum RefreshActions {
  ProceduralTextures = 1,
  Vertices = 2,
}

/** Blend-mode index as stored in objects and files. */
export enum BlendModeIndex {
  DISABLED = 0,
  ADD = 1,
  COMBINE = 2,
  SUBTRACT = 3,
  MULTIPLY = 4,
  MAXIMIZED = 5,
  ONE_ONE = 6,
  /** Particles only; they map indexes to their own modes. */
  MULTIPLY_ADD = 7,
}

const ENGINE_BLEND_MODES: Readonly<Record<number, number>> = {
  [BlendModeIndex.DISABLED]: Constants.ALPHA_DISABLE,
  [BlendModeIndex.ADD]: Constants.ALPHA_ADD,
  [BlendModeIndex.COMBINE]: Constants.ALPHA_COMBINE,
  [BlendModeIndex.SUBTRACT]: Constants.ALPHA_SUBTRACT,
  [BlendModeIndex.MULTIPLY]: Constants.ALPHA_MULTIPLY,
  [BlendModeIndex.MAXIMIZED]: Constants.ALPHA_MAXIMIZED,
  [BlendModeIndex.ONE_ONE]: Constants.ALPHA_ONEONE,
};

/** The engine's alpha mode for a blend-mode index; indexes without one blend additively. */
export function indexToBlendMode(index: number): number {
  return ENGINE_BLEND_MODES[index] ?? Constants.ALPHA_ADD;
}

/** One object's record in a scene file: key → JSON value. */
export type ObjectRecord = Record<string, unknown>;

/** What `saveToFile` returns: the object's name mapped to its record. */
export type SceneMembers = Record<string, ObjectRecord>;

/** The light and camera of the frame about to render, as the frame routine hands them to every object. */
export interface FrameView {
  /** The direction in which the scene light travels. */
  lightDir: Vector3;
  /** The camera's forward direction. */
  viewDir: Vector3;
  cameraWorldPos: Vector3;
}

/** The names that stand for a kind's one object alone ("BackgroundStars"); the installed kinds say which. */
const bareNames = new Set<string>();

export function acceptBareNames(names: Iterable<string>): void {
  bareNames.clear();
  for (const name of names) bareNames.add(name);
}

export class StarloomObject {
  name: string;
  readonly class: string;
  readonly scene: Scene;
  _renderingGroupID: number;
  /** The type's main mesh, named after the object so that a pick finds the object. */
  primaryMesh: AbstractMesh | null = null;
  /** Keys of the loaded record that no reader took (a newer version's, another tool's). */
  private readonly _keptKeys = new Map<string, unknown>();

  _displayName: string;
  _position = Vector3.Zero();
  _screenXY = Vector2.Zero();
  _distance = 10;
  _scale = 10;
  _shapeFactor = 1;
  _rotationAxis = Vector3.Zero();
  _rotationAngle = 0;
  _foregroundColor = new Color3(1, 0, 0);
  _backgroundColor = new Color3(0, 0, 1);
  _colorMix = 0.5;
  _blendMode: number = BlendModeIndex.DISABLED;
  _alpha = 0.5;
  _intensity = 0.5;
  _density = 0.5;
  _falloffType = 1;
  _falloff = 0.5;
  _twist = 0.5;
  _blackHoleRadius = 0;
  _speed = 1;
  _noiseOffset = Vector3.Zero();
  _frequency = DEFAULT_NOISE.frequency;
  _lacunarity = DEFAULT_NOISE.lacunarity;
  _amplitude = DEFAULT_NOISE.amplitude;
  _gain = DEFAULT_NOISE.gain;
  _billboardMode = false;
  _orientationFixed = false;
  _hasShadows = false;
  _instancesCount = 1;
  _instancesMode: number = RandomDistrib.BOX;
  _instancesTranslation = 1;
  _instancesRotation = 0;
  _instancesScale = 1;
  _time: number | undefined = undefined;
  _refreshCount = 1;

  _distanceRay = new Ray(Vector3.Zero(), new Vector3(1, 1, 1), 1);
  _orientationQuaternion = Quaternion.Identity();
  _spin = 0;
  _spinSpeed = 0.00375;
  _usesParametersDialog = false;
  recreateNeeded = false;
  restoreDefaults = 0;

  // Typed names of the registered properties (accessors installed by declareProperties below).
  declare displayName: string;
  declare position: Vector3;
  declare screenXY: Vector2;
  declare distance: number;
  declare scale: number;
  declare shape: number;
  declare rotationAxis: Vector3;
  declare rotationAngle: number;
  declare rotationQuaternion: Quaternion;
  declare foregroundColor: string;
  declare backgroundColor: string;
  declare colorMix: number;
  declare blendMode: number;
  declare alpha: number;
  declare intensity: number;
  declare density: number;
  declare falloffType: number;
  declare falloff: number;
  declare twist: number;
  declare blackHole: number;
  declare speed: number;
  declare noiseOffset: Vector3;
  declare frequency: number;
  declare lacunarity: number;
  declare amplitude: number;
  declare gain: number;
  declare billboardMode: boolean;
  declare orientationFixed: boolean;
  declare hasShadows: boolean;
  declare instancesCount: number;
  declare instancesMode: number;
  declare instancesTranslation: number;
  declare instancesRotation: number;
  declare instancesScale: number;
  declare time: number | undefined;
  declare refreshCount: number;

  constructor(name: string, scene: Scene, className: string, renderingGroupID: number) {
    this.name = name;
    this._displayName = name;
    this.scene = scene;
    this.class = className;
    this._renderingGroupID = renderingGroupID;
  }

  /** Key of the type's entry in the property map; planets and galaxies differ from their class. */
  get classKey(): string {
    return this.class;
  }

  /** The object's noise as its programs read it. */
  get noiseInputs(): NoiseInputs {
    return { noiseOffset: this._noiseOffset, frequency: this._frequency, lacunarity: this._lacunarity, amplitude: this._amplitude, gain: this._gain };
  }

  /** Blend-mode index used when a saved record has none. */
  get defaultBlendMode(): number {
    return BlendModeIndex.DISABLED;
  }

  /** Takes `mesh` as the primary mesh and gives it the object's name, group, place, size and billboard. */
  protected setPrimaryMesh(mesh: AbstractMesh): void {
    this.primaryMesh = mesh;
    mesh.name = this.name;
    mesh.renderingGroupId = this._renderingGroupID;
    mesh.position.copyFrom(this._position);
    this.applyScaling();
    this.applyBillboard();
  }

  applyScaling(): void {
    this.primaryMesh?.scaling.set(this._scale, this._shapeFactor * this._scale, this._shapeFactor * this._scale);
  }

  applyBillboard(): void {
    if (!this.primaryMesh) return;
    this.primaryMesh.billboardMode = this._billboardMode ? TransformNode.BILLBOARDMODE_ALL : TransformNode.BILLBOARDMODE_NONE;
  }

  /** Moves the object to the ray's origin plus its direction × distance. */
  placeOnRay(): void {
    const ray = this._distanceRay;
    this.position = ray.origin.add(ray.direction.scale(this._distance));
  }

  // Virtual operations

  usesParametersDialog(): boolean {
    return this._usesParametersDialog;
  }

  /** Rebuilds meshes and materials after a change that needs it; an override clears `recreateNeeded`. */
  recreate(_scene: Scene): void {}

  /** Work after a frame in which the object was refreshed. */
  refresh(): void {}

  /** Turns regeneration of what `actions` names on (count above 0) or off (count 0). */
  enableRefresh(_actions: RefreshActions, _count: number): void {}

  /**
   * The milliseconds a frame of the present view would take to draw this object were `key` to take
   * `value`, when that is more than it takes now; undefined for a change that costs no more.
   */
  frameMsAfter(_key: string, _value: unknown): number | undefined {
    return undefined;
  }

  showBoundingBox(show: boolean): void {
    if (this.primaryMesh) this.primaryMesh.showBoundingBox = show;
  }

  /** Turns the primary mesh by `angle` radians about `axis` in its own frame, on top of its rotation. */
  rotate(axis: Vector3, angle: number): void {
    this._rotationAxis = axis.clone();
    this._rotationAngle = angle;
    this.primaryMesh?.rotate(axis, angle, Space.LOCAL);
  }

  spin(_running: boolean): void {}

  /**
   * The meshes whose picture changes neither with time nor as the camera turns about its position, so that
   * a turning view may show them from a cube drawn once; none for kinds whose looks move.
   */
  fixedMeshes(): AbstractMesh[] {
    return [];
  }

  /** Takes the light and camera of the frame about to render; looks that follow them override it. */
  followView(_view: FrameView): void {}

  stopAnimation(_pauseEffects: boolean): void {}

  startAnimation(_resumeEffects: boolean): void {}

  /** The meshes that give light themselves, which the scene light must leave unshaded. */
  lightExcludedMeshes(): AbstractMesh[] {
    return [];
  }

  shadowMeshes(): AbstractMesh[] {
    return this._hasShadows && this.primaryMesh ? [this.primaryMesh] : [];
  }

  disposeOfMaterials(): void {}

  /** Takes the primary mesh out of the scene; with `dispose` also destroys it and the materials. */
  removeFromScene(scene: Scene, dispose = false): void {
    if (this.primaryMesh) {
      scene.removeMesh(this.primaryMesh, true);
      if (dispose) this.primaryMesh.dispose();
    }
    if (dispose) this.disposeOfMaterials();
  }

  restoreToScene(scene: Scene): void {
    if (this.primaryMesh) scene.addMesh(this.primaryMesh, true);
  }

  /** The reader and writer of `name` as the object's class or its nearest base declares it. */
  getPropertyDescriptor(object: StarloomObject, name: string): PropertyAccessor | undefined {
    return findAccessor(object.constructor, name);
  }

  /** The property's value, or undefined when the object does not expose it. */
  propertyToGet(name: string): unknown {
    return this.getPropertyDescriptor(this, name)?.get(this);
  }

  /** Writes the property through its writer; a key the object does not expose is ignored. Returns whether it was written. */
  propertyToSet(name: string, value: unknown): boolean {
    const accessor = this.getPropertyDescriptor(this, name);
    if (!accessor) return false;
    accessor.set(this, limitWhileReading(this.classKey, this.name, name, value));
    return true;
  }

  /** Every key the object exposes. */
  propertyKeys(): string[] {
    return exposedKeys(this.constructor);
  }

  /** The object's scene-file record keyed by its name; types return their own keys then `baseAsObject()`. */
  saveToFile(): SceneMembers {
    return {};
  }

  /** `{ name: own keys, then the common keys }`; a common key already among the own keys keeps its place and value. */
  protected recordWithBase(ownKeys: ObjectRecord): SceneMembers {
    const record = { ...ownKeys, ...omitKeys(this.baseAsObject(), ownKeys) };
    for (const [key, value] of this._keptKeys) if (!Object.hasOwn(record, key)) defineMember(record, key, structuredClone(value));
    return defineMember({}, this.name, record);
  }

  /** Keeps the record's keys that this editor does not read, so that saving writes them back. */
  keepUnreadKeys(record: ObjectRecord): void {
    this._keptKeys.clear();
    const written = this.saveToFile()[this.name] ?? {};
    for (const [key, value] of Object.entries(record)) {
      if (!Object.hasOwn(written, key)) this._keptKeys.set(key, structuredClone(value));
    }
  }

  /** The common keys of the scene-file record, in file order. */
  baseAsObject(): ObjectRecord {
    return saveCommonKeys(this);
  }

  /**
   * Applies the common keys of a loaded record through the property writers, so that types'
   * redefined writers see loaded values too. Absent keys with a loading default take it; other
   * absent keys keep the current value. A value of the wrong kind throws a TypeError naming it.
   */
  objectToBase(record: ObjectRecord): void {
    if (typeof record.Name !== "string" || record.Name === "") {
      throw new TypeError(`Object record has no Name: ${JSON.stringify(record.Name)}`);
    }
    this.name = record.Name;
    if (this.primaryMesh) this.primaryMesh.name = record.Name;
    loadCommonKeys(this, record);
  }

  /**
   * Completes a type's `loadFromFile`: applies the record to a freshly built object, and if the
   * record is unusable destroys the object's meshes so that nothing half-built stays in the scene.
   */
  static finishLoading<T extends StarloomObject>(object: T, record: ObjectRecord, applyOwnKeys?: (object: T) => void): T {
    try {
      object.objectToBase(record);
      applyOwnKeys?.(object);
      object.keepUnreadKeys(record);
      return object;
    } catch (error) {
      object.removeFromScene(object.scene, true);
      throw error;
    }
  }

  // Static operations

  /** The tool value, a colon and the current time in whole milliseconds since 1970. */
  static genName(tool: string): string {
    return `${tool}:${Date.now()}`;
  }

  /** The text before the first colon; a bare name is accepted only where its kind says so. */
  static toolFromName(name: string): string {
    const colon = name.indexOf(":");
    if (colon >= 0) return name.slice(0, colon);
    if (bareNames.has(name)) return name;
    throw new Error("Object name not in expected format: " + name);
  }

}

function omitKeys(record: ObjectRecord, present: ObjectRecord): ObjectRecord {
  return Object.fromEntries(Object.entries(record).filter(([key]) => !Object.hasOwn(present, key)));
}

/** Asks the type to regenerate its procedural textures in the next frame. */
export function refreshTextures(object: StarloomObject): void {
  object.enableRefresh(RefreshActions.ProceduralTextures, 1);
}

/** Asks the render loop for a rebuild. */
export function rebuildNeeded(object: StarloomObject): void {
  object.recreateNeeded = true;
}

type Base = StarloomObject;

declareProperties<Base>(StarloomObject, {
  displayName: textProperty("_displayName"),
  position: {
    get: (o) => (o.primaryMesh ? o.primaryMesh.position.clone() : o._position.clone()),
    set: (o, value) => {
      o._position = values.objectToVector3(value);
      o.primaryMesh?.position.copyFrom(o._position);
    },
  },
  screenXY: vector2Property("_screenXY"),
  distance: numberProperty("_distance", (o) => o.placeOnRay()),
  scale: numberProperty("_scale", (o) => o.applyScaling()),
  shape: numberProperty("_shapeFactor", (o) => o.applyScaling()),
  rotationAxis: vector3Property("_rotationAxis"),
  rotationAngle: numberProperty("_rotationAngle"),
  rotationQuaternion: {
    get: (o) => o.primaryMesh?.rotationQuaternion?.clone() ?? new Quaternion(0, 0, 0, 0),
    set: (o, value) => {
      const q = values.objectToQuaternion(value);
      if (!o.primaryMesh) return;
      // (0, 0, 0, 0) is what an unrotated mesh reads as: writing it back means "no rotation".
      const unrotated = q.x === 0 && q.y === 0 && q.z === 0 && q.w === 0;
      o.primaryMesh.rotationQuaternion = unrotated ? null : q;
    },
  },
  foregroundColor: colorProperty("_foregroundColor"),
  backgroundColor: colorProperty("_backgroundColor"),
  colorMix: numberProperty("_colorMix"),
  blendMode: numberProperty("_blendMode"),
  alpha: numberProperty("_alpha"),
  intensity: numberProperty("_intensity"),
  density: numberProperty("_density"),
  falloffType: numberProperty("_falloffType"),
  falloff: numberProperty("_falloff"),
  twist: numberProperty("_twist"),
  blackHole: numberProperty("_blackHoleRadius"),
  speed: numberProperty("_speed"),
  noiseOffset: vector3Property("_noiseOffset"),
  frequency: numberProperty("_frequency"),
  lacunarity: numberProperty("_lacunarity"),
  amplitude: numberProperty("_amplitude"),
  gain: numberProperty("_gain"),
  billboardMode: booleanProperty("_billboardMode", (o) => o.applyBillboard()),
  orientationFixed: booleanProperty("_orientationFixed"),
  hasShadows: booleanProperty("_hasShadows"),
  instancesCount: numberProperty("_instancesCount"),
  instancesMode: numberProperty("_instancesMode"),
  instancesTranslation: numberProperty("_instancesTranslation"),
  instancesRotation: numberProperty("_instancesRotation"),
  instancesScale: numberProperty("_instancesScale"),
  time: {
    get: (o) => o._time,
    set: (o, value) => {
      if (typeof value !== "number" || !Number.isFinite(value)) throw new TypeError(`Property time expects a number, got ${String(value)}`);
      o._time = value;
    },
  },
  refreshCount: numberProperty("_refreshCount", (o, count) => {
    if (count === 0) o.enableRefresh(RefreshActions.ProceduralTextures, 0);
  }),
});

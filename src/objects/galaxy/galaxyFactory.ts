// A galaxy: a seeded star cloud from the model of its style, drawn by a star renderer, and a glowing
// disc in the plane of the stars. Both layers move, turn and scale together.
import type { AbstractMesh } from "@babylonjs/core/Meshes/abstractMesh";
import type { Scene } from "@babylonjs/core/scene";
import type { Mesh } from "@babylonjs/core/Meshes/mesh";
import { CreatePlane } from "@babylonjs/core/Meshes/Builders/planeBuilder";
import { ShaderMaterial } from "@babylonjs/core/Materials/shaderMaterial";
import { Quaternion, Vector3 } from "@babylonjs/core/Maths/math.vector";
import { Ray } from "@babylonjs/core/Culling/ray";
import { Color } from "../../procedural/color";
import { afterBaseWrite, declareProperties, numberProperty, type PropertyAccessor } from "../../editor/propertyRegistry";
import { color3ToVector4, objectToQuaternion, objectToVector3, quaternionToObject, randomVector3, textToColor } from "../../editor/recordValues";
import { BlendModeIndex, StarloomObject, indexToBlendMode, rebuildNeeded, type ObjectRecord, type SceneMembers } from "../../editor/starloomObject";
import type { GalaxyConfig } from "./galaxyConfig";
import { StarsRenderPointsShader } from "../parts/starsRenderPointsShader";
import { loadedStarCount, MAX_GALAXY_STARS } from "./densityLimit";
import type { Galaxy } from "./galaxyModel";
import type { GalaxyModelConfig } from "./galaxyModelConfig";
import { GALAXY_DISC_LOOK } from "./galaxyDiscLook";
import { modelForStyle, splitStyle, starCapacity } from "./galaxyStyles";
import { NOISE_INPUTS, setNoiseInputs } from "../../shaders/noiseInputs";

const CLASS_NAME = "GalaxyFactory";
const TOOL_NAME = "Galaxy";
/** The star renderer of a galaxy placed by the tool or read from a file; a rebuild names its own "r1". */
export const NEW_RENDERER_NAME = "Ell-1";
const REBUILT_RENDERER_NAME = "r1";
const RENDERER_KIND = "Points";
// The disc's half-width is three quarters of the star cloud's radius.
const DISC_SHARE = 0.75;
// Spread of the star cloud handed to every model; the models change it as their family needs.
const SPREAD = { x: 3, y: 1, z: 0.25 } as const;
/** The radius of a cloud of that spread, for a galaxy whose style names no model. */
const UNMODELLED_RADIUS = Math.hypot(1.5 * SPREAD.x, 1.5 * SPREAD.y);

const FLOAT_INPUTS = ["colorMix", "alpha", "twist", "blackHole", "falloff", "majorAxis", "minorAxis"] as const;
type FloatInput = (typeof FLOAT_INPUTS)[number];

export class GalaxyFactory extends StarloomObject {
  static readonly GROUPID = 1;

  _fulltype = "";
  _type = "";
  _subtype = "";
  _arms = 1;
  _starSize = 3;
  _maxDistance = Number.MIN_VALUE;
  _majorAxis = 1;
  _minorAxis = 1;
  private _renderer: StarsRenderPointsShader | null = null;
  private _model: Galaxy | null = null;

  declare fulltype: string;
  declare arms: number;
  declare starSize: number;
  declare renderUsing: string;
  declare maxDistance: number;
  declare majorAxis: number;
  declare minorAxis: number;

  private readonly _disc: Mesh;
  private readonly _material: ShaderMaterial;

  constructor(scene: Scene, name: string, renderingGroup = GalaxyFactory.GROUPID) {
    super(name, scene, CLASS_NAME, renderingGroup);
    this._disc = CreatePlane(name, { size: 2, updatable: true }, scene);
    this._disc.isPickable = true;
    // Below 1, so the engine sorts the disc among the blended meshes; the colour is unaffected.
    this._disc.visibility = 0.99999;
    this._material = new ShaderMaterial("galaxyDisc", scene, GALAXY_DISC_LOOK, {
      attributes: ["position", "uv"],
      uniforms: ["worldViewProjection", "innerColor", "outerColor", ...NOISE_INPUTS, ...FLOAT_INPUTS],
      needAlphaBlending: true,
    });
    this._material.backFaceCulling = false;
    this._disc.material = this._material;
    this.setPrimaryMesh(this._disc);

    this.density = 2000;
    this.arms = 1;
    this.starSize = 3;
    this.twist = 0.5;
    this.foregroundColor = "#C197E4";
    this.backgroundColor = "#6A30CC";
    this.colorMix = 0.5;
    this.noiseOffset = randomVector3();
    this.blendMode = BlendModeIndex.ADD;
    this.alpha = 1;
    this.blackHole = 0;
    this.falloff = 0.5;
    this.frequency = 0.6;
    this.lacunarity = 4.17;
    this.amplitude = 0.5;
    this.gain = 0.5;
    this.majorAxis = 1;
    this.minorAxis = 1;
    // Nothing is generated yet: only `create` makes stars.
    this.recreateNeeded = false;
  }

  override get classKey(): string {
    return TOOL_NAME;
  }

  /** No animation: the disc and its stars depend on the camera's position only. */
  override fixedMeshes(): AbstractMesh[] {
    return [this._disc, ...(this._renderer ? [this._renderer.mesh] : [])];
  }

  override get defaultBlendMode(): number {
    return BlendModeIndex.ADD;
  }

  get material(): ShaderMaterial {
    return this._material;
  }

  /** The renderer holding the stars, once created. */
  get Renderer(): StarsRenderPointsShader | null {
    return this._renderer;
  }

  get type(): string {
    return this._type;
  }

  get subtype(): string {
    return this._subtype;
  }

  /** A renderer big enough for every star the style generates from `count` (a barred spiral adds its bulge). */
  static createRenderer(scene: Scene, name: string, style: string, count: number): StarsRenderPointsShader {
    let model: Galaxy | null = null;
    try {
      model = modelForStyle(style);
    } catch {
      // An unknown style generates no stars; `create` reports it.
    }
    return new StarsRenderPointsShader(scene, name, starCapacity(model, count));
  }

  /**
   * A new galaxy generated from a creation record, as the Galaxy tool makes one from the form. The caller
   * then sizes and places it and gives it the form's values, which need no rebuild.
   */
  static fromConfiguration(scene: Scene, name: string, configuration: GalaxyConfig, noiseOffset?: Vector3): GalaxyFactory {
    const galaxy = new GalaxyFactory(scene, name);
    if (noiseOffset) galaxy.noiseOffset = noiseOffset;
    galaxy.create(GalaxyFactory.createRenderer(scene, NEW_RENDERER_NAME, configuration.type, configuration.count), configuration, scene);
    return galaxy;
  }

  discScale(): number {
    return this._scale * this._maxDistance * DISC_SHARE;
  }

  rendererBlendMode(): number {
    return indexToBlendMode(this._blendMode);
  }

  /** Generates the stars into `renderer` from `configuration`; the renderer becomes the galaxy's. */
  create(renderer: StarsRenderPointsShader, configuration: GalaxyConfig, _scene: Scene): void {
    this.fulltype = configuration.type;
    this._density = Math.floor(configuration.count);
    this._arms = configuration.arms;
    this._starSize = configuration.starSize;

    const modelConfig: GalaxyModelConfig = {
      count: this._density,
      coreColor: Color.fromColor3(configuration.coreColor),
      outerColor: Color.fromColor3(configuration.outerColor),
      colorMix: configuration.colorMix,
      center: configuration.position.clone(),
      arms: configuration.arms,
      twist: configuration.twist,
      xControl: SPREAD.x,
      yControl: SPREAD.y,
      zControl: SPREAD.z,
      noiseOffset: this._noiseOffset.clone(),
      majorAxis: 1,
      minorAxis: 0.8,
      starSize: configuration.starSize,
    };
    this._model = this.chooseModel();
    if (this._model) {
      this._model.generate(renderer, modelConfig);
      this.majorAxis = modelConfig.majorAxis;
      this.minorAxis = modelConfig.minorAxis;
    } else {
      renderer.position = modelConfig.center;
    }

    this._renderer = renderer;
    renderer.renderingGroup = 0;
    renderer.apply();
    renderer.material.alphaMode = this.rendererBlendMode();
    renderer.alpha = this._alpha;
    renderer.scale = new Vector3(this._scale, this._scale, this._scale);

    this.maxDistance = this._model ? this._model.maxDistance : UNMODELLED_RADIUS;
    this.recreateNeeded = false;
    // Both meshes carry a rotation quaternion from now on; the last rotation step recorded for the file stays.
    this._disc.rotate(Vector3.Up(), 0);
    renderer.rotate(Vector3.Up(), 0);
  }

  private chooseModel(): Galaxy | null {
    try {
      return modelForStyle(this._fulltype);
    } catch (error) {
      console.error("Failed to create galaxy. Not recognized: " + this._fulltype + ` (${error instanceof Error ? error.message : String(error)})`);
      return null;
    }
  }

  /** The creation record of the current properties. */
  configuration(): GalaxyConfig {
    return {
      count: this._density,
      coreColor: this._foregroundColor.clone(),
      outerColor: this._backgroundColor.clone(),
      colorMix: this._colorMix,
      type: this._fulltype,
      position: this.position,
      distance: this._distance,
      scale: this._scale,
      arms: this._arms,
      twist: this._twist,
      blackHole: this._blackHoleRadius,
      starSize: this._starSize,
      renderer: RENDERER_KIND,
      distanceRayOrigin: this._distanceRay.origin.clone(),
      distanceRayDirection: this._distanceRay.direction.clone(),
    };
  }

  /** Rebuilds the stars after a generating property changed, keeping rotation, size and place. */
  override recreate(scene: Scene): void {
    if (!this.recreateNeeded) return;
    const rotation = this._disc.rotationQuaternion?.clone() ?? null;
    this._renderer?.removeFromScene(scene, true);
    const configuration = this.configuration();
    this.create(GalaxyFactory.createRenderer(scene, REBUILT_RENDERER_NAME, this._fulltype, this._density), configuration, scene);
    this.place(configuration);
    if (rotation) this.rotationQuaternion = rotation;
  }

  /** Sets scale, placement ray and distance from a creation record. */
  place(configuration: GalaxyConfig): void {
    this.scale = configuration.scale;
    this.position = configuration.position;
    this._distanceRay = new Ray(configuration.distanceRayOrigin.clone(), configuration.distanceRayDirection.clone(), this._distanceRay.length);
    this.distance = configuration.distance;
  }

  override rotate(axis: Vector3, angle: number): void {
    super.rotate(axis, angle);
    this._renderer?.rotate(axis, angle);
  }

  /** The point mesh of the stars, for the light's bookkeeping. */
  pointsMesh(): Mesh | null {
    return this._renderer && this._renderer.class.startsWith("StarsRenderPoints") ? this._renderer.mesh : null;
  }

  override removeFromScene(scene: Scene, dispose = false): void {
    this._renderer?.removeFromScene(scene, dispose);
    if (dispose) this._renderer = null;
    super.removeFromScene(scene, dispose);
  }

  override restoreToScene(scene: Scene): void {
    super.restoreToScene(scene);
    this._renderer?.restoreToScene(scene);
  }

  override disposeOfMaterials(): void {
    this._material.dispose();
  }

  _applyFloat(input: FloatInput, value: number): void {
    this._material.setFloat(input, value);
  }

  _applyNoise(): void {
    setNoiseInputs(this._material, this.noiseInputs);
  }

  _applyColors(): void {
    this._material.setVector4("innerColor", color3ToVector4(this._foregroundColor));
    this._material.setVector4("outerColor", color3ToVector4(this._backgroundColor));
  }

  override applyScaling(): void {
    const s = this.discScale();
    this.primaryMesh?.scaling.set(s, s, s);
    if (this._renderer) this._renderer.scale = new Vector3(this._scale, this._scale, this._scale);
  }

  override saveToFile(): SceneMembers {
    return this.recordWithBase({
      Count: this._density,
      FullType: this._fulltype,
      Arms: this._arms,
      Renderer: RENDERER_KIND,
      RotationQuaternion: quaternionToObject(this._disc.rotationQuaternion ?? Quaternion.Identity()),
      StarSize: this._starSize,
    });
  }

  /** Builds a galaxy from its record; a star count beyond what the form offers is brought into range and reported. */
  static loadFromFile(scene: Scene, record: ObjectRecord): GalaxyFactory {
    const name = typeof record.Name === "string" ? record.Name : "";
    const count = loadedStarCount(record.Count ?? record.Density, 2000, name);
    // "Count" decides the stars; "Density" is the same value and must not refuse the record on its own.
    const sanitised: ObjectRecord = { ...record, Count: count, ...(record.Density !== undefined ? { Density: count } : {}) };

    const galaxy = new GalaxyFactory(scene, name, GalaxyFactory.GROUPID);
    return StarloomObject.finishLoading(galaxy, sanitised, (loaded) => {
      const configuration = configurationFromRecord(sanitised, count);
      loaded.create(GalaxyFactory.createRenderer(scene, NEW_RENDERER_NAME, configuration.type, count), configuration, scene);
      loaded.place(configuration);
      if (record.RotationQuaternion !== undefined) loaded._renderer!.mesh.rotationQuaternion = objectToQuaternion(record.RotationQuaternion);
    });
  }
}

function numberOr(value: unknown, fallback: number): number {
  return typeof value === "number" && Number.isFinite(value) ? value : fallback;
}

/** A key of the galaxy's own: absent gives the fallback, a value that is no number is refused by name. */
function ownNumber(record: ObjectRecord, key: string, fallback: number): number {
  const value = record[key];
  if (value === undefined) return fallback;
  if (typeof value !== "number" || !Number.isFinite(value)) throw new TypeError(`Galaxy key ${key} expects a number, got ${JSON.stringify(value) ?? String(value)}`);
  return value;
}

function configurationFromRecord(record: ObjectRecord, count: number): GalaxyConfig {
  const text = (value: unknown) => (typeof value === "string" ? value : "");
  const vector = (value: unknown) => (value === undefined ? Vector3.Zero() : objectToVector3(value));
  return {
    count,
    coreColor: textToColor(text(record.ForegroundColor)),
    outerColor: textToColor(text(record.BackgroundColor)),
    colorMix: numberOr(record.ColorMix, 0.5),
    type: text(record.FullType),
    position: vector(record.Position),
    distance: numberOr(record.Distance, 10),
    scale: numberOr(record.Scale, 10),
    arms: ownNumber(record, "Arms", 1),
    twist: numberOr(record.Twist, 0.5),
    blackHole: numberOr(record.BlackHole, 0),
    starSize: ownNumber(record, "StarSize", 3),
    renderer: RENDERER_KIND,
    distanceRayOrigin: vector(record.DistanceRayOrigin),
    distanceRayDirection: vector(record.DistanceRayDirection),
  };
}

function checkedStarCount(value: unknown): number {
  if (typeof value !== "number" || !(value >= 0 && value <= MAX_GALAXY_STARS)) {
    throw new RangeError(`Property density expects a star count from 0 to ${MAX_GALAXY_STARS}, got ${JSON.stringify(value) ?? String(value)}`);
  }
  return Math.floor(value);
}

const forwardFloat = (input: FloatInput) => afterBaseWrite<GalaxyFactory>((o, value: number) => o._applyFloat(input, value));
const forwardAndRebuild = (input: FloatInput) =>
  afterBaseWrite<GalaxyFactory>((o, value: number) => {
    o._applyFloat(input, value);
    rebuildNeeded(o);
  });
const applyNoise = afterBaseWrite<GalaxyFactory>((o) => o._applyNoise());
const colorsAndRebuild = afterBaseWrite<GalaxyFactory>((o) => {
  o._applyColors();
  rebuildNeeded(o);
});

const renderUsing: PropertyAccessor<GalaxyFactory> = {
  get: () => RENDERER_KIND,
  set: (_o, value) => {
    if (value !== RENDERER_KIND) throw new RangeError(`Property renderUsing expects "${RENDERER_KIND}", got ${JSON.stringify(value) ?? String(value)}`);
  },
};

declareProperties<GalaxyFactory>(GalaxyFactory, {
  fulltype: {
    get: (o) => o._fulltype,
    set: (o, value) => {
      if (typeof value !== "string") throw new TypeError(`Property fulltype expects a text, got ${JSON.stringify(value) ?? String(value)}`);
      o._fulltype = value;
      ({ type: o._type, subtype: o._subtype } = splitStyle(value));
      rebuildNeeded(o);
    },
  },
  density: {
    get: (o) => o._density,
    set: (o, value) => {
      o._density = checkedStarCount(typeof value === "string" && value.trim() !== "" ? Number(value) : value);
      rebuildNeeded(o);
    },
  },
  arms: numberProperty<GalaxyFactory>("_arms", rebuildNeeded),
  starSize: numberProperty<GalaxyFactory>("_starSize", rebuildNeeded),
  twist: forwardAndRebuild("twist"),
  foregroundColor: colorsAndRebuild,
  backgroundColor: colorsAndRebuild,
  colorMix: forwardAndRebuild("colorMix"),
  noiseOffset: afterBaseWrite<GalaxyFactory>((o) => {
    o._applyNoise();
    rebuildNeeded(o);
  }),
  renderUsing,
  blendMode: afterBaseWrite<GalaxyFactory>((o) => {
    o.material.alphaMode = o.rendererBlendMode();
    if (o.Renderer) o.Renderer.material.alphaMode = o.rendererBlendMode();
  }),
  alpha: afterBaseWrite<GalaxyFactory>((o, value: number) => {
    o._applyFloat("alpha", value);
    if (o.Renderer) o.Renderer.alpha = value;
  }),
  blackHole: forwardFloat("blackHole"),
  falloff: forwardFloat("falloff"),
  frequency: applyNoise,
  lacunarity: applyNoise,
  amplitude: applyNoise,
  gain: applyNoise,
  majorAxis: numberProperty<GalaxyFactory>("_majorAxis", (o, value) => o._applyFloat("majorAxis", value)),
  minorAxis: numberProperty<GalaxyFactory>("_minorAxis", (o, value) => o._applyFloat("minorAxis", value)),
  maxDistance: numberProperty<GalaxyFactory>("_maxDistance", (o) => o.applyScaling()),
  position: afterBaseWrite<GalaxyFactory>((o) => {
    if (o.Renderer) o.Renderer.position = o._position;
  }),
  rotationQuaternion: afterBaseWrite<GalaxyFactory>((o) => {
    const mesh = o.Renderer?.mesh;
    if (mesh) mesh.rotationQuaternion = o.primaryMesh?.rotationQuaternion?.clone() ?? null;
  }),
});

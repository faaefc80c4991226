// A glowing, churning ball of gas: three nested spheres, each drawn by the IonStorm program, which
// integrates a fog sphere's density along the view ray, modulates it with drifting noise and colours it
// by the storm's ramp.
import type { Scene } from "@babylonjs/core/scene";
import type { Mesh } from "@babylonjs/core/Meshes/mesh";
import { CreateSphere } from "@babylonjs/core/Meshes/Builders/sphereBuilder";
import { ShaderMaterial } from "@babylonjs/core/Materials/shaderMaterial";
import { Vector2, Vector3 } from "@babylonjs/core/Maths/math.vector";
import { afterBaseWrite, declareProperties, textProperty } from "../../editor/propertyRegistry";
import { objectToVector3, randomVector3 } from "../../editor/recordValues";
import {
  BlendModeIndex,
  StarloomObject,
  indexToBlendMode,
  type ObjectRecord,
  type SceneMembers,
} from "../../editor/starloomObject";
import { ColorRamp } from "../../properties/colorRamp";
import { rampProperty, rampText } from "../../editor/rampProperty";
import { NoiseParameters } from "../../properties/parameters";
import { ION_STORM_LOOK } from "./ionStormShaders";
import { NOISE_INPUTS, setNoiseInputs } from "../../shaders/noiseInputs";

const CLASS_NAME = "IonStorm";

/** Fog-sphere radius of each sphere (outer, middle, inner), as a share of the outer sphere's scale. */
const FOG_RADIUS_FACTORS = [1, 0.479, 0.414] as const;

const DEFAULT_COLORS = rampText([
  [0.23, [26, 9, 8]], [0.57, [69, 21, 14]], [0.788, [111, 26, 14]], [0.93, [175, 41, 28]], [0.97, [200, 130, 82]],
]);

/** Names of the outer, middle and inner noise sets and of their defaults, and the defaults' values. */
const NOISE_SETS = [
  { name: "Storm Outer Noise", defaultName: "IonStorm Default Outer Noise", values: [0.07, 0.21, 0.52, 0.57, 1] },
  { name: "Storm Middle Noise", defaultName: "IonStorm Default Middle Noise", values: [0.17, 0.62, 0.46, 0.44, 0] },
  { name: "Storm Inner Noise", defaultName: "IonStorm Default Inner Noise", values: [0.2, 0.86, 0.98, 0.66, 0] },
] as const;

function defaultNoiseText(i: number): string {
  const set = new NoiseParameters(NOISE_SETS[i].defaultName);
  set.getProperties().forEach((property, k) => set.propertyToSet(property, NOISE_SETS[i].values[k]));
  return set.toString();
}

const INPUTS = [
  "cameraWorldPos", "sphereRadius", "sphereCenter", "windowSize", "starloomTime", "speed", "alpha",
  ...NOISE_INPUTS, "detail",
  "stormColorCount", "stormColorRampStops", "stormColorRampColors",
];

export class IonStorm extends StarloomObject {
  static readonly SUBDIVISIONS = 100;
  static readonly DIAMETER = 2;
  static readonly BASE_GROUPID = 1;
  static readonly EX_GROUPID = 3;

  /** Three nested spheres (true) or the outer one alone (false, only from saved scenes). */
  readonly exMode: boolean;
  _bumpMapNoise = "";
  _surfaceNoise = "";
  _noise3 = "";
  declare primaryColors: string;
  declare bumpMapNoise: string;
  declare surfaceNoise: string;
  declare noise3: string;
  declare cameraWorldPos: Vector3;

  private readonly _ramp = new ColorRamp();
  private readonly _noises = NOISE_SETS.map((set) => new NoiseParameters(set.name));
  private readonly _spheres: Mesh[] = [];
  private readonly _materials: ShaderMaterial[] = [];

  constructor(scene: Scene, name: string, subdivisions = IonStorm.SUBDIVISIONS, exMode = true) {
    super(name, scene, CLASS_NAME, exMode ? IonStorm.BASE_GROUPID : IonStorm.EX_GROUPID);
    this.exMode = exMode;
    this._usesParametersDialog = true;
    const count = exMode ? 3 : 1;
    for (let i = 0; i < count; i++) this.createMesh(name, i, scene, subdivisions);
    this.setPrimaryMesh(this._spheres[0]);

    this.blendMode = BlendModeIndex.ADD;
    this.alpha = 1;
    this.speed = 1;
    this._forEachMaterial((material) => material.setFloat("starloomTime", 0));
    this.noiseOffset = randomVector3();
    // Held, not yet sent: placement and loading send them.
    this._ramp.fromString(IonStorm.getStormDefaultColors());
    [this._bumpMapNoise, this._surfaceNoise, this._noise3] = [0, 1, 2].map(defaultNoiseText);
    this._noises.forEach((set, i) => set.fromString(defaultNoiseText(i)));
  }

  static getStormDefaultColors(): string {
    return DEFAULT_COLORS;
  }

  static getStormDefaultOuterNoise(): string {
    return defaultNoiseText(0);
  }

  static getStormDefaultMiddleNoise(): string {
    return defaultNoiseText(1);
  }

  static getStormDefaultInnerNoise(): string {
    return defaultNoiseText(2);
  }

  /** Builds sphere `i` (0 outer, 1 middle, 2 inner) with its material; the inner ones follow the outer one. */
  createMesh(name: string, i: number, scene: Scene, subdivisions = IonStorm.SUBDIVISIONS): Mesh {
    const sphere = CreateSphere(i === 0 ? name : `${name}.${i}`, { diameter: IonStorm.DIAMETER - 0.6 * i, segments: subdivisions }, scene);
    sphere.visibility = 0.99999;
    sphere.renderingGroupId = this._renderingGroupID;
    sphere.isPickable = i === 0;
    // Blended inner to outer, so that each shell lies over the ones it holds.
    if (i > 0) {
      sphere.alphaIndex = 3 - i;
      sphere.parent = this._spheres[0];
    }
    const material = new ShaderMaterial(
      `${name}.material.${i}`,
      scene,
      ION_STORM_LOOK,
      { attributes: ["position"], uniforms: ["world", "worldViewProjection", ...INPUTS], needAlphaBlending: true },
      false,
    );
    material.backFaceCulling = true;
    if (i === 2) material.alphaMode = indexToBlendMode(BlendModeIndex.COMBINE);
    // The view ray starts at whichever camera draws the storm, captures and skybox faces included.
    material.onBindObservable.add(() => {
      const effect = material.getEffect();
      const camera = scene.activeCamera;
      if (!effect || !camera) return;
      effect.setVector3("cameraWorldPos", camera.globalPosition);
      effect.setFloat("sphereRadius", this._fogRadius(i));
    });
    sphere.material = material;
    this._spheres.push(sphere);
    this._materials.push(material);
    return sphere;
  }

  override get defaultBlendMode(): number {
    return BlendModeIndex.ADD;
  }

  /** The spheres' materials, outer first. */
  get materials(): readonly ShaderMaterial[] {
    return this._materials;
  }

  /** The spheres, outer first. */
  get spheres(): readonly Mesh[] {
    return this._spheres;
  }

  setWindowSize(width: number, height: number): void {
    const size = new Vector2(width, height);
    for (const material of this._materials) material.setVector2("windowSize", size);
  }

  /** Centre and fog radius of every sphere from the outer sphere's place and size. */
  setSphereInfo(): void {
    const outer = this._spheres[0];
    this._materials.forEach((material, i) => {
      material.setVector3("sphereCenter", outer.position);
      material.setFloat("sphereRadius", this._fogRadius(i));
    });
  }

  private _fogRadius(i: number): number {
    return this._spheres[0].scaling.x * FOG_RADIUS_FACTORS[i];
  }

  /** The storm's ramp, which its three spheres share. */
  get ramp(): ColorRamp {
    return this._ramp;
  }

  /** Sends the ramp to every sphere. */
  _sendColors(): void {
    const stops = this._ramp.stopsAsNumberArray();
    const colors = this._ramp.colorsAsNumberArray();
    for (const material of this._materials) {
      material.setInt("stormColorCount", this._ramp.count);
      material.setFloats("stormColorRampStops", stops);
      material.setFloats("stormColorRampColors", colors);
    }
  }

  /** Reads sphere `i`'s noise set from its text (empty: the default set) and sends it to that sphere. */
  _applyNoise(i: number, text: string): string {
    const stored = text === "" ? defaultNoiseText(i) : text;
    const set = this._noises[i];
    set.fromString(stored);
    const material = this._materials[i];
    // A single-sphere storm keeps the other texts for saving but has no sphere to send them to.
    if (material) {
      setNoiseInputs(material, { frequency: 10 * set.noiseFrequency, lacunarity: Math.sqrt(10 * set.noiseLacunarity), amplitude: set.noiseAmplitude, gain: set.noiseGain });
      material.setFloat("detail", set.noiseDetail);
    }
    return stored;
  }

  _forEachMaterial(apply: (material: ShaderMaterial) => void): void {
    this._materials.forEach(apply);
  }

  override disposeOfMaterials(): void {
    for (const material of this._materials) material.dispose();
  }

  override saveToFile(): SceneMembers {
    return this.recordWithBase({
      ExMode: this.exMode,
      PrimaryColors: this._ramp.toString(),
      OuterTexture: this._bumpMapNoise,
      MiddleTexture: this._surfaceNoise,
      InnerTexture: this._noise3,
    });
  }

  static loadFromFile(scene: Scene, record: ObjectRecord): IonStorm {
    const storm = new IonStorm(scene, String(record.Name ?? ""), IonStorm.SUBDIVISIONS, record.ExMode !== false);
    return StarloomObject.finishLoading(storm, record, (loaded) => {
      // Absent is empty, which gives the default; a value that is no text is refused, and the record kept.
      const text = (key: string) => (record[key] === undefined ? "" : record[key]);
      loaded.propertyToSet("primaryColors", text("PrimaryColors"));
      loaded.propertyToSet("bumpMapNoise", text("OuterTexture"));
      if (loaded.exMode) {
        loaded.propertyToSet("surfaceNoise", text("MiddleTexture"));
        loaded.propertyToSet("noise3", text("InnerTexture"));
      }
    });
  }
}

const forEachMaterial = (apply: (material: ShaderMaterial, value: any, storm: IonStorm) => void) =>
  afterBaseWrite<IonStorm>((o, value) => o._forEachMaterial((material) => apply(material, value, o)));

declareProperties<IonStorm>(IonStorm, {
  primaryColors: rampProperty<IonStorm>((o) => o.ramp, { emptyGives: IonStorm.getStormDefaultColors, effect: (o) => o._sendColors() }),
  bumpMapNoise: textProperty<IonStorm>("_bumpMapNoise", (o, text) => (o._bumpMapNoise = o._applyNoise(0, text))),
  surfaceNoise: textProperty<IonStorm>("_surfaceNoise", (o, text) => (o._surfaceNoise = o._applyNoise(1, text))),
  noise3: textProperty<IonStorm>("_noise3", (o, text) => (o._noise3 = o._applyNoise(2, text))),
  speed: forEachMaterial((material, value: number) => material.setFloat("speed", value)),
  alpha: forEachMaterial((material, value: number) => material.setFloat("alpha", value)),
  noiseOffset: forEachMaterial((material, value: Vector3) => setNoiseInputs(material, { noiseOffset: value })),
  time: forEachMaterial((material, value: number) => material.setFloat("starloomTime", value)),
  // The inner sphere always combines, so that it stays a solid core under the outer shells.
  blendMode: afterBaseWrite<IonStorm>((o, index: number) => {
    o.materials.slice(0, 2).forEach((material) => (material.alphaMode = indexToBlendMode(index)));
  }),
  cameraWorldPos: {
    get: () => undefined,
    set: (o, value) => {
      const position = objectToVector3(value);
      o._forEachMaterial((material) => material.setVector3("cameraWorldPos", position));
    },
  },
});

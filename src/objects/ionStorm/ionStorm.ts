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
import { ION_STORM_LOOK } from "./ionStormShaders";

const CLASS_NAME = "IonStorm";

/** Fog-sphere radius of each sphere (outer, middle, inner), as a share of the outer sphere's scale. */
const FOG_RADIUS_FACTORS = [1, 0.479, 0.414] as const;

/** The five numbers of a noise set as a sphere's program receives them. */
export interface SphereNoise {
  frequency: number;
  lacunarity: number;
  amplitude: number;
  gain: number;
  detail: number;
}

/** A ramp laid out for the program: entry count, stops (guards included) and four floats per entry. */
export interface PackedRamp {
  count: number;
  stops: number[];
  colors: number[];
}

const INPUTS = [
  "cameraWorldPos", "sphereRadius", "sphereCenter", "windowSize", "noiseOffset", "starloomTime", "speed", "alpha",
  "frequency", "lacunarity", "amplitude", "gain", "detail",
  "stormColorCount", "stormColorRampStops", "stormColorRampColors",
];

export class IonStorm extends StarloomObject {
  static readonly SUBDIVISIONS = 100;
  static readonly DIAMETER = 2;
  static readonly BASE_GROUPID = 1;
  static readonly EX_GROUPID = 3;

  /** Three nested spheres (true) or the outer one alone (false, only from saved scenes). */
  readonly exMode: boolean;
  _primaryColors = "";
  _bumpMapNoise = "";
  _surfaceNoise = "";
  _noise3 = "";
  declare primaryColors: string;
  declare bumpMapNoise: string;
  declare surfaceNoise: string;
  declare noise3: string;
  declare cameraWorldPos: Vector3;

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

  /** Sends a laid-out ramp to every sphere. */
  applyRamp(ramp: PackedRamp): void {
    for (const material of this._materials) {
      material.setInt("stormColorCount", ramp.count);
      material.setFloats("stormColorRampStops", ramp.stops);
      material.setFloats("stormColorRampColors", ramp.colors);
    }
  }

  /** Sends a noise set to sphere `i`; a single-sphere storm has no middle or inner sphere to receive one. */
  applyNoise(i: number, noise: SphereNoise): void {
    const material = this._materials[i];
    if (!material) return;
    for (const [input, value] of Object.entries(noise)) material.setFloat(input, value);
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
      PrimaryColors: this._primaryColors,
      OuterTexture: this._bumpMapNoise,
      MiddleTexture: this._surfaceNoise,
      InnerTexture: this._noise3,
    });
  }

  static loadFromFile(scene: Scene, record: ObjectRecord): IonStorm {
    const storm = new IonStorm(scene, String(record.Name ?? ""), IonStorm.SUBDIVISIONS, record.ExMode !== false);
    return StarloomObject.finishLoading(storm, record, (loaded) => {
      const text = (key: string) => (typeof record[key] === "string" ? (record[key] as string) : "");
      loaded.primaryColors = text("PrimaryColors");
      loaded.bumpMapNoise = text("OuterTexture");
      if (loaded.exMode) {
        loaded.surfaceNoise = text("MiddleTexture");
        loaded.noise3 = text("InnerTexture");
      }
    });
  }
}

const forEachMaterial = (apply: (material: ShaderMaterial, value: any, storm: IonStorm) => void) =>
  afterBaseWrite<IonStorm>((o, value) => o._forEachMaterial((material) => apply(material, value, o)));

declareProperties<IonStorm>(IonStorm, {
  primaryColors: textProperty<IonStorm>("_primaryColors"),
  bumpMapNoise: textProperty<IonStorm>("_bumpMapNoise"),
  surfaceNoise: textProperty<IonStorm>("_surfaceNoise"),
  noise3: textProperty<IonStorm>("_noise3"),
  speed: forEachMaterial((material, value: number) => material.setFloat("speed", value)),
  alpha: forEachMaterial((material, value: number) => material.setFloat("alpha", value)),
  noiseOffset: forEachMaterial((material, value: Vector3) => material.setVector3("noiseOffset", value)),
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

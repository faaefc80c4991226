// A dense, faint sky painted by a GPU program on the inside of a huge sphere behind everything else.
// Every setting is a program input: nothing is rebuilt when one changes.
import type { AbstractMesh } from "@babylonjs/core/Meshes/abstractMesh";
import type { Scene } from "@babylonjs/core/scene";
import { Mesh } from "@babylonjs/core/Meshes/mesh";
import { CreateSphere } from "@babylonjs/core/Meshes/Builders/sphereBuilder";
import { ShaderMaterial } from "@babylonjs/core/Materials/shaderMaterial";
import { Constants } from "@babylonjs/core/Engines/constants";
import { afterBaseWrite, declareProperties, numberProperty } from "../../editor/propertyRegistry";
import { color3ToVector4, randomVector3 } from "../../editor/recordValues";
import { BlendModeIndex, StarloomObject, type ObjectRecord, type SceneMembers } from "../../editor/starloomObject";
import { STARFIELD_LOOK } from "./backgroundStarsShaders";
import { DEFAULT_NOISE, NOISE_INPUTS, setNoiseInputs } from "../../shaders/noiseInputs";

const CLASS_NAME = "BackgroundStars";
const DEFAULT_RADIUS = 9000;

const FLOAT_INPUTS = ["intensity"] as const;

export class BackgroundStars extends StarloomObject {
  static readonly GROUPID = 0;

  declare radius: number;

  private readonly _sphere: Mesh;
  private readonly _material: ShaderMaterial;

  constructor(scene: Scene, name: string, renderingGroup = BackgroundStars.GROUPID) {
    super(name, scene, CLASS_NAME, renderingGroup);
    // One set of faces: with back faces drawn too, a doubled set would add every star twice.
    this._sphere = CreateSphere(name, { diameter: 2, updatable: true }, scene);
    // The sky surrounds the camera: a click anywhere would hit it, so it is chosen from the Objects list only.
    this._sphere.isPickable = false;
    this._sphere.visibility = 0.99999;

    this._material = new ShaderMaterial(name + "_material", scene, STARFIELD_LOOK, {
      attributes: ["position"],
      uniforms: ["world", "worldViewProjection", "radius", "foregroundColor", ...NOISE_INPUTS, ...FLOAT_INPUTS],
      needAlphaBlending: true,
    });
    this._material.backFaceCulling = false;
    // Always added to the picture, whatever the blend-mode index says.
    this._material.alphaMode = Constants.ALPHA_ADD;
    this._sphere.material = this._material;
    this.setPrimaryMesh(this._sphere);

    this.blendMode = BlendModeIndex.ADD;
    this.radius = DEFAULT_RADIUS;
    this.foregroundColor = "#E2E2FF";
    this.intensity = 0.5;
    this.noiseOffset = randomVector3();
    Object.assign(this, DEFAULT_NOISE);
  }

  /** No animation, and a look that depends on the camera's position only. */
  override fixedMeshes(): AbstractMesh[] {
    return this.primaryMesh ? [this.primaryMesh] : [];
  }

  override get defaultBlendMode(): number {
    return BlendModeIndex.ADD;
  }

  get material(): ShaderMaterial {
    return this._material;
  }

  // The radius sizes the sky; scale and shape do not.
  override applyScaling(): void {
    this.primaryMesh?.scaling.set(this._distance, this._distance, this._distance);
  }

  _applyFloat(input: (typeof FLOAT_INPUTS)[number], value: number): void {
    this._material.setFloat(input, value);
  }

  _applyNoise(): void {
    setNoiseInputs(this._material, this.noiseInputs);
  }

  override disposeOfMaterials(): void {
    this._material.dispose();
  }

  override saveToFile(): SceneMembers {
    return this.recordWithBase({ Radius: this._distance });
  }

  static loadFromFile(scene: Scene, record: ObjectRecord): BackgroundStars {
    const stars = new BackgroundStars(scene, String(record.Name ?? ""), BackgroundStars.GROUPID);
    return StarloomObject.finishLoading(stars, record, (loaded) => {
      if (record.Radius !== undefined) loaded.propertyToSet("radius", record.Radius);
    });
  }
}

const applyNoise = afterBaseWrite<BackgroundStars>((o) => o._applyNoise());
const forwardFloat = (input: (typeof FLOAT_INPUTS)[number]) => afterBaseWrite<BackgroundStars>((o, value: number) => o._applyFloat(input, value));

// The radius lives in the base's distance field, so the common "Distance" key saves and loads it too.
const radiusProperty = numberProperty<BackgroundStars>("_distance", (o, value) => {
  o.material.setFloat("radius", value);
  o.applyScaling();
});

declareProperties<BackgroundStars>(BackgroundStars, {
  radius: radiusProperty,
  distance: radiusProperty,
  foregroundColor: afterBaseWrite<BackgroundStars>((o) => o.material.setVector4("foregroundColor", color3ToVector4(o._foregroundColor))),
  noiseOffset: applyNoise,
  // The blend mode is stored and saved; the sky is always added.
  blendMode: numberProperty<BackgroundStars>("_blendMode"),
  intensity: forwardFloat("intensity"),
  frequency: applyNoise,
  lacunarity: applyNoise,
  amplitude: applyNoise,
  gain: applyNoise,
});

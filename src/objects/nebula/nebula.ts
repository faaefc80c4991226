// A glowing cloud drawn entirely by the Nebula program on one flat square, optionally repeated as
// a field of thin-instance copies.
import type { AbstractMesh } from "@babylonjs/core/Meshes/abstractMesh";
import type { Scene } from "@babylonjs/core/scene";
import type { Mesh } from "@babylonjs/core/Meshes/mesh";
import type { ShaderMaterial } from "@babylonjs/core/Materials/shaderMaterial";
import { Instances } from "../../procedural/instances";
import { afterBaseWrite, declareProperties, numberProperty } from "../../editor/propertyRegistry";
import { color3ToVector4, randomVector3 } from "../../editor/recordValues";
import {
  BlendModeIndex,
  StarloomObject,
  type ObjectRecord,
  type SceneMembers,
} from "../../editor/starloomObject";
import { createFoggedSquare, placeSquareCopies, squareWriters } from "../parts/foggedSquare";
import { NEBULA_LOOK } from "./nebulaShaders";
import { DEFAULT_NOISE, NOISE_INPUTS, setNoiseInputs } from "../../shaders/noiseInputs";

const CLASS_NAME = "Nebula";

// Program inputs that carry a number property of the same name.
const FLOAT_INPUTS = [
  "colorMix", "colorFreq", "alpha", "twist", "blackHole", "falloffType", "falloff",
] as const;

/**
 * What a nebula holds before the tool's values or a file's record reach it, and so what a record
 * without one of the optional keys loads as. A placed nebula takes the panel's values instead; the
 * panel starts new nebulae with more detailed noise (frequency 5.3, granularity 2) and closer copies
 * (translation 0.5) than a record that lacks those keys has always loaded with.
 */
const LOADING_DEFAULTS = {
  foregroundColor: "#2699FF",
  backgroundColor: "#E941CE",
  colorMix: 0.5,
  colorFreq: 2,
  alpha: 1,
  blendMode: BlendModeIndex.ADD,
  ...DEFAULT_NOISE,
  twist: 0,
  blackHole: 0,
  falloffType: 1,
  falloff: 0.5,
  instancesMode: 1,
  instancesTranslation: 1,
  instancesRotation: 0,
  instancesScale: 1,
} as const;

export class Nebula extends StarloomObject {
  static readonly GROUPID = 1;
  /** The square is flat and never displaced: one tile is enough. */
  static readonly SUBDIVISIONS = 1;

  _colorFreq = 2;
  declare colorFreq: number;

  private readonly _mesh: Mesh;
  private readonly _material: ShaderMaterial;
  private readonly _instances = new Instances();

  constructor(scene: Scene, name: string, subdivisions = Nebula.SUBDIVISIONS, renderingGroup = Nebula.GROUPID) {
    super(name, scene, CLASS_NAME, renderingGroup);
    ({ mesh: this._mesh, material: this._material } = createFoggedSquare(scene, name, subdivisions, "nebula", NEBULA_LOOK, [
      "innerColor", "outerColor", ...NOISE_INPUTS, ...FLOAT_INPUTS,
    ]));
    this.setPrimaryMesh(this._mesh);

    // Through the writers, so that every program input is set.
    for (const [key, value] of Object.entries(LOADING_DEFAULTS)) this.propertyToSet(key, value);
    this.instancesCount = 1;
    this.noiseOffset = randomVector3();
  }

  /** No animation, and a look that depends on the camera's position only. */
  override fixedMeshes(): AbstractMesh[] {
    return this.primaryMesh ? [this.primaryMesh] : [];
  }

  override get defaultBlendMode(): number {
    return BlendModeIndex.ADD;
  }

  /** The shader material running the Nebula program. */
  get material(): ShaderMaterial {
    return this._material;
  }

  /** Places the copies anew from the noise offset (the seed); with one copy the square is drawn once as itself. */
  createInstances(): void {
    placeSquareCopies(this, this._instances, this._mesh, this._foregroundColor, this._backgroundColor);
  }

  _applyColors(): void {
    this._material.setVector4("innerColor", color3ToVector4(this._foregroundColor));
    this._material.setVector4("outerColor", color3ToVector4(this._backgroundColor));
    this._instances.updateColorBuffer(this._mesh, this._foregroundColor, this._backgroundColor);
  }

  _applyFloat(input: (typeof FLOAT_INPUTS)[number], value: number): void {
    this._material.setFloat(input, value);
  }

  override disposeOfMaterials(): void {
    this._material.dispose();
  }

  override saveToFile(): SceneMembers {
    return this.recordWithBase({ ColorFrequency: this._colorFreq });
  }

  /** Builds a nebula from its scene-file record; a record without "ColorFrequency" keeps 2. */
  static loadFromFile(scene: Scene, record: ObjectRecord): Nebula {
    const nebula = new Nebula(scene, String(record.Name ?? ""), Nebula.SUBDIVISIONS, Nebula.GROUPID);
    return StarloomObject.finishLoading(nebula, record, (loaded) => {
      if (record.ColorFrequency !== undefined) loaded.propertyToSet("colorFreq", record.ColorFrequency);
    });
  }
}

declareProperties<Nebula>(Nebula, {
  foregroundColor: afterBaseWrite<Nebula>((o) => o._applyColors()),
  backgroundColor: afterBaseWrite<Nebula>((o) => o._applyColors()),
  colorFreq: numberProperty<Nebula>("_colorFreq", (o, value) => o._applyFloat("colorFreq", value)),
  // The colour frequency is a property of the nebula's own; the other inputs forward as on every square.
  ...squareWriters<Nebula>(FLOAT_INPUTS.filter((input) => input !== "colorFreq")),
  noiseOffset: afterBaseWrite<Nebula>((o) => {
    setNoiseInputs(o.material, { noiseOffset: o._noiseOffset });
    o.createInstances();
  }),
});

// A single-coloured, wispy cloud drawn by the InterstellarGas program on the nebula's flat square,
// optionally repeated as a field of thin-instance copies.
import type { AbstractMesh } from "@babylonjs/core/Meshes/abstractMesh";
import type { Scene } from "@babylonjs/core/scene";
import type { Mesh } from "@babylonjs/core/Meshes/mesh";
import type { ShaderMaterial } from "@babylonjs/core/Materials/shaderMaterial";
import { Color3 } from "@babylonjs/core/Maths/math.color";
import { Instances } from "../../procedural/instances";
import { afterBaseWrite, declareProperties } from "../../editor/propertyRegistry";
import { color3ToVector4, randomVector3 } from "../../editor/recordValues";
import {
  BlendModeIndex,
  StarloomObject,
  type ObjectRecord,
  type SceneMembers,
} from "../../editor/starloomObject";
import { createFoggedSquare, placeSquareCopies, squareWriters } from "../parts/foggedSquare";
import { INTERSTELLAR_GAS_LOOK } from "./interstellarGasShaders";
import { DEFAULT_NOISE, NOISE_INPUTS, setNoiseInputs } from "../../shaders/noiseInputs";

const CLASS_NAME = "InterstellarGas";

// Program inputs that carry a number property of the same name.
const FLOAT_INPUTS = ["alpha", "falloffType", "falloff"] as const;

// The copies are mixes of the gas colour and black: darker and brighter wisps of one gas.
const COPY_SECOND_COLOR = Color3.Black();

export class InterstellarGas extends StarloomObject {
  static readonly GROUPID = 1;
  /** The square is flat and never displaced: one tile is enough. */
  static readonly SUBDIVISIONS = 1;

  private readonly _mesh: Mesh;
  private readonly _material: ShaderMaterial;
  private readonly _instances = new Instances();

  constructor(scene: Scene, name: string, subdivisions = InterstellarGas.SUBDIVISIONS, renderingGroup = InterstellarGas.GROUPID) {
    super(name, scene, CLASS_NAME, renderingGroup);
    ({ mesh: this._mesh, material: this._material } = createFoggedSquare(
      scene, name, subdivisions, name + "_material", INTERSTELLAR_GAS_LOOK, ["gasColor", ...NOISE_INPUTS, ...FLOAT_INPUTS],
    ));
    this.setPrimaryMesh(this._mesh);

    this.foregroundColor = "#58FFEC";
    this.alpha = 1;
    this.blendMode = BlendModeIndex.ADD;
    this.falloff = 0.5;
    this.falloffType = 1;
    Object.assign(this, DEFAULT_NOISE);
    this.instancesMode = 1;
    this.instancesTranslation = 1;
    this.instancesRotation = 0;
    this.instancesScale = 1;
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

  /** The shader material running the InterstellarGas program. */
  get material(): ShaderMaterial {
    return this._material;
  }

  /** Places the copies from the noise offset (the seed); with one copy the square is drawn once as itself. */
  createInstances(): void {
    placeSquareCopies(this, this._instances, this._mesh, this._foregroundColor, COPY_SECOND_COLOR);
  }

  _applyColor(): void {
    this._material.setVector4("gasColor", color3ToVector4(this._foregroundColor));
    this._instances.updateColorBuffer(this._mesh, this._foregroundColor, COPY_SECOND_COLOR);
  }

  override disposeOfMaterials(): void {
    this._material.dispose();
  }

  override saveToFile(): SceneMembers {
    return this.recordWithBase({});
  }

  static loadFromFile(scene: Scene, record: ObjectRecord): InterstellarGas {
    const gas = new InterstellarGas(scene, String(record.Name ?? ""), InterstellarGas.SUBDIVISIONS, InterstellarGas.GROUPID);
    return StarloomObject.finishLoading(gas, record);
  }
}

declareProperties<InterstellarGas>(InterstellarGas, {
  foregroundColor: afterBaseWrite<InterstellarGas>((o) => o._applyColor()),
  ...squareWriters<InterstellarGas>(FLOAT_INPUTS),
  // A new pattern leaves the copies where they are: only the instance properties place them.
  noiseOffset: afterBaseWrite<InterstellarGas>((o) => setNoiseInputs(o.material, { noiseOffset: o._noiseOffset })),
});

// A bright point of light drawn by the LensFlare program on the clouds' fogged square: coloured core, streaks,
// halo ring and flicker, optionally repeated as a field of round copies.
import { Scene } from "@babylonjs/core/scene";
import type { Mesh } from "@babylonjs/core/Meshes/mesh";
import { VertexData } from "@babylonjs/core/Meshes/mesh.vertexData";
import type { ShaderMaterial } from "@babylonjs/core/Materials/shaderMaterial";
import { Instances } from "../../procedural/instances";
import { afterBaseWrite, declareProperties, numberProperty } from "../../editor/propertyRegistry";
import { color3ToVector4, randomVector3 } from "../../editor/recordValues";
import {
  BlendModeIndex,
  StarloomObject,
  indexToBlendMode,
  type ObjectRecord,
  type SceneMembers,
} from "../../editor/starloomObject";
import { createFoggedSquare, placeRoundSquareCopies } from "../parts/foggedSquare";
import { bindPastWhite, PAST_WHITE_INPUT } from "../../shaders/pastWhiteInput";
import { LENS_FLARE_LOOK } from "./lensFlareShaders";
import { FLICKER_INPUTS, FlareFlicker, type FlickerInput } from "./flareFlicker";
import { visiblePolygon, visibleRadius, type FlareExtentInputs } from "./flareExtent";
import { DEFAULT_NOISE } from "../../shaders/noiseInputs";

const CLASS_NAME = "LensFlare";

// Pixel program inputs that carry a number property of the same name.
const PIXEL_INPUTS = ["primaryStreakCount", "streakIntensity", "secondaryStreaks", "halo", "falloff", "falloffType", "alpha"] as const;
type FloatInput = (typeof PIXEL_INPUTS)[number] | FlickerInput;
const isFlickerInput = (input: FloatInput): input is FlickerInput => (FLICKER_INPUTS as readonly string[]).includes(input);

export class LensFlare extends StarloomObject {
  static readonly GROUPID = 1;
  /** The square is flat and never displaced: one tile is enough. */
  static readonly SUBDIVISIONS = 1;
  /** As many copies as the Count control offers: a file asking for millions must not exhaust the memory. */
  static readonly MAX_COPIES = 100;

  _primaryStreakCount = 4;
  _primaryIntensity = 0.5;
  _streakIntensity = 0.5;
  _secondaryStreaks = 0.5;
  _halo = 0.5;
  declare primaryStreakCount: number;
  declare primaryIntensity: number;
  declare streakIntensity: number;
  declare secondaryStreaks: number;
  declare halo: number;

  private readonly _mesh: Mesh;
  private readonly _material: ShaderMaterial;
  private readonly _instances = new Instances();
  private readonly _flicker: FlareFlicker;
  private readonly _fitToLight: () => void;
  /** The inputs the square was last cut for. */
  private _fittedFor = "";

  constructor(scene: Scene, name: string, subdivisions = LensFlare.SUBDIVISIONS, renderingGroup = LensFlare.GROUPID) {
    super(name, scene, CLASS_NAME, renderingGroup);
    ({ mesh: this._mesh, material: this._material } = createFoggedSquare(scene, name, subdivisions, name + "_material", LENS_FLARE_LOOK, [
      "flareColor", "ringColor", ...PIXEL_INPUTS, PAST_WHITE_INPUT,
    ]));
    bindPastWhite(this._material);
    this._flicker = new FlareFlicker(name + "_flicker", scene);
    this._material.setTexture("flickerSampler", this._flicker.texture);
    this.setPrimaryMesh(this._mesh);

    this.foregroundColor = "#FF0000";
    this.backgroundColor = "#2244CC";
    this.primaryStreakCount = 4;
    this.primaryIntensity = 0.5;
    this.streakIntensity = 0.5;
    this.secondaryStreaks = 0.5;
    this.halo = 0.5;
    this.falloff = 0.5;
    this.falloffType = 1;
    this.alpha = 1;
    this.blendMode = BlendModeIndex.ADD;
    Object.assign(this, DEFAULT_NOISE);
    this.instancesMode = 1;
    this.instancesTranslation = 1;
    this.instancesRotation = 0;
    this.instancesScale = 1;
    this.instancesCount = 1;
    this.noiseOffset = randomVector3();

    // Fog is the scene's: whether it is on is looked at before every frame, with the flare's own inputs.
    this._fitToLight = () => this.fitToLight(scene.fogMode !== Scene.FOGMODE_NONE);
    scene.onBeforeRenderObservable.add(this._fitToLight);
  }

  override get defaultBlendMode(): number {
    return BlendModeIndex.ADD;
  }

  /** The shader material running the LensFlare program. */
  get material(): ShaderMaterial {
    return this._material;
  }

  /** The baked flicker factor over the square, shared by all copies. */
  get flickerTexture(): FlareFlicker["texture"] {
    return this._flicker.texture;
  }

  /**
   * Cuts the square down to the part an additive flare can light by half a level or more (the whole square for
   * the other blend modes), so that no pixel is shaded for nothing; rebuilt only when what bounds it changes.
   */
  fitToLight(fogged: boolean): void {
    const inputs: FlareExtentInputs = {
      blendMode: this._blendMode, alpha: this._alpha, falloff: this._falloff, falloffType: this._falloffType,
      streakIntensity: this._streakIntensity, secondaryStreaks: this._secondaryStreaks, fogged,
    };
    const key = Object.values(inputs).join(" ");
    if (key === this._fittedFor) return;
    this._fittedFor = key;
    const polygon = visiblePolygon(visibleRadius(inputs), inputs.falloffType);
    const data = new VertexData();
    data.positions = polygon.flatMap(([x, y]) => [x, y, 0]);
    data.normals = polygon.flatMap(() => [0, 0, -1]);
    data.uvs = polygon.flatMap(([x, y]) => [(x + 1) / 2, (y + 1) / 2]);
    data.indices = polygon.slice(2).flatMap((_, k) => [0, k + 2, k + 1]);
    data.applyToMesh(this._mesh, true);
    if (this._mesh.thinInstanceCount > 0) this._mesh.thinInstanceRefreshBoundingInfo();
  }

  /** Places the copies anew from the noise offset; each copy is scaled alike on all axes so it stays round. */
  createInstances(): void {
    placeRoundSquareCopies(this, this._instances, this._mesh, this._foregroundColor, this._backgroundColor, LensFlare.MAX_COPIES);
  }

  _applyColors(): void {
    this.material.setVector4("flareColor", color3ToVector4(this._foregroundColor));
    this.material.setVector4("ringColor", color3ToVector4(this._backgroundColor));
    this._instances.updateColorBuffer(this._mesh, this._foregroundColor, this._backgroundColor);
  }

  _applyFloat(input: FloatInput, value: number): void {
    if (isFlickerInput(input)) this._flicker.setInput(input, value);
    else this.material.setFloat(input, value);
  }

  _applyNoise(): void {
    this._flicker.setNoise(this.noiseInputs);
  }

  override disposeOfMaterials(): void {
    this.material.dispose();
    this._flicker.dispose();
  }

  override removeFromScene(scene: Scene, dispose = false): void {
    if (dispose) scene.onBeforeRenderObservable.removeCallback(this._fitToLight);
    super.removeFromScene(scene, dispose);
  }

  override saveToFile(): SceneMembers {
    return this.recordWithBase({
      // The key's name is historical: it has always held the streak count.
      PrimaryStreakColor: this._primaryStreakCount,
      StreakIntensity: this._streakIntensity,
      PrimaryIntensity: this._primaryIntensity,
      SecondaryStreaks: this._secondaryStreaks,
      Halo: this._halo,
    });
  }

  /** Builds a flare from its scene-file record; a record without "SecondaryStreaks" gets 0.5. */
  static loadFromFile(scene: Scene, record: ObjectRecord): LensFlare {
    const flare = new LensFlare(scene, String(record.Name ?? ""), LensFlare.SUBDIVISIONS, LensFlare.GROUPID);
    return StarloomObject.finishLoading(flare, record, (loaded) => {
      const set = (property: string, key: string, fallback?: unknown) => {
        const value = record[key] ?? fallback;
        if (value !== undefined) loaded.propertyToSet(property, value);
      };
      set("primaryStreakCount", "PrimaryStreakColor");
      set("streakIntensity", "StreakIntensity");
      set("primaryIntensity", "PrimaryIntensity");
      set("secondaryStreaks", "SecondaryStreaks", 0.5);
      set("halo", "Halo");
    });
  }
}

const forwardFloat = (input: FloatInput) => afterBaseWrite<LensFlare>((o, value: number) => o._applyFloat(input, value));
const ownFloat = (field: "_primaryStreakCount" | "_primaryIntensity" | "_streakIntensity" | "_secondaryStreaks" | "_halo", input: FloatInput) =>
  numberProperty<LensFlare>(field, (o, value) => o._applyFloat(input, value));
const placeCopies = afterBaseWrite<LensFlare>((o) => o.createInstances());
const applyNoise = afterBaseWrite<LensFlare>((o) => o._applyNoise());

declareProperties<LensFlare>(LensFlare, {
  foregroundColor: afterBaseWrite<LensFlare>((o) => o._applyColors()),
  backgroundColor: afterBaseWrite<LensFlare>((o) => o._applyColors()),
  primaryStreakCount: ownFloat("_primaryStreakCount", "primaryStreakCount"),
  primaryIntensity: ownFloat("_primaryIntensity", "primaryIntensity"),
  streakIntensity: ownFloat("_streakIntensity", "streakIntensity"),
  secondaryStreaks: ownFloat("_secondaryStreaks", "secondaryStreaks"),
  halo: ownFloat("_halo", "halo"),
  falloff: forwardFloat("falloff"),
  falloffType: forwardFloat("falloffType"),
  alpha: forwardFloat("alpha"),
  frequency: applyNoise,
  lacunarity: applyNoise,
  amplitude: applyNoise,
  gain: applyNoise,
  blendMode: afterBaseWrite<LensFlare>((o, index: number) => {
    o.material.alphaMode = indexToBlendMode(index);
  }),
  // Only the five instance properties place the copies anew; the flicker noise does not.
  noiseOffset: applyNoise,
  instancesCount: placeCopies,
  instancesMode: placeCopies,
  instancesTranslation: placeCopies,
  instancesRotation: placeCopies,
  instancesScale: placeCopies,
});

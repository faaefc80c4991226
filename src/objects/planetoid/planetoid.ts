// A rocky body: a finely divided sphere reshaped on the CPU into a lumpy, cratered rock, painted by the
// Planetoid texture with a GPU-made bump map, lit and shadowed by the scene light, and optionally
// repeated into a field of thin-instance copies that share its reshaped mesh.
import type { Scene } from "@babylonjs/core/scene";
import type { Mesh } from "@babylonjs/core/Meshes/mesh";
import { CreateSphere } from "@babylonjs/core/Meshes/Builders/sphereBuilder";
import { VertexBuffer } from "@babylonjs/core/Buffers/buffer";
import { VertexData } from "@babylonjs/core/Meshes/mesh.vertexData";
import { StandardMaterial } from "@babylonjs/core/Materials/standardMaterial";
import { Texture } from "@babylonjs/core/Materials/Textures/texture";
import type { ProceduralTexture } from "@babylonjs/core/Materials/Textures/Procedurals/proceduralTexture";
import "@babylonjs/core/Shaders/procedural.vertex";
import { Color3 } from "@babylonjs/core/Maths/math.color";
import { Quaternion, Vector3 } from "@babylonjs/core/Maths/math.vector";
import { Instances } from "../../procedural/instances";
import { afterBaseWrite, declareProperties, numberProperty } from "../../editor/propertyRegistry";
import { randomVector3 } from "../../editor/recordValues";
import { RefreshActions, StarloomObject, type ObjectRecord, type SceneMembers } from "../../editor/starloomObject";
import { createProceduralTexture } from "../parts/planetTextures";
import { reshapeVertices } from "./planetoidShape";
import { PlanetoidField } from "./planetoidField";
import { PLANETOID_LOOK } from "./planetoidShaders";
import { BUMP_MAP_LOOK, HEIGHT_MAP_LOOK } from "../parts/reliefShaders";
import { setNoiseInputs } from "../../shaders/noiseInputs";

const CLASS_NAME = "Planetoid";
const SURFACE_SIZE = 1024;
const RELIEF_SIZE = 512;
/** Keeps the surface's octaves off exact multiples of each other. */
const LACUNARITY_SHIFT = 0.027473;
/** Raw counts up to this many are the copy count itself; above, the count grows as 10^(raw / 25). */
const LINEAR_COUNT_LIMIT = 40;
/** The Count slider's range; a file may hold anything, and 10^(raw / 25) must stay a field, not a hang. */
const RAW_COUNT_RANGE = [1, 100] as const;
/** The coarsest sphere a copy is drawn with: still a rock, not a polyhedron. */
const MIN_FIELD_SEGMENTS = 10;

/** The number of copies a raw count (the form's 1 to 100) stands for. */
export function copiesForCount(raw: number): number {
  const [low, high] = RAW_COUNT_RANGE;
  const count = Number.isFinite(raw) ? Math.min(Math.max(Math.round(raw), low), high) : low;
  return count <= LINEAR_COUNT_LIMIT ? count : Math.floor(10 ** (count / 25));
}

/**
 * The segments of each copy's sphere: a field draws about as many vertices as the body alone, since
 * 10 000 copies of the full sphere (800 million vertices a frame) stall any renderer.
 */
export function segmentsForCopies(bodySegments: number, copies: number): number {
  return Math.min(bodySegments, Math.max(MIN_FIELD_SEGMENTS, Math.round(bodySegments / Math.sqrt(copies))));
}

/** The triangles of Babylon's sphere of `segments`: (segments + 2) bands of twice as many quads. */
const sphereTriangles = (segments: number) => 4 * (segments + 2) ** 2;

/** The properties that place the copies, and so decide what a frame of the field costs. */
const FIELD_KEYS = new Set(["instancesCount", "instancesMode", "instancesTranslation", "instancesRotation", "instancesScale"]);

export class Planetoid extends StarloomObject {
  static readonly SUBDIVISIONS = 200;
  static readonly GROUPID = 1;

  _appearance = 0.5;
  _metallic = 0;
  _distortion = 0.03;
  declare appearance: number;
  declare metallic: number;

  private _needsReshaping = false;
  private _copies = 1;
  private readonly _bodySegments: number;
  private _segments: number;
  // Fields reach 10 000 copies: a log line per copy would flood the log on every edit.
  private readonly _instances = new Instances(null);
  private readonly _mesh: Mesh;
  /** The sphere's vertex positions as built: every reshaping starts from them, so repeats give the same rock. */
  private _directions: Float32Array;
  private readonly _material: StandardMaterial;
  private readonly _field: PlanetoidField;
  private _surfaceTexture: ProceduralTexture | null = null;
  private _heightTexture: ProceduralTexture | null = null;
  private _bumpTexture: ProceduralTexture | null = null;

  constructor(scene: Scene, name: string, segments = Planetoid.SUBDIVISIONS, renderingGroup = Planetoid.GROUPID) {
    super(name, scene, CLASS_NAME, renderingGroup);
    this._shapeFactor = 0.75;
    this._density = 0.5;
    this._hasShadows = true;
    this._scale = 1;
    this._bodySegments = this._segments = segments;
    this._mesh = CreateSphere(name, { diameter: 2, segments, updatable: true }, scene);
    this._mesh.receiveShadows = true;
    this._directions = Float32Array.from(this._mesh.getVerticesData(VertexBuffer.PositionKind) ?? []);
    this.setPrimaryMesh(this._mesh);

    this._material = new StandardMaterial("material", scene);
    this._material.specularColor = Color3.Black();
    this._mesh.material = this._material;
    this._field = new PlanetoidField(this._mesh, scene);
    this.setDiffuseTexture(scene);
    this.setBumpTexture(scene);
    this.noiseOffset = randomVector3();
  }

  /** The lit material that carries the surface and bump textures. */
  get material(): StandardMaterial {
    return this._material;
  }

  /** The copies' levels of detail. */
  get field(): PlanetoidField {
    return this._field;
  }

  /** The number of copies the raw count stands for (1: the body alone). */
  get copies(): number {
    return this._copies;
  }

  get surfaceTexture(): ProceduralTexture | null {
    return this._surfaceTexture;
  }

  get heightTexture(): ProceduralTexture | null {
    return this._heightTexture;
  }

  get bumpTexture(): ProceduralTexture | null {
    return this._bumpTexture;
  }

  setDiffuseTexture(scene: Scene): void {
    this._surfaceTexture?.dispose();
    this._surfaceTexture = createTexture("PlanetoidTexture", SURFACE_SIZE, PLANETOID_LOOK, scene);
    this._material.diffuseTexture = this._surfaceTexture;
    this._applySurfaceColors();
    this._applyNoiseInputs();
  }

  setBumpTexture(scene: Scene): void {
    this._heightTexture?.dispose();
    this._bumpTexture?.dispose();
    this._heightTexture = createTexture("HeightMapTexture", RELIEF_SIZE, HEIGHT_MAP_LOOK, scene);
    this._bumpTexture = createTexture("BumpMapTexture", RELIEF_SIZE, BUMP_MAP_LOOK, scene);
    this._bumpTexture.wrapU = Texture.MIRROR_ADDRESSMODE;
    this._bumpTexture.wrapV = Texture.MIRROR_ADDRESSMODE;
    this._bumpTexture.setFloat("heightMapSize", RELIEF_SIZE);
    this._bumpTexture.setTexture("heightMapTexture", this._heightTexture);
    this._material.bumpTexture = this._bumpTexture;
    this._applyNoiseInputs();
  }

  /** Reshapes the vertices of `mesh` (the planetoid's sphere) and recomputes its normals. */
  tweakVertices(mesh: Mesh): void {
    this._reshape(mesh, this._directions);
  }

  private _reshape(mesh: Mesh, directions: Float32Array): void {
    const indices = mesh.getIndices();
    if (!indices) return;
    const positions = new Float32Array(directions.length);
    reshapeVertices(directions, { noiseOffset: this._noiseOffset, appearance: this._appearance, density: this._density, distortion: this._distortion }, positions);
    const normals = new Float32Array(positions.length);
    VertexData.ComputeNormals(positions, indices, normals);
    mesh.updateVerticesData(VertexBuffer.PositionKind, positions, false, false);
    mesh.updateVerticesData(VertexBuffer.NormalKind, normals, false, false);
    mesh.refreshBoundingInfo();
    this._field.reshaped();
  }

  override refresh(): void {
    if (!this._needsReshaping) return;
    this.tweakVertices(this._mesh);
    this._reshape(this._field.coarse, this._field.coarseDirections);
    this._needsReshaping = false;
  }

  override enableRefresh(actions: RefreshActions, count: number): void {
    const rate = count > 0 ? 1 : 0;
    if (count > 0) this._refreshCount = 1;
    if (actions & RefreshActions.ProceduralTextures) {
      for (const texture of this._textures()) texture.refreshRate = rate;
    }
    if (actions & RefreshActions.Vertices && count > 0) this._needsReshaping = true;
  }

  /** Places the copies from the noise offset (the seed), never overlapping; one copy is the body alone. */
  createInstances(): void {
    console.debug("Creating " + this._copies + " instances with seed " + this._noiseOffset.toString());
    if (this._copies > 1) {
      this._instances.create(
        this._mesh,
        this._noiseOffset,
        this._copies,
        this._instancesMode,
        this._instancesTranslation,
        this._instancesRotation,
        this._instancesScale,
        this._foregroundColor,
        this._backgroundColor,
        false,
        true,
      );
      this._field.take(this._instances.matrixBuffer!, this._instances.colorBuffer!);
    } else {
      this._field.clear();
      this._mesh.thinInstanceSetBuffer("matrix", null);
      this._mesh.thinInstanceSetBuffer("color", null);
    }
  }

  override frameMsAfter(key: string, value: unknown): number | undefined {
    if (!FIELD_KEYS.has(key)) return undefined;
    const next = {
      instancesCount: this._instancesCount,
      instancesMode: this._instancesMode,
      instancesTranslation: this._instancesTranslation,
      instancesRotation: this._instancesRotation,
      instancesScale: this._instancesScale,
      [key]: Number(value),
    };
    const copies = copiesForCount(next.instancesCount);
    if (copies <= 1 || !Number.isFinite(next[key as keyof typeof next])) return undefined;
    const current = this._copies > 1 && this._instances.matrixBuffer ? this._field.estimateFrameMs(this._instances.matrixBuffer, this._mesh.getTotalIndices() / 3) : 0;
    const { matrices } = new Instances(null).place(
      this._noiseOffset,
      copies,
      next.instancesMode,
      next.instancesTranslation,
      next.instancesRotation,
      next.instancesScale,
      this._foregroundColor,
      this._backgroundColor,
      false,
      true,
    );
    const after = this._field.estimateFrameMs(matrices, sphereTriangles(segmentsForCopies(this._bodySegments, copies)));
    return after > current ? after : undefined;
  }

  override rotate(axis: Vector3, angle: number): void {
    this._rotationAxis = axis.clone();
    this._rotationAngle = angle;
    this._orientationQuaternion = this._orientationQuaternion.multiply(Quaternion.RotationAxis(axis, angle));
    this._applySpin();
  }

  override spin(running: boolean): void {
    if (running) this._spin += this._spinSpeed;
    this._applySpin();
  }

  private _applySpin(): void {
    this._mesh.rotationQuaternion = this._orientationQuaternion.multiply(Quaternion.RotationAxis(Vector3.Up(), this._spin));
  }

  override removeFromScene(scene: Scene, dispose = false): void {
    if (dispose) this._field.dispose();
    super.removeFromScene(scene, dispose);
  }

  override disposeOfMaterials(): void {
    for (const texture of this._textures()) texture.dispose();
    this._material.dispose();
  }

  override saveToFile(): SceneMembers {
    return this.recordWithBase({ Appearance: this._appearance, Metallic: this._metallic });
  }

  static loadFromFile(scene: Scene, record: ObjectRecord): Planetoid {
    const planetoid = new Planetoid(scene, String(record.Name ?? ""), Planetoid.SUBDIVISIONS, Planetoid.GROUPID);
    return StarloomObject.finishLoading(planetoid, record, (loaded) => {
      if (record.Appearance !== undefined) loaded.propertyToSet("appearance", record.Appearance);
      loaded.propertyToSet("metallic", record.Metallic ?? 0);
    });
  }

  _textures(): ProceduralTexture[] {
    return [this._surfaceTexture, this._heightTexture, this._bumpTexture].filter((t): t is ProceduralTexture => t !== null);
  }

  _applySurfaceColors(): void {
    this._surfaceTexture?.setColor3("foregroundColor", this._foregroundColor);
    this._surfaceTexture?.setColor3("backgroundColor", this._backgroundColor);
  }

  /** The surface and height textures share one noise pattern, so relief and colour agree. */
  _applyNoiseInputs(): void {
    for (const texture of [this._surfaceTexture, this._heightTexture]) {
      if (!texture) continue;
      setNoiseInputs(texture, { ...this.noiseInputs, lacunarity: this._lacunarity + LACUNARITY_SHIFT });
    }
  }

  /** Sets the copy count; a field's copies share a sphere coarse enough for their number, reshaped at once. */
  _setCopies(raw: number): void {
    this._copies = copiesForCount(raw);
    const segments = segmentsForCopies(this._bodySegments, this._copies);
    if (segments === this._segments) return;
    this._segments = segments;
    VertexData.CreateSphere({ diameter: 2, segments }).applyToMesh(this._mesh, true);
    this._directions = Float32Array.from(this._mesh.getVerticesData(VertexBuffer.PositionKind) ?? []);
    this.tweakVertices(this._mesh);
  }

  _recolorCopies(): void {
    this._instances.updateColorBuffer(this._mesh, this._foregroundColor, this._backgroundColor);
    this._field.recolored();
  }

  _applyMetallic(): void {
    this._material.specularColor = this._foregroundColor.scale(this._metallic);
  }

  _setDistortion(falloff: number): void {
    this._distortion = 0.1 * falloff;
  }
}

/** A texture rendered from `look` only in the frames after a change; trilinear, with mipmaps. */
// Repeating both ways, as a procedural texture is by default.
const createTexture = (name: string, size: number, look: string, scene: Scene) => createProceduralTexture(name, size, look, scene, { repeatV: true });

const textureRefresh = (o: Planetoid) => o.enableRefresh(RefreshActions.ProceduralTextures, 1);
const vertexRefresh = (o: Planetoid) => o.enableRefresh(RefreshActions.Vertices, 1);
const noiseInput = afterBaseWrite<Planetoid>((o) => {
  o._applyNoiseInputs();
  textureRefresh(o);
});
const placeCopies = afterBaseWrite<Planetoid>((o) => o.createInstances());

declareProperties<Planetoid>(Planetoid, {
  appearance: numberProperty<Planetoid>("_appearance", vertexRefresh),
  metallic: numberProperty<Planetoid>("_metallic", (o) => o._applyMetallic()),
  foregroundColor: afterBaseWrite<Planetoid>((o) => {
    console.debug("Setting foreground color in Planetoid");
    o.material.diffuseColor = o._foregroundColor.clone();
    o._applySurfaceColors();
    textureRefresh(o);
    o._recolorCopies();
  }),
  backgroundColor: afterBaseWrite<Planetoid>((o, value: string) => {
    console.debug("Setting Background Color to " + value);
    o._applySurfaceColors();
    textureRefresh(o);
    o._recolorCopies();
  }),
  falloff: afterBaseWrite<Planetoid>((o, falloff: number) => {
    o._setDistortion(falloff);
    vertexRefresh(o);
  }),
  density: afterBaseWrite<Planetoid>(vertexRefresh),
  noiseOffset: afterBaseWrite<Planetoid>((o) => {
    o._applyNoiseInputs();
    o.enableRefresh(RefreshActions.ProceduralTextures | RefreshActions.Vertices, 1);
    o.createInstances();
  }),
  frequency: noiseInput,
  amplitude: noiseInput,
  gain: noiseInput,
  lacunarity: noiseInput,
  instancesCount: afterBaseWrite<Planetoid>((o, raw: number) => {
    o._setCopies(raw);
    o.createInstances();
  }),
  instancesMode: placeCopies,
  instancesTranslation: placeCopies,
  instancesRotation: placeCopies,
  instancesScale: placeCopies,
});

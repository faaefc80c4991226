// A planet: a lit sphere wrapped in GPU procedural textures of its kind, with a halo and a ring system.
import type { Scene } from "@babylonjs/core/scene";
import type { Mesh } from "@babylonjs/core/Meshes/mesh";
import type { AbstractMesh } from "@babylonjs/core/Meshes/abstractMesh";
import { CreateSphere } from "@babylonjs/core/Meshes/Builders/sphereBuilder";
import { StandardMaterial } from "@babylonjs/core/Materials/standardMaterial";
import type { ProceduralTexture } from "@babylonjs/core/Materials/Textures/Procedurals/proceduralTexture";
import { Color3 } from "@babylonjs/core/Maths/math.color";
import { Matrix, Quaternion, Vector3 } from "@babylonjs/core/Maths/math.vector";
import { afterBaseWrite, booleanProperty, colorProperty, declareProperties, numberProperty } from "../../editor/propertyRegistry";
import { randomVector3 } from "../../editor/recordValues";
import { RefreshActions, StarloomObject, type FrameView, type ObjectRecord, type SceneMembers } from "../../editor/starloomObject";
import { Atmosphere, CLOUD_LAYER_DIAMETER } from "./atmosphere";
import { HALO_DIAMETER, PlanetHalo } from "./planetHalo";
import { PlanetRings } from "./planetRings";
import { PlanetSurface } from "./planetSurface";
import { isPlanetKind, KIND_TRAITS, kindOfShader } from "./planetKindTraits";
import type { PlanetKind } from "./planetProperties";
import { keepPicture, renderOnce } from "../parts/planetTextures";
import { setNoiseInputs } from "../../shaders/noiseInputs";
import { addCoarseTwin } from "../parts/coarseSpheres";
import {
  LavaSurface, lavaDefaultBumpMapNoise, lavaDefaultCloudColors, lavaDefaultCloudNoise, lavaDefaultColors, lavaDefaultSurfaceNoise, type LavaText,
} from "./lavaSurface";

export type { PlanetKind };

const CLASS_NAME = "Planet";
const PLANET_DIAMETER = 2;

export class Planet extends StarloomObject {
  static readonly SUBDIVISIONS = 100;
  static readonly GROUPID = 1;

  readonly shader: PlanetKind;
  _atmosphere = 0.2;
  _useClouds = 0;
  _useStorms = 0.5;
  _stormColor = new Color3(220 / 255, 44 / 255, 66 / 255);
  _useFresnel = 0.5;
  _glowColor: Color3;
  _hasRings = true;
  _ringsStart = 0.75;
  _ringsSize = 1;
  _ringsTransparency = 0.5;
  _ringsCount = 0.5;
  _ringColor = new Color3(196 / 255, 80 / 255, 38 / 255);
  /** Speed kept while animation is stopped; restored only after a stop. */
  private _savedSpeed = 0.5;
  private _speedSaved = false;

  declare atmosphere: number;
  declare clouds: number;
  declare storms: number;
  declare useFresnelEffect: number;
  declare glowColor: string;
  declare rings: boolean;
  declare ringsStart: number;
  declare ringsSize: number;
  declare ringsTransparency: number;
  declare ringsCount: number;
  declare ringColor: string;
  declare primaryColors: string;
  declare surfaceNoise: string;
  declare bumpMapNoise: string;
  declare cloudNoise: string;
  declare cloudColors: string;

  private readonly _sphere: Mesh;
  private readonly _material: StandardMaterial;
  private readonly _surface: PlanetSurface;
  private readonly _halo: PlanetHalo;
  private readonly _rings: PlanetRings;
  private _atmosphereLayer: Atmosphere | null = null;
  /** The spin and orientation the parts were last turned by. */
  private _turnedBy: { spin: number; orientation: Quaternion } | null = null;
  /** The lava kind's surface ramp and noise sets. */
  private readonly _lava: LavaSurface | null;

  constructor(scene: Scene, name: string, segments = Planet.SUBDIVISIONS, renderingGroup = Planet.GROUPID, kind: string = "Venus") {
    super(name, scene, CLASS_NAME, renderingGroup);
    if (!isPlanetKind(kind)) throw new Error(`Unknown planet kind: ${kind}`);
    this.shader = kind;
    this._twist = 0;
    this._hasShadows = true;
    this._usesParametersDialog = kind === "Lava";
    this._glowColor = this._foregroundColor.clone();

    this._sphere = CreateSphere(name, { diameter: PLANET_DIAMETER, segments }, scene);
    this._sphere.receiveShadows = true;
    addCoarseTwin(this._sphere, PLANET_DIAMETER);
    this._material = new StandardMaterial("material", scene);
    this._material.specularColor = Color3.Black();
    this._sphere.material = this._material;
    this.setPrimaryMesh(this._sphere);

    this._lava = KIND_TRAITS[kind].lava ? new LavaSurface() : null;
    this._surface = new PlanetSurface(this, this._sphere, this._material, this._lava);
    this._surface.createSurface(scene);
    this._surface.createRelief(scene);
    if (KIND_TRAITS[kind].lava) {
      this._atmosphereLayer = new Atmosphere(scene, name, CLOUD_LAYER_DIAMETER, segments, renderingGroup, kind);
      this._atmosphereLayer.cloudNoise = Planet.getLavaDefaultCloudNoise();
      this._atmosphereLayer.cloudColors = Planet.getLavaDefaultCloudColors();
    }

    this._halo = new PlanetHalo(scene, name, segments, renderingGroup);
    this._halo.material.setColor3("glowColor", this._glowColor);
    this._halo.setGlow(this._useFresnel);
    this._rings = new PlanetRings(scene, name, renderingGroup);
    this._applyRingInputs();
    this._placeParts();
    this.applyScaling();
    this.spin(false);

    this.clouds = 0;
    this.noiseOffset = randomVector3();
  }

  override get classKey(): string {
    return "Planet_" + this.shader;
  }

  /** The lit sphere's material (surface, bump and emissive textures). */
  get material(): StandardMaterial {
    return this._material;
  }

  get surfaceTexture(): ProceduralTexture | null {
    return this._surface.surfaceTexture;
  }

  get heightTexture(): ProceduralTexture | null {
    return this._surface.heightTexture;
  }

  get bumpTexture(): ProceduralTexture | null {
    return this._surface.bumpTexture;
  }

  get emissiveTexture(): ProceduralTexture | null {
    return this._surface.emissiveTexture;
  }

  /** The lava kind's cloud layer. */
  get cloudLayer(): Atmosphere | null {
    return this._atmosphereLayer;
  }

  get halo(): PlanetHalo {
    return this._halo;
  }

  get ringSystem(): PlanetRings {
    return this._rings;
  }

  /** Every procedural texture the planet owns. */
  textures(): ProceduralTexture[] {
    return [
      ...this._surface.textures(), this._rings?.texture,
      ...(this._atmosphereLayer?.textures() ?? []),
    ].filter((t): t is ProceduralTexture => !!t);
  }

  static getLavaDefaultColors = lavaDefaultColors;
  static getLavaDefaultCloudColors = lavaDefaultCloudColors;
  static getLavaDefaultCloudNoise = lavaDefaultCloudNoise;
  static getLavaDefaultBumpMapNoise = lavaDefaultBumpMapNoise;
  static getLavaDefaultSurfaceNoise = lavaDefaultSurfaceNoise;

  _applySurfaceInputs(): void {
    this._surface.applySurfaceInputs();
  }

  _applyHeightInputs(): void {
    this._surface.applyHeightInputs();
  }

  _applyRingInputs(): void {
    const texture = this._rings.texture;
    texture.setFloat("ringsStart", this._ringsStart);
    texture.setFloat("ringsTransparency", this._ringsTransparency);
    texture.setFloat("ringsCount", this._ringsCount);
    setNoiseInputs(texture, { noiseOffset: this._noiseOffset });
    this._rings.setColor(this._ringColor);
    this._rings.mesh.isVisible = this._hasRings;
  }

  _applyNoiseOffset(): void {
    this._applySurfaceInputs();
    this._applyHeightInputs();
    setNoiseInputs(this._rings.texture, { noiseOffset: this._noiseOffset });
    setNoiseInputs(this._halo.material, { noiseOffset: this._noiseOffset });
    this._atmosphereLayer?.setNoiseOffset(this._noiseOffset);
  }

  /** The lava's surface ramp and noise sets as text; the empty text for other kinds. */
  lavaText(which: LavaText): string {
    return this._lava?.text(which) ?? "";
  }

  /** Reads the lava's ramp or noise set from text; other kinds have neither and keep nothing. */
  setLavaText(which: LavaText, text: string): void {
    if (!this._lava) return;
    this._lava.setText(which, text);
    this._applySurfaceInputs();
    this._applyHeightInputs();
  }

  /** Halo and rings follow the surface sphere. */
  _placeParts(): void {
    const position = this._sphere.position;
    this._halo?.mesh.position.copyFrom(position);
    this._rings?.mesh.position.copyFrom(position);
    this._atmosphereLayer?.setPosition(position);
  }

  /** Uniform scaling (shape stays 1 for planets); the rings also by their own size. */
  override applyScaling(): void {
    const s = this._scale;
    this._sphere?.scaling.set(s, s, s);
    this._halo?.mesh.scaling.set(s, s, s);
    this._atmosphereLayer?.setScale(new Vector3(s, s, s));
    this._rings?.mesh.scaling.setAll(s * this._ringsSize);
  }

  setHaloRadius(): void {
    this._halo.material.setFloat("haloRadius", (this._scale * HALO_DIAMETER) / 2);
  }

  setPlanetRadius(): void {
    this._halo.material.setFloat("planetRadius", (this._scale * PLANET_DIAMETER) / 2);
  }

  /** The direction in which the scene light travels. */
  set lightDir(direction: Vector3) {
    this._halo.material.setVector3("lightDir", direction);
  }

  /** The camera's forward direction. */
  set viewDir(direction: Vector3) {
    this._halo.material.setVector3("viewDir", direction);
  }

  set cameraWorldPos(position: Vector3) {
    this._halo.material.setVector3("cameraWorldPos", position);
  }

  /** The inverse transpose of the surface sphere's world matrix. */
  set worldInvTranspose(matrix: Matrix) {
    this._halo.material.setMatrix("worldInvTranspose", matrix);
  }

  /** The halo's per-frame inputs: light, camera, the sphere's world matrix and both radii. */
  override followView(view: FrameView): void {
    this.lightDir = view.lightDir;
    this.viewDir = view.viewDir;
    this.cameraWorldPos = view.cameraWorldPos;
    // The spin of this frame has turned the sphere already.
    this.worldInvTranspose = Matrix.Transpose(this._sphere.computeWorldMatrix(true).clone().invert());
    this.setHaloRadius();
    this.setPlanetRadius();
  }

  override rotate(axis: Vector3, angle: number): void {
    this._rotationAxis = axis.clone();
    this._rotationAngle = angle;
    this._orientationQuaternion = this._orientationQuaternion.multiply(Quaternion.RotationAxis(axis, angle));
    // Turned at once, so that a save before the next frame keeps the turn.
    this.spin(false);
  }

  override spin(running: boolean): void {
    if (running) this._spin += this._spinSpeed;
    const turned = this._turnedBy;
    // Unchanged since the last turn: recomposing would only add rounding (and change an opened file's value).
    if (turned && turned.spin === this._spin && turned.orientation.equals(this._orientationQuaternion)) return;
    this._turnParts(this._orientationQuaternion.multiply(Quaternion.RotationAxis(Vector3.Up(), this._spin)));
  }

  /** The sphere, cloud layer and halo take `rotation`; the ring square lies in its equatorial plane. */
  private _turnParts(rotation: Quaternion): void {
    this._sphere.rotationQuaternion = rotation;
    this._halo.mesh.rotationQuaternion = rotation.clone();
    this._atmosphereLayer?.setRotation(rotation);
    // A quarter turn about X lays the square in the equatorial plane.
    this._rings.mesh.rotationQuaternion = rotation.multiply(Quaternion.RotationAxis(Vector3.Right(), Math.PI / 2));
    this._turnedBy = { spin: this._spin, orientation: this._orientationQuaternion.clone() };
  }

  /**
   * The spin angle that turns the orientation into the sphere's rotation as a file gave it: without it
   * the next frame's spin would start again from 0 and an opened planet would not keep how it had turned.
   */
  _takeSpinFromRotation(): void {
    const rotation = this._sphere.rotationQuaternion;
    if (!rotation) return;
    const aboutY = Quaternion.Inverse(this._orientationQuaternion).multiply(rotation);
    this._spin = 2 * Math.atan2(aboutY.y, aboutY.w);
    this._turnParts(rotation.clone());
  }

  override stopAnimation(_pauseEffects: boolean): void {
    this._savedSpeed = this._speed;
    this._speedSaved = true;
  }

  override startAnimation(_resumeEffects: boolean): void {
    // Without a stop first there is nothing to give back (and the construction value would overwrite the user's).
    if (this._speedSaved) this.speed = this._savedSpeed;
  }

  /** The Fire surface's time: its picture moves only while this changes. */
  setFireTime(time: number): void {
    this._surface.setFireTime(time);
  }

  override enableRefresh(actions: RefreshActions, count: number): void {
    const changed = count > 0;
    if (changed) this._refreshCount = 1;
    if ((actions & RefreshActions.ProceduralTextures) === 0) return;
    const perChange = [...this._surface.perChangeTextures(), this._rings.texture];
    for (const texture of perChange) (changed ? renderOnce : keepPicture)(texture);
    // The clouds do not read the time, so they too render only after a change; a hidden layer draws
    // nothing and renders again as soon as it is shown.
    this._atmosphereLayer?.setRefresh(changed && this._useClouds > 0 ? 1 : 0);
  }

  override shadowMeshes(): AbstractMesh[] {
    if (!this._hasShadows) return [];
    const meshes: AbstractMesh[] = [this._sphere, this._rings.mesh];
    if (this._atmosphereLayer) meshes.push(this._atmosphereLayer.getMesh());
    return meshes;
  }

  private meshes(): AbstractMesh[] {
    const meshes: AbstractMesh[] = [this._sphere, this._rings.mesh, this._halo.mesh];
    if (this._atmosphereLayer) meshes.push(this._atmosphereLayer.getMesh());
    return meshes;
  }

  override removeFromScene(scene: Scene, dispose = false): void {
    for (const mesh of this.meshes()) scene.removeMesh(mesh, true);
    if (!dispose) return;
    this._sphere.dispose();
    this._halo.dispose();
    this._rings.dispose();
    this._atmosphereLayer?.dispose();
    this.disposeOfMaterials();
  }

  override restoreToScene(scene: Scene): void {
    for (const mesh of this.meshes()) scene.addMesh(mesh, true);
  }

  override disposeOfMaterials(): void {
    this._surface.dispose();
    this._material.dispose();
  }

  override saveToFile(): SceneMembers {
    return this.recordWithBase({
      Rings: this._hasRings,
      RingsSize: this._ringsSize,
      RingsStart: this._ringsStart,
      RingsColor: this.ringColor,
      RingsTransparency: this._ringsTransparency,
      RingsCount: this._ringsCount,
      Shader: this.shader,
      Clouds: this._useClouds,
      Atmosphere: this._atmosphere,
      Storms: this._useStorms,
      StormAmount: this._useStorms,
      StormColor: { r: this._stormColor.r, g: this._stormColor.g, b: this._stormColor.b },
      UseFresnelEffect: this._useFresnel,
      GlowColor: this.glowColor,
      PrimaryColors: this.lavaText("primaryColors"),
      BumpMapNoise: this.lavaText("bumpMapNoise"),
      CloudColors: this._atmosphereLayer?.cloudColors ?? "",
      CloudNoise: this._atmosphereLayer?.cloudNoise ?? "",
      SurfaceNoise: this.lavaText("surfaceNoise"),
    });
  }

  /** The kind a record names; earlier kinds open as their nearest kind of today. */
  static kindOfRecord(record: ObjectRecord): PlanetKind {
    return kindOfShader(record.Shader);
  }

  /** Builds a planet from its scene-file record; an unusable record leaves nothing behind in the scene. */
  static loadFromFile(scene: Scene, record: ObjectRecord): Planet {
    const planet = new Planet(scene, String(record.Name ?? ""), Planet.SUBDIVISIONS, Planet.GROUPID, Planet.kindOfRecord(record));
    const set = (property: string, key: string, fallback?: unknown) => {
      const value = record[key] ?? fallback;
      if (value !== undefined) planet.propertyToSet(property, value);
    };
    try {
      set("rings", "Rings");
      set("ringsSize", "RingsSize");
      set("ringsStart", "RingsStart");
      set("ringColor", "RingsColor");
      set("ringsTransparency", "RingsTransparency", 0.5);
      set("ringsCount", "RingsCount", 0.5);
      set("clouds", "Clouds");
      set("atmosphere", "Atmosphere");
      set("useFresnelEffect", "UseFresnelEffect", 0.5);
      // Files from before the amount hold a switch in "Storms": any storms there were drawn in full.
      if (record.StormAmount !== undefined) set("storms", "StormAmount");
      else if (typeof record.Storms === "number") planet.propertyToSet("storms", record.Storms !== 0 ? 1 : 0);
      else set("storms", "Storms");
      if (record.StormColor !== undefined) planet._stormColor = stormColorFromRecord(record.StormColor);
    } catch (error) {
      planet.removeFromScene(scene, true);
      throw error;
    }
    return StarloomObject.finishLoading(planet, record, (loaded) => {
      loaded._takeSpinFromRotation();
      loaded.glowColor = typeof record.GlowColor === "string" ? record.GlowColor : loaded.foregroundColor;
      // An empty text keeps the lava defaults.
      for (const [property, key] of LAVA_TEXT_KEYS) {
        if (record[key] !== undefined && record[key] !== "") loaded.propertyToSet(property, record[key]);
      }
    });
  }
}

const LAVA_TEXT_KEYS = [
  ["primaryColors", "PrimaryColors"], ["bumpMapNoise", "BumpMapNoise"], ["cloudColors", "CloudColors"],
  ["cloudNoise", "CloudNoise"], ["surfaceNoise", "SurfaceNoise"],
] as const;

function textOf(key: string, value: unknown): string {
  if (typeof value !== "string") throw new TypeError(`Property ${key} expects a text, got ${JSON.stringify(value)}`);
  return value;
}

const lavaTextProperty = (key: LavaText) => ({
  get: (o: Planet) => o.lavaText(key),
  set: (o: Planet, value: unknown) => {
    o.setLavaText(key, textOf(key, value));
    refresh(o);
  },
});

const cloudTextProperty = (key: "cloudNoise" | "cloudColors") => ({
  get: (o: Planet) => o.cloudLayer?.[key] ?? "",
  set: (o: Planet, value: unknown) => {
    const text = textOf(key, value);
    if (!o.cloudLayer) return;
    o.cloudLayer[key] = text;
    refresh(o);
  },
});

function stormColorFromRecord(value: unknown): Color3 {
  const c = value as Record<string, unknown> | null;
  if (typeof c !== "object" || c === null || ![c.r, c.g, c.b].every((x) => typeof x === "number" && Number.isFinite(x))) {
    throw new TypeError(`StormColor expects a record of r, g and b, got ${JSON.stringify(value)}`);
  }
  return new Color3(c.r as number, c.g as number, c.b as number);
}

const refresh = (o: Planet) => o.enableRefresh(RefreshActions.ProceduralTextures, 1);
const surfaceChanged = afterBaseWrite<Planet>((o) => {
  o._applySurfaceInputs();
  refresh(o);
});
const noiseChanged = afterBaseWrite<Planet>((o) => {
  o._applySurfaceInputs();
  o._applyHeightInputs();
  refresh(o);
});
const ringsChanged = (o: Planet) => {
  o._applyRingInputs();
  refresh(o);
};

declareProperties<Planet>(Planet, {
  foregroundColor: surfaceChanged,
  backgroundColor: surfaceChanged,
  colorMix: surfaceChanged,
  twist: afterBaseWrite<Planet>((o, twist: number) => {
    o._applySurfaceInputs();
    o.cloudLayer?.setTwist(twist);
    refresh(o);
  }),
  frequency: noiseChanged,
  lacunarity: noiseChanged,
  amplitude: noiseChanged,
  gain: noiseChanged,
  noiseOffset: afterBaseWrite<Planet>((o) => {
    o._applyNoiseOffset();
    refresh(o);
  }),
  // Fire's flames drift with the speed; other kinds keep it for the common record only.
  speed: afterBaseWrite<Planet>((o) => o._applySurfaceInputs()),
  alpha: afterBaseWrite<Planet>((o) => {
    if (o.shader === "Fire") o._applySurfaceInputs();
    else o.halo.material.alpha = o._alpha;
  }),
  time: afterBaseWrite<Planet>((o, time: number) => {
    o.setFireTime(time);
    o.cloudLayer?.setTime(time);
  }),
  position: afterBaseWrite<Planet>((o) => o._placeParts()),
  storms: numberProperty<Planet>("_useStorms", (o) => {
    o._applySurfaceInputs();
    refresh(o);
  }),
  // Only the lava kind has a cloud layer; for the others the value is kept and saved.
  clouds: numberProperty<Planet>("_useClouds", (o, amount) => {
    const layer = o.cloudLayer;
    if (!layer) return;
    layer.setClouds(amount);
    if (amount > 0) refresh(o);
    // A hidden layer need not keep rendering.
    else layer.setRefresh(0);
  }),
  primaryColors: lavaTextProperty("primaryColors"),
  surfaceNoise: lavaTextProperty("surfaceNoise"),
  bumpMapNoise: lavaTextProperty("bumpMapNoise"),
  cloudNoise: cloudTextProperty("cloudNoise"),
  cloudColors: cloudTextProperty("cloudColors"),
  atmosphere: numberProperty<Planet>("_atmosphere"),
  useFresnelEffect: numberProperty<Planet>("_useFresnel", (o, glow) => o.halo.setGlow(glow)),
  glowColor: colorProperty<Planet>("_glowColor", (o, color) => o.halo.material.setColor3("glowColor", color)),
  rings: booleanProperty<Planet>("_hasRings", (o, shown) => {
    o.ringSystem.mesh.isVisible = shown;
  }),
  ringsSize: numberProperty<Planet>("_ringsSize", (o) => o.applyScaling()),
  ringsStart: numberProperty<Planet>("_ringsStart", ringsChanged),
  ringsTransparency: numberProperty<Planet>("_ringsTransparency", ringsChanged),
  ringsCount: numberProperty<Planet>("_ringsCount", ringsChanged),
  ringColor: colorProperty<Planet>("_ringColor", ringsChanged),
});

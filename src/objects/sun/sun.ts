// A glowing star: an emissive core sphere and three particle layers emitted from its surface (boiling
// surface, soft glare, long flares), each textured by a noise-rendered sprite and tinted by a colour set.
import type { Scene } from "@babylonjs/core/scene";
import type { AbstractMesh } from "@babylonjs/core/Meshes/abstractMesh";
import { Mesh } from "@babylonjs/core/Meshes/mesh";
import { CreateSphere } from "@babylonjs/core/Meshes/Builders/sphereBuilder";
import { StandardMaterial } from "@babylonjs/core/Materials/standardMaterial";
import { Texture } from "@babylonjs/core/Materials/Textures/texture";
import { ProceduralTexture } from "@babylonjs/core/Materials/Textures/Procedurals/proceduralTexture";
import { ParticleSystem } from "@babylonjs/core/Particles/particleSystem";
import { Color3 } from "@babylonjs/core/Maths/math.color";
import { Vector3 } from "@babylonjs/core/Maths/math.vector";
import { afterBaseWrite, declareProperties, textProperty } from "../../editor/propertyRegistry";
import { randomVector3 } from "../../editor/recordValues";
import { RefreshActions, StarloomObject, refreshTextures, type ObjectRecord, type SceneMembers } from "../../editor/starloomObject";
import { PausedSpeeds, seedAndPrewarm, setColorGradient, stopAndClear } from "../particleLayers";
import { sunColorSet, type ColorStop } from "./sunColorSets";
import { SUN_FLARE_LOOK, SUN_GLARE_LOOK, SUN_SURFACE_LOOK } from "./sunShaders";
import { setNoiseInputs } from "../../shaders/noiseInputs";
import { PastWhiteGlow } from "../parts/pastWhiteGlow";

const CLASS_NAME = "Sun";
const LAYER_GROUP = 2;
const TEXTURE_SIZE = 256;
const TWO_PI = 2 * Math.PI;
// How many times white the core shines where it reaches white, in a picture that keeps such light.
const CORE_GLOW = 2;

export class Sun extends StarloomObject {
  static readonly SUBDIVISIONS = 32;
  static readonly GROUPID = 1;

  _colorset = "Yellow";
  /**
   * Type only: the accessor comes from `declareProperties` below, and a real field here would hide
   * it on the instance.
   */
  declare colorset: string;

  private readonly _sphere: Mesh;
  private readonly _material: StandardMaterial;
  private _surfaceTexture: ProceduralTexture | null = null;
  private _glareTexture: ProceduralTexture | null = null;
  private _flareTexture: ProceduralTexture | null = null;
  private _surfaceParticles: ParticleSystem | null = null;
  private _flareParticles: ParticleSystem | null = null;
  private _glareParticles: ParticleSystem | null = null;
  private _surfaceStops: readonly ColorStop[] = [];
  private _flareStops: readonly ColorStop[] = [];
  private _glareStops: readonly ColorStop[] = [];
  private readonly _pausedSpeeds = new PausedSpeeds();
  /** Whether the layers' sizes follow `scale` (from the first size given on). */
  _sizedByScale = false;

  /**
   * The order matters. The material must exist before `alpha` and the colour set are written,
   * since their hooks write to it. The colour set and noise offset come before the textures and
   * layers that read them, and the textures before the layers, which take them as non-null. Each
   * layer is started as soon as it is built, so the sun is already emitting when the constructor
   * returns.
   */
  constructor(scene: Scene, name: string, segments = Sun.SUBDIVISIONS, renderingGroup = Sun.GROUPID) {
    super(name, scene, CLASS_NAME, renderingGroup);
    // The radius is 0.995, just inside the emitter radius of 1 that `_layer` sets. Both grow with
    // the mesh, so at scale 50 the core ends at 49.75 and particles are born at 50.
    this._sphere = CreateSphere(name, { diameter: 1.99, segments, sideOrientation: Mesh.FRONTSIDE }, scene);
    // Anything below 1 makes the engine treat the sphere as alpha-blended, even when `alpha` is 1.
    this._sphere.visibility = 0.9999;
    this._material = new StandardMaterial("material", scene);
    this._material.diffuseColor = Color3.Black();
    this._material.specularColor = Color3.Black();
    this._material.ambientColor = Color3.Black();
    new PastWhiteGlow(this._material, CORE_GLOW);
    this._sphere.material = this._material;
    this.setPrimaryMesh(this._sphere);
    this.alpha = 0;

    this.setColorSet("Yellow");
    // Written to the backing field, past the property's hook: there is no texture to update yet,
    // and the textures built next read it. It is random, so new suns differ in their noise.
    this._noiseOffset = randomVector3();
    this.setSurfaceTexture(scene);
    this.setGlareTexture(scene);
    this.setFlareTexture(scene);
    this.setFlareParticleSystem(scene, LAYER_GROUP);
    this.setGlareParticleSystem(scene, LAYER_GROUP);
    this.setSurfaceParticleSystem(scene, LAYER_GROUP);
  }

  /** The core's standard material. */
  get material(): StandardMaterial {
    return this._material;
  }

  /** The three layers: surface, flare, glare. */
  get particleSystems(): ParticleSystem[] {
    return [this._surfaceParticles, this._flareParticles, this._glareParticles].filter((s): s is ParticleSystem => s !== null);
  }

  /** The three sprite textures: surface, glare, flare. */
  get textures(): ProceduralTexture[] {
    return [this._surfaceTexture, this._glareTexture, this._flareTexture].filter((t): t is ProceduralTexture => t !== null);
  }

  /** The core stays unturned whatever `billboardMode` says: turned with the camera, it would turn its layers' emission. */
  override applyBillboard(): void {}

  /** The core: its particle layers are never lit. */
  override lightExcludedMeshes(): AbstractMesh[] {
    return [this._sphere];
  }

  /** Selects a colour set by name (any case; unknown names give "Yellow"): the core's glow and the layers' gradients. */
  setColorSet(name: string): void {
    const set = sunColorSet(name);
    this._colorset = set.name;
    this._surfaceStops = set.surface;
    this._flareStops = set.flare;
    this._glareStops = set.glare;
    // Goes through the `backgroundColor` property, whose hook copies it to the material's emissive
    // colour, so choosing a set replaces a background colour given earlier.
    this.backgroundColor = set.core.toHexString();
  }

  updateColorGradient(system: ParticleSystem, stops: readonly ColorStop[], replace: boolean): void {
    setColorGradient(system, stops, replace);
  }

  updateColorGradients(replace: boolean): void {
    if (this._surfaceParticles) this.updateColorGradient(this._surfaceParticles, this._surfaceStops, replace);
    if (this._flareParticles) this.updateColorGradient(this._flareParticles, this._flareStops, replace);
    if (this._glareParticles) this.updateColorGradient(this._glareParticles, this._glareStops, replace);
  }

  reloadColorGradients(): void {
    // The layers are cleared before the new stops go in, so no living particle keeps a tint of the
    // former set, and this runs at the real speeds, so that a paused sun refills as well.
    this._pausedSpeeds.whileRunning(this.particleSystems, () => {
      this.stopParticleSystems();
      this.updateColorGradients(true);
      this.startParticleSystems();
    });
  }

  setSurfaceTexture(scene: Scene): void {
    // On a rebuild the new texture starts without inputs, so they are set again and an existing
    // layer is pointed at it. During construction there is no layer yet; `_layer` picks the
    // texture up later.
    this._surfaceTexture?.dispose();
    this._surfaceTexture = this._spriteTexture("SunSurfaceTexture", SUN_SURFACE_LOOK, scene);
    this._applySurfaceNoise();
    if (this._surfaceParticles) this._surfaceParticles.particleTexture = this._surfaceTexture;
  }

  setGlareTexture(scene: Scene): void {
    this._glareTexture?.dispose();
    this._glareTexture = this._spriteTexture("SunGlareTexture", SUN_GLARE_LOOK, scene);
    this._glareTexture.setFloat("colorMix", this._colorMix);
    if (this._glareParticles) this._glareParticles.particleTexture = this._glareTexture;
  }

  setFlareTexture(scene: Scene): void {
    this._flareTexture?.dispose();
    this._flareTexture = this._spriteTexture("SunFlareTexture", SUN_FLARE_LOOK, scene);
    setNoiseInputs(this._flareTexture, { noiseOffset: this._noiseOffset });
    this._flareTexture.setFloat("falloff", this._falloff);
    if (this._flareParticles) this._flareParticles.particleTexture = this._flareTexture;
  }

  private _spriteTexture(name: string, look: string, scene: Scene): ProceduralTexture {
    const texture = new ProceduralTexture(name, TEXTURE_SIZE, look, scene, null, true);
    texture.updateSamplingMode(Texture.TRILINEAR_SAMPLINGMODE);
    texture.hasAlpha = true;
    // A rate of 0 renders the sprite once and then leaves it alone; `enableRefresh` raises the
    // rate when an input changes.
    texture.refreshRate = 0;
    return texture;
  }

  _applySurfaceNoise(): void {
    if (this._surfaceTexture) setNoiseInputs(this._surfaceTexture, this.noiseInputs);
  }

  _applyNoiseOffset(): void {
    for (const texture of [this._surfaceTexture, this._flareTexture]) {
      if (texture) setNoiseInputs(texture, { noiseOffset: this._noiseOffset });
    }
  }

  _applyGlare(): void {
    this._glareTexture?.setFloat("colorMix", this._colorMix);
  }

  _applyFlare(): void {
    this._flareTexture?.setFloat("falloff", this._falloff);
  }

  setSurfaceParticleSystem(scene: Scene, renderingGroup: number): void {
    // At 200 births per time unit and a mean life of 6, about 1200 particles are alive, within the
    // capacity of 1600. Time advances by 0.009 a frame, so lives of 3 to 9 last about 333 to 1000
    // frames at 60 frames a second. With no emit power and no billboard, each sprite stays where
    // it was born and lies flat on the sphere.
    const system = this._layer("surfaceParticles", 1600, this._surfaceTexture!, scene, renderingGroup);
    Object.assign(system, {
      minLifeTime: 3, maxLifeTime: 9, emitRate: 200, minEmitPower: 0, maxEmitPower: 0,
      minAngularSpeed: -0.4, maxAngularSpeed: 0.4, updateSpeed: 0.009, isBillboardBased: false,
    } satisfies Partial<ParticleSystem>);
    // Stored before starting, because `_applyLayerSizes` reaches the layers through the fields.
    this._surfaceParticles = system;
    this._startLayer(system, this._surfaceStops);
  }

  setFlareParticleSystem(scene: Scene, renderingGroup: number): void {
    // Few and long-lived: 10 births per time unit, living at most 13, give no more than about 130
    // particles of the 200 allowed. The size of 1 is overruled by the size gradient from
    // `_applyLayerSizes`.
    const system = this._layer("flareParticles", 200, this._flareTexture!, scene, renderingGroup);
    Object.assign(system, {
      minSize: 1, maxSize: 1, minScaleX: 0.5, maxScaleX: 1, minScaleY: 0.5, maxScaleY: 1,
      minLifeTime: 2, maxLifeTime: 13, emitRate: 10, minEmitPower: 0.001, maxEmitPower: 0.02,
      minAngularSpeed: 0, maxAngularSpeed: 0, updateSpeed: 0.01, isBillboardBased: this._billboardMode,
    } satisfies Partial<ParticleSystem>);
    this._flareParticles = system;
    this._startLayer(system, this._flareStops);
  }

  setGlareParticleSystem(scene: Scene, renderingGroup: number): void {
    // Here the capacity is the limit: 300 births per time unit with a mean life of 3 would give
    // 900, so the layer stays filled at about 600 and new particles wait for old ones to die.
    const system = this._layer("glareParticles", 600, this._glareTexture!, scene, renderingGroup);
    Object.assign(system, {
      minLifeTime: 1, maxLifeTime: 5, emitRate: 300, minEmitPower: 0, maxEmitPower: 0.2,
      minAngularSpeed: 0, maxAngularSpeed: 0, updateSpeed: 0.01, isBillboardBased: this._billboardMode,
    } satisfies Partial<ParticleSystem>);
    this._glareParticles = system;
    this._startLayer(system, this._glareStops);
  }

  /** A layer's settings are in: it takes its sizes and colours and starts emitting. */
  private _startLayer(system: ParticleSystem, stops: Parameters<Sun["updateColorGradient"]>[1]): void {
    // Sizes and colours precede `start`, which pre-warms the layer: particles born then take the
    // values in force.
    this._applyLayerSizes();
    this.updateColorGradient(system, stops, true);
    system.start();
  }

  private _layer(name: string, capacity: number, texture: ProceduralTexture, scene: Scene, renderingGroup: number): ParticleSystem {
    const system = new ParticleSystem(name, capacity, scene);
    system.particleTexture = texture;
    system.emitter = this._sphere;
    // From the sphere's surface: no radius range.
    system.createSphereEmitter(1, 0);
    system.blendMode = ParticleSystem.BLENDMODE_ADD;
    system.gravity = Vector3.Zero();
    system.minInitialRotation = -TWO_PI;
    system.maxInitialRotation = TWO_PI;
    system.renderingGroupId = renderingGroup;
    // The key differs per layer and sun name, such as "Sun:1/flareParticles". This must come
    // before `start`, which runs the pre-warm.
    seedAndPrewarm(system, `${this.name}/${name}`);
    return system;
  }

  /** Sizes at construction, or scaled with the sun once it has been given a size. */
  _applyLayerSizes(): void {
    // The emitter mesh's scaling does not enlarge the particles, so their sizes are worked out
    // here. Writing a scale of 1 still changes them: the surface goes from 0.1 to 0.9 over to 0.4
    // to 0.7.
    const scaled = this._sizedByScale;
    const s = this._scale;
    if (this._surfaceParticles) {
      this._surfaceParticles.minSize = scaled ? 0.4 * s : 0.1;
      this._surfaceParticles.maxSize = scaled ? 0.7 * s : 0.9;
    }
    if (this._glareParticles) {
      this._glareParticles.minSize = scaled ? 0.2 * s : 0.1;
      this._glareParticles.maxSize = scaled ? 1.5 * s : 1;
    }
    const flare = this._flareParticles;
    if (flare) {
      // Adding a gradient does not replace one at the same position, so the old stops go first.
      // The list is copied because removal shortens it during the loop.
      for (const gradient of [...(flare.getSizeGradients() ?? [])]) flare.removeSizeGradient(gradient.gradient);
      flare.addSizeGradient(0, 0);
      flare.addSizeGradient(1, scaled ? s : 1);
    }
  }

  startParticleSystems(): void {
    for (const system of this.particleSystems) system.start();
  }

  /** Stops the layers and removes all their particles. */
  stopParticleSystems(): void {
    for (const system of this.particleSystems) stopAndClear(system);
  }

  /** Empties the layers and fills them again, pre-warmed, after a move, size, billboard or colour-set change. */
  restartParticleSystems(): void {
    // A pre-warm at speed 0 would emit nothing, so a paused sun gets its real speeds for the
    // refill and is frozen again afterwards.
    this._pausedSpeeds.whileRunning(this.particleSystems, () => {
      this.stopParticleSystems();
      this.startParticleSystems();
    });
  }

  override stopAnimation(pauseEffects: boolean): void {
    if (pauseEffects) this._pausedSpeeds.pause(this.particleSystems);
  }

  override startAnimation(resumeEffects: boolean): void {
    if (resumeEffects) this._pausedSpeeds.resume(this.particleSystems);
  }

  override enableRefresh(actions: RefreshActions, count: number): void {
    if ((actions & RefreshActions.ProceduralTextures) === 0) return;
    for (const texture of this.textures) texture.refreshRate = count > 0 ? 1 : 0;
    // The inputs do not change with time, so one refresh is enough: a request for 10 also leaves
    // the count at 1.
    if (count > 0) this._refreshCount = 1;
  }

  override removeFromScene(scene: Scene, dispose = false): void {
    // Kept for undo, the layers must not go on drawing where the sun was.
    this.stopParticleSystems();
    if (dispose) {
      // False keeps each layer from disposing its texture, which the next loop does. The fields
      // are cleared only afterwards, because both getters read them; from then on, calls that walk
      // the layers or textures find none.
      for (const system of this.particleSystems) system.dispose(false);
      for (const texture of this.textures) texture.dispose();
      this._surfaceParticles = this._flareParticles = this._glareParticles = null;
      this._surfaceTexture = this._glareTexture = this._flareTexture = null;
    }
    super.removeFromScene(scene, dispose);
  }

  override restoreToScene(scene: Scene): void {
    // The sphere returns first, since the layers are emitted from it; removal had emptied them, so
    // starting fills them again.
    super.restoreToScene(scene);
    this.startParticleSystems();
  }

  override disposeOfMaterials(): void {
    this._material.dispose();
  }

  override saveToFile(): SceneMembers {
    return this.recordWithBase({ colorSet: this._colorset });
  }

  /** Builds a sun from its scene-file record; a record without "colorSet" is yellow. */
  static loadFromFile(scene: Scene, record: ObjectRecord): Sun {
    const sun = new Sun(scene, String(record.Name ?? ""), Sun.SUBDIVISIONS);
    return StarloomObject.finishLoading(sun, record, (loaded) => {
      loaded.propertyToSet("colorset", record.colorSet ?? "Yellow");
    });
  }
}

/**
 * Builds a hook that runs once the base has stored the value: first the texture inputs, then the
 * refresh, so the next picture is rendered from the new inputs.
 */
const refreshAfter = (apply: (o: Sun) => void) =>
  afterBaseWrite<Sun>((o) => {
    apply(o);
    refreshTextures(o);
  });
/**
 * The counterpart for changes that living particles would not pick up: the layers are emptied and
 * refilled after `apply`.
 */
const restartAfter = (apply?: (o: Sun) => void) =>
  afterBaseWrite<Sun>((o) => {
    apply?.(o);
    o.restartParticleSystems();
  });

declareProperties<Sun>(Sun, {
  colorset: textProperty<Sun>("_colorset", (o, name) => {
    // The stops must be chosen before the reload, or the layers would be refilled with the former
    // set.
    o.setColorSet(name);
    o.reloadColorGradients();
  }),
  backgroundColor: afterBaseWrite<Sun>((o) => {
    o.material.emissiveColor = o._backgroundColor.clone();
  }),
  alpha: afterBaseWrite<Sun>((o, value: number) => {
    o.material.alpha = value;
  }),
  falloff: refreshAfter((o) => o._applyFlare()),
  colorMix: refreshAfter((o) => o._applyGlare()),
  frequency: refreshAfter((o) => o._applySurfaceNoise()),
  lacunarity: refreshAfter((o) => o._applySurfaceNoise()),
  amplitude: refreshAfter((o) => o._applySurfaceNoise()),
  gain: refreshAfter((o) => o._applySurfaceNoise()),
  noiseOffset: refreshAfter((o) => o._applyNoiseOffset()),
  scale: restartAfter((o) => {
    // Set before the sizes are computed, and it stays set, so later calls keep following `scale`.
    o._sizedByScale = true;
    o._applyLayerSizes();
  }),
  // Distance moves the sun through `position`, which restarts the layers.
  position: restartAfter(),
  billboardMode: restartAfter((o) => {
    for (const system of o.particleSystems) if (system.name !== "surfaceParticles") system.isBillboardBased = o._billboardMode;
  }),
});

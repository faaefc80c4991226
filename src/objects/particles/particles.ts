// A continuously emitting cloud of glowing particles around an invisible emitter sphere, drawn by one of
// four custom particle looks and tinted over each particle's life by the two object colours.
import type { Scene } from "@babylonjs/core/scene";
import type { Effect } from "@babylonjs/core/Materials/effect";
import { CreateSphere } from "@babylonjs/core/Meshes/Builders/sphereBuilder";
import type { Mesh } from "@babylonjs/core/Meshes/mesh";
import { StandardMaterial } from "@babylonjs/core/Materials/standardMaterial";
import { Texture } from "@babylonjs/core/Materials/Textures/texture";
import { RawTexture } from "@babylonjs/core/Materials/Textures/rawTexture";
import { DriftNoiseTexture } from "./driftNoise";
import { ParticleSystem } from "@babylonjs/core/Particles/particleSystem";
import type { SphereParticleEmitter } from "@babylonjs/core/Particles/EmitterTypes/sphereParticleEmitter";
// Custom particle programs are made by the engine's particle component.
import "@babylonjs/core/Particles/particleSystemComponent";
import { Color3, Color4 } from "@babylonjs/core/Maths/math.color";
import { Vector3 } from "@babylonjs/core/Maths/math.vector";
import { afterBaseWrite, declareProperties, numberProperty, textProperty } from "../../editor/propertyRegistry";
import { randomVector3 } from "../../editor/recordValues";
import { BlendModeIndex, StarloomObject, type ObjectRecord, type SceneMembers } from "../../editor/starloomObject";
import { FlareTexture } from "../../procedural/texture";
import { ColorRamp } from "../../properties/colorRamp";
import { rampProperty, rampText } from "../../editor/rampProperty";
import { bindFogInputs, FOG_INPUTS } from "../../shaders/fogInputs";
import { billboardsFacePosition } from "../../shaders/billboardFacing";
import { PausedSpeeds, seedAndPrewarm, setColorGradient, stopAndClear } from "../particleLayers";
import { indexToParticleBlendMode, PARTICLE_BLENDINGS } from "./particleBlendModes";
import { PARTICLE_LOOKS } from "./particlesShaders";
import { ParticleLookNoise } from "./particleLookNoise";
import { NOISE_INPUTS, setNoiseInputs } from "../../shaders/noiseInputs";

const CLASS_NAME = "Particles";
const PARTICLE_GROUP = 2;
const CAPACITY = 1600;
const SPRITE_SIZE = 32;
const NOISE_SIZE = 256;
const TWO_PI = 2 * Math.PI;
/** The speed a frozen ("Update Speed" 0) system gets when it is moved, sized or started. */
const RESTART_SPEED = 0.1;

const DEFAULT_RAMP = rampText([
  [0.23, [26, 9, 8]], [0.57, [69, 21, 14]], [0.788, [111, 26, 14]], [0.93, [175, 41, 28]], [0.97, [200, 130, 82]],
]);

/** The noise values that choosing the flare look sets. */
const FLARE_NOISE_KEYS = ["amplitude", "gain", "frequency", "lacunarity"] as const;

/** Inputs the looks read, set just before the particles are drawn. */
const LOOK_INPUTS = ["time", "falloff", "alpha", "colorMix", ...NOISE_INPUTS];

export class Particles extends StarloomObject {
  static readonly SUBDIVISIONS = 32;
  static readonly GROUPID = 1;

  _particleShader: string = "Particles";
  _primaryIntensity = 0.5;
  _streakIntensity = 0.5;
  _secondaryStreaks = 0.5;
  declare particleShader: string;
  declare primaryIntensity: number;
  declare streakIntensity: number;
  declare secondaryStreaks: number;
  /** The ramp's text form. */
  declare primaryColors: string;

  /** Kept, saved and loaded with the object; the particles' own colours come from the two object colours. */
  readonly colorRamp = new ColorRamp();

  private readonly _sphere: Mesh;
  private readonly _material: StandardMaterial;
  private _system: ParticleSystem | null = null;
  private _effect: Effect | null = null;
  /** The look's program for billboards that face the camera's position, ready for a skybox's cameras. */
  private _facingEffect: Effect | null = null;
  private _lookPending = false;
  private readonly _pausedSpeeds = new PausedSpeeds();
  private readonly _beforeRender: () => void;
  private readonly _beforeCamera: () => void;
  private readonly _lookNoise: ParticleLookNoise;

  constructor(scene: Scene, name: string, segments = Particles.SUBDIVISIONS, renderingGroup = Particles.GROUPID) {
    super(name, scene, CLASS_NAME, renderingGroup);
    this._sphere = CreateSphere(name, { diameter: 1.99, segments }, scene);
    this._sphere.visibility = 0.9999;
    this._material = new StandardMaterial("material", scene);
    this._material.diffuseColor = Color3.Black();
    this._material.specularColor = Color3.Black();
    this._material.ambientColor = Color3.Black();
    // Never seen: only its particles are.
    this._material.alpha = 0;
    this._sphere.material = this._material;
    this.setPrimaryMesh(this._sphere);
    this._blendMode = BlendModeIndex.ADD;
    this._billboardMode = true;
    this._speed = 0.09;

    this.colorRamp.fromString(DEFAULT_RAMP);
    this._noiseOffset = randomVector3();
    this._lookNoise = new ParticleLookNoise("PS:" + name + "_noise", scene);
    this.setParticleSystem(scene, PARTICLE_GROUP);
    this.setParticleEffect(scene, "Particles");
    // The look chosen in the panel is applied between frames, once per change; so is its baked noise.
    this._beforeRender = () => {
      this.updateParticleTexture(scene);
      this._lookNoise.follow(this);
    };
    scene.onBeforeRenderObservable.add(this._beforeRender);
    // Before the camera's frame fills the particle buffers: the way the billboards face is chosen per camera.
    this._beforeCamera = () => this._faceAsTheCameraWants(scene);
    scene.onBeforeCameraRenderObservable.add(this._beforeCamera);
  }

  override get defaultBlendMode(): number {
    return BlendModeIndex.ADD;
  }

  /** The emitter's standard material (never seen). */
  get material(): StandardMaterial {
    return this._material;
  }

  get particleSystem(): ParticleSystem {
    return this._system!;
  }

  /** The baked noise the "Particles" and "ParticlesSurface" looks sample. */
  get lookNoiseTexture(): ParticleLookNoise["texture"] {
    return this._lookNoise.texture;
  }

  /** The current look's program, until the look changes. */
  get effect(): Effect | null {
    return this._effect;
  }

  /** Particles scale the emitter alike on all axes; the shape stretches the particles instead. */
  override applyScaling(): void {
    this.primaryMesh?.scaling.set(this._scale, this._scale, this._scale);
  }

  /** `billboardMode` turns the particles only: the emitter turned with the camera would turn their emission. */
  override applyBillboard(): void {}

  setParticleSystem(scene: Scene, renderingGroup: number): void {
    const system = new ParticleSystem("PS:" + this.name, CAPACITY, scene);
    system.id = "PS:" + this.name;
    system.emitter = this._sphere;
    const emitter = system.createSphereEmitter(1, 0);
    emitter.directionRandomizer = 0.5;
    system.minSize = 0.1;
    system.maxSize = 0.5;
    system.minLifeTime = 0.3;
    system.maxLifeTime = 19.5;
    system.emitRate = 10;
    system.minEmitPower = 0.01;
    system.maxEmitPower = 0.2;
    system.minAngularSpeed = -0.4;
    system.maxAngularSpeed = 0.4;
    system.minInitialRotation = -TWO_PI;
    system.maxInitialRotation = TWO_PI;
    system.gravity = Vector3.Zero();
    system.updateSpeed = 0.009;
    system.isBillboardBased = true;
    system.colorDead = new Color4(0, 0, 0, 0);
    system.blendMode = ParticleSystem.BLENDMODE_ADD;
    // The looks fog the particles themselves.
    system.applyFog = false;
    system.renderingGroupId = renderingGroup;
    seedAndPrewarm(system, system.id);

    const sprite = new FlareTexture(SPRITE_SIZE).generate();
    system.particleTexture = RawTexture.CreateRGBATexture(sprite, SPRITE_SIZE, SPRITE_SIZE, scene, false, false, Texture.BILINEAR_SAMPLINGMODE);
    system.particleTexture.hasAlpha = true;

    const noise = new DriftNoiseTexture("perlin", NOISE_SIZE, scene);
    noise.animationSpeedFactor = 5;
    noise.persistence = 2;
    noise.brightness = 0.5;
    noise.octaves = 2;
    system.noiseTexture = noise;
    system.noiseStrength = new Vector3(100, 100, 100);

    system.onBeforeDrawParticlesObservable.add((effect) => {
      if (effect && this._effect?.isReady()) this._setLookInputs(effect);
    });
    this._system = system;
    this.setColorGradients();
    system.start();
  }

  private _setLookInputs(effect: Effect): void {
    effect.setFloat("time", this._time ?? 0);
    setNoiseInputs(effect, this.noiseInputs);
    effect.setFloat("falloff", this._falloff);
    effect.setFloat("alpha", this._alpha);
    effect.setFloat("colorMix", this._colorMix);
    effect.setTexture("lookNoiseSampler", this._lookNoise.texture);
  }

  /** Builds `look`'s program for the system's current blending and billboarding, and installs it for every blending. */
  setParticleEffect(scene: Scene, look: string): void {
    const system = this.particleSystem;
    system.stop();
    this._faceCameraOrientation();
    this._effect?.dispose();
    this._facingEffect?.dispose();
    this._effect = this._facingEffect = null;
    if (look === "ParticlesFlare") {
      this._amplitude = 0.3;
      this._gain = 0.5;
      this._frequency = 0.4;
      this._lacunarity = 2.43;
    }
    const effect = this._lookEffect(scene, look);
    if (system.isBillboardBased) {
      // The engine's billboards that face a position turn in their plane with the particle's motion.
      system.billboardMode = ParticleSystem.BILLBOARDMODE_STRETCHED;
      this._facingEffect = this._lookEffect(scene, look);
      system.billboardMode = ParticleSystem.BILLBOARDMODE_ALL;
    }
    for (const blending of PARTICLE_BLENDINGS) system.setCustomEffect(effect, blending);
    this._effect = effect;
    system.start();
  }

  /** A skybox's cameras get billboards facing their position, every other camera those turned with it. */
  private _faceAsTheCameraWants(scene: Scene): void {
    const system = this._system;
    const facing = this._facingEffect;
    if (!system || !facing || !this._effect) return;
    if (!billboardsFacePosition(scene)) {
      this._faceCameraOrientation();
      return;
    }
    if (system.billboardMode === ParticleSystem.BILLBOARDMODE_STRETCHED) return;
    system.billboardMode = ParticleSystem.BILLBOARDMODE_STRETCHED;
    for (const blending of PARTICLE_BLENDINGS) system.setCustomEffect(facing, blending);
  }

  private _faceCameraOrientation(): void {
    const system = this._system;
    if (!system || system.billboardMode === ParticleSystem.BILLBOARDMODE_ALL) return;
    system.billboardMode = ParticleSystem.BILLBOARDMODE_ALL;
    if (this._effect) for (const blending of PARTICLE_BLENDINGS) system.setCustomEffect(this._effect, blending);
  }

  /** `look`'s program for the system's current blending and billboarding. */
  private _lookEffect(scene: Scene, look: string): Effect {
    const system = this.particleSystem;
    const defines: string[] = [];
    system.fillDefines(defines, system.blendMode);
    // The looks fog by the particle's world position.
    defines.push("#define POSITIONW_AS_VARYING");
    const effect = scene.getEngine().createEffectForParticles(
      look,
      [...LOOK_INPUTS, "view", ...FOG_INPUTS],
      ["lookNoiseSampler"],
      defines.join("\n"),
      undefined,
      (compiled) => this.onEffectCompiled(compiled),
      (failed, errors) => this.onEffectError(failed, errors),
      system,
    );
    effect.onBindObservable.add((bound) => {
      bound.setMatrix("view", scene.getViewMatrix());
      bindFogInputs(bound, scene);
    });
    return effect;
  }

  /** Applies a look chosen since the last frame. */
  updateParticleTexture(scene: Scene): void {
    if (!this._lookPending) return;
    console.info("Shader change detected. NEW SHADER = " + this._particleShader);
    this._lookPending = false;
    this.setParticleEffect(scene, this._particleShader);
  }

  /** Asks for the look to be rebuilt on the next frame (a new look, blending or billboarding). */
  _requestLook(): void {
    this._lookPending = true;
  }

  onEffectCompiled(effect: Effect): void {
    console.info("Effect Compiled. Ready " + effect.isReady());
  }

  onEffectError(_effect: Effect, errors: string): void {
    console.error("Particle Effect Error:");
    console.error(errors);
  }

  /** Tints each particle over its life: clear, foreground, the two mixed, background, clear. */
  setColorGradients(): void {
    const fg = this._foregroundColor;
    const bg = this._backgroundColor;
    const mixed = Color3.Lerp(fg, bg, 0.5);
    setColorGradient(this.particleSystem, [
      { at: 0, color: new Color4(0, 0, 0, 0) },
      { at: 0.25, color: new Color4(fg.r, fg.g, fg.b, 0.5) },
      { at: 0.5, color: new Color4(mixed.r, mixed.g, mixed.b, 1) },
      { at: 0.75, color: new Color4(bg.r, bg.g, bg.b, 0.5) },
      { at: 1, color: new Color4(0, 0, 0, 0) },
    ], true);
  }

  startParticleSystems(): void {
    if (this._speed === 0) this.speed = RESTART_SPEED;
    this.particleSystem.start();
  }

  /** Stops the system and removes all its particles. */
  stopParticleSystems(): void {
    stopAndClear(this.particleSystem);
  }

  /** Empties the system and fills it again, pre-warmed; a paused scene keeps it frozen afterwards. */
  restartParticleSystems(): void {
    this._pausedSpeeds.whileRunning([this.particleSystem], () => {
      this.stopParticleSystems();
      this.startParticleSystems();
    });
  }

  _applyUpdateSpeed(): void {
    const speed = 0.1 * this._speed;
    if (!this._pausedSpeeds.replaceSaved(this.particleSystem, speed)) this.particleSystem.updateSpeed = speed;
  }

  override stopAnimation(pauseEffects: boolean): void {
    if (pauseEffects) this._pausedSpeeds.pause([this.particleSystem]);
  }

  override startAnimation(resumeEffects: boolean): void {
    if (resumeEffects) this._pausedSpeeds.resume([this.particleSystem]);
  }

  override removeFromScene(scene: Scene, dispose = false): void {
    // Kept for undo, the particles must not go on drawing where the object was.
    this.stopParticleSystems();
    if (dispose) {
      scene.onBeforeRenderObservable.removeCallback(this._beforeRender);
      scene.onBeforeCameraRenderObservable.removeCallback(this._beforeCamera);
      this._effect?.dispose();
      this._facingEffect?.dispose();
      this._effect = this._facingEffect = null;
      this.particleSystem.noiseTexture?.dispose();
      this.particleSystem.dispose(true);
      this._lookNoise.dispose();
    }
    super.removeFromScene(scene, dispose);
  }

  override restoreToScene(scene: Scene): void {
    super.restoreToScene(scene);
    this.startParticleSystems();
  }

  override disposeOfMaterials(): void {
    this._material.dispose();
  }

  override saveToFile(): SceneMembers {
    return this.recordWithBase({
      PrimaryColors: this.primaryColors,
      StreakIntensity: this._streakIntensity,
      PrimaryIntensity: this._primaryIntensity,
      SecondaryStreaks: this._secondaryStreaks,
      ParticleShader: this._particleShader,
    });
  }

  /**
   * Builds a particles object from its record: absent "ParticleShader" and "SecondaryStreaks" give "Particles"
   * and 0.5, an absent or empty "PrimaryColors" the default ramp, and a frozen speed 0.01.
   */
  static loadFromFile(scene: Scene, record: ObjectRecord): Particles {
    const particles = new Particles(scene, String(record.Name ?? ""), Particles.SUBDIVISIONS, Particles.GROUPID);
    return StarloomObject.finishLoading(particles, record, (loaded) => {
      if (record.StreakIntensity !== undefined) loaded.propertyToSet("streakIntensity", record.StreakIntensity);
      if (record.PrimaryIntensity !== undefined) loaded.propertyToSet("primaryIntensity", record.PrimaryIntensity);
      loaded.propertyToSet("secondaryStreaks", record.SecondaryStreaks ?? 0.5);
      // A flare look read from a file keeps the file's noise values: only choosing the look sets its own.
      const noise = FLARE_NOISE_KEYS.map((key) => [key, loaded.propertyToGet(key)] as const);
      loaded.propertyToSet("particleShader", record.ParticleShader ?? "Particles");
      loaded.updateParticleTexture(scene);
      for (const [key, value] of noise) loaded.propertyToSet(key, value);
      if (record.PrimaryColors !== undefined && record.PrimaryColors !== "") loaded.propertyToSet("primaryColors", record.PrimaryColors);
      // A frozen system would be restarted at 0.1 by the loaded move; files ask for a slow crawl instead.
      if (record.Speed === 0) loaded.speed = 0.01;
    });
  }
}

const system = (o: Particles) => o.particleSystem;
const restartAfter = (apply?: (o: Particles) => void) =>
  afterBaseWrite<Particles>((o) => {
    apply?.(o);
    o.restartParticleSystems();
  });

declareProperties<Particles>(Particles, {
  primaryColors: rampProperty<Particles>((o) => o.colorRamp),
  particleShader: textProperty<Particles>("_particleShader", (o, look) => {
    if (!(PARTICLE_LOOKS as readonly string[]).includes(look)) {
      throw new RangeError(`Property particleShader expects one of ${PARTICLE_LOOKS.join(", ")}, got ${JSON.stringify(look)}`);
    }
    o._requestLook();
  }),
  foregroundColor: afterBaseWrite<Particles>((o) => o.setColorGradients()),
  backgroundColor: afterBaseWrite<Particles>((o) => o.setColorGradients()),
  blendMode: afterBaseWrite<Particles>((o, index: number) => {
    system(o).blendMode = indexToParticleBlendMode(index);
    o._requestLook();
  }),
  intensity: afterBaseWrite<Particles>((o, v: number) => {
    system(o).minEmitPower = 0.01 + v;
    system(o).maxEmitPower = 0.2 + 2 * v;
  }),
  density: afterBaseWrite<Particles>((o, v: number) => {
    system(o).emitRate = Math.floor(100 * v);
  }),
  falloff: afterBaseWrite<Particles>((o, v: number) => {
    system(o).noiseStrength = new Vector3(100 * v, 100 * v, 100 * v);
  }),
  blackHole: afterBaseWrite<Particles>((o, v: number) => {
    system(o).minLifeTime = 0.5 + 1.5 * v;
    system(o).maxLifeTime = 2 + 8 * v;
  }),
  primaryIntensity: numberProperty<Particles>("_primaryIntensity", (o, v) => {
    system(o).minInitialRotation = -TWO_PI * v;
    system(o).maxInitialRotation = TWO_PI * v;
  }),
  streakIntensity: numberProperty<Particles>("_streakIntensity", (o, v) => {
    system(o).minAngularSpeed = -v;
    system(o).maxAngularSpeed = v;
  }),
  secondaryStreaks: numberProperty<Particles>("_secondaryStreaks", (o, v) => {
    (system(o).particleEmitterType as SphereParticleEmitter).radiusRange = v;
  }),
  speed: afterBaseWrite<Particles>((o) => o._applyUpdateSpeed()),
  shape: afterBaseWrite<Particles>((o, v: number) => {
    system(o).minScaleX = 1.1 - v;
    system(o).maxScaleX = 1.5 - v;
    system(o).minScaleY = v + 0.1;
    system(o).maxScaleY = v + 0.5;
  }),
  scale: restartAfter((o) => {
    system(o).minSize = 1.4 * o._scale;
    system(o).maxSize = 1.7 * o._scale;
  }),
  // Distance moves the emitter through `position`, which restarts the system.
  position: restartAfter(),
  billboardMode: afterBaseWrite<Particles>((o) => {
    system(o).isBillboardBased = o._billboardMode;
    o._requestLook();
  }),
});

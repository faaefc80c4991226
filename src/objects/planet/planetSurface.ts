// The textures of a planet's lit sphere: the kind's surface picture, its relief (heights, then a normal map)
// and the lava's glow, each made with every input it reads from the planet.
import type { Scene } from "@babylonjs/core/scene";
import type { Mesh } from "@babylonjs/core/Meshes/mesh";
import type { StandardMaterial } from "@babylonjs/core/Materials/standardMaterial";
import type { ProceduralTexture } from "@babylonjs/core/Materials/Textures/Procedurals/proceduralTexture";
import { Color3 } from "@babylonjs/core/Maths/math.color";
import { Vector3 } from "@babylonjs/core/Maths/math.vector";
import { setNoiseInputs, type NoiseInputs } from "../../shaders/noiseInputs";
import { createProceduralTexture } from "../parts/planetTextures";
import { BUMP_MAP_LOOK } from "../parts/reliefShaders";
import { FireSurface } from "./fireSurface";
import type { LavaSurface } from "./lavaSurface";
import { KIND_TRAITS } from "./planetKindTraits";
import { NO_GLOW, PastWhiteGlow } from "../parts/pastWhiteGlow";
import type { PlanetKind } from "./planetProperties";
import { CONVOLVE_LOOK } from "./planetShaders";

const SURFACE_SIZE = 1024;
const HEIGHT_MAP_SIZE = 512;
const EMISSIVE_SIZE = 1024;

const FIRE_MIXES = [0, 0.4, 0.2, 1, 0.5, 0.8];
const FIRE_SPEED = new Vector3(0.5, 0.3, 0.417);

// The lava's emissive map: its surface with the edges sharpened (the weights sum to 1).
const EMISSIVE_FILTER = [0, -0.25, 0, -0.25, 2, -0.25, 0, -0.25, 0];

/** What the surface programs read of their planet. */
export interface SurfaceSource {
  readonly shader: PlanetKind;
  readonly noiseInputs: NoiseInputs;
  readonly _noiseOffset: Vector3;
  readonly _foregroundColor: Color3;
  readonly _backgroundColor: Color3;
  readonly _colorMix: number;
  readonly _twist: number;
  readonly _speed: number;
  readonly _alpha: number;
  readonly _stormColor: Color3;
  readonly _useStorms: number;
  readonly _time: number | undefined;
}

/** The six Fire colours: the foreground mixed toward the background by fixed shares. */
function fireTextureColors(foreground: Color3, background: Color3): Color3[] {
  return FIRE_MIXES.map((t) => Color3.Lerp(foreground, background, t));
}

export class PlanetSurface {
  private _surfaceTexture: ProceduralTexture | null = null;
  private _heightTexture: ProceduralTexture | null = null;
  private _bumpTexture: ProceduralTexture | null = null;
  private _emissiveTexture: ProceduralTexture | null = null;
  /** When and how much of the Fire surface renders. */
  private _fire: FireSurface | null = null;
  private readonly _glow: PastWhiteGlow;

  constructor(
    private readonly _planet: SurfaceSource,
    private readonly _sphere: Mesh,
    private readonly _material: StandardMaterial,
    /** The lava kind's surface ramp and noise sets. */
    private readonly _lava: LavaSurface | null,
  ) {
    this._glow = new PastWhiteGlow(_material);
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

  get emissiveTexture(): ProceduralTexture | null {
    return this._emissiveTexture;
  }

  /** Creates the surface texture of the kind anew, with every input it reads. */
  createSurface(scene: Scene): void {
    this._surfaceTexture?.dispose();
    this._emissiveTexture?.dispose();
    this._emissiveTexture = null;
    this._fire?.dispose();
    this._fire = null;
    const shader = this._planet.shader;
    const fire = shader === "Fire";
    this._glow.core = KIND_TRAITS[shader].glow ?? NO_GLOW;
    this._surfaceTexture = createProceduralTexture(shader + "Texture", SURFACE_SIZE, shader, scene, { repeatV: fire });
    if (fire) {
      this._fire = new FireSurface(this._surfaceTexture, this._sphere, SURFACE_SIZE);
      this._fire.setTime(this._planet._time ?? 0);
      this._surfaceTexture.setFloat("shift", 0.5);
    }
    this.applySurfaceInputs();
    this._material.diffuseTexture = this._surfaceTexture;
    if (KIND_TRAITS[shader].lava) {
      this._emissiveTexture = createProceduralTexture("emissiveTexture", EMISSIVE_SIZE, CONVOLVE_LOOK, scene);
      this._emissiveTexture.setFloat("srcTextureSize", EMISSIVE_SIZE);
      this._emissiveTexture.setFloats("convolutionFilter", EMISSIVE_FILTER);
      this._emissiveTexture.setTexture("srcTexture", this._surfaceTexture);
      this._material.emissiveTexture = this._emissiveTexture;
    }
  }

  /** Creates the height and normal-map textures of kinds with relief. */
  createRelief(scene: Scene): void {
    const shader = this._planet.shader;
    const relief = KIND_TRAITS[shader].relief;
    if (!relief) return;
    this._heightTexture?.dispose();
    this._bumpTexture?.dispose();
    this._heightTexture = createProceduralTexture(relief.heightName + shader, HEIGHT_MAP_SIZE, relief.heightProgram, scene);
    this.applyHeightInputs();
    this._bumpTexture = createProceduralTexture(relief.bumpName + shader, HEIGHT_MAP_SIZE, BUMP_MAP_LOOK, scene);
    this._bumpTexture.setFloat("heightMapSize", HEIGHT_MAP_SIZE);
    this._bumpTexture.setTexture("heightMapTexture", this._heightTexture);
    this._material.bumpTexture = this._bumpTexture;
    this._material.useParallax = true;
    this._material.useParallaxOcclusion = true;
    this._material.parallaxScaleBias = relief.parallaxScaleBias;
    this._material.invertNormalMapX = true;
    this._material.invertNormalMapY = true;
  }

  applySurfaceInputs(): void {
    const texture = this._surfaceTexture;
    if (!texture) return;
    const planet = this._planet;
    setNoiseInputs(texture, { noiseOffset: planet._noiseOffset });
    if (planet.shader === "Fire") {
      fireTextureColors(planet._foregroundColor, planet._backgroundColor).forEach((c, k) => texture.setColor3(`c${k + 1}`, c));
      texture.setVector3("speed", FIRE_SPEED.scale(planet._speed));
      texture.setFloat("alphaThreshold", planet._alpha);
      this._fire?.changed();
      return;
    }
    texture.setColor3("foregroundColor", planet._foregroundColor);
    texture.setColor3("backgroundColor", planet._backgroundColor);
    texture.setFloat("colorMix", planet._colorMix);
    texture.setFloat("twist", planet._twist);
    if (this._lava) {
      // The lava's noise always comes from its own set, which is what its panel shows and its record keeps.
      this._lava.applySurface(texture);
      return;
    }
    setNoiseInputs(texture, planet.noiseInputs);
    if (KIND_TRAITS[planet.shader].storms) {
      texture.setColor3("stormColor", planet._stormColor);
      // An amount: 0 none, 1 (the slider's 100) the storms in full.
      texture.setFloat("useStorms", Math.min(Math.max(planet._useStorms, 0), 1));
    }
  }

  applyHeightInputs(): void {
    const texture = this._heightTexture;
    if (!texture) return;
    if (this._lava) {
      setNoiseInputs(texture, { noiseOffset: this._planet._noiseOffset });
      this._lava.applyHeight(texture);
      return;
    }
    setNoiseInputs(texture, this._planet.noiseInputs);
  }

  /** The Fire surface's time: its picture moves only while this changes. */
  setFireTime(time: number): void {
    this._fire?.setTime(time);
  }

  /** The textures, in the order the planet lists them. */
  textures(): (ProceduralTexture | null)[] {
    return [this._surfaceTexture, this._emissiveTexture, this._heightTexture, this._bumpTexture];
  }

  /** The textures that render once after a change; the Fire surface renders whenever its time or inputs change, by itself. */
  perChangeTextures(): (ProceduralTexture | null)[] {
    const textures = [this._emissiveTexture, this._heightTexture, this._bumpTexture];
    if (this._planet.shader !== "Fire") textures.unshift(this._surfaceTexture);
    return textures;
  }

  dispose(): void {
    this._fire?.dispose();
    this._surfaceTexture?.dispose();
    this._emissiveTexture?.dispose();
    this._heightTexture?.dispose();
    this._bumpTexture?.dispose();
  }
}

// A planet's cloud layer: a shell just above the surface, carrying domain-warped clouds coloured by a ramp,
// with a normal map of their own.
import type { Scene } from "@babylonjs/core/scene";
import type { Mesh } from "@babylonjs/core/Meshes/mesh";
import { CreateSphere } from "@babylonjs/core/Meshes/Builders/sphereBuilder";
import { StandardMaterial } from "@babylonjs/core/Materials/standardMaterial";
import type { ProceduralTexture } from "@babylonjs/core/Materials/Textures/Procedurals/proceduralTexture";
import { Constants } from "@babylonjs/core/Engines/constants";
import { Color3 } from "@babylonjs/core/Maths/math.color";
import type { Quaternion, Vector3 } from "@babylonjs/core/Maths/math.vector";
import { ColorRamp } from "../../properties/colorRamp";
import { NoiseParameters } from "../../properties/parameters";
import { createProceduralTexture, keepPicture, renderOnce } from "../parts/planetTextures";
import { ATMOSPHERE_LOOK } from "./planetShaders";
import { BUMP_MAP_LOOK } from "../parts/reliefShaders";
import { noiseSetNumbers, setNoiseInputs, type NoiseNumbers } from "../../shaders/noiseInputs";
import { setColorRampInputs } from "../../shaders/colorRampInputs";
import { addCoarseTwin } from "../parts/coarseSpheres";

/**
 * A radius of 1.015, which leaves a gap of 0.015 above a sphere of radius 1.
 */
export const CLOUD_LAYER_DIAMETER = 2.03;
/**
 * Side of both textures in pixels; also sent to the normal map program as the size of its height
 * map, so the two must agree.
 */
const CLOUD_TEXTURE_SIZE = 1024;

/**
 * Most setters write inputs of the cloud texture, which gives the shell its colour and alpha and
 * serves as height map for the normal map. Both textures keep their picture, so a changed input
 * shows only after they render again, which setRefresh with a positive rate asks for.
 */
export class Atmosphere {
  atmosphere = 0.2;
  /**
   * Last amount given to setClouds; assigning it directly reaches neither the program nor the
   * sphere's visibility.
   */
  clouds = 0;
  storms = 0.5;

  private readonly _sphere: Mesh;
  private readonly _texture: ProceduralTexture;
  private readonly _bumpTexture: ProceduralTexture;
  private readonly _material: StandardMaterial;
  /**
   * Holds the noise numbers on the CPU side, so that the cloudNoise getter can write them out as
   * text.
   */
  private readonly _cloudNoise = new NoiseParameters("Cloud Noise");
  private readonly _cloudColors = new ColorRamp();

  /**
   * The kind serves only the log message; the planet's name goes into the mesh name.
   */
  constructor(scene: Scene, planetName: string, diameter: number, segments: number, renderingGroup: number, kind: string) {
    console.info("Creating atmosphere for " + kind.toLowerCase());
    this._sphere = CreateSphere("atmosphere" + planetName, { diameter, segments }, scene);
    this._sphere.isPickable = false;
    // The twins must get the sphere's own diameter, or the shell would change size when one is
    // swapped in. They are released when the sphere is disposed of.
    addCoarseTwin(this._sphere, diameter);
    this._sphere.visibility = 0.99999;
    this._sphere.renderingGroupId = renderingGroup;
    this._sphere.receiveShadows = true;

    // hasAlpha is required here: the standard material ignores useAlphaFromDiffuseTexture for a
    // texture that does not declare alpha.
    this._texture = createProceduralTexture("atmosphereTexture", CLOUD_TEXTURE_SIZE, ATMOSPHERE_LOOK, scene, { hasAlpha: true });
    this._bumpTexture = createProceduralTexture("AtmosphereBumpMap", CLOUD_TEXTURE_SIZE, BUMP_MAP_LOOK, scene);
    this._bumpTexture.setFloat("heightMapSize", CLOUD_TEXTURE_SIZE);
    // The clouds are their own height map, so no separate height pass is needed. Their texture is
    // created first and so stands ahead of the normal map in the scene's list of procedural
    // textures.
    this._bumpTexture.setTexture("heightMapTexture", this._texture);

    this._material = new StandardMaterial("atmosphere", scene);
    this._material.diffuseColor = Color3.White();
    this._material.diffuseTexture = this._texture;
    this._material.useAlphaFromDiffuseTexture = true;
    // Black specular keeps highlights off the clouds.
    this._material.specularColor = Color3.Black();
    this._material.alphaMode = Constants.ALPHA_COMBINE;
    // Both faces: the far side of the shell shows through its gaps.
    this._material.backFaceCulling = false;
    this._material.bumpTexture = this._bumpTexture;
    // Parallax takes its heights from the alpha channel of the bump texture, so it depends on the
    // texture assigned above.
    this._material.useParallax = true;
    this._material.useParallaxOcclusion = true;
    this._material.parallaxScaleBias = 0.5;
    this._material.invertNormalMapX = true;
    this._material.invertNormalMapY = true;
    this._sphere.material = this._material;

    this.setTwist(0);
    // The layer starts hidden, since an amount of 0 also turns the sphere invisible.
    this.setClouds(0);
    this._applyNoise();
    this._applyColors();
  }

  getMesh(): Mesh {
    return this._sphere;
  }

  get material(): StandardMaterial {
    return this._material;
  }

  /** The cloud texture and its normal map. */
  textures(): ProceduralTexture[] {
    return [this._texture, this._bumpTexture];
  }

  setPosition(position: Vector3): void {
    this._sphere.position.copyFrom(position);
  }

  setScale(scaling: Vector3): void {
    this._sphere.scaling.copyFrom(scaling);
  }

  setRotation(rotation: Quaternion): void {
    // The mesh would otherwise hold the caller's own quaternion, and later changes to that object
    // would turn the clouds too. Once a quaternion is set, the engine ignores the mesh's Euler
    // rotation.
    this._sphere.rotationQuaternion = rotation.clone();
  }

  setTime(time: number): void {
    this._texture.setFloat("time", time);
  }

  setNoiseOffset(offset: Vector3): void {
    setNoiseInputs(this._texture, { noiseOffset: offset });
  }

  setTwist(twist: number): void {
    this._texture.setFloat("twist", twist);
  }

  /** Cloud amount; 0 hides the layer. */
  setClouds(amount: number): void {
    this.clouds = amount;
    this._texture.setFloat("useClouds", amount);
    // Any amount other than 0 shows the sphere: 0.3 does, and so would a negative one. Hiding it
    // skips the drawing but keeps the textures.
    this._sphere.isVisible = amount !== 0;
  }

  /** 1: the clouds render in the next frame and then keep that picture; 0: they keep their last picture. */
  setRefresh(rate: number): void {
    console.info("Atmosphere texture refresh = " + rate);
    // Both textures get the same request because the normal map is derived from the clouds. With a
    // rate of 0, a texture already at KEEP_PICTURE is left untouched.
    for (const texture of [this._texture, this._bumpTexture]) (rate > 0 ? renderOnce : keepPicture)(texture);
  }

  setFrequency(x: number): void {
    this._setNoise("noiseFrequency", "frequency", x);
  }

  setLacunarity(x: number): void {
    this._setNoise("noiseLacunarity", "lacunarity", x);
  }

  setAmplitude(x: number): void {
    this._setNoise("noiseAmplitude", "amplitude", x);
  }

  setGain(x: number): void {
    this._setNoise("noiseGain", "gain", x);
  }

  setDetail(x: number): void {
    this._cloudNoise.noiseDetail = x;
  }

  get cloudNoise(): string {
    return this._cloudNoise.toString();
  }

  set cloudNoise(text: string) {
    // The text can change several numbers at once, so the whole set is sent again, not a single
    // input.
    this._cloudNoise.fromString(text);
    this._applyNoise();
  }

  get cloudColors(): string {
    return this._cloudColors.toString();
  }

  set cloudColors(text: string) {
    this._cloudColors.fromString(text);
    this._applyColors();
  }

  /**
   * Disposing of the sphere also triggers the release of its twins. The material does not dispose
   * of its textures by default, so both are released by hand.
   */
  dispose(): void {
    this._sphere.dispose();
    this._material.dispose();
    this._texture.dispose();
    this._bumpTexture.dispose();
  }

  /**
   * Stores the number and sends it in one step, which keeps the cloudNoise text in agreement with
   * the program. The two names differ: setFrequency(2.5) stores noiseFrequency and sends {
   * frequency: 2.5 }.
   */
  private _setNoise(property: "noiseFrequency" | "noiseLacunarity" | "noiseAmplitude" | "noiseGain", input: keyof NoiseNumbers, x: number): void {
    this._cloudNoise[property] = x;
    setNoiseInputs(this._texture, { [input]: x });
  }

  private _applyNoise(): void {
    setNoiseInputs(this._texture, noiseSetNumbers(this._cloudNoise));
    // The detail is sent as a float of its own, beside the noise set.
    this._texture.setFloat("detail", this._cloudNoise.noiseDetail);
  }

  private _applyColors(): void {
    setColorRampInputs(this._texture, "cloud", this._cloudColors);
  }
}

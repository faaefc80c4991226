// The panorama's cube map, built on the GPU: each face capture (half floats, with its guard band) is
// copied into a half-float cube face as it arrives and then freed, so no face is ever read back. The
// panorama samples the cube through its mipmaps, so faces finer than the panorama do not drop stars.
import type { Scene } from "@babylonjs/core/scene";
import type { AbstractEngine } from "@babylonjs/core/Engines/abstractEngine";
import { RenderTargetTexture } from "@babylonjs/core/Materials/Textures/renderTargetTexture";
import { Texture } from "@babylonjs/core/Materials/Textures/texture";
import { EffectRenderer, EffectWrapper } from "@babylonjs/core/Materials/effectRenderer";
import { Constants } from "@babylonjs/core/Engines/constants";
import { EQUIRECTANGULAR_LOOK, PANORAMA_FACE_LOOK } from "./equirectangularPrograms";
import { DITHER_LOOK } from "./ditherPass";
import { checkReadBack, type RenderedView } from "./renderView";
import { withTimeout } from "./timeout";
import { ImageProcessingConfiguration } from "@babylonjs/core/Materials/imageProcessingConfiguration";
import { ThinImageProcessingPostProcess } from "@babylonjs/core/PostProcesses/thinImageProcessingPostProcess";
import { NEUTRAL_TONE, isNeutralTone, type ToneSettings } from "./toneSettings";
import { configureToneMapping } from "./toneMappingPass";
import { HDRFiltering } from "@babylonjs/core/Materials/Textures/Filtering/hdrFiltering";
import { CreateEnvTextureAsync } from "@babylonjs/core/Misc/environmentTextureTools";

/**
 * Face size for a panorama `width` wide: at the horizon a face pixel spans 2 ÷ size radians and a
 * panorama pixel 2π ÷ width, so width ÷ π gives one face pixel a panorama pixel; a tenth more keeps
 * the rows near the poles, which stretch across the faces' corners, as sharp.
 */
export function panoramaFaceSize(width: number, maxCubeSize: number): number {
  return Math.max(1, Math.min(maxCubeSize, Math.ceil((width / Math.PI) * 1.1)));
}

const PROGRAM_TIMEOUT_MS = 60_000;
const READ_BACK_TIMEOUT_MS = 60_000;

export class PanoramaCube {
  private readonly _engine: AbstractEngine;
  private readonly _cube: RenderTargetTexture;
  private readonly _renderer: EffectRenderer;
  private readonly _wrappers: EffectWrapper[] = [];
  private _face: EffectWrapper | undefined;

  constructor(
    private readonly _scene: Scene,
    readonly size: number,
  ) {
    this._engine = _scene.getEngine();
    this._cube = new RenderTargetTexture("panoramaCube", size, _scene, {
      isCube: true,
      generateMipMaps: true,
      generateDepthBuffer: false,
      type: this._engine.getCaps().textureHalfFloatRender ? Constants.TEXTURETYPE_HALF_FLOAT : Constants.TEXTURETYPE_UNSIGNED_BYTE,
      format: Constants.TEXTUREFORMAT_RGBA,
      samplingMode: Texture.TRILINEAR_SAMPLINGMODE,
    });
    this._renderer = new EffectRenderer(this._engine);
  }

  /** Copies the image inside `view`'s guard band into cube face `index` (GL order +X, −X, +Y, −Y, +Z, −Z). */
  async addFace(index: number, view: RenderedView): Promise<void> {
    const wrapper = (this._face ??= this._wrapper(PANORAMA_FACE_LOOK, ["cropScale", "cropOffset"], ["textureSampler"]));
    await this._ready(wrapper);
    const side = this.size + 2 * view.guard;
    const observer = wrapper.onApplyObservable.add(() => {
      wrapper.effect.setTexture("textureSampler", view.target);
      wrapper.effect.setFloat("cropScale", this.size / side);
      wrapper.effect.setFloat("cropOffset", view.guard / side);
    });
    const cube = this._cube.renderTarget!;
    try {
      this._renderer.setViewport();
      this._engine.bindFramebuffer(cube, index, undefined, undefined, true);
      this._renderer.applyEffectWrapper(wrapper);
      this._renderer.draw();
      this._renderer.restoreStates();
      // The mipmaps are made once, after the last face.
      this._engine.unBindFramebuffer(cube, true);
    } finally {
      wrapper.onApplyObservable.remove(observer);
    }
  }

  /**
   * Renders the panorama (`width` × `height`) from the six faces and returns its RGBA bytes as they lie in
   * the target, top row first by the mapping; exposed and tone mapped, then dithered to 8 bits, when asked.
   */
  async toPanorama(width: number, height: number, dither: boolean, tone: ToneSettings = NEUTRAL_TONE): Promise<Uint8Array> {
    const precise = this._cube.textureType !== Constants.TEXTURETYPE_UNSIGNED_BYTE;
    const toneStep = precise && !isNeutralTone(tone) ? this._toneWrapper(tone) : undefined;
    const ditherStep = dither && precise ? this._wrapper(DITHER_LOOK, [], ["textureSampler"]) : undefined;
    const steps: [string, EffectWrapper][] = [];
    if (toneStep) steps.push(["EquirectangularToneMapping", toneStep]);
    if (ditherStep) steps.push(["EquirectangularDither", ditherStep]);
    const pixels = await this._render(width, height, steps, Constants.TEXTURETYPE_UNSIGNED_BYTE);
    if (!(pixels instanceof Uint8Array)) throw new Error("The panorama came back in floats");
    checkReadBack(this._engine, this._scene, pixels, width, height);
    return pixels;
  }

  /** The panorama of faces captured as linear light: RGBA floats, top row first by the mapping, unclamped. */
  async toLightPanorama(width: number, height: number): Promise<Float32Array> {
    if (this._cube.textureType === Constants.TEXTURETYPE_UNSIGNED_BYTE) throw new Error("This graphics device cannot render half floats, which HDR files need");
    const light = await this._render(width, height, [], this._cube.textureType);
    if (!(light instanceof Float32Array)) throw new Error("The panorama's light came back in 8 bits");
    return light;
  }

  /**
   * The cube as the engine's prefiltered environment file (.env): a mip level for each roughness and
   * the harmonics for diffuse light. The faces must hold linear light and the size be a power of two.
   */
  async toEnvironment(): Promise<ArrayBuffer> {
    this._engine.generateMipmaps(this._cube.getInternalTexture()!);
    this._cube.gammaSpace = false;
    await new HDRFiltering(this._engine, { quality: Constants.TEXTURE_FILTERING_QUALITY_HIGH }).prefilter(this._cube);
    return CreateEnvTextureAsync(this._cube);
  }

  /** The equirectangular step into a target, then `steps`, each reading the one before; the last target's pixels. */
  private async _render(width: number, height: number, steps: [string, EffectWrapper][], lastType: number): Promise<Uint8Array | Float32Array> {
    this._engine.generateMipmaps(this._cube.getInternalTexture()!);
    const equirectangular = this._wrapper(EQUIRECTANGULAR_LOOK, ["xScale", "yScale"], ["cubeMap"], EQUIRECTANGULAR_LOOK);
    for (const step of [equirectangular, ...steps.map(([, step]) => step)]) await this._ready(step);
    equirectangular.onApplyObservable.add(() => {
      equirectangular.effect.setFloat("xScale", 1);
      equirectangular.effect.setFloat("yScale", 1);
      equirectangular.effect.setTexture("cubeMap", this._cube);
    });
    const target = (name: string, type: number) => {
      const texture = new RenderTargetTexture(name, { width, height }, this._scene, {
        generateMipMaps: false,
        generateDepthBuffer: false,
        type,
        format: Constants.TEXTUREFORMAT_RGBA,
        samplingMode: Texture.NEAREST_SAMPLINGMODE,
      });
      texture.wrapU = Texture.CLAMP_ADDRESSMODE;
      texture.wrapV = Texture.CLAMP_ADDRESSMODE;
      return texture;
    };
    // All but the last target keep the cube's precision.
    const chain: [string, EffectWrapper][] = [["EquirectangularConvert", equirectangular], ...steps];
    const targets = chain.map(([name], i) => target(name, i < chain.length - 1 ? this._cube.textureType : lastType));
    try {
      for (const [i, [, step]] of chain.entries()) {
        if (i > 0) step.onApplyObservable.add(() => step.effect.setTexture("textureSampler", targets[i - 1]));
        this._renderer.render(step, targets[i]);
      }
      const read = targets.at(-1)!.readPixels(0, 0, null, true);
      if (!read) throw new Error("The panorama's pixels could not be read");
      const data = await withTimeout(read, READ_BACK_TIMEOUT_MS, "Reading the panorama's pixels");
      return data instanceof Float32Array ? data : new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
    } finally {
      for (const texture of targets) texture.dispose();
    }
  }

  /** The engine's image processing as one more step of the panorama. */
  private _toneWrapper(tone: ToneSettings): EffectWrapper {
    const configuration = new ImageProcessingConfiguration();
    configureToneMapping(configuration, tone);
    const wrapper = new ThinImageProcessingPostProcess("panoramaToneMapping", this._engine, { imageProcessingConfiguration: configuration });
    wrapper.fromLinearSpace = false;
    wrapper.onApplyObservable.add(() => wrapper.bind());
    this._wrappers.push(wrapper);
    return wrapper;
  }

  dispose(): void {
    for (const wrapper of this._wrappers) wrapper.dispose();
    this._renderer.dispose();
    this._cube.dispose();
  }

  private _wrapper(look: string, uniformNames: string[], samplerNames: string[], vertexShader?: string): EffectWrapper {
    const wrapper = new EffectWrapper({
      engine: this._engine,
      name: look,
      useShaderStore: true,
      fragmentShader: look,
      ...(vertexShader ? { vertexShader, attributeNames: ["position"] } : {}),
      uniformNames,
      samplerNames,
    });
    this._wrappers.push(wrapper);
    return wrapper;
  }

  private _ready(wrapper: EffectWrapper): Promise<void> {
    return waitUntil(() => wrapper.isReady(), PROGRAM_TIMEOUT_MS, "Building the panorama programs");
  }
}

function waitUntil(ready: () => boolean, ms: number, what: string): Promise<void> {
  const deadline = performance.now() + ms;
  return new Promise((done, fail) => {
    const check = () => {
      if (ready()) done();
      else if (performance.now() > deadline) fail(new Error(`${what} took longer than ${Math.round(ms / 1000)} s`));
      else setTimeout(check, 4);
    };
    check();
  });
}

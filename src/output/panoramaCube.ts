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
import type { PanoramaLayout } from "./enginePresets";

const UPRIGHT_PANORAMA: PanoramaLayout = { shift: 0 };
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
  private _chain: PanoramaChain | undefined;
  private _lightChain: PanoramaChain | undefined;
  private _mipmapped = false;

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
   * Renders rows `band.y` to `band.y + band.rows − 1` of the panorama (`width` × `height`) from the six faces
   * and returns their RGBA bytes, top row first; exposed and tone mapped, then dithered to 8 bits, when asked.
   */
  async toPanorama(width: number, height: number, dither: boolean, tone: ToneSettings = NEUTRAL_TONE, band = { y: 0, rows: height }, layout = UPRIGHT_PANORAMA): Promise<Uint8Array> {
    const chain = (this._chain ??= new PanoramaChain(this._scene, this._renderer, this._cube.textureType, dither, tone));
    const pixels = await this._render(chain, width, height, band, layout);
    if (!(pixels instanceof Uint8Array)) throw new Error("The panorama came back in floats");
    return pixels;
  }

  /** Rows of the panorama of faces captured as linear light: RGBA floats, top row first, unclamped. */
  async toLightPanorama(width: number, height: number, band = { y: 0, rows: height }, layout = UPRIGHT_PANORAMA): Promise<Float32Array> {
    if (this._cube.textureType === Constants.TEXTURETYPE_UNSIGNED_BYTE) throw new Error("This graphics device cannot render half floats, which HDR files need");
    const chain = (this._lightChain ??= new PanoramaChain(this._scene, this._renderer, this._cube.textureType, false, NEUTRAL_TONE, this._cube.textureType));
    const light = await this._render(chain, width, height, band, layout);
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

  /** Rows of the panorama sampled from the cube through `chain`. */
  private async _render(chain: PanoramaChain, width: number, height: number, band: { y: number; rows: number }, layout: PanoramaLayout): Promise<Uint8Array | Float32Array> {
    if (!this._mipmapped) this._engine.generateMipmaps(this._cube.getInternalTexture()!);
    this._mipmapped = true;
    const equirectangular = chain.wrapper(EQUIRECTANGULAR_LOOK, ["cubeMap"], []);
    const observer = equirectangular.onApplyObservable.add(() => equirectangular.effect.setTexture("cubeMap", this._cube));
    try {
      return await chain.render(equirectangular, { width, height }, { x: 0, y: band.y, width, height: band.rows }, layout);
    } finally {
      equirectangular.onApplyObservable.remove(observer);
    }
  }

  dispose(): void {
    for (const wrapper of this._wrappers) wrapper.dispose();
    this._chain?.dispose();
    this._lightChain?.dispose();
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

/**
 * A panorama's last steps: its first pass (cube or tile sampling, on the panorama's own vertex program),
 * exposure and tone mapping, dither to 8 bits, and the read-back of the part of the panorama rendered.
 */
export class PanoramaChain {
  private readonly _engine: AbstractEngine;
  private readonly _wrappers: EffectWrapper[] = [];
  private readonly _steps: EffectWrapper[];

  private readonly _firsts = new Map<string, EffectWrapper>();

  /**
   * `precision`: the texture type the first pass reads and the steps keep until the last; `lastType`: the
   * last target's, 8 bits unless the panorama is read back as linear light.
   */
  constructor(
    private readonly _scene: Scene,
    private readonly _renderer: EffectRenderer,
    private readonly _precision: number,
    dither: boolean,
    tone: ToneSettings,
    private readonly _lastType: number = Constants.TEXTURETYPE_UNSIGNED_BYTE,
  ) {
    this._engine = _scene.getEngine();
    const precise = _precision !== Constants.TEXTURETYPE_UNSIGNED_BYTE;
    this._steps = [
      ...(precise && !isNeutralTone(tone) ? [this._toneWrapper(tone)] : []),
      ...(dither && precise ? [this._ditherWrapper()] : []),
    ];
  }

  /** A first pass: the panorama's vertex program with `look` for its pixels; one a look. */
  wrapper(look: string, samplerNames: string[], uniformNames: string[]): EffectWrapper {
    const made = this._firsts.get(look);
    if (made) return made;
    const wrapper = new EffectWrapper({
      engine: this._engine,
      name: look,
      useShaderStore: true,
      fragmentShader: look,
      vertexShader: EQUIRECTANGULAR_LOOK,
      attributeNames: ["position"],
      uniformNames: ["xScale", "yScale", "uvOffset", "uvScale", ...uniformNames],
      samplerNames,
    });
    this._wrappers.push(wrapper);
    this._firsts.set(look, wrapper);
    return wrapper;
  }

  /** Renders `rect` of a `panorama`-sized panorama with `first` and the steps; its RGBA pixels, top row first. */
  async render(first: EffectWrapper, panorama: { width: number; height: number }, rect: { x: number; y: number; width: number; height: number }, layout: PanoramaLayout = UPRIGHT_PANORAMA): Promise<Uint8Array | Float32Array> {
    const passes = [first, ...this._steps];
    for (const pass of passes) await waitUntil(() => pass.isReady(), PROGRAM_TIMEOUT_MS, "Building the panorama programs");
    const targets = passes.map((_, i) => {
      const texture = new RenderTargetTexture(`panoramaStep${i}`, { width: rect.width, height: rect.height }, this._scene, {
        generateMipMaps: false,
        generateDepthBuffer: false,
        type: i < passes.length - 1 ? this._precision : this._lastType,
        format: Constants.TEXTUREFORMAT_RGBA,
        samplingMode: Texture.NEAREST_SAMPLINGMODE,
      });
      texture.wrapU = Texture.CLAMP_ADDRESSMODE;
      texture.wrapV = Texture.CLAMP_ADDRESSMODE;
      return texture;
    });
    // Each step reads the one before; the dither's noise follows the panorama's pixel.
    const observers = passes.map((pass, i) =>
      pass.onApplyObservable.add(() => {
        if (i === 0) {
          pass.effect.setFloat("xScale", 1);
          pass.effect.setFloat("yScale", 1);
          // the layout turns the columns round
          pass.effect.setFloat2("uvOffset", layout.shift + rect.x / panorama.width, rect.y / panorama.height);
          pass.effect.setFloat2("uvScale", rect.width / panorama.width, rect.height / panorama.height);
          return;
        }
        pass.effect.setTexture("textureSampler", targets[i - 1]);
        if (pass.name === DITHER_LOOK) pass.effect.setFloat2("pixelOffset", rect.x, rect.y);
      }),
    );
    try {
      for (const [i, pass] of passes.entries()) this._renderer.render(pass, targets[i]);
      const read = targets.at(-1)!.readPixels(0, 0, null, true);
      if (!read) throw new Error("The panorama's pixels could not be read");
      const data = await withTimeout(read, READ_BACK_TIMEOUT_MS, "Reading the panorama's pixels");
      if (data instanceof Float32Array) return data;
      const pixels = new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
      checkReadBack(this._engine, this._scene, pixels, rect.width, rect.height);
      return pixels;
    } finally {
      passes.forEach((pass, i) => pass.onApplyObservable.remove(observers[i]!));
      for (const texture of targets) texture.dispose();
    }
  }

  dispose(): void {
    for (const wrapper of this._wrappers) wrapper.dispose();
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

  private _ditherWrapper(): EffectWrapper {
    const wrapper = new EffectWrapper({ engine: this._engine, name: DITHER_LOOK, useShaderStore: true, fragmentShader: DITHER_LOOK, uniformNames: ["pixelOffset"], samplerNames: ["textureSampler"] });
    this._wrappers.push(wrapper);
    return wrapper;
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

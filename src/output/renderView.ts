// Renders one view of the scene into an off-screen target of any size and reads its pixels back.
// The window's canvas is left alone: the engine reports the capture size while the capture renders,
// so the passes size themselves to it and no drawing-buffer limit clamps the image.
import type { AbstractEngine } from "@babylonjs/core/Engines/abstractEngine";
import type { Camera } from "@babylonjs/core/Cameras/camera";
import type { Scene } from "@babylonjs/core/scene";
import type { PostProcess } from "@babylonjs/core/PostProcesses/postProcess";
import { RenderTargetTexture } from "@babylonjs/core/Materials/Textures/renderTargetTexture";
import { Texture } from "@babylonjs/core/Materials/Textures/texture";
import { Constants } from "@babylonjs/core/Engines/constants";
import { Vector2 } from "@babylonjs/core/Maths/math.vector";
import { FxaaPostProcess } from "@babylonjs/core/PostProcesses/fxaaPostProcess";
import { BlurPostProcess } from "@babylonjs/core/PostProcesses/blurPostProcess";
// Without it the capture never settles in a bundled build.
import "@babylonjs/core/Shaders/postprocess.vertex";
import { withTimeout } from "./timeout";
import { createDitherPass } from "./ditherPass";
import { scalePoints } from "../shaders/pointScale";
import { keepLightPastWhite } from "../shaders/pastWhiteInput";
import { isNeutralTone, type ToneSettings } from "./toneSettings";
import { createToneMappingPass, TONE_MAPPING_PASS_NAME } from "./toneMappingPass";
import { createLinearLightPass } from "./linearLightPass";

export interface ViewCapture {
  width: number;
  height: number;
  samples: number;
  /** Add the capture's own FXAA pass. */
  antialias: boolean;
  /** Add the capture's own horizontal and vertical blur passes. */
  blur: boolean;
  kernelSize: number;
  /** Quantise to 8 bits with dither in a last pass, the scene and the passes before it in 10 bits a channel. */
  dither: boolean;
  /**
   * Pixels rendered beyond each edge and dropped again, so that points centred outside the image and
   * the passes' kernels at its border see what lies beyond; the camera's view must cover them.
   */
  guard?: number;
  /** Factor for the pixel sizes of points (1: as in the live view). */
  pointScale?: number;
  /** Where the target's bottom-left pixel (its guard band's) lies in the whole image of a tiled capture. */
  ditherOffset?: { x: number; y: number };
  /** Exposure and tone mapping of an 8-bit capture, applied after the other passes; none leaves the light as it is. */
  tone?: ToneSettings;
  /**
   * A pass that does not get ready fails the capture, where otherwise it is left out after an alert: no one
   * reads an alert during a command-line export, and its file would lack the pass.
   */
  requirePasses?: boolean;
}

/** Pixels around a point's centre it may cover: the radius of the largest stars, 24 px across. */
const POINT_REACH = 12;
/** How far FXAA looks along an edge. */
const FXAA_REACH = 8;

/** The band around an image that every point and pass reaching into it needs: see `ViewCapture.guard`. */
export function guardBand(camera: Camera, capture: Pick<ViewCapture, "antialias" | "blur" | "kernelSize" | "pointScale">): number {
  const points = Math.ceil(POINT_REACH * (capture.pointScale ?? 1));
  const own = capture.antialias || capture.blur;
  const live = camera._postProcesses.filter((pass): pass is PostProcess => pass !== null);
  const fxaa = own ? capture.antialias : live.some((pass) => pass instanceof FxaaPostProcess);
  const blur = own
    ? capture.blur ? capture.kernelSize : 0
    : Math.max(0, ...live.map((pass) => (pass instanceof BlurPostProcess ? pass.kernel : 0)));
  // Blur and FXAA act one after the other, so their reaches add up.
  return points + (fxaa ? FXAA_REACH : 0) + Math.ceil(blur);
}

export const PASSES_NOT_READY_ALERT =
  "One or more post processes (Antialiasing and/or Blur) did not get ready.  If the output image is not correct, try saving the image again.";

// Passes usually compile within a frame or two; polling often keeps the first capture from waiting.
const READY_POLL_MS = 16;
const READY_WAIT_MS = 5000;
const READ_BACK_TIMEOUT_MS = 30_000;

/** The message of a capture that cannot go on without the passes named. */
export function passesMissingMessage(names: readonly string[], error?: string): string {
  const which = names.length === 1 ? `pass ${names[0]}` : `passes ${names.join(", ")}`;
  return `The post-processing ${which} could not be built${error ? ` (${error})` : ""}; nothing was exported without ${names.length === 1 ? "it" : "them"}.`;
}

/** The first line of a pass's compile error, if its program failed to compile. */
function compileError(pass: PostProcess): string | undefined {
  const error = pass.getEffect()?.getCompilationError();
  return error ? error.split("\n").find((line) => line.trim() !== "")?.trim() : undefined;
}

/**
 * Waits until every pass has compiled, up to five seconds, or until those not ready failed to compile;
 * returns the ready ones. With `required` a pass that is not ready fails instead of being left out.
 */
export async function readyPasses(passes: PostProcess[], alert: (text: string) => void, required = false): Promise<PostProcess[]> {
  const allReady = () => passes.every((pass) => pass.isReady());
  const settled = () => passes.every((pass) => pass.isReady() || compileError(pass) !== undefined);
  if (!settled()) {
    await new Promise<void>((done) => {
      const started = Date.now();
      const timer = setInterval(() => {
        if (settled() || Date.now() - started >= READY_WAIT_MS) {
          clearInterval(timer);
          done();
        }
      }, READY_POLL_MS);
    });
  }
  if (allReady()) return passes;
  const ready = passes.filter((pass) => pass.isReady());
  const missing = passes.filter((pass) => !ready.includes(pass));
  for (const pass of missing) console.error(`The capture pass ${pass.name} did not get ready: ${compileError(pass) ?? "its program did not compile in time"}`);
  if (required) {
    const message = passesMissingMessage(missing.map((pass) => pass.name), missing.map(compileError).find((error) => error !== undefined));
    for (const pass of passes) pass.dispose();
    throw new Error(message);
  }
  alert(PASSES_NOT_READY_ALERT);
  for (const pass of missing) pass.dispose();
  return ready;
}

/** A twin of a live pass in `type`, for a precise capture that keeps the live passes' effect. */
function copyLivePass(pass: PostProcess, engine: AbstractEngine, type: number): PostProcess | undefined {
  const sampling = Texture.BILINEAR_SAMPLINGMODE;
  if (pass instanceof FxaaPostProcess) return new FxaaPostProcess(`${pass.name}Capture`, 1.0, null, sampling, engine, false, type);
  if (pass instanceof BlurPostProcess) {
    return new BlurPostProcess(`${pass.name}Capture`, pass.direction.clone(), pass.kernel, 1.0, null, sampling, engine, false, type);
  }
  return undefined;
}

/**
 * What a capture renders into: 8-bit colour to read back, half floats that later passes go on with (a
 * panorama's faces and tiles, whose light past white must survive the resampling), or half floats of exposed
 * linear light for an HDR file (`tone`'s exposure applies, its mapper does not).
 */
export type CaptureTargetType = "bytes" | "halfFloat" | "linear";

/**
 * The texture type of the scene and of every pass's input. Dither needs more than 8 bits before it, and
 * 10 bits are enough: the software renderer fills them multisampled 3-4 times faster than half floats.
 * Only light past white (a tone mapper's input, a panorama's resampling, HDR files) takes half floats.
 */
function chainTextureType(engine: AbstractEngine, capture: ViewCapture, output: CaptureTargetType): number {
  const halfFloats = engine.getCaps().textureHalfFloatRender;
  const tenBits = engine.version > 1;
  const toning = capture.tone !== undefined && !isNeutralTone(capture.tone);
  if (output === "linear" || output === "halfFloat" || (output === "bytes" && toning)) {
    return halfFloats ? Constants.TEXTURETYPE_HALF_FLOAT : Constants.TEXTURETYPE_UNSIGNED_BYTE;
  }
  if (capture.dither) return tenBits ? TEN_BITS : halfFloats ? Constants.TEXTURETYPE_HALF_FLOAT : Constants.TEXTURETYPE_UNSIGNED_BYTE;
  return Constants.TEXTURETYPE_UNSIGNED_BYTE;
}

const TEN_BITS = Constants.TEXTURETYPE_UNSIGNED_INT_2_10_10_10_REV;

/**
 * The capture's own passes in the order they act: FXAA, horizontal blur, vertical blur, the tone mapping
 * pass, then the dither pass. A precise capture (dithered, tone mapped, or handed on in more than 8 bits)
 * without passes of its own takes copies of the live ones, so that nothing before the end is rounded to
 * 8 bits; so does one whose live chain maps tones, since the capture brings its own settings.
 */
function createOwnPasses(engine: AbstractEngine, live: readonly PostProcess[], capture: ViewCapture, output: CaptureTargetType): PostProcess[] {
  const type = chainTextureType(engine, capture, output);
  const precise = type !== Constants.TEXTURETYPE_UNSIGNED_BYTE;
  const dither = capture.dither && precise && output === "bytes";
  const toning = output === "bytes" && capture.tone !== undefined && !isNeutralTone(capture.tone);
  const linear = output === "linear";
  const liveToning = live.some((pass) => pass.name === TONE_MAPPING_PASS_NAME);
  const passes: PostProcess[] = [];
  const sampling = Texture.BILINEAR_SAMPLINGMODE;
  if (capture.antialias) passes.push(new FxaaPostProcess("saveImageFxaa", 1.0, null, sampling, engine, false, type));
  if (capture.blur) {
    passes.push(new BlurPostProcess("saveImageHorzBlur", new Vector2(1, 0), capture.kernelSize, 1.0, null, sampling, engine, false, type));
    passes.push(new BlurPostProcess("saveImageVertBlur", new Vector2(0, 1), capture.kernelSize, 1.0, null, sampling, engine, false, type));
  }
  if ((precise || liveToning || linear) && passes.length === 0) passes.push(...live.flatMap((pass) => copyLivePass(pass, engine, type) ?? []));
  if (toning) passes.push(createToneMappingPass(engine, capture.tone!, type, null, "saveImageToneMapping"));
  if (linear) passes.push(createLinearLightPass(engine, capture.tone?.exposure ?? 1));
  if (dither) passes.push(createDitherPass(engine, type, capture.ditherOffset));
  return passes;
}

interface EngineInternals {
  _currentRenderTarget?: { width: number; height: number } | null;
  _renderingOnce?: number;
  _gl?: WebGLRenderingContext;
}

/**
 * Clears the device's error flags; tells whether the device ran out of memory or lost its context.
 * `getError` waits for the GPU, so it is only asked right after a read-back, which waited already.
 */
function takeDeviceFailure(gl: WebGLRenderingContext | undefined): boolean {
  if (!gl) return false;
  // Each call clears one flag.
  for (let i = 0; i < 8; i++) {
    const error = gl.getError();
    if (error === gl.NO_ERROR) break;
    if (error === gl.OUT_OF_MEMORY || error === gl.CONTEXT_LOST_WEBGL) return true;
  }
  return gl.isContextLost();
}

/** Every byte zero: not even the opaque clear colour reached the target. */
function nothingDrawn(pixels: Uint8Array): boolean {
  for (let i = 3; i < pixels.length; i += 4) if (pixels[i] !== 0) return false;
  return pixels.every((byte) => byte === 0);
}

export function deviceFailureMessage(width: number, height: number): string {
  return `The graphics device could not render ${width} × ${height} pixels (it ran out of memory or was reset). Try a smaller size or fewer samples; if the 3D view stays blank, save the scene and restart Starloom.`;
}

/** A rendered capture: its target, `guard` pixels wider on each side than the image it holds. */
export interface RenderedView {
  target: RenderTargetTexture;
  guard: number;
  /** The device lost its context while rendering: the target holds no image. */
  contextLost(): boolean;
  /** Disposes the target and stops watching the device. */
  dispose(): void;
}

/**
 * Renders `camera`'s view at the capture size plus its guard band into a new target, in 8-bit colour or
 * half floats. With no pass of its own the camera's live passes act on the capture.
 */
export async function renderViewTarget(engine: AbstractEngine, camera: Camera, capture: ViewCapture, alert: (text: string) => void, output: CaptureTargetType = "bytes"): Promise<RenderedView> {
  const guard = capture.guard ?? 0;
  const width = capture.width + 2 * guard;
  const height = capture.height + 2 * guard;
  const scene = camera.getScene();
  const internals = engine as unknown as EngineInternals;
  const live = camera._postProcesses.filter((pass): pass is PostProcess => pass !== null);
  const own = await readyPasses(createOwnPasses(engine, live, capture, output), alert, capture.requirePasses);
  // A live tone pass carries the scene's settings, not the capture's: it never acts on a capture.
  const replacesLive = own.length > 0 || live.some((pass) => pass.name === TONE_MAPPING_PASS_NAME);
  const chain = replacesLive ? own : live;
  const samples = Math.max(1, Math.min(capture.samples, engine.getCaps().maxMSAASamples || 1));
  const type = output === "bytes" ? Constants.TEXTURETYPE_UNSIGNED_BYTE : chainTextureType(engine, capture, output);
  if (output === "linear" && type !== Constants.TEXTURETYPE_HALF_FLOAT) throw new Error("This graphics device cannot render half floats, which HDR files need");

  const target = new RenderTargetTexture("screenShot", { width, height }, scene, {
    generateMipMaps: false,
    type,
    format: Constants.TEXTUREFORMAT_RGBA,
    samplingMode: output === "bytes" ? Texture.TRILINEAR_SAMPLINGMODE : Texture.NEAREST_SAMPLINGMODE,
    samples: chain.length > 0 ? 1 : samples,
  });
  // With passes the scene draws into the first pass's texture, so that is where multisampling belongs.
  const firstPassSamples = chain[0]?.samples;
  if (chain[0]) chain[0].samples = samples;

  const originalWidth = engine.getRenderWidth;
  const originalHeight = engine.getRenderHeight;
  engine.getRenderWidth = (useScreen = false) => (!useScreen && internals._currentRenderTarget ? internals._currentRenderTarget.width : width);
  engine.getRenderHeight = (useScreen = false) => (!useScreen && internals._currentRenderTarget ? internals._currentRenderTarget.height : height);
  engine.onResizeObservable.notifyObservers(engine);

  const originalActive = scene.activeCamera;
  const originalCameras = scene.activeCameras;
  const originalOutput = camera.outputRenderTarget;
  if (replacesLive) {
    for (const pass of live) camera.detachPostProcess(pass);
    for (const pass of own) camera.attachPostProcess(pass);
  }
  // A device out of memory may lose its context while rendering: what it reads back then is no image.
  let lost = false;
  const watch = engine.onContextLostObservable.add(() => (lost = true));
  const restorePoints = scalePoints(scene, capture.pointScale ?? 1);
  // Light past white only where a later step takes it: tone mapping or the linear light of an HDR file.
  const toned = capture.tone !== undefined && !isNeutralTone(capture.tone) && engine.getCaps().textureHalfFloatRender;
  const restorePastWhite = keepLightPastWhite(scene, output === "linear" || toned);
  try {
    scene.incrementRenderId();
    scene.resetCachedMaterial();
    scene.activeCamera = camera;
    scene.activeCameras = null;
    camera.outputRenderTarget = target;
    // Draw every mesh in this one render, none waiting for its program to compile in parallel.
    internals._renderingOnce = (internals._renderingOnce ?? 0) + 1;
    try {
      scene.render(false);
    } finally {
      internals._renderingOnce -= 1;
    }
  } finally {
    restorePoints();
    restorePastWhite();
    camera.outputRenderTarget = originalOutput;
    scene.activeCamera = originalActive;
    scene.activeCameras = originalCameras;
    if (replacesLive) {
      for (const pass of own) camera.detachPostProcess(pass);
      for (const pass of live) camera.attachPostProcess(pass);
    }
    if (chain[0] && firstPassSamples !== undefined) chain[0].samples = firstPassSamples;
    engine.getRenderWidth = originalWidth;
    engine.getRenderHeight = originalHeight;
    engine.onResizeObservable.notifyObservers(engine);
    camera.getProjectionMatrix(true);
    for (const pass of own) pass.dispose();
  }
  return {
    target,
    guard,
    contextLost: () => lost || (internals._gl?.isContextLost() ?? false),
    dispose: () => {
      engine.onContextLostObservable.remove(watch);
      target.dispose();
    },
  };
}

/** Reads the image inside a rendered view's guard band as RGBA bytes, bottom row first. */
export async function readRenderedView(engine: AbstractEngine, view: RenderedView, width: number, height: number): Promise<Uint8Array> {
  const read = view.target.readPixels(0, 0, null, true, false, view.guard, view.guard, width, height);
  if (!read) throw new Error("The capture's pixels could not be read");
  const data = await withTimeout(read, READ_BACK_TIMEOUT_MS, "Reading the capture's pixels");
  const pixels = new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (view.contextLost()) throw new Error(deviceFailureMessage(width, height));
  checkReadBack(engine, view.target.getScene()!, pixels, width, height);
  return pixels;
}

/** Reads the linear light inside a rendered view's guard band as RGBA floats, bottom row first. */
export async function readRenderedLight(engine: AbstractEngine, view: RenderedView, width: number, height: number): Promise<Float32Array> {
  const read = view.target.readPixels(0, 0, null, true, false, view.guard, view.guard, width, height);
  if (!read) throw new Error("The capture's pixels could not be read");
  const data = await withTimeout(read, READ_BACK_TIMEOUT_MS, "Reading the capture's pixels");
  if (!(data instanceof Float32Array)) throw new Error("The capture's light came back in 8 bits");
  if (view.contextLost() || takeDeviceFailure((engine as unknown as EngineInternals)._gl)) throw new Error(deviceFailureMessage(width, height));
  return data;
}

/** Fails when the device reports a failure since the last check or the read-back holds no image. */
export function checkReadBack(engine: AbstractEngine, scene: Scene, pixels: Uint8Array, width: number, height: number): void {
  const internals = engine as unknown as EngineInternals;
  // A device short of memory may also fail without a word and hand back empty pixels.
  const blank = scene.clearColor.a > 0 && nothingDrawn(pixels);
  if (takeDeviceFailure(internals._gl) || blank) throw new Error(deviceFailureMessage(width, height));
}

/**
 * Renders `camera`'s view at the capture size and returns its RGBA bytes, bottom row first.
 * With no pass of its own the camera's live passes act on the capture.
 */
export async function renderView(engine: AbstractEngine, camera: Camera, capture: ViewCapture, alert: (text: string) => void): Promise<Uint8Array> {
  const view = await renderViewTarget(engine, camera, capture, alert);
  try {
    return await readRenderedView(engine, view, capture.width, capture.height);
  } finally {
    view.dispose();
  }
}

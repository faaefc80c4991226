// Renders one view of the scene into an off-screen target of any size and reads its pixels back.
// The window's canvas is left alone: the engine reports the capture size while the capture renders,
// so the passes size themselves to it and no drawing-buffer limit clamps the image.
import type { AbstractEngine } from "@babylonjs/core/Engines/abstractEngine";
import type { Camera } from "@babylonjs/core/Cameras/camera";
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
import { createDitherPass, PRE_DITHER_TEXTURE_TYPE } from "./ditherPass";

export interface ViewCapture {
  width: number;
  height: number;
  samples: number;
  /** Add the capture's own FXAA pass. */
  antialias: boolean;
  /** Add the capture's own horizontal and vertical blur passes. */
  blur: boolean;
  kernelSize: number;
  /** Quantise to 8 bits with dither in a last pass, the passes before it in half floats. */
  dither: boolean;
}

export const PASSES_NOT_READY_ALERT =
  "One or more post processes (Antialiasing and/or Blur) did not get ready.  If the output image is not correct, try saving the image again.";

const READY_CHECK_MS = 500;
const READY_CHECKS = 10;
const READ_BACK_TIMEOUT_MS = 30_000;

/** Waits until every pass has compiled, checking every half second up to ten times; returns the ready ones. */
export async function readyPasses(passes: PostProcess[], alert: (text: string) => void): Promise<PostProcess[]> {
  const allReady = () => passes.every((pass) => pass.isReady());
  if (!allReady()) {
    await new Promise<void>((done) => {
      let checks = 0;
      const timer = setInterval(() => {
        checks += 1;
        if (allReady() || checks >= READY_CHECKS) {
          clearInterval(timer);
          done();
        }
      }, READY_CHECK_MS);
    });
  }
  if (allReady()) return passes;
  alert(PASSES_NOT_READY_ALERT);
  const ready = passes.filter((pass) => pass.isReady());
  for (const pass of passes) if (!ready.includes(pass)) pass.dispose();
  return ready;
}

/** A half-float twin of a live pass, for a dithered capture that keeps the live passes' effect. */
function copyLivePass(pass: PostProcess, engine: AbstractEngine, type: number): PostProcess | undefined {
  const sampling = Texture.BILINEAR_SAMPLINGMODE;
  if (pass instanceof FxaaPostProcess) return new FxaaPostProcess(`${pass.name}Capture`, 1.0, null, sampling, engine, false, type);
  if (pass instanceof BlurPostProcess) {
    return new BlurPostProcess(`${pass.name}Capture`, pass.direction.clone(), pass.kernel, 1.0, null, sampling, engine, false, type);
  }
  return undefined;
}

/**
 * The capture's own passes in the order they act: FXAA, horizontal blur, vertical blur, then the dither
 * pass. A dithered capture without passes of its own takes copies of the live ones, so that everything
 * before the dither renders in half floats.
 */
function createOwnPasses(engine: AbstractEngine, live: readonly PostProcess[], capture: ViewCapture): PostProcess[] {
  const dither = capture.dither && engine.getCaps().textureHalfFloatRender;
  const type = dither ? PRE_DITHER_TEXTURE_TYPE : Constants.TEXTURETYPE_UNSIGNED_BYTE;
  const passes: PostProcess[] = [];
  const sampling = Texture.BILINEAR_SAMPLINGMODE;
  if (capture.antialias) passes.push(new FxaaPostProcess("saveImageFxaa", 1.0, null, sampling, engine, false, type));
  if (capture.blur) {
    passes.push(new BlurPostProcess("saveImageHorzBlur", new Vector2(1, 0), capture.kernelSize, 1.0, null, sampling, engine, false, type));
    passes.push(new BlurPostProcess("saveImageVertBlur", new Vector2(0, 1), capture.kernelSize, 1.0, null, sampling, engine, false, type));
  }
  if (dither) {
    if (passes.length === 0) passes.push(...live.flatMap((pass) => copyLivePass(pass, engine, type) ?? []));
    passes.push(createDitherPass(engine));
  }
  return passes;
}

interface EngineInternals {
  _currentRenderTarget?: { width: number; height: number } | null;
  _renderingOnce?: number;
  _gl?: WebGLRenderingContext;
}

/** Clears the device's error flags; tells whether the device ran out of memory or lost its context. */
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

/**
 * Renders `camera`'s view at the capture size and returns its RGBA bytes, bottom row first.
 * With no pass of its own the camera's live passes act on the capture.
 */
export async function renderView(engine: AbstractEngine, camera: Camera, capture: ViewCapture, alert: (text: string) => void): Promise<Uint8Array> {
  const { width, height } = capture;
  const scene = camera.getScene();
  const internals = engine as unknown as EngineInternals;
  const live = camera._postProcesses.filter((pass): pass is PostProcess => pass !== null);
  const own = await readyPasses(createOwnPasses(engine, live, capture), alert);
  const chain = own.length > 0 ? own : live;
  const samples = Math.max(1, Math.min(capture.samples, engine.getCaps().maxMSAASamples || 1));

  const target = new RenderTargetTexture("screenShot", { width, height }, scene, {
    generateMipMaps: false,
    type: Constants.TEXTURETYPE_UNSIGNED_BYTE,
    format: Constants.TEXTUREFORMAT_RGBA,
    samplingMode: Texture.TRILINEAR_SAMPLINGMODE,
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
  if (own.length > 0) {
    for (const pass of live) camera.detachPostProcess(pass);
    for (const pass of own) camera.attachPostProcess(pass);
  }
  // A device out of memory may lose its context while rendering: what it reads back then is no image.
  takeDeviceFailure(internals._gl);
  let contextLost = false;
  const lost = engine.onContextLostObservable.add(() => (contextLost = true));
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
    camera.outputRenderTarget = originalOutput;
    scene.activeCamera = originalActive;
    scene.activeCameras = originalCameras;
    if (own.length > 0) {
      for (const pass of own) camera.detachPostProcess(pass);
      for (const pass of live) camera.attachPostProcess(pass);
    }
    if (chain[0] && firstPassSamples !== undefined) chain[0].samples = firstPassSamples;
    engine.getRenderWidth = originalWidth;
    engine.getRenderHeight = originalHeight;
    engine.onResizeObservable.notifyObservers(engine);
    camera.getProjectionMatrix(true);
  }

  try {
    const read = target.readPixels(0, 0, null, true);
    if (!read) throw new Error("The capture's pixels could not be read");
    const view = await withTimeout(read, READ_BACK_TIMEOUT_MS, "Reading the capture's pixels");
    const pixels = new Uint8Array(view.buffer, view.byteOffset, view.byteLength);
    // A device short of memory may also fail without a word and hand back empty pixels.
    const blank = scene.clearColor.a > 0 && nothingDrawn(pixels);
    if (contextLost || takeDeviceFailure(internals._gl) || blank) throw new Error(deviceFailureMessage(width, height));
    return pixels;
  } finally {
    engine.onContextLostObservable.remove(lost);
    target.dispose();
    for (const pass of own) pass.dispose();
  }
}

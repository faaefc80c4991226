// A panorama too large for a cube map in memory, made tile by tile: each tile of the panorama (at most
// 45 degrees a side, a band high) is seen by a camera looking at the tile's middle, just wide enough for
// the tile's directions and as fine as the panorama at its horizon, and the tile is resampled from that
// view. Only one view, one tile and one band exist at a time, whatever the panorama's size.
import type { AbstractEngine } from "@babylonjs/core/Engines/abstractEngine";
import type { Scene } from "@babylonjs/core/scene";
import { TargetCamera } from "@babylonjs/core/Cameras/targetCamera";
import { Quaternion, Vector3 } from "@babylonjs/core/Maths/math.vector";
import { EffectRenderer } from "@babylonjs/core/Materials/effectRenderer";
import { Constants } from "@babylonjs/core/Engines/constants";
import type { SaveInfo } from "./saveRequest";
import { guardBand, renderViewTarget, deviceFailureMessage, type ViewCapture } from "./renderView";
import { readDeviceLimits } from "./deviceLimits";
import { bandRows, type RowWriter } from "./imageOutput";
import { PanoramaChain } from "./panoramaCube";
import { PANORAMA_TILE_LOOK } from "./equirectangularPrograms";
import { bandBytes, fullProjection, MIN_TILE_ROWS, split, tileProjection } from "./tiledCapture";
import { isLightMimeType } from "./imageName";
import { PANORAMA_LAYOUTS } from "./enginePresets";
import { pointScaleFor, viewHeight } from "../shaders/pointScale";
import { NEUTRAL_TONE } from "./toneSettings";

/** A tile spans at most this much longitude and latitude, so its view stays close to flat. */
const TILE_ANGLE = Math.PI / 4;
/** View pixels per panorama pixel at the horizon, as the faces of the cube path have. */
const OVERSAMPLING = 1.1;
/** Directions sampled along each side of a tile to find the view that holds it. */
const SAMPLES = 9;

/** The direction the panorama shows at (u, v) (see panoramaDirection.glsl). */
export function panoramaDirection(u: number, v: number): Vector3 {
  const longitude = u * 2 * Math.PI - Math.PI / 2;
  const latitude = v * Math.PI;
  return new Vector3(-Math.sin(longitude) * Math.sin(latitude), Math.cos(latitude), -Math.cos(longitude) * Math.sin(latitude));
}

export interface TileView {
  right: Vector3;
  up: Vector3;
  forward: Vector3;
  /** Tangent half-extents the view covers. */
  extent: [number, number];
  /** The view's size in pixels. */
  width: number;
  height: number;
}

/**
 * The view that holds every direction of the panorama's pixels `rect` (u and v from 0 to 1), at `density`
 * view pixels per radian at its middle, with a pixel to spare at each side for the sampling.
 */
export function tileView(rect: { u0: number; u1: number; v0: number; v1: number }, density: number): TileView {
  const directions: Vector3[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    for (let j = 0; j < SAMPLES; j++) {
      directions.push(panoramaDirection(rect.u0 + ((rect.u1 - rect.u0) * i) / (SAMPLES - 1), rect.v0 + ((rect.v1 - rect.v0) * j) / (SAMPLES - 1)));
    }
  }
  const forward = directions.reduce((sum, d) => sum.addInPlace(d), Vector3.Zero()).normalize();
  // Left-handed, as the skybox faces' cameras: right = up × forward.
  const reference = Math.abs(forward.y) > 0.99 ? new Vector3(0, 0, 1) : new Vector3(0, 1, 0);
  const right = Vector3.Cross(reference, forward).normalize();
  const up = Vector3.Cross(forward, right).normalize();
  let x = 0;
  let y = 0;
  for (const d of directions) {
    const ahead = Vector3.Dot(d, forward);
    x = Math.max(x, Math.abs(Vector3.Dot(d, right) / ahead));
    y = Math.max(y, Math.abs(Vector3.Dot(d, up) / ahead));
  }
  // whole pixels, then the extents that make them exact
  const width = Math.ceil(2 * x * density) + 4;
  const height = Math.ceil(2 * y * density) + 4;
  return { right, up, forward, extent: [width / (2 * density), height / (2 * density)], width, height };
}

/** Writes the panorama of `info` to `writer`, band by band, top band first. The writer is not ended. */
export async function writePanoramaTiles(engine: AbstractEngine, scene: Scene, info: SaveInfo, writer: RowWriter, alert: (text: string) => void, onBand: (done: number, total: number) => void): Promise<void> {
  const source = scene.activeCamera;
  if (!source) throw new Error("The scene has no camera to export from");
  const width = info.width;
  const height = Math.max(1, Math.floor(width / 2));
  const density = (width / (2 * Math.PI)) * OVERSAMPLING;
  const limits = readDeviceLimits(engine);
  const side = Math.min(limits.maxTextureSize, limits.maxRenderbufferSize);
  const camera = new TargetCamera("panoramaCamera", source.globalPosition.clone(), scene, false);
  camera.fovMode = TargetCamera.FOVMODE_VERTICAL_FIXED;
  camera.minZ = source.minZ;
  camera.maxZ = source.maxZ;
  camera.layerMask = source.layerMask;
  // Otherwise the engine turns its up vector only when the turn's z part changes, which mirrored tiles share.
  camera.updateUpVectorFromRotation = true;
  // Points keep the angular size they have in the live view.
  const pointScale = pointScaleFor({ height: viewHeight(engine), fov: source.fov }, { height: 2 * density, fov: Math.PI / 2 });
  const capture: ViewCapture = { ...info, width: 1, height: 1, dither: false, pointScale };
  const guard = guardBand(camera, capture);
  const precision = engine.getCaps().textureHalfFloatRender ? Constants.TEXTURETYPE_HALF_FLOAT : Constants.TEXTURETYPE_UNSIGNED_BYTE;
  // HDR files take linear light, in floats, neither tone mapped nor dithered.
  const light = isLightMimeType(info.mimeType);
  const layout = PANORAMA_LAYOUTS[info.preset ?? "default"];
  if (light && precision === Constants.TEXTURETYPE_UNSIGNED_BYTE) throw new Error("This graphics device cannot render half floats, which HDR files need");
  const renderer = new EffectRenderer(engine);
  const chain = light
    ? new PanoramaChain(scene, renderer, precision, false, NEUTRAL_TONE, precision)
    : new PanoramaChain(scene, renderer, precision, info.dither, info.tone ?? NEUTRAL_TONE);
  const resample = chain.wrapper(PANORAMA_TILE_LOOK, ["textureSampler"], ["right", "up", "forward", "extent", "guard"]);
  const bands = split(height, Math.max(Math.ceil(Math.PI / TILE_ANGLE), Math.ceil(height / Math.max(MIN_TILE_ROWS, bandRows(width, light ? 16 : 4)))));
  const columns = split(width, Math.max(1, Math.min(width, Math.ceil((2 * Math.PI) / TILE_ANGLE))));
  const stride = width * 4;
  const newBand = (values: number) => (light ? new Float32Array(values) : new Uint8Array(values));
  let band = newBand(0);
  try {
    let top = 0;
    for (const [index, rows] of bands.entries()) {
      onBand(index, bands.length);
      if (band.length !== rows * stride) band = newBand(rows * stride);
      let left = 0;
      for (const tileWidth of columns) {
        const rect = { u0: layout.shift + left / width, u1: layout.shift + (left + tileWidth) / width, v0: top / height, v1: (top + rows) / height };
        const view = tileView(rect, density);
        if (view.width + 2 * guard > side || view.height + 2 * guard > side) throw new Error(`A panorama ${width} wide needs views larger than this graphics device renders`);
        camera.rotationQuaternion = Quaternion.RotationQuaternionFromAxis(view.right, view.up, view.forward);
        camera.fov = 2 * Math.atan(view.extent[1]);
        camera.getViewMatrix(true);
        const full = fullProjection(engine, camera, view.width, view.height);
        camera.freezeProjectionMatrix(tileProjection(full, view.width, view.height, { left: -guard, right: view.width + guard, top: -guard, bottom: view.height + guard }, [1, 0, 0, 1]));
        let rendered;
        try {
          rendered = await renderViewTarget(engine, camera, { ...capture, width: view.width, height: view.height, guard }, alert, light ? "linear" : "halfFloat");
        } finally {
          camera.unfreezeProjectionMatrix();
        }
        try {
          if (rendered.contextLost()) throw new Error(deviceFailureMessage(view.width, view.height));
          const observer = resample.onApplyObservable.add(() => {
            const effect = resample.effect;
            effect.setTexture("textureSampler", rendered.target);
            effect.setVector3("right", view.right);
            effect.setVector3("up", view.up);
            effect.setVector3("forward", view.forward);
            effect.setFloat2("extent", view.extent[0], view.extent[1]);
            effect.setFloat2("guard", guard / (view.width + 2 * guard), guard / (view.height + 2 * guard));
          });
          let tile: Uint8Array | Float32Array;
          try {
            tile = await chain.render(resample, { width, height }, { x: left, y: top, width: tileWidth, height: rows }, layout);
          } finally {
            resample.onApplyObservable.remove(observer);
          }
          if (light !== tile instanceof Float32Array) throw new Error("The panorama's tile came back in the wrong precision");
          const tileStride = tileWidth * 4;
          for (let y = 0; y < rows; y++) (band as Uint8Array).set((tile as Uint8Array).subarray(y * tileStride, (y + 1) * tileStride), y * stride + left * 4);
        } finally {
          rendered.dispose();
        }
        left += tileWidth;
      }
      await writer.writeRows(top, rows, bandBytes(band));
      top += rows;
    }
  } finally {
    chain.dispose();
    renderer.dispose();
    camera.dispose();
  }
}

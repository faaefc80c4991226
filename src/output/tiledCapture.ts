// Renders one view of any size in tiles no larger than the device renders: each tile is the view's own
// projection narrowed to the tile (an off-centre window on it), widened by a guard band that points and
// passes reaching across the tile's edges fill, so tiles meet without seams. Tiles are read back and
// joined into row bands, which go to the output top band first: no more than a band and a tile of the
// image is ever held.
import type { AbstractEngine } from "@babylonjs/core/Engines/abstractEngine";
import type { Camera } from "@babylonjs/core/Cameras/camera";
import { Matrix } from "@babylonjs/core/Maths/math.vector";
import { guardBand, readRenderedLight, readRenderedView, renderViewTarget, type ViewCapture } from "./renderView";
import { readDeviceLimits } from "./deviceLimits";
import { bandRows, type RowWriter } from "./imageOutput";

/** How the image shows the view: source (u, v) = (a·x + b·y, c·x + d·y) about the centre, y down (see enginePresets). */
export type ImageTurn = readonly [number, number, number, number];

const UPRIGHT: ImageTurn = [1, 0, 0, 1];

/** How large tiles may be; what is left out is as large as the device and the bands allow. */
export interface TileSize {
  /** Largest tile side, guard band included. */
  maxTile?: number;
  /** Largest tile height, guard band left out. */
  maxRows?: number;
}

export interface TileOptions extends TileSize {
  turn?: ImageTurn;
  /** Called before each band, with the bands done and their number. */
  onBand?: (done: number, total: number) => void;
  /** Linear light for an HDR file; 8-bit pixels otherwise. */
  output?: TileOutput;
}

/** Tiles are at least this high (unless the image is lower), so the guard band above and below stays a small share. */
export const MIN_TILE_ROWS = 256;

export interface TileGrid {
  guard: number;
  columns: number[];
  rows: number[];
}

/** Splits `length` into `parts` runs whose sizes differ by at most one. */
export function split(length: number, parts: number): number[] {
  const base = Math.floor(length / parts);
  const longer = length % parts;
  return Array.from({ length: parts }, (_, i) => base + (i < longer ? 1 : 0));
}

/** The tiles of a `width` × `height` image: at most `side` pixels with the guard band, a band at most `maxRows` high. */
export function tileGrid(width: number, height: number, guard: number, side: number, maxRows: number): TileGrid {
  const inner = side - 2 * guard;
  if (inner < 1) throw new Error(`A tile of ${side} pixels leaves no room inside its guard band of ${guard}`);
  const tall = Math.max(1, Math.min(inner, maxRows));
  return { guard, columns: split(width, Math.ceil(width / inner)), rows: split(height, Math.ceil(height / tall)) };
}

/**
 * The projection that draws the pixels `left` to `right` and `top` to `bottom` (counted from the image's top
 * left) of the view `full` projects onto a `width` × `height` image, turned by `turn`.
 */
export function tileProjection(full: Matrix, width: number, height: number, rect: { left: number; right: number; top: number; bottom: number }, turn: ImageTurn): Matrix {
  const [a, b, c, d] = turn;
  // The turn in clip space (x right, y up): a point the view puts at s lands at Nᵀ s.
  const turned = Matrix.FromValues(a, -b, 0, 0, -c, d, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1);
  const l = (2 * rect.left) / width - 1;
  const r = (2 * rect.right) / width - 1;
  const t = 1 - (2 * rect.top) / height;
  const bo = 1 - (2 * rect.bottom) / height;
  const window = Matrix.FromValues(2 / (r - l), 0, 0, 0, 0, 2 / (t - bo), 0, 0, 0, 0, 1, 0, -(r + l) / (r - l), -(t + bo) / (t - bo), 0, 1);
  return full.multiply(turned).multiply(window);
}

/** `camera`'s projection for a `width` × `height` image, as Babylon computes it for that size. */
export function fullProjection(engine: AbstractEngine, camera: Camera, width: number, height: number): Matrix {
  const originalWidth = engine.getRenderWidth;
  const originalHeight = engine.getRenderHeight;
  engine.getRenderWidth = () => width;
  engine.getRenderHeight = () => height;
  try {
    return camera.getProjectionMatrix(true).clone();
  } finally {
    engine.getRenderWidth = originalWidth;
    engine.getRenderHeight = originalHeight;
  }
}

/** What the tiles hold: 8-bit pictures, or exposed linear light for HDR files (four floats a pixel). */
export type TileOutput = "bytes" | "linear";

/**
 * One view cut into tiles: `renderBand` renders the tiles of one row band into a buffer. The camera may turn
 * between bands (the faces of a cross share their bands); its projection stays the one it had at creation.
 */
export class TiledView {
  readonly grid: TileGrid;
  private readonly _full: Matrix;

  constructor(
    private readonly _engine: AbstractEngine,
    private readonly _camera: Camera,
    private readonly _capture: ViewCapture,
    private readonly _alert: (text: string) => void,
    size: TileSize = {},
    private readonly _output: TileOutput = "bytes",
  ) {
    const { width, height } = _capture;
    const limits = readDeviceLimits(_engine);
    const side = Math.min(size.maxTile ?? Infinity, limits.maxTextureSize, limits.maxRenderbufferSize);
    const rows = size.maxRows ?? Math.max(MIN_TILE_ROWS, bandRows(width, _output === "linear" ? 16 : 4));
    this.grid = tileGrid(width, height, guardBand(_camera, _capture), side, rows);
    this._full = fullProjection(_engine, _camera, width, height);
  }

  /** A band buffer of `values` (four a pixel) of the kind the tiles hold. */
  newBand(values: number): Uint8Array | Float32Array {
    return this._output === "linear" ? new Float32Array(values) : new Uint8Array(values);
  }

  /** Rows of each band, top band first. */
  get bands(): readonly number[] {
    return this.grid.rows;
  }

  /**
   * Renders band `index` into `target` (rows of `targetStride` values, top row first) from value `offset` of
   * each row; four values a pixel, bytes or floats as `newBand` makes them.
   */
  async renderBand(index: number, target: Uint8Array | Float32Array, targetStride: number, offset = 0, turn: ImageTurn = UPRIGHT): Promise<void> {
    const { _engine: engine, _camera: camera, _capture: capture } = this;
    const { width, height } = capture;
    const { guard, columns, rows: bandHeights } = this.grid;
    const rows = bandHeights[index]!;
    const top = bandHeights.slice(0, index).reduce((sum, h) => sum + h, 0);
    // A mirroring turn swaps which faces point at the camera.
    const mirrored = turn[0] * turn[3] - turn[1] * turn[2] < 0;
    const cullBackFaces = engine.cullBackFaces;
    let left = 0;
    for (const tileWidth of columns) {
      const rect = { left: left - guard, right: left + tileWidth + guard, top: top - guard, bottom: top + rows + guard };
      camera.freezeProjectionMatrix(tileProjection(this._full, width, height, rect, turn));
      if (mirrored) engine.cullBackFaces = !(cullBackFaces ?? true);
      let view;
      try {
        const ditherOffset = { x: left - guard, y: height - top - rows - guard };
        view = await renderViewTarget(engine, camera, { ...capture, width: tileWidth, height: rows, guard, ditherOffset }, this._alert, this._output);
      } finally {
        engine.cullBackFaces = cullBackFaces;
        camera.unfreezeProjectionMatrix();
        camera.getProjectionMatrix(true);
      }
      try {
        const tile = this._output === "linear" ? await readRenderedLight(engine, view, tileWidth, rows) : await readRenderedView(engine, view, tileWidth, rows);
        // the read-back runs bottom row first
        const tileStride = tileWidth * 4;
        for (let y = 0; y < rows; y++) {
          const from = (rows - 1 - y) * tileStride;
          target.set(tile.subarray(from, from + tileStride), y * targetStride + offset + left * 4);
        }
      } finally {
        view.dispose();
      }
      left += tileWidth;
    }
  }
}

/**
 * Renders `camera`'s view at `capture.width` × `capture.height` tile by tile and writes it to `writer`, top
 * row first, band by band. The writer is not ended.
 */
export async function renderTiled(engine: AbstractEngine, camera: Camera, capture: ViewCapture, writer: RowWriter, alert: (text: string) => void, options: TileOptions = {}): Promise<void> {
  const view = new TiledView(engine, camera, capture, alert, options, options.output);
  const stride = capture.width * 4;
  let band = view.newBand(0);
  let top = 0;
  for (const [index, rows] of view.bands.entries()) {
    options.onBand?.(index, view.bands.length);
    if (band.length !== rows * stride) band = view.newBand(rows * stride);
    await view.renderBand(index, band, stride, 0, options.turn);
    await writer.writeRows(top, rows, bandBytes(band));
    top += rows;
  }
}

/** The whole view, rendered in tiles, as RGBA bytes top row first: for encoders that need the image at once. */
export async function captureWhole(engine: AbstractEngine, camera: Camera, capture: ViewCapture, alert: (text: string) => void, size: TileSize = {}): Promise<Uint8Array> {
  const pixels = new Uint8Array(capture.width * capture.height * 4);
  const stride = capture.width * 4;
  const writer: RowWriter = {
    writeRows: async (y, _count, rows) => pixels.set(rows, y * stride),
    end: async () => undefined,
    abort: () => undefined,
  };
  await renderTiled(engine, camera, capture, writer, alert, size);
  return pixels;
}

/** A band's bytes as they travel: floats go as their own bytes. */
export function bandBytes(band: Uint8Array | Float32Array): Uint8Array {
  return band instanceof Uint8Array ? band : new Uint8Array(band.buffer, band.byteOffset, band.byteLength);
}

// OpenEXR, scan lines of half floats in channels A, B, G, R, compressed with ZIP in blocks of 16 rows.
// The header comes first and its offset table needs every block's place in the file, so a streaming
// writer reserves the table (`offsetTableSize`) and fills it in once the last block is written. Plain
// byte arrays, so that the shell's streaming files and the page's downloads write the same bytes.
import { zlibSync } from "fflate";
import { channelHalf, checkRows, concatBytes, type HdrPixels } from "./hdrPixels";

const MAGIC = 20000630;
/** Version 2, single-part scan lines, short names. */
const VERSION = 2;
const ZIP_COMPRESSION = 3;
const HALF = 1;
export const ROWS_PER_BLOCK = 16;
/** Channels in the file's (alphabetical) order, with their index in an RGBA pixel. */
const CHANNELS = [["A", 3], ["B", 2], ["G", 1], ["R", 0]] as const;

/** The header attribute that carries the scene, as the PNG files' "Starloom Scene" chunk does. */
export const EXR_SCENE_ATTRIBUTE = "StarloomScene";

export interface ExrAttributes {
  /** Text attributes of the header, such as the scene a file was rendered from. */
  strings?: Record<string, string>;
}

const text = (value: string) => new TextEncoder().encode(value);

function little(count: number, put: (view: DataView) => void): Uint8Array {
  const out = new Uint8Array(count);
  put(new DataView(out.buffer));
  return out;
}

const int32s = (...values: number[]) => little(values.length * 4, (view) => values.forEach((value, i) => view.setInt32(i * 4, value, true)));
const float32s = (...values: number[]) => little(values.length * 4, (view) => values.forEach((value, i) => view.setFloat32(i * 4, value, true)));

function attribute(name: string, type: string, value: Uint8Array): Uint8Array {
  return concatBytes([text(`${name}\0${type}\0`), int32s(value.length), value]);
}

/** The header up to and including its closing zero byte; the offset table follows it. */
export function exrHeader(width: number, height: number, attributes: ExrAttributes = {}): Uint8Array {
  const channels = concatBytes([
    // name, pixel type, pLinear and three reserved bytes, x and y sampling
    ...CHANNELS.map(([name]) => concatBytes([text(`${name}\0`), int32s(HALF), new Uint8Array(4), int32s(1, 1)])),
    new Uint8Array(1),
  ]);
  const window = int32s(0, 0, width - 1, height - 1);
  return concatBytes([
    int32s(MAGIC, VERSION),
    attribute("channels", "chlist", channels),
    attribute("compression", "compression", Uint8Array.of(ZIP_COMPRESSION)),
    attribute("dataWindow", "box2i", window),
    attribute("displayWindow", "box2i", window),
    attribute("lineOrder", "lineOrder", Uint8Array.of(0)),
    attribute("pixelAspectRatio", "float", float32s(1)),
    attribute("screenWindowCenter", "v2f", float32s(0, 0)),
    attribute("screenWindowWidth", "float", float32s(1)),
    ...Object.entries(attributes.strings ?? {}).map(([name, value]) => attribute(name, "string", text(value))),
    new Uint8Array(1),
  ]);
}

export function blockCount(height: number): number {
  return Math.ceil(height / ROWS_PER_BLOCK);
}

/** Bytes of the offset table: one 64-bit file position per block. */
export function offsetTableSize(height: number): number {
  return blockCount(height) * 8;
}

export function offsetTable(offsets: readonly number[]): Uint8Array {
  return little(offsets.length * 8, (view) => offsets.forEach((offset, i) => view.setBigUint64(i * 8, BigInt(offset), true)));
}

/** ZIP's own preparation: bytes split into even and odd halves, then each stored as the step from the one before. */
function predict(raw: Uint8Array): Uint8Array {
  const out = new Uint8Array(raw.length);
  const half = (raw.length + 1) >> 1;
  for (let i = 0, even = 0, odd = half; i < raw.length; i += 2) {
    out[even++] = raw[i]!;
    if (i + 1 < raw.length) out[odd++] = raw[i + 1]!;
  }
  let previous = out[0]!;
  for (let i = 1; i < out.length; i++) {
    const value = out[i]!;
    out[i] = (value - previous + 128 + 256) & 0xff;
    previous = value;
  }
  return out;
}

/**
 * One block as it lies in the file: its first row `y`, its size, its data. `pixels` holds the block's
 * rows of RGBA (at most 16); a block that does not shrink is stored as it is, as readers expect.
 */
export function exrBlock(y: number, pixels: HdrPixels, width: number, rows: number): Uint8Array {
  checkRows(pixels, width, rows);
  const raw = new Uint8Array(rows * width * CHANNELS.length * 2);
  const view = new DataView(raw.buffer);
  let at = 0;
  for (let row = 0; row < rows; row++) {
    for (const [, c] of CHANNELS) {
      for (let x = 0; x < width; x++) {
        view.setUint16(at, channelHalf(pixels, row * width + x, c), true);
        at += 2;
      }
    }
  }
  const zipped = zlibSync(predict(raw));
  const data = zipped.length < raw.length ? zipped : raw;
  return concatBytes([int32s(y, data.length), data]);
}

/**
 * Rows gathered into blocks as they arrive, top row first, in bands of any height: `add` and `finish`
 * give the blocks that are complete, encoded, in file order. Holds at most one block of rows.
 */
export class ExrBlocks {
  private readonly _pending: Float32Array;
  private _pendingRows = 0;
  private _blocks = 0;

  constructor(private readonly _width: number) {
    this._pending = new Float32Array(ROWS_PER_BLOCK * _width * 4);
  }

  add(light: Float32Array, count: number): Uint8Array[] {
    const stride = this._width * 4;
    const blocks: Uint8Array[] = [];
    let row = 0;
    while (row < count) {
      if (this._pendingRows === 0 && count - row >= ROWS_PER_BLOCK) {
        blocks.push(this._block(light.subarray(row * stride, (row + ROWS_PER_BLOCK) * stride), ROWS_PER_BLOCK));
        row += ROWS_PER_BLOCK;
        continue;
      }
      // A block begun by one band and ended by the next.
      const take = Math.min(count - row, ROWS_PER_BLOCK - this._pendingRows);
      this._pending.set(light.subarray(row * stride, (row + take) * stride), this._pendingRows * stride);
      this._pendingRows += take;
      row += take;
      if (this._pendingRows === ROWS_PER_BLOCK) {
        blocks.push(this._block(this._pending, ROWS_PER_BLOCK));
        this._pendingRows = 0;
      }
    }
    return blocks;
  }

  /** The last, shorter block, if the rows left one. */
  finish(): Uint8Array[] {
    if (this._pendingRows === 0) return [];
    const block = this._block(this._pending.subarray(0, this._pendingRows * this._width * 4), this._pendingRows);
    this._pendingRows = 0;
    return [block];
  }

  private _block(pixels: Float32Array, rows: number): Uint8Array {
    return exrBlock(this._blocks++ * ROWS_PER_BLOCK, pixels, this._width, rows);
  }
}

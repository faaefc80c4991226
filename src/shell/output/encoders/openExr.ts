// OpenEXR, scan lines of half floats in channels A, B, G, R, compressed with ZIP in blocks of 16 rows.
// The header comes first and its offset table needs every block's place in the file, so a streaming
// writer reserves the table (`offsetTableSize`) and fills it in once the last block is written.
import { deflateSync } from "node:zlib";
import { channelHalf, checkRows, type HdrPixels } from "./hdrPixels";

const MAGIC = 20000630;
/** Version 2, single-part scan lines, short names. */
const VERSION = 2;
const ZIP_COMPRESSION = 3;
const HALF = 1;
export const ROWS_PER_BLOCK = 16;
/** Channels in the file's (alphabetical) order, with their index in an RGBA pixel. */
const CHANNELS = [["A", 3], ["B", 2], ["G", 1], ["R", 0]] as const;

export interface ExrAttributes {
  /** Text attributes of the header, such as the scene a file was rendered from. */
  strings?: Record<string, string>;
}

function attribute(name: string, type: string, value: Buffer): Buffer {
  const size = Buffer.alloc(4);
  size.writeInt32LE(value.length);
  return Buffer.concat([Buffer.from(`${name}\0${type}\0`, "latin1"), size, value]);
}

function int32s(...values: number[]): Buffer {
  const out = Buffer.alloc(values.length * 4);
  values.forEach((value, i) => out.writeInt32LE(value, i * 4));
  return out;
}

function float32s(...values: number[]): Buffer {
  const out = Buffer.alloc(values.length * 4);
  values.forEach((value, i) => out.writeFloatLE(value, i * 4));
  return out;
}

/** The header up to and including its closing zero byte; the offset table follows it. */
export function exrHeader(width: number, height: number, attributes: ExrAttributes = {}): Buffer {
  const channels = Buffer.concat([
    // name, pixel type, pLinear and three reserved bytes, x and y sampling
    ...CHANNELS.map(([name]) => Buffer.concat([Buffer.from(`${name}\0`, "latin1"), int32s(HALF), Buffer.from([0, 0, 0, 0]), int32s(1, 1)])),
    Buffer.from([0]),
  ]);
  const window = int32s(0, 0, width - 1, height - 1);
  const parts = [
    int32s(MAGIC, VERSION),
    attribute("channels", "chlist", channels),
    attribute("compression", "compression", Buffer.from([ZIP_COMPRESSION])),
    attribute("dataWindow", "box2i", window),
    attribute("displayWindow", "box2i", window),
    attribute("lineOrder", "lineOrder", Buffer.from([0])),
    attribute("pixelAspectRatio", "float", float32s(1)),
    attribute("screenWindowCenter", "v2f", float32s(0, 0)),
    attribute("screenWindowWidth", "float", float32s(1)),
    ...Object.entries(attributes.strings ?? {}).map(([name, text]) => attribute(name, "string", Buffer.from(text, "utf8"))),
    Buffer.from([0]),
  ];
  return Buffer.concat(parts);
}

export function blockCount(height: number): number {
  return Math.ceil(height / ROWS_PER_BLOCK);
}

/** Bytes of the offset table: one 64-bit file position per block. */
export function offsetTableSize(height: number): number {
  return blockCount(height) * 8;
}

export function offsetTable(offsets: readonly number[]): Buffer {
  const table = Buffer.alloc(offsets.length * 8);
  offsets.forEach((offset, i) => table.writeBigUInt64LE(BigInt(offset), i * 8));
  return table;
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
export function exrBlock(y: number, pixels: HdrPixels, width: number, rows: number): Buffer {
  checkRows(pixels, width, rows);
  const raw = Buffer.alloc(rows * width * CHANNELS.length * 2);
  let at = 0;
  for (let row = 0; row < rows; row++) {
    for (const [, c] of CHANNELS) {
      for (let x = 0; x < width; x++) {
        raw.writeUInt16LE(channelHalf(pixels, row * width + x, c), at);
        at += 2;
      }
    }
  }
  const zipped = deflateSync(predict(raw));
  const data = zipped.length < raw.length ? zipped : raw;
  return Buffer.concat([int32s(y, data.length), data]);
}

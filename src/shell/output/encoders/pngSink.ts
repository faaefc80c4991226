// PNG written as its rows arrive: each row filtered against the one above, deflated by Node's zlib on its
// own thread and framed as image data chunks, so memory holds one band and zlib's window, whatever the
// image's size. The program's version and the scene go before the image data, as `embedScene` puts them.
import { once } from "node:events";
import { pipeline } from "node:stream/promises";
import { Transform, Writable } from "node:stream";
import { constants, crc32, createDeflate } from "node:zlib";
import { openAtomicFile } from "../../documents/atomicWrite";
import { STARLOOM_VERSION } from "../../../shared/types";
import { sceneChunks } from "../../../shared/pngScene";
import { checkRows, type ImageSink, type SinkOptions, type SinkPixels } from "./imageSink";

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** PNG's largest width and height. */
export const PNG_MAX_SIDE = 2 ** 31 - 1;
const BYTES_PER_PIXEL = 4;
const FILTER_SUB = 1;
const FILTER_PAETH = 4;
/** zlib output gathered into one image data chunk. */
const CHUNK_BYTES = 1 << 20;

function pngChunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "latin1");
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(data, crc32(head.subarray(4))));
  return Buffer.concat([head, data, tail]);
}

function header(width: number, height: number): Buffer {
  const data = Buffer.alloc(13);
  data.writeUInt32BE(width, 0);
  data.writeUInt32BE(height, 4);
  // 8 bits a sample, colour with alpha, deflate, adaptive filtering, not interlaced
  data.set([8, 6, 0, 0, 0], 8);
  return pngChunk("IHDR", data);
}

/**
 * Filters `count` rows into `out` (each a filter byte and its row); `previous` is the row above the first,
 * none for the image's top row. Paeth suits rendered images best; the top row, with nothing above, takes Sub.
 */
export function filterRows(pixels: Uint8Array, width: number, count: number, previous: Uint8Array | undefined, out: Uint8Array): void {
  const stride = width * BYTES_PER_PIXEL;
  for (let row = 0; row < count; row++) {
    const line = pixels.subarray(row * stride, (row + 1) * stride);
    const above = row > 0 ? pixels.subarray((row - 1) * stride, row * stride) : previous;
    const at = row * (stride + 1);
    const target = out.subarray(at + 1, at + 1 + stride);
    if (!above) {
      out[at] = FILTER_SUB;
      for (let i = 0; i < stride; i++) target[i] = (line[i]! - (i >= BYTES_PER_PIXEL ? line[i - BYTES_PER_PIXEL]! : 0)) & 0xff;
      continue;
    }
    out[at] = FILTER_PAETH;
    for (let i = 0; i < BYTES_PER_PIXEL; i++) target[i] = (line[i]! - above[i]!) & 0xff;
    for (let i = BYTES_PER_PIXEL; i < stride; i++) {
      const a = line[i - BYTES_PER_PIXEL]!;
      const b = above[i]!;
      const c = above[i - BYTES_PER_PIXEL]!;
      const pa = Math.abs(b - c);
      const pb = Math.abs(a - c);
      const pc = Math.abs(a + b - 2 * c);
      const predictor = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      target[i] = (line[i]! - predictor) & 0xff;
    }
  }
}

export async function openPngSink(path: string, options: SinkOptions): Promise<ImageSink> {
  const { width, height } = options;
  if (!(width >= 1 && height >= 1 && width <= PNG_MAX_SIDE && height <= PNG_MAX_SIDE)) throw new Error(`a PNG cannot be ${width} × ${height} pixels`);
  const file = await openAtomicFile(path);
  await file.write(Buffer.concat([SIGNATURE, header(width, height), sceneChunks(options.scene, STARLOOM_VERSION)]));
  // Level 6 is zlib's own balance; the deflate runs on the thread pool, beside the shell's event loop.
  const deflate = createDeflate({ level: 6, memLevel: 9, strategy: constants.Z_DEFAULT_STRATEGY, chunkSize: CHUNK_BYTES });
  const framed = new Transform({ transform: (chunk: Buffer, _encoding, done) => done(null, pngChunk("IDAT", chunk)) });
  const written = new Writable({ write: (chunk: Buffer, _encoding, done) => void file.write(chunk).then(() => done(), done) });
  const flowing = pipeline(deflate, framed, written);
  flowing.catch(() => undefined);
  let next = 0;
  let previous: Uint8Array | undefined;
  let ended = false;
  return {
    pixelFormat: "rgba8",
    async writeRows(y: number, count: number, pixels: SinkPixels): Promise<void> {
      if (ended) throw new Error("the PNG is already ended");
      if (!(pixels instanceof Uint8Array)) throw new Error("a PNG takes 8-bit pixels");
      next = checkRows(options, next, y, count, pixels.length);
      const stride = width * BYTES_PER_PIXEL;
      const filtered = Buffer.allocUnsafe(count * (stride + 1));
      filterRows(pixels, width, count, previous, filtered);
      // the last row is kept for the next band's filter; the caller may reuse its buffer
      previous = Uint8Array.from(pixels.subarray((count - 1) * stride));
      if (!deflate.write(filtered)) await Promise.race([once(deflate, "drain"), flowing]);
    },
    async finish(): Promise<void> {
      if (ended) throw new Error("the PNG is already ended");
      ended = true;
      try {
        if (next !== height) throw new Error(`the image ended after ${next} of its ${height} rows`);
        deflate.end();
        await flowing;
        await file.write(pngChunk("IEND", new Uint8Array(0)));
        await file.commit();
      } catch (error) {
        deflate.destroy();
        await file.discard();
        throw error;
      }
    },
    async abort(): Promise<void> {
      ended = true;
      deflate.destroy();
      await flowing.catch(() => undefined);
      await file.discard();
    },
  };
}

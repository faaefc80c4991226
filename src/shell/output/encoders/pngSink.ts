// PNG written as its rows arrive: each row filtered against the one above, deflated by Node's zlib on the
// thread pool and framed as image data chunks, so memory holds a few bands, whatever the image's size. The program's version and the scene go before the image data, as `embedScene` puts them.
import { constants, crc32, deflateRaw } from "node:zlib";
import { openAtomicFileWith } from "../../documents/atomicWrite";
import { STARLOOM_VERSION } from "../../../shared/types";
import { sceneChunks } from "../../../shared/pngScene";
import { checkRows, type ImageSink, type SinkOptions, type SinkPixels } from "./imageSink";

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** PNG's largest width and height. */
export const PNG_MAX_SIDE = 2 ** 31 - 1;
const BYTES_PER_PIXEL = 4;
const FILTER_SUB = 1;
const FILTER_PAETH = 4;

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

/** Adler-32 of `data`, continuing from `adler`: the zlib stream's checksum of what it holds. */
export function adler32(data: Uint8Array, adler = 1): number {
  let a = adler & 0xffff;
  let b = adler >>> 16;
  // the most bytes before the sums must be reduced to stay exact
  const NMAX = 5552;
  for (let i = 0; i < data.length; ) {
    const end = Math.min(i + NMAX, data.length);
    for (; i < end; i++) {
      a += data[i]!;
      b += a;
    }
    a %= 65521;
    b %= 65521;
  }
  return ((b << 16) | a) >>> 0;
}

/** Bands deflated at once: the thread pool's size. */
const PARALLEL_BANDS = 4;
/** zlib's header for a deflate stream with a 32 KB window at the default level. */
const ZLIB_HEADER = Buffer.from([0x78, 0x9c]);

function deflateBand(band: Buffer, last: boolean): Promise<Buffer> {
  // A band that is not the last ends on a sync flush: the next band's blocks follow on a byte boundary.
  const options = { level: 6, memLevel: 9, strategy: constants.Z_DEFAULT_STRATEGY, finishFlush: last ? constants.Z_FINISH : constants.Z_SYNC_FLUSH };
  return new Promise((done, fail) => deflateRaw(band, options, (error, out) => (error ? fail(error) : done(out))));
}

/**
 * Each band is filtered, then deflated on its own on the thread pool, several bands at once; their blocks,
 * written in order, make the one zlib stream the image data holds, its checksum carried along. A band
 * starts with an empty window, which costs a little size at band edges and buys the pool's speed.
 */
export async function openPngSink(path: string, options: SinkOptions): Promise<ImageSink> {
  const { width, height } = options;
  if (!(width >= 1 && height >= 1 && width <= PNG_MAX_SIDE && height <= PNG_MAX_SIDE)) throw new Error(`a PNG cannot be ${width} × ${height} pixels`);
  const file = await openAtomicFileWith(path, Buffer.concat([SIGNATURE, header(width, height), sceneChunks(options.scene, STARLOOM_VERSION), pngChunk("IDAT", ZLIB_HEADER)]));
  const pending: Promise<Buffer>[] = [];
  const writeOldest = async () => {
    const data = await pending[0]!;
    pending.shift();
    await file.write(pngChunk("IDAT", data));
  };
  let adler = 1;
  let next = 0;
  let previous: Uint8Array | undefined;
  let ended = false;
  const drop = async () => {
    ended = true;
    await Promise.allSettled(pending);
    pending.length = 0;
    await file.discard();
  };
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
      (previous ??= new Uint8Array(stride)).set(pixels.subarray((count - 1) * stride));
      adler = adler32(filtered, adler);
      const deflated = deflateBand(filtered, next === height);
      deflated.catch(() => undefined);
      pending.push(deflated);
      if (pending.length >= PARALLEL_BANDS) await writeOldest();
    },
    async finish(): Promise<void> {
      if (ended) throw new Error("the PNG is already ended");
      try {
        if (next !== height) throw new Error(`the image ended after ${next} of its ${height} rows`);
        ended = true;
        while (pending.length > 0) await writeOldest();
        const checksum = Buffer.alloc(4);
        checksum.writeUInt32BE(adler);
        await file.write(Buffer.concat([pngChunk("IDAT", checksum), pngChunk("IEND", new Uint8Array(0))]));
        await file.commit();
      } catch (error) {
        await drop();
        throw error;
      }
    },
    abort: drop,
  };
}

// A PNG made in the page as an image's rows arrive: each row filtered against its left neighbour and
// deflated by fflate as it comes, so the page holds one band and the compressed file, never the pixels
// whole. The program's version and the scene go before the image data, as in every Starloom PNG.
import { Zlib } from "fflate";
import { PNG_SIGNATURE, pngChunk, sceneChunks } from "../shared/pngScene";
import { STARLOOM_VERSION } from "../shared/types";

const BYTES_PER_PIXEL = 4;
const FILTER_SUB = 1;

function header(width: number, height: number): Uint8Array {
  const data = new Uint8Array(13);
  const view = new DataView(data.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  // 8 bits a sample, colour with alpha, deflate, adaptive filtering, not interlaced
  data.set([8, 6, 0, 0, 0], 8);
  return pngChunk("IHDR", data);
}

export class PngStream {
  private readonly _parts: Uint8Array[] = [];
  private readonly _zlib = new Zlib({ level: 6 });
  private _rows = 0;

  constructor(
    readonly width: number,
    readonly height: number,
    scene: string | undefined,
  ) {
    this._keep(PNG_SIGNATURE, header(width, height), sceneChunks(scene, STARLOOM_VERSION));
    this._zlib.ondata = (data, final) => {
      if (data.length > 0) this._keep(pngChunk("IDAT", data));
      if (final) this._keep(pngChunk("IEND", new Uint8Array(0)));
    };
  }

  /** Rows `y` to `y + count − 1`, RGBA, in order from the top; throws on rows out of place. */
  writeRows(y: number, count: number, pixels: Uint8Array): void {
    const stride = this.width * BYTES_PER_PIXEL;
    if (y !== this._rows || y + count > this.height || pixels.byteLength !== count * stride) {
      throw new Error(`rows ${y} to ${y + count - 1} do not continue a ${this.width} × ${this.height} image at row ${this._rows}`);
    }
    const filtered = new Uint8Array(count * (stride + 1));
    for (let row = 0; row < count; row++) {
      const line = pixels.subarray(row * stride, (row + 1) * stride);
      const out = row * (stride + 1);
      filtered[out] = FILTER_SUB;
      for (let i = 0; i < stride; i++) filtered[out + 1 + i] = (line[i]! - (i >= BYTES_PER_PIXEL ? line[i - BYTES_PER_PIXEL]! : 0)) & 0xff;
    }
    this._zlib.push(filtered);
    this._rows += count;
  }

  /** The whole file; every row must have come. */
  finish(): Uint8Array<ArrayBuffer> {
    if (this._rows !== this.height) throw new Error(`the image ended after ${this._rows} of its ${this.height} rows`);
    this._zlib.push(new Uint8Array(0), true);
    const file = new Uint8Array(this._parts.reduce((sum, part) => sum + part.length, 0));
    let at = 0;
    for (const part of this._parts.splice(0)) {
      file.set(part, at);
      at += part.length;
    }
    return file;
  }

  private _keep(...parts: Uint8Array[]): void {
    this._parts.push(...parts);
  }
}

// Where an exported image goes in the shell: rows arrive top to bottom, a band at a time, and each file
// format encodes them as they come, so no image is ever whole in memory. Every sink writes to a
// temporary file beside its target and puts it in place only when `finish` succeeds.
import { openPngSink } from "./pngSink";
import { openRadianceSink } from "./radianceSink";
import { openExrSink } from "./exrSink";
import { openJpegSink } from "./jpegSink";

/** How the pixels of one image travel: 8-bit RGBA, or linear RGBA in half or single floats. */
export type PixelFormat = "rgba8" | "rgba-half" | "rgba-float32";

export type SinkPixels = Uint8Array | Uint16Array | Float32Array;

export interface ImageSink {
  /** What `writeRows` takes. */
  readonly pixelFormat: PixelFormat;
  /** Rows `y` to `y + count − 1`, RGBA, top row first; `y` continues where the last call ended. */
  writeRows(y: number, count: number, pixels: SinkPixels): Promise<void>;
  /** Ends the file and puts it in place; fails unless every row was written. */
  finish(): Promise<void>;
  /** Drops the file; what was at the path stays. */
  abort(): Promise<void>;
}

export interface SinkOptions {
  width: number;
  height: number;
  /** The scene, for the formats that carry it. */
  scene?: string;
  /** JPEG quality from 0 to 1. */
  quality?: number;
}

/** PNG and JPEG take 8-bit pixels; Radiance HDR and OpenEXR linear light as 32-bit floats. */
export type SinkKind = "png" | "jpeg" | "hdr" | "exr";

export function openSink(kind: SinkKind, path: string, options: SinkOptions): Promise<ImageSink> {
  switch (kind) {
    case "png":
      return openPngSink(path, options);
    case "hdr":
      return openRadianceSink(path, options);
    case "exr":
      return openExrSink(path, options);
    case "jpeg":
      return openJpegSink(path, options);
  }
}

/** Checks one `writeRows` call against the rows written so far; the number of rows it ends at. */
export function checkRows(options: Pick<SinkOptions, "width" | "height">, next: number, y: number, count: number, values: number, perPixel = 4): number {
  if (y !== next) throw new Error(`rows arrive out of order: ${y} after ${next}`);
  if (!Number.isInteger(count) || count < 1 || y + count > options.height) throw new Error(`rows ${y} to ${y + count - 1} lie outside the image's ${options.height}`);
  if (values !== count * options.width * perPixel) throw new Error(`${count} rows of ${options.width} pixels need ${count * options.width * perPixel} values, got ${values}`);
  return y + count;
}

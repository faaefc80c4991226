// Where an export's images go, row band by row band, top row first: to the shell, which encodes and
// writes them as they come, or (in tests and the web edition) wherever an `ImageOutput` puts them.
import type { ImageBegin } from "../shared/messages";
import { isLightMimeType, type ImageMimeType, type LightMimeType } from "./imageName";

export type ImageTarget = ImageBegin["target"];

export interface ImageFile {
  target: ImageTarget;
  /** Skybox file names start with it; empty for the image. */
  name: string;
  /** 8-bit pictures travel as RGBA bytes, linear light as RGBA 32-bit floats. */
  type: ImageMimeType | LightMimeType;
  width: number;
  height: number;
  /** JPEG quality from 0 to 1; none is the encoder's default. */
  quality?: number;
}

/** How the file's pixels travel. */
export function pixelFormatOf(file: Pick<ImageFile, "type">): ImageBegin["format"] {
  return isLightMimeType(file.type) ? "rgba-float32" : "rgba8";
}

/** Bytes of one pixel as it travels. */
export function bytesPerPixel(file: Pick<ImageFile, "type">): number {
  return pixelFormatOf(file) === "rgba8" ? 4 : 16;
}

export interface RowWriter {
  /** Rows `y` to `y + count − 1`, RGBA (bytes, or the floats' bytes), top row first; resolves when the buffer may be reused. */
  writeRows(y: number, count: number, pixels: Uint8Array): Promise<void>;
  /** The last row was written: resolves once the file is complete. */
  end(): Promise<void>;
  /** Gives the file up; nothing of it is kept. */
  abort(reason: string): void;
}

export type ImageOutput = (file: ImageFile) => Promise<RowWriter>;

/** Bytes of one band handed on at a time, whatever the image's width. */
export const BAND_BYTES = 8 * 1024 * 1024;

/** Rows of `width` pixels of `pixelBytes` each that make one band. */
export function bandRows(width: number, pixelBytes = 4): number {
  return Math.max(1, Math.floor(BAND_BYTES / (width * pixelBytes)));
}

/**
 * Writes an image held whole (top row first) band by band, and ends it; a failure gives the file up.
 * Linear light comes as floats, four a pixel.
 */
export async function writeWhole(output: ImageOutput, file: ImageFile, image: Uint8Array | Float32Array): Promise<void> {
  const pixels = image instanceof Float32Array ? new Uint8Array(image.buffer, image.byteOffset, image.byteLength) : image;
  if (pixels.byteLength !== file.width * file.height * bytesPerPixel(file)) throw new Error(`${file.width} × ${file.height} pixels of ${file.type} do not take ${pixels.byteLength} bytes`);
  const writer = await output(file);
  try {
    const rows = bandRows(file.width, bytesPerPixel(file));
    const stride = file.width * bytesPerPixel(file);
    for (let y = 0; y < file.height; y += rows) {
      const count = Math.min(rows, file.height - y);
      await writer.writeRows(y, count, pixels.subarray(y * stride, (y + count) * stride));
    }
    await writer.end();
  } catch (error) {
    writer.abort(error instanceof Error ? error.message : String(error));
    throw error;
  }
}

/** A writer that opens `file` only when its first rows come: an export that fails before drawing begins no file. */
export function openOnFirstRows(output: ImageOutput, file: ImageFile): RowWriter {
  let opened: Promise<RowWriter> | undefined;
  const open = () => (opened ??= output(file));
  return {
    writeRows: async (y, count, pixels) => (await open()).writeRows(y, count, pixels),
    end: async () => (await open()).end(),
    abort: (reason) => void opened?.then((writer) => writer.abort(reason)),
  };
}

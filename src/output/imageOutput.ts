// Where an export's images go, row band by row band, top row first: to the shell, which encodes and
// writes them as they come, or (in tests and the web edition) wherever an `ImageOutput` puts them.
import type { ImageBegin } from "../shared/messages";
import type { ImageMimeType } from "./imageName";

export type ImageTarget = ImageBegin["target"];

export interface ImageFile {
  target: ImageTarget;
  /** Skybox file names start with it; empty for the image. */
  name: string;
  type: ImageMimeType;
  width: number;
  height: number;
  /** JPEG quality from 0 to 1; none is the encoder's default. */
  quality?: number;
}

export interface RowWriter {
  /** Rows `y` to `y + count − 1`, RGBA bytes, top row first; resolves when the buffer may be reused. */
  writeRows(y: number, count: number, pixels: Uint8Array): Promise<void>;
  /** The last row was written: resolves once the file is complete. */
  end(): Promise<void>;
  /** Gives the file up; nothing of it is kept. */
  abort(reason: string): void;
}

export type ImageOutput = (file: ImageFile) => Promise<RowWriter>;

/** Bytes of one band handed on at a time, whatever the image's width. */
export const BAND_BYTES = 32 * 1024 * 1024;

/** Rows of `width` pixels that make one band. */
export function bandRows(width: number): number {
  return Math.max(1, Math.floor(BAND_BYTES / (width * 4)));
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

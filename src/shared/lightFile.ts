// An HDR file made in the page, for the Save dialog's download and the web edition's skybox faces: the
// rows of linear light are encoded as they come (Radiance run-length rows, OpenEXR blocks), so the page
// holds the file's bytes, never the image's floats.
import { STARLOOM_VERSION } from "./types";
import { encodeRadianceRows, radianceHeader } from "./radianceHdr";
import { EXR_SCENE_ATTRIBUTE, ExrBlocks, exrHeader, offsetTable, offsetTableSize } from "./openExr";

export type LightMimeType = "image/vnd.radiance" | "image/x-exr";

export interface LightFile {
  /** Rows `y` to `y + count − 1`, RGBA 32-bit floats as bytes, top row first. */
  writeRows(y: number, count: number, pixels: Uint8Array): Promise<void>;
  /** The last row was written: resolves once the file is complete. */
  end(): Promise<void>;
  /** Gives the file up; nothing of it is kept. */
  abort(reason: string): void;
  /** The whole file, once `end` has resolved. */
  blob(): Blob;
}

/** Rows of floats as a band's bytes carry them. */
function lightOf(bytes: Uint8Array): Float32Array {
  const aligned = bytes.byteOffset % 4 === 0 ? bytes : bytes.slice();
  return new Float32Array(aligned.buffer, aligned.byteOffset, aligned.byteLength >> 2);
}

/** A Radiance or OpenEXR file of `width` × `height`; an OpenEXR file carries `scene` in its header. */
export function lightFile(type: LightMimeType, width: number, height: number, scene?: string): LightFile {
  const parts: BlobPart[] = [];
  let next = 0;
  let done: Blob | undefined;
  const take = (y: number, count: number) => {
    if (y !== next || y + count > height) throw new Error(`rows ${y} to ${y + count - 1} do not follow row ${next} of ${height}`);
    next = y + count;
  };
  if (type === "image/vnd.radiance") {
    parts.push(radianceHeader(width, height, `Starloom ${STARLOOM_VERSION}`) as Uint8Array<ArrayBuffer>);
    return {
      writeRows: async (y, count, rows) => {
        take(y, count);
        parts.push(encodeRadianceRows(lightOf(rows), width, count) as Uint8Array<ArrayBuffer>);
      },
      end: async () => {
        if (next !== height) throw new Error(`the image ended after ${next} of its ${height} rows`);
        done = new Blob(parts, { type });
      },
      abort: () => parts.splice(0),
      blob: () => done ?? new Blob(),
    };
  }
  const header = exrHeader(width, height, { strings: scene === undefined ? {} : { [EXR_SCENE_ATTRIBUTE]: scene } });
  const blocks = new ExrBlocks(width);
  const encoded: Uint8Array[] = [];
  return {
    writeRows: async (y, count, rows) => {
      take(y, count);
      encoded.push(...blocks.add(lightOf(rows), count));
    },
    end: async () => {
      if (next !== height) throw new Error(`the image ended after ${next} of its ${height} rows`);
      encoded.push(...blocks.finish());
      // The blocks follow the header and the table of their places.
      const offsets: number[] = [];
      let at = header.length + offsetTableSize(height);
      for (const block of encoded) {
        offsets.push(at);
        at += block.length;
      }
      done = new Blob([header, offsetTable(offsets), ...encoded] as Uint8Array<ArrayBuffer>[], { type });
    },
    abort: () => encoded.splice(0),
    blob: () => done ?? new Blob(),
  };
}

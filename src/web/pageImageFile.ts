// The file of one image the editor sends as row bands, made in the page: PNG deflated as the rows come,
// Radiance and OpenEXR encoded as they come, JPEG drawn whole by the browser's own encoder at the end
// (the browser has no JPEG encoder that takes rows).
import type { ImageBegin } from "../shared/messages";
import { lightFile } from "../shared/lightFile";
import { PngStream } from "./pngStream";

export interface PageImageFile {
  readonly extension: string;
  writeRows(y: number, count: number, pixels: Uint8Array): Promise<void>;
  /** The whole file; every row must have come. */
  finish(): Promise<Uint8Array>;
}

const EXTENSIONS: Record<ImageBegin["type"], string> = { "image/png": "png", "image/jpeg": "jpg", "image/vnd.radiance": "hdr", "image/x-exr": "exr" };
/** The pixels each type takes: the pictures 8-bit, the HDR files linear light. */
const FORMATS: Record<ImageBegin["type"], ImageBegin["format"]> = { "image/png": "rgba8", "image/jpeg": "rgba8", "image/vnd.radiance": "rgba-float32", "image/x-exr": "rgba-float32" };

function jpegFile(width: number, height: number, quality: number | undefined): PageImageFile {
  const pixels = new Uint8ClampedArray(width * height * 4);
  let next = 0;
  return {
    extension: "jpg",
    async writeRows(y, count, rows) {
      if (y !== next || y + count > height || rows.byteLength !== count * width * 4) throw new Error(`rows ${y} to ${y + count - 1} do not follow row ${next} of ${height}`);
      pixels.set(rows, y * width * 4);
      next = y + count;
    },
    async finish() {
      if (next !== height) throw new Error(`the image ended after ${next} of its ${height} rows`);
      const canvas = new OffscreenCanvas(width, height);
      canvas.getContext("2d")!.putImageData(new ImageData(pixels, width, height), 0, 0);
      const blob = await canvas.convertToBlob({ type: "image/jpeg", ...(quality === undefined ? {} : { quality }) });
      return new Uint8Array(await blob.arrayBuffer());
    },
  };
}

/** The file for `image`, the scene inside where its format keeps one; or why the page cannot make it. */
export function openPageImage(image: ImageBegin, scene: string | undefined): PageImageFile | { problem: string } {
  const { type, width, height } = image;
  if (image.format !== FORMATS[type]) return { problem: `a ${EXTENSIONS[type].toUpperCase()} file takes ${FORMATS[type]} pixels, not ${image.format}` };
  if (type === "image/jpeg") return jpegFile(width, height, image.quality);
  if (type === "image/png") {
    const png = new PngStream(width, height, scene);
    return {
      extension: "png",
      writeRows: async (y, count, rows) => png.writeRows(y, count, rows),
      finish: async () => png.finish(),
    };
  }
  const light = lightFile(type, width, height, scene);
  return {
    extension: EXTENSIONS[type],
    writeRows: (y, count, rows) => light.writeRows(y, count, rows),
    finish: async () => {
      await light.end();
      return new Uint8Array(await light.blob().arrayBuffer());
    },
  };
}

// An image output for test pages: gathers each image's rows and hands it on encoded, as a data URL.
import type { ImageFile, ImageOutput } from "../../../src/output/imageOutput";
import { encodeDataUrl } from "../../../src/output/encoder";
import { isImageMimeType } from "../../../src/output/imageName";

export function encodedImages(deliver: (data: string, file: ImageFile) => void): ImageOutput {
  // delivered in the order the images began, as the shell writes them
  let delivered: Promise<unknown> = Promise.resolve();
  return async (file) => {
    const pixels = new Uint8Array(file.width * file.height * 4);
    let rows = 0;
    return {
      writeRows: async (y, count, band) => {
        if (y !== rows) throw new Error(`rows ${y} came after ${rows}`);
        pixels.set(band, y * file.width * 4);
        rows = y + count;
      },
      end: async () => {
        if (!isImageMimeType(file.type)) throw new Error(`${file.type} is not encoded by the page`);
        if (rows !== file.height) throw new Error(`the image ended after ${rows} of ${file.height} rows`);
        const encoded = encodeDataUrl(pixels, file.width, file.height, file.type, file.quality);
        const turn = delivered.then(async () => deliver(await encoded, file));
        delivered = turn.catch(() => undefined);
        await turn;
      },
      abort: () => undefined,
    };
  };
}

// Radiance .hdr written as its rows arrive: the header first, then each band's run-length encoded rows.
import { openAtomicFileWith } from "../../documents/atomicWrite";
import { STARLOOM_VERSION } from "../../../shared/types";
import { checkRows, type ImageSink, type SinkOptions, type SinkPixels } from "./imageSink";
import { encodeRadianceRows, radianceHeader } from "../../../shared/radianceHdr";

/** The format's resolution line holds any size; this is what keeps a row's planes addressable. */
const MAX_SIDE = 2 ** 31 - 1;

export async function openRadianceSink(path: string, options: SinkOptions): Promise<ImageSink> {
  const { width, height } = options;
  if (!(width >= 1 && height >= 1 && width <= MAX_SIDE && height <= MAX_SIDE)) throw new Error(`a Radiance HDR file cannot be ${width} × ${height} pixels`);
  const file = await openAtomicFileWith(path, radianceHeader(width, height, `Starloom ${STARLOOM_VERSION}`));
  let next = 0;
  return {
    pixelFormat: "rgba-float32",
    writeRows: async (y, count, pixels: SinkPixels) => {
      if (!(pixels instanceof Float32Array)) throw new Error("a Radiance HDR file takes linear light as 32-bit floats");
      next = checkRows(options, next, y, count, pixels.length);
      await file.write(encodeRadianceRows(pixels, width, count));
    },
    finish: async () => {
      if (next !== height) throw new Error(`the image ended after ${next} of its ${height} rows`);
      await file.commit();
    },
    abort: () => file.discard(),
  };
}

// OpenEXR written as its rows arrive: rows gather into blocks of 16, each compressed and written when it
// is full; the offset table, reserved after the header, is filled in when the last block is down.
import { openAtomicFileWith } from "../../documents/atomicWrite";
import { checkRows, type ImageSink, type SinkOptions, type SinkPixels } from "./imageSink";
import { EXR_SCENE_ATTRIBUTE, ExrBlocks, exrHeader, offsetTable, offsetTableSize } from "../../../shared/openExr";

/** Data windows are 32-bit boxes. */
const MAX_SIDE = 2 ** 31 - 1;

export async function openExrSink(path: string, options: SinkOptions): Promise<ImageSink> {
  const { width, height } = options;
  if (!(width >= 1 && height >= 1 && width <= MAX_SIDE && height <= MAX_SIDE)) throw new Error(`an OpenEXR file cannot be ${width} × ${height} pixels`);
  const header = exrHeader(width, height, { strings: options.scene === undefined ? {} : { [EXR_SCENE_ATTRIBUTE]: options.scene } });
  const tablePosition = header.length;
  const file = await openAtomicFileWith(path, header);
  await file.write(new Uint8Array(offsetTableSize(height)));
  let position = tablePosition + offsetTableSize(height);
  const offsets: number[] = [];
  const blocks = new ExrBlocks(width);
  let next = 0;

  const write = async (encoded: Uint8Array[]) => {
    for (const block of encoded) {
      offsets.push(position);
      position += block.length;
      await file.write(block);
    }
  };

  return {
    pixelFormat: "rgba-float32",
    writeRows: async (y, count, pixels: SinkPixels) => {
      if (!(pixels instanceof Float32Array)) throw new Error("an OpenEXR file takes linear light as 32-bit floats");
      next = checkRows(options, next, y, count, pixels.length);
      await write(blocks.add(pixels, count));
    },
    finish: async () => {
      if (next !== height) throw new Error(`the image ended after ${next} of its ${height} rows`);
      await write(blocks.finish());
      await file.writeAt(tablePosition, offsetTable(offsets));
      await file.commit();
    },
    abort: () => file.discard(),
  };
}

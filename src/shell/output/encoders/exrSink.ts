// OpenEXR written as its rows arrive: rows gather into blocks of 16, each compressed and written when it
// is full; the offset table, reserved after the header, is filled in when the last block is down.
import { openAtomicFile } from "../../documents/atomicWrite";
import { checkRows, type ImageSink, type SinkOptions, type SinkPixels } from "./imageSink";
import { exrBlock, exrHeader, offsetTable, offsetTableSize, ROWS_PER_BLOCK } from "./openExr";
import type { HdrPixels } from "./hdrPixels";

/** The header attribute that carries the scene, as the PNG files' "Starloom Scene" chunk does. */
export const EXR_SCENE_ATTRIBUTE = "StarloomScene";

/** Data windows are 32-bit boxes. */
const MAX_SIDE = 2 ** 31 - 1;

export async function openExrSink(path: string, options: SinkOptions): Promise<ImageSink> {
  const { width, height } = options;
  if (!(width >= 1 && height >= 1 && width <= MAX_SIDE && height <= MAX_SIDE)) throw new Error(`an OpenEXR file cannot be ${width} × ${height} pixels`);
  const file = await openAtomicFile(path);
  const header = exrHeader(width, height, { strings: options.scene === undefined ? {} : { [EXR_SCENE_ATTRIBUTE]: options.scene } });
  const tablePosition = header.length;
  await file.write(header);
  await file.write(Buffer.alloc(offsetTableSize(height)));
  let position = tablePosition + offsetTableSize(height);
  const offsets: number[] = [];
  // Rows of the block under way; a band may end in the middle of one.
  const stride = width * 4;
  const pending = new Float32Array(ROWS_PER_BLOCK * stride);
  let pendingRows = 0;
  let next = 0;

  const writeBlock = async (pixels: HdrPixels, rows: number) => {
    const block = exrBlock(offsets.length * ROWS_PER_BLOCK, pixels, width, rows);
    offsets.push(position);
    position += block.length;
    await file.write(block);
  };

  return {
    pixelFormat: "rgba-float32",
    writeRows: async (y, count, pixels: SinkPixels) => {
      if (!(pixels instanceof Float32Array)) throw new Error("an OpenEXR file takes linear light as 32-bit floats");
      next = checkRows(options, next, y, count, pixels.length);
      const light = pixels;
      let row = 0;
      if (pendingRows > 0) {
        // Fill the block begun by the last band.
        const take = Math.min(count, ROWS_PER_BLOCK - pendingRows);
        pending.set(light.subarray(0, take * stride), pendingRows * stride);
        pendingRows += take;
        row = take;
        if (pendingRows === ROWS_PER_BLOCK) {
          await writeBlock(pending, ROWS_PER_BLOCK);
          pendingRows = 0;
        }
      }
      for (; row + ROWS_PER_BLOCK <= count; row += ROWS_PER_BLOCK) await writeBlock(light.subarray(row * stride, (row + ROWS_PER_BLOCK) * stride), ROWS_PER_BLOCK);
      if (row < count) {
        pending.set(light.subarray(row * stride, count * stride), 0);
        pendingRows = count - row;
      }
    },
    finish: async () => {
      if (next !== height) throw new Error(`the image ended after ${next} of its ${height} rows`);
      if (pendingRows > 0) await writeBlock(pending.subarray(0, pendingRows * stride), pendingRows);
      await file.writeAt(tablePosition, offsetTable(offsets));
      await file.commit();
    },
    abort: () => file.discard(),
  };
}

// The binary frame that carries a band of an image's rows from the editor to the shell: a 16-byte head
// (a mark, the stream, the first row and the row count, little-endian 32-bit words) and the pixels.
// Sixteen bytes keep the pixels aligned for a view as half or single floats.
import type { ImageRows } from "./messages";

const MARK = 0x53574f52; // "ROWS"
export const ROW_FRAME_HEAD = 16;

/** The frame for the rows, in `reuse` when it has the size (a socket copies what it sends). */
export function encodeRowFrame(stream: number, y: number, count: number, pixels: Uint8Array, reuse?: Uint8Array<ArrayBuffer>): Uint8Array<ArrayBuffer> {
  const frame = reuse?.byteLength === ROW_FRAME_HEAD + pixels.byteLength ? reuse : new Uint8Array(ROW_FRAME_HEAD + pixels.byteLength);
  const head = new DataView(frame.buffer);
  head.setUint32(0, MARK, true);
  head.setUint32(4, stream, true);
  head.setUint32(8, y, true);
  head.setUint32(12, count, true);
  frame.set(pixels, ROW_FRAME_HEAD);
  return frame;
}

/** The rows a binary frame carries, or why it carries none. */
export function decodeRowFrame(frame: Uint8Array): ImageRows | { problem: string } {
  if (frame.byteLength < ROW_FRAME_HEAD) return { problem: "a binary frame too short for its head" };
  const head = new DataView(frame.buffer, frame.byteOffset, ROW_FRAME_HEAD);
  if (head.getUint32(0, true) !== MARK) return { problem: "a binary frame that carries no image rows" };
  return {
    stream: head.getUint32(4, true),
    y: head.getUint32(8, true),
    count: head.getUint32(12, true),
    bytes: frame.subarray(ROW_FRAME_HEAD),
  };
}

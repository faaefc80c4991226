// The scene inside the PNG files Starloom writes: a compressed international text chunk (iTXt) holds the
// scene file, a plain text chunk (tEXt "Software") the program and its version. Any PNG reader ignores
// them; File > Open and `starloom render` read the scene back.
import { deflateSync, inflateSync } from "node:zlib";
import { MAX_SCENE_BYTES } from "../documents/sceneLimits";

export const SCENE_KEYWORD = "Starloom Scene";
const SOFTWARE_KEYWORD = "Software";
const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

interface Chunk {
  type: string;
  data: Buffer;
}

export function isPng(bytes: Uint8Array): boolean {
  return bytes.length >= SIGNATURE.length && SIGNATURE.equals(Buffer.from(bytes.subarray(0, SIGNATURE.length)));
}

/** The chunks of a PNG, each checked against its checksum; throws on a damaged file. */
function readChunks(png: Buffer): Chunk[] {
  if (!isPng(png)) throw new Error("it is not a PNG image");
  const chunks: Chunk[] = [];
  let at = SIGNATURE.length;
  while (at + 12 <= png.length) {
    const length = png.readUInt32BE(at);
    const end = at + 12 + length;
    if (end > png.length) throw new Error("the PNG image is cut short");
    const typed = png.subarray(at + 4, at + 8 + length);
    if (crc32(typed) !== png.readUInt32BE(at + 8 + length)) throw new Error("the PNG image is damaged");
    chunks.push({ type: typed.subarray(0, 4).toString("latin1"), data: Buffer.from(typed.subarray(4)) });
    at = end;
    if (chunks.at(-1)!.type === "IEND") return chunks;
  }
  throw new Error("the PNG image is cut short");
}

function writeChunk(chunk: Chunk): Buffer {
  const typed = Buffer.concat([Buffer.from(chunk.type, "latin1"), chunk.data]);
  const head = Buffer.alloc(4);
  head.writeUInt32BE(chunk.data.length);
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(typed));
  return Buffer.concat([head, typed, tail]);
}

/** The keyword of a tEXt, zTXt or iTXt chunk. */
function keywordOf(chunk: Chunk): string | undefined {
  if (!["tEXt", "zTXt", "iTXt"].includes(chunk.type)) return undefined;
  const end = chunk.data.indexOf(0);
  return end < 0 ? undefined : chunk.data.subarray(0, end).toString("latin1");
}

function sceneChunk(sceneText: string): Chunk {
  // keyword, NUL, compressed (1) with deflate (0), no language tag, no translated keyword, the text
  const head = Buffer.concat([Buffer.from(SCENE_KEYWORD, "latin1"), Buffer.from([0, 1, 0, 0, 0])]);
  return { type: "iTXt", data: Buffer.concat([head, deflateSync(Buffer.from(sceneText, "utf8"))]) };
}

function softwareChunk(version: string): Chunk {
  return { type: "tEXt", data: Buffer.from(`${SOFTWARE_KEYWORD}\0Starloom ${version}`, "latin1") };
}

/** The PNG with `sceneText` and the program's version inside, in place of any it held; the pixels untouched. */
export function embedScene(png: Buffer, sceneText: string, version: string): Buffer {
  const chunks = readChunks(png).filter((chunk) => ![SCENE_KEYWORD, SOFTWARE_KEYWORD].includes(keywordOf(chunk) ?? ""));
  // before the image data, so that a reader that stops early still finds them
  const firstData = chunks.findIndex((chunk) => chunk.type === "IDAT");
  chunks.splice(firstData < 0 ? chunks.length - 1 : firstData, 0, softwareChunk(version), sceneChunk(sceneText));
  return Buffer.concat([SIGNATURE, ...chunks.map(writeChunk)]);
}

/** The program's and the scene's chunks as bytes, for a PNG written as a stream (before its image data). */
export function sceneChunks(sceneText: string | undefined, version: string): Buffer {
  const chunks = [softwareChunk(version), ...(sceneText === undefined ? [] : [sceneChunk(sceneText)])];
  return Buffer.concat(chunks.map(writeChunk));
}

/** The scene text a PNG holds, or none when it holds none; throws on a damaged file or a scene beyond `largest` bytes. */
export function sceneInPng(png: Buffer, largest = MAX_SCENE_BYTES): string | undefined {
  const chunk = readChunks(png).find((candidate) => candidate.type === "iTXt" && keywordOf(candidate) === SCENE_KEYWORD);
  if (!chunk) return undefined;
  const data = chunk.data;
  let at = SCENE_KEYWORD.length + 1;
  const compressed = data[at] === 1;
  at += 2;
  for (let field = 0; field < 2; field++) at = data.indexOf(0, at) + 1; // language tag, translated keyword
  if (at <= 0) throw new Error("the scene inside the PNG image is damaged");
  const text = data.subarray(at);
  const tooLarge = () => new Error(`the scene inside the PNG image is larger than ${Math.round(largest / 2 ** 20)} MB, more than any scene holds`);
  if (!compressed) {
    if (text.length > largest) throw tooLarge();
    return text.toString("utf8");
  }
  try {
    // Inflated no further than a scene can be: a few compressed bytes may stand for gigabytes.
    return inflateSync(text, { maxOutputLength: largest }).toString("utf8");
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ERR_BUFFER_TOO_LARGE") throw tooLarge();
    throw new Error("the scene inside the PNG image is damaged");
  }
}

/** The program and version that wrote the PNG, from its Software chunk. */
export function softwareOfPng(png: Buffer): string | undefined {
  const chunk = readChunks(png).find((candidate) => candidate.type === "tEXt" && keywordOf(candidate) === SOFTWARE_KEYWORD);
  return chunk?.data.subarray(SOFTWARE_KEYWORD.length + 1).toString("latin1");
}

// The scene inside the PNG files Starloom writes: a compressed international text chunk (iTXt) holds the
// scene file, a plain text chunk (tEXt "Software") the program and its version. Any PNG reader ignores
// them; File > Open and `starloom render` read the scene back. Plain bytes, so the desktop shell and the
// web edition's page share it.
import { Unzlib, zlibSync } from "fflate";
import { MAX_SCENE_BYTES } from "./sceneLimits";

export const SCENE_KEYWORD = "Starloom Scene";
const SOFTWARE_KEYWORD = "Software";
export const PNG_SIGNATURE = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a);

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
  data: Uint8Array;
}

const latin1 = (bytes: Uint8Array) => String.fromCharCode(...bytes);
const fromLatin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0) & 0xff);
const utf8 = new TextEncoder();

function concat(parts: Uint8Array[]): Uint8Array {
  const whole = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    whole.set(part, at);
    at += part.length;
  }
  return whole;
}

export function isPng(bytes: Uint8Array): boolean {
  return bytes.length >= PNG_SIGNATURE.length && PNG_SIGNATURE.every((byte, i) => bytes[i] === byte);
}

/** The chunks of a PNG, each checked against its checksum; throws on a damaged file. */
function readChunks(png: Uint8Array): Chunk[] {
  if (!isPng(png)) throw new Error("it is not a PNG image");
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  const chunks: Chunk[] = [];
  let at = PNG_SIGNATURE.length;
  while (at + 12 <= png.length) {
    const length = view.getUint32(at);
    const end = at + 12 + length;
    if (end > png.length) throw new Error("the PNG image is cut short");
    const typed = png.subarray(at + 4, at + 8 + length);
    if (crc32(typed) !== view.getUint32(at + 8 + length)) throw new Error("the PNG image is damaged");
    chunks.push({ type: latin1(typed.subarray(0, 4)), data: typed.slice(4) });
    at = end;
    if (chunks.at(-1)!.type === "IEND") return chunks;
  }
  throw new Error("the PNG image is cut short");
}

/** One chunk as the file holds it: length, type, data and checksum. */
export function pngChunk(type: string, data: Uint8Array): Uint8Array {
  return writeChunk({ type, data });
}

function writeChunk(chunk: Chunk): Uint8Array {
  const out = new Uint8Array(chunk.data.length + 12);
  const view = new DataView(out.buffer);
  view.setUint32(0, chunk.data.length);
  out.set(fromLatin1(chunk.type), 4);
  out.set(chunk.data, 8);
  view.setUint32(8 + chunk.data.length, crc32(out.subarray(4, 8 + chunk.data.length)));
  return out;
}

/** The keyword of a tEXt, zTXt or iTXt chunk. */
function keywordOf(chunk: Chunk): string | undefined {
  if (!["tEXt", "zTXt", "iTXt"].includes(chunk.type)) return undefined;
  const end = chunk.data.indexOf(0);
  return end < 0 ? undefined : latin1(chunk.data.subarray(0, end));
}

function sceneChunk(sceneText: string): Chunk {
  // keyword, NUL, compressed (1) with deflate (0), no language tag, no translated keyword, the text
  const head = concat([fromLatin1(SCENE_KEYWORD), Uint8Array.of(0, 1, 0, 0, 0)]);
  return { type: "iTXt", data: concat([head, zlibSync(utf8.encode(sceneText))]) };
}

function softwareChunk(version: string): Chunk {
  return { type: "tEXt", data: fromLatin1(`${SOFTWARE_KEYWORD}\0Starloom ${version}`) };
}

/** The PNG with `sceneText` and the program's version inside, in place of any it held; the pixels untouched. */
export function embedScene(png: Uint8Array, sceneText: string, version: string): Uint8Array {
  const chunks = readChunks(png).filter((chunk) => ![SCENE_KEYWORD, SOFTWARE_KEYWORD].includes(keywordOf(chunk) ?? ""));
  // before the image data, so that a reader that stops early still finds them
  const firstData = chunks.findIndex((chunk) => chunk.type === "IDAT");
  chunks.splice(firstData < 0 ? chunks.length - 1 : firstData, 0, softwareChunk(version), sceneChunk(sceneText));
  return concat([PNG_SIGNATURE, ...chunks.map(writeChunk)]);
}

/** The program's and the scene's chunks as bytes, for a PNG written as a stream (before its image data). */
export function sceneChunks(sceneText: string | undefined, version: string): Uint8Array {
  const chunks = [softwareChunk(version), ...(sceneText === undefined ? [] : [sceneChunk(sceneText)])];
  return concat(chunks.map(writeChunk));
}

/** Compressed bytes fed to the inflater at a time: each can stand for about a thousand times as much. */
const INFLATE_SLICE = 16 * 1024;

/** The zlib data inflated, or undefined once it grows past `largest` bytes: fed a slice at a time, so a
 * few compressed bytes that stand for gigabytes never inflate far past the limit. */
function inflateAtMost(data: Uint8Array, largest: number): Uint8Array | undefined {
  if (data.length === 0) throw new Error("no data");
  const parts: Uint8Array[] = [];
  let size = 0;
  const inflater = new Unzlib((part) => {
    size += part.length;
    if (size <= largest) parts.push(part);
  });
  for (let at = 0; at < data.length && size <= largest; at += INFLATE_SLICE) {
    inflater.push(data.subarray(at, at + INFLATE_SLICE), at + INFLATE_SLICE >= data.length);
  }
  return size > largest ? undefined : concat(parts);
}

/** The scene text a PNG holds, or none when it holds none; throws on a damaged file or a scene beyond `largest` bytes. */
export function sceneInPng(png: Uint8Array, largest = MAX_SCENE_BYTES): string | undefined {
  const chunk = readChunks(png).find((candidate) => candidate.type === "iTXt" && keywordOf(candidate) === SCENE_KEYWORD);
  if (!chunk) return undefined;
  const data = chunk.data;
  let at = SCENE_KEYWORD.length + 1;
  const compressed = data[at] === 1;
  at += 2;
  for (let field = 0; field < 2; field++) at = data.indexOf(0, at) + 1; // language tag, translated keyword
  if (at <= 0) throw new Error("the scene inside the PNG image is damaged");
  const text = data.subarray(at);
  let bytes: Uint8Array | undefined;
  try {
    bytes = compressed ? inflateAtMost(text, largest) : text;
  } catch {
    throw new Error("the scene inside the PNG image is damaged");
  }
  if (bytes === undefined || bytes.length > largest) {
    throw new Error(`the scene inside the PNG image is larger than ${Math.round(largest / 2 ** 20)} MB, more than any scene holds`);
  }
  return new TextDecoder().decode(bytes);
}

/** The program and version that wrote the PNG, from its Software chunk. */
export function softwareOfPng(png: Uint8Array): string | undefined {
  const chunk = readChunks(png).find((candidate) => candidate.type === "tEXt" && keywordOf(candidate) === SOFTWARE_KEYWORD);
  return chunk && latin1(chunk.data.subarray(SOFTWARE_KEYWORD.length + 1));
}

// The scene a command-line render starts from: a scene file, or a PNG Starloom saved with its scene inside.
import { constants } from "node:fs";
import { open } from "node:fs/promises";
import { extname } from "node:path";
import { fileErrorReason } from "../documents/atomicWrite";
import { isPng, sceneInPng } from "../../shared/pngScene";
import { MAX_IMAGE_BYTES, MAX_SCENE_BYTES } from "../../shared/sceneLimits";
import { EXIT, RenderFailure } from "./renderFailure";

/** The scene's text and where it came from; a `RenderFailure` with code 3 when it is no scene. */
export async function readSceneFile(path: string): Promise<{ text: string; source: string }> {
  let bytes: Buffer;
  try {
    bytes = await readBounded(path, extname(path).toLowerCase() === ".png" ? MAX_IMAGE_BYTES : MAX_SCENE_BYTES);
  } catch (error) {
    throw new RenderFailure(`${path} cannot be read: ${fileErrorReason(error)}`, EXIT.INVALID_SCENE);
  }
  let text: string;
  try {
    const inside = isPng(bytes) ? sceneInPng(bytes) : bytes.toString("utf8").replace(/^\uFEFF/, "");
    if (inside === undefined) throw new Error("this PNG image holds no scene (only images saved by Starloom carry one)");
    text = inside;
    const value: unknown = JSON.parse(text);
    if (typeof value !== "object" || value === null || Array.isArray(value)) throw new Error("it holds no scene record");
  } catch (error) {
    throw new RenderFailure(`${path} is not a valid scene: ${error instanceof Error ? error.message : String(error)}`, EXIT.INVALID_SCENE);
  }
  return { text, source: path };
}

/** The bytes of a regular file of at most `largest` bytes: a pipe or device would block the run or never end. */
async function readBounded(path: string, largest: number): Promise<Buffer> {
  // non-blocking: opening a pipe must not wait for a writer
  const file = await open(path, constants.O_RDONLY | constants.O_NONBLOCK);
  try {
    const info = await file.stat();
    if (info.isDirectory()) throw new Error("it is a folder");
    if (!info.isFile()) throw new Error("it is not a regular file (a pipe or a device, say)");
    if (info.size > largest) throw new Error(`it is too large to be a scene (${Math.round(info.size / 2 ** 20)} MB; at most ${Math.round(largest / 2 ** 20)} MB)`);
    return await file.readFile();
  } finally {
    await file.close();
  }
}

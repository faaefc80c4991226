// The scene a command-line render starts from: a scene file, or a PNG Starloom saved with its scene inside.
import { readFile } from "node:fs/promises";
import { fileErrorReason } from "../documents/atomicWrite";
import { isPng, sceneInPng } from "../../shared/pngScene";
import { EXIT, RenderFailure } from "./renderFailure";

/** The scene's text and where it came from; a `RenderFailure` with code 3 when it is no scene. */
export async function readSceneFile(path: string): Promise<{ text: string; source: string }> {
  let bytes: Buffer;
  try {
    bytes = await readFile(path);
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

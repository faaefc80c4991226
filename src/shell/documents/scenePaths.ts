// Scene file names and the checks a path from the page's dialogs passes before it touches the disk.
import { basename, extname, isAbsolute, normalize } from "node:path";

const SCENE_EXTENSION = ".json";

/** The scene name of a file: its base name without ".json". */
export function sceneNameFromPath(path: string): string {
  const name = basename(path);
  return name.toLowerCase().endsWith(SCENE_EXTENSION) ? name.slice(0, -SCENE_EXTENSION.length) : name;
}

/** A save path typed without an extension gets ".json"; any other extension the user typed stays. */
export function withSceneExtension(path: string): string {
  return extname(basename(path)) === "" ? path + SCENE_EXTENSION : path;
}

export class UnsafePathError extends Error {}

/** A path the dialog answered with: an absolute, normalised path to a named file. */
export function checkDialogPath(value: unknown): string {
  if (typeof value !== "string" || value === "") throw new UnsafePathError("the dialog gave no path");
  if (value.includes("\0")) throw new UnsafePathError("the path holds a NUL character");
  if (!isAbsolute(value)) throw new UnsafePathError(`${JSON.stringify(value)} is not an absolute path`);
  const path = normalize(value);
  const name = basename(path);
  if (name === "" || name === "." || name === ".." || /[/\\]$/.test(path)) throw new UnsafePathError(`${JSON.stringify(value)} names a folder, not a file`);
  return path;
}

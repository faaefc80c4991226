// Writes the images the editor sends: skybox faces into the chosen skybox folder and demonstration
// images into the demonstration's output folder. Names come from the page, so each is checked before
// anything touches the disk, and bytes that are not the named kind of image are refused.
import { basename, extname, isAbsolute, join } from "node:path";
import { SKYBOX_FACES, type SkyboxImageData } from "../../shared/messages";
import { fileErrorReason, writeFileAtomic } from "../documents/atomicWrite";
import { STARLOOM_VERSION } from "../../shared/types";
import { embedScene } from "../../shared/pngScene";

export interface WriterLog {
  info(message: string): void;
  error(message: string, detail?: unknown): void;
}

const BASE64_MARK = "base64,";
const FACE_LABELS: readonly string[] = SKYBOX_FACES;

/** The file extension of each type a skybox or image export writes. */
const EXTENSION_OF_TYPE: Record<SkyboxImageData["type"], string> = {
  "image/jpeg": "jpg",
  "image/png": "png",
  "image/vnd.radiance": "hdr",
  "image/x-exr": "exr",
  "application/x-babylon-env": "env",
};

/** The type a file's extension names, or none. */
export function typeOfImagePath(path: string): SkyboxImageData["type"] | undefined {
  const extension = extname(path).slice(1).toLowerCase();
  if (extension === "jpeg") return "image/jpeg";
  return (Object.keys(EXTENSION_OF_TYPE) as SkyboxImageData["type"][]).find((type) => EXTENSION_OF_TYPE[type] === extension);
}

/** The bytes of an encoded image: what follows the first "base64," of a data URL, or the whole text. */
export function decodeDataUrl(text: string, log?: WriterLog): Buffer {
  const mark = text.indexOf(BASE64_MARK);
  if (mark < 0) return Buffer.from(text, "base64");
  const head = text.slice(0, mark + BASE64_MARK.length);
  log?.info(`Skipping ${head}`);
  return Buffer.from(text.slice(mark + BASE64_MARK.length), "base64");
}

/** A file name that stays inside its folder: not empty, not absolute, its own base name, no "..". */
export function isSafeFileName(name: unknown): name is string {
  return (
    typeof name === "string" &&
    name.trim() !== "" &&
    !isAbsolute(name) &&
    basename(name) === name &&
    !name.includes("..") &&
    !/[/\\\0]/.test(name)
  );
}

/** What the page sends encoded whole: pictures, and the environment file. */
export type ImageKind = "png" | "jpeg" | "env";

/** The first bytes of the engine's environment files. */
const ENV_MAGIC = [0x86, 0x16, 0x87, 0x96, 0xf6, 0xd6, 0x96, 0x36];

/** A written image, or why none was: `unwritable` when the disk refused it rather than the page's data. */
export type WriteOutcome = { ok: true; path: string } | { ok: false; problem: string; unwritable: boolean };

function refused(problem: string, log: WriterLog): WriteOutcome {
  log.error(problem);
  return { ok: false, problem, unwritable: false };
}

/** Which image format the bytes begin with, if any. */
function imageKindOf(bytes: Uint8Array): ImageKind | undefined {
  if (bytes.length >= 8 && bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) return "png";
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return "jpeg";
  if (bytes.length >= ENV_MAGIC.length && ENV_MAGIC.every((byte, i) => bytes[i] === byte)) return "env";
  return undefined;
}

/**
 * Where a skybox image goes: `<name>_<face>.<extension>` (jpg, png, hdr, exr), the environment file
 * `<name>.env`; or why it may not be written.
 */
export function skyboxFilePath(folder: string, image: Pick<SkyboxImageData, "face" | "type" | "name">): { path: string } | { problem: string } {
  if (!isSafeFileName(image.name)) return { problem: `the file name ${JSON.stringify(image.name)} would leave the skybox folder` };
  if (!FACE_LABELS.includes(image.face)) return { problem: `unknown face ${JSON.stringify(image.face)}` };
  const environment = image.face === "env";
  if (environment !== (image.type === "application/x-babylon-env")) return { problem: `the face "${image.face}" is not written as ${image.type}` };
  const file = environment ? `${image.name}.env` : `${image.name}_${image.face}.${EXTENSION_OF_TYPE[image.type]}`;
  if (!isSafeFileName(file)) return { problem: `the file name ${JSON.stringify(file)} would leave the skybox folder` };
  return { path: join(folder, file) };
}

/** The PNG with the scene inside; as it came when it has none or cannot take it. */
export function withScene(bytes: Buffer, scene: string | undefined, log: WriterLog): Buffer {
  if (scene === undefined || imageKindOf(bytes) !== "png") return bytes;
  try {
    return Buffer.from(embedScene(bytes, scene, STARLOOM_VERSION));
  } catch (error) {
    log.error("The scene could not be put inside the image", error);
    return bytes;
  }
}

/**
 * Writes the image whole or not at all: an interrupted run never leaves half a file. A PNG carries
 * `scene` inside.
 */
export async function writeImage(path: string, bytes: Buffer, expected: ImageKind | undefined, log: WriterLog, scene?: string): Promise<WriteOutcome> {
  const kind = imageKindOf(bytes);
  if (!kind || (expected ? kind !== expected : kind === "env")) return refused(`Not writing ${path}: the data is not a ${expected ?? "PNG or JPEG"} image`, log);
  try {
    await writeFileAtomic(path, withScene(bytes, scene, log));
    log.info(`Saved file to ${path}`);
    return { ok: true, path };
  } catch (error) {
    log.error(`Could not write ${path}`, error);
    return { ok: false, problem: `${path} cannot be written: ${fileErrorReason(error)}`, unwritable: true };
  }
}

/** Writes one skybox image into `folder`, replacing any file. */
export async function writeSkyboxImage(folder: string, image: SkyboxImageData, log: WriterLog, scene?: string): Promise<WriteOutcome> {
  log.info(`Data from save image available. Size = ${String(image.data).length}`);
  const target = skyboxFilePath(folder, image);
  if ("problem" in target) return refused(`Skybox image refused: ${target.problem}`, log);
  const bytes = decodeDataUrl(String(image.data), log);
  const kind: Record<SkyboxImageData["type"], ImageKind | undefined> = {
    "image/jpeg": "jpeg",
    "image/png": "png",
    "application/x-babylon-env": "env",
    // linear light arrives as row bands, never whole
    "image/vnd.radiance": undefined,
    "image/x-exr": undefined,
  };
  if (!kind[image.type]) return refused(`Skybox image refused: ${image.type} files arrive as row bands`, log);
  return writeImage(target.path, bytes, kind[image.type], log, scene);
}

/** Where a demonstration image goes: `<sceneName>.jpg` in `outFolder`, whatever type the configuration asked for. */
export function demoImagePath(outFolder: string, sceneName: string): { path: string } | { problem: string } {
  const file = `${sceneName}.jpg`;
  if (!isSafeFileName(file)) return { problem: `the scene name ${JSON.stringify(sceneName)} would leave the output folder` };
  return { path: join(outFolder, file) };
}

// The Save dialog's name rules: which characters a name may hold, and how the name's extension and the
// chosen image type follow each other.
import type { LightMimeType } from "../shared/lightFile";

/** What the page's own encoders write: 8-bit pictures. */
export type ImageMimeType = "image/jpeg" | "image/png";
/** Files of linear light, written by the shell's encoders. */
export type { LightMimeType };
/** The engine's prefiltered environment of a skybox, one file. */
export const ENVIRONMENT_TYPE = "application/x-babylon-env";
/** Every type an export can write. */
export type ExportType = ImageMimeType | LightMimeType | typeof ENVIRONMENT_TYPE;

const EXTENSIONS: Record<ExportType, string> = {
  "image/jpeg": "jpg",
  "image/png": "png",
  "image/vnd.radiance": "hdr",
  "image/x-exr": "exr",
  [ENVIRONMENT_TYPE]: "env",
};

/** Letters, digits, underscores, commas, periods, hyphens and white space, at least one. */
const NAME_RULE = /^[A-Za-z0-9_,.\-\s]+$/;

export const IMAGE_NAME_PATTERN = NAME_RULE.source.slice(1, -1);

export function isValidImageName(name: string): boolean {
  return NAME_RULE.test(name);
}

/** The type a typed name asks for, or none when its ending names no type. */
export function typeForName(name: string): ExportType | undefined {
  if (name.endsWith(".png")) return "image/png";
  // "jpg" without the period is accepted too, so that a name typed as "photojpg" also switches.
  if (name.endsWith(".jpeg") || name.endsWith("jpg")) return "image/jpeg";
  if (name.endsWith(".hdr")) return "image/vnd.radiance";
  if (name.endsWith(".exr")) return "image/x-exr";
  if (name.endsWith(".env")) return ENVIRONMENT_TYPE;
  return undefined;
}

/** The name without its extension: the last period and what follows, when that part holds no period or slash. */
export function stripExtension(name: string): string {
  const dot = name.lastIndexOf(".");
  if (dot < 0) return name;
  const tail = name.slice(dot + 1);
  return /[/\\]/.test(tail) ? name : name.slice(0, dot);
}

/** File extension written for a type: "jpg" for JPEG, "png", "hdr", "exr", "env". */
export function extensionForType(type: ExportType): string {
  return EXTENSIONS[type];
}

/** The name with its extension replaced by the one of the chosen type. */
export function nameForType(name: string, type: ExportType): string {
  return `${stripExtension(name)}.${extensionForType(type)}`;
}

export function isImageMimeType(value: unknown): value is ImageMimeType {
  return value === "image/jpeg" || value === "image/png";
}

export function isLightMimeType(value: unknown): value is LightMimeType {
  return value === "image/vnd.radiance" || value === "image/x-exr";
}

export function isExportType(value: unknown): value is ExportType {
  return typeof value === "string" && Object.hasOwn(EXTENSIONS, value);
}

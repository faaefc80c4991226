// The Save dialog's name rules: which characters a name may hold, and how the name's extension and the
// chosen image type follow each other.

export type ImageMimeType = "image/jpeg" | "image/png";

/** Letters, digits, underscores, commas, periods, hyphens and white space, at least one. */
const NAME_RULE = /^[A-Za-z0-9_,.\-\s]+$/;

export const IMAGE_NAME_PATTERN = NAME_RULE.source.slice(1, -1);

export function isValidImageName(name: string): boolean {
  return NAME_RULE.test(name);
}

/** The type a typed name asks for, or none when its ending names no type. */
export function typeForName(name: string): ImageMimeType | undefined {
  if (name.endsWith(".png")) return "image/png";
  // "jpg" without the period is accepted too, so that a name typed as "photojpg" also switches.
  if (name.endsWith(".jpeg") || name.endsWith("jpg")) return "image/jpeg";
  return undefined;
}

/** The name without its extension: the last period and what follows, when that part holds no period or slash. */
export function stripExtension(name: string): string {
  const dot = name.lastIndexOf(".");
  if (dot < 0) return name;
  const tail = name.slice(dot + 1);
  return /[/\\]/.test(tail) ? name : name.slice(0, dot);
}

/** File extension written for a type: "jpg" for JPEG, "png" for PNG. */
export function extensionForType(type: ImageMimeType): "jpg" | "png" {
  return type === "image/png" ? "png" : "jpg";
}

/** The name with its extension replaced by the one of the chosen type. */
export function nameForType(name: string, type: ImageMimeType): string {
  return `${stripExtension(name)}.${extensionForType(type)}`;
}

export function isImageMimeType(value: unknown): value is ImageMimeType {
  return value === "image/jpeg" || value === "image/png";
}

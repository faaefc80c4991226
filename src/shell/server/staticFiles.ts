// Resolves a request path to a file inside one folder, never outside it.
import { existsSync, statSync } from "node:fs";
import { extname, join, relative, resolve, sep } from "node:path";

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".ico": "image/x-icon",
  ".wasm": "application/wasm",
  ".woff2": "font/woff2",
  ".txt": "text/plain; charset=utf-8",
};

export function contentType(file: string): string {
  // `extname` keeps the dot, so "Logo.PNG" is looked up as ".png". An ending missing from the
  // table is served as plain bytes.
  return CONTENT_TYPES[extname(file).toLowerCase()] ?? "application/octet-stream";
}

/** The file under `root` that `pathname` names ("/" names index.html), or undefined. */
export function resolveStaticFile(root: string, pathname: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return undefined;
  }
  if (decoded.includes("\0")) return undefined;
  const base = resolve(root);
  // `join` treats the leading slash of `decoded` as relative to `base`; `resolve` alone would take
  // it for an absolute path and drop the folder. It also folds the dots, so "/..%2Fx", decoded to
  // "/../x", comes out beside `base` with the relative path "../x", which the next check refuses.
  const file = resolve(join(base, decoded === "/" ? "index.html" : decoded));
  const inside = relative(base, file);
  if (inside === "" || inside.startsWith("..") || inside.split(sep).includes("..")) return undefined;
  // Folders are refused here, so the caller can stream whatever it gets.
  return existsSync(file) && statSync(file).isFile() ? file : undefined;
}

// Where this copy of Starloom is installed and whether it runs from its sources.
import { existsSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

/** The package folder: dist/shell/main.js lies two levels below it. */
export function installRoot(moduleUrl: string): string {
  return join(dirname(fileURLToPath(moduleUrl)), "..", "..");
}

/**
 * Packaged means installed without the sources (an npm install of the package ships bin/ and dist/
 * only). A checkout of the repository has src/ beside dist/ and runs unpackaged.
 */
export function isPackaged(root: string): boolean {
  return !existsSync(join(root, "src", "shell"));
}

export function editorPageFolder(root: string): string {
  return join(root, "dist", "editor");
}

/** The shipped demonstration: its list and its scenes. */
export function demoFolder(root: string): string {
  return join(root, "assets", "demo");
}

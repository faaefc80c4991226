// Finds the Chromium or Chrome that shows Starloom's window. Starloom never downloads a browser.
import { accessSync, constants, statSync } from "node:fs";
import { delimiter, join } from "node:path";

export const BROWSER_NAMES = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** Why no browser could be used, and what to do about it. */
export class BrowserNotFoundError extends Error {}

/**
 * The browser named by `--browser` or STARLOOM_BROWSER (in that order), else the first of
 * BROWSER_NAMES on PATH. A named browser that does not exist is an error, not a silent fallback.
 */
export function findBrowser(explicit: string | undefined, env: Record<string, string | undefined> = process.env): string {
  const named = explicit ?? env.STARLOOM_BROWSER;
  if (named !== undefined && named !== "") {
    if (isExecutable(named)) return named;
    const source = explicit !== undefined ? "--browser" : "STARLOOM_BROWSER";
    throw new BrowserNotFoundError(`The browser given by ${source} (${named}) is not an executable file.`);
  }
  for (const dir of (env.PATH ?? "").split(delimiter).filter(Boolean)) {
    for (const name of BROWSER_NAMES) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new BrowserNotFoundError(
    "Starloom needs Chromium or Google Chrome and found none on PATH: install one (on Debian/Ubuntu: sudo apt-get install chromium) or name it with --browser=PATH or STARLOOM_BROWSER.",
  );
}

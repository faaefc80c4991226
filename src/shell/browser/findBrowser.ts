// Finds the Chromium or Chrome that shows Starloom's window. Starloom never downloads a browser.
import { accessSync, constants, statSync } from "node:fs";
import { delimiter, join } from "node:path";

const BROWSER_NAMES = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

function installedLocations(platform: NodeJS.Platform, env: Record<string, string | undefined>): string[] {
  if (platform === "darwin") {
    return ["/Applications/Google Chrome.app/Contents/MacOS/Google Chrome", "/Applications/Chromium.app/Contents/MacOS/Chromium"];
  }
  if (platform === "win32") {
    const roots = [env.PROGRAMFILES, env["PROGRAMFILES(X86)"], env.LOCALAPPDATA].filter((root): root is string => Boolean(root));
    return roots.map((root) => join(root, "Google", "Chrome", "Application", "chrome.exe"));
  }
  return [];
}

/** Why no browser could be used, and what to do about it. */
export class BrowserNotFoundError extends Error {}

/**
 * The browser named by `--browser` or STARLOOM_BROWSER (in that order), else the first of
 * BROWSER_NAMES on PATH. A named browser that does not exist is an error, not a silent fallback.
 */
export function findBrowser(
  explicit: string | undefined,
  env: Record<string, string | undefined> = process.env,
  platform: NodeJS.Platform = process.platform,
): string {
  const named = explicit ?? env.STARLOOM_BROWSER;
  if (named !== undefined && named !== "") {
    if (isExecutable(named)) return named;
    const source = explicit !== undefined ? "--browser" : "STARLOOM_BROWSER";
    throw new BrowserNotFoundError(`The browser given by ${source} (${named}) is not an executable file.`);
  }
  const suffix = platform === "win32" ? ".exe" : "";
  for (const dir of (env.PATH ?? "").split(delimiter).filter(Boolean)) {
    for (const name of BROWSER_NAMES) {
      const candidate = join(dir, name + suffix);
      if (isExecutable(candidate)) return candidate;
    }
  }
  // Chrome installers on macOS and Windows leave the program off PATH.
  const installed = installedLocations(platform, env).find(isExecutable);
  if (installed) return installed;
  throw new BrowserNotFoundError(
    "Starloom needs Chromium or Google Chrome and found none on PATH: install one (on Debian/Ubuntu: sudo apt-get install chromium) or name it with --browser=PATH or STARLOOM_BROWSER.",
  );
}

// Per-user folders: where settings, log and crash dumps live, and where dialogs start.
import { execFileSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { homedir } from "node:os";
import { join } from "node:path";

export const APP_NAME = "Starloom";

type Env = Record<string, string | undefined>;

/** The application-data folder the operating system assigns to Starloom. */
export function appDataFolder(platform: NodeJS.Platform = process.platform, env: Env = process.env, home = homedir()): string {
  if (platform === "win32") return join(env.APPDATA ?? join(home, "AppData", "Roaming"), APP_NAME);
  if (platform === "darwin") return join(home, "Library", "Application Support", APP_NAME);
  const xdg = env.XDG_CONFIG_HOME;
  // XDG says a relative value is invalid and must be ignored.
  return join(xdg && xdg.startsWith("/") ? xdg : join(home, ".config"), APP_NAME);
}

/** Reads XDG_DOCUMENTS_DIR from a user-dirs.dirs text ("$HOME/Documents" form). */
export function documentsFromUserDirs(text: string, home: string): string | undefined {
  const match = /^\s*XDG_DOCUMENTS_DIR\s*=\s*"([^"]*)"/m.exec(text);
  if (!match) return undefined;
  const value = match[1]!.replace(/^\$HOME(?=\/|$)/, home);
  // A value equal to home means "not configured" by xdg-user-dirs' own convention.
  return value.startsWith("/") && value.replace(/\/+$/, "") !== home ? value : undefined;
}

function xdgDocuments(env: Env, home: string): string | undefined {
  try {
    const out = execFileSync("xdg-user-dir", ["DOCUMENTS"], {
      encoding: "utf8",
      timeout: 2000,
      stdio: ["ignore", "pipe", "ignore"],
      env: { ...env, HOME: home },
    }).trim();
    if (out.startsWith("/") && out !== home) return out;
  } catch {
    // not installed: read the file it would read
  }
  const config = env.XDG_CONFIG_HOME?.startsWith("/") ? env.XDG_CONFIG_HOME : join(home, ".config");
  try {
    return documentsFromUserDirs(readFileSync(join(config, "user-dirs.dirs"), "utf8"), home);
  } catch {
    return undefined;
  }
}

/** The user's documents folder: XDG on Linux, then ~/Documents, then the home folder. */
export function documentsFolder(platform: NodeJS.Platform = process.platform, env: Env = process.env, home = homedir()): string {
  const candidates = [platform === "linux" ? xdgDocuments(env, home) : undefined, join(home, "Documents")];
  return candidates.find((dir): dir is string => dir !== undefined && existsSync(dir)) ?? home;
}

// The application-data folder holds the unsaved scene, the log with the paths of the user's files and the
// browser profile: only its user may enter it. A folder Starloom creates is private from the start; one an
// earlier version left open is closed; a folder of the user's own choosing that is not Starloom's is left alone.
import { chmodSync, existsSync, mkdirSync, statSync } from "node:fs";
import { basename, dirname, join } from "node:path";
import { APP_NAME } from "./paths";

/** Only the owner reads or writes the files Starloom keeps there. */
export const PRIVATE_FILE_MODE = 0o600;
const PRIVATE_FOLDER_MODE = 0o700;
/** What marks a folder as Starloom's own. */
const STARLOOM_ENTRIES = ["starloom.log", "starloomsettings.json", "recovery.json", "browser-profile"];

function isStarloomFolder(folder: string): boolean {
  return basename(folder) === APP_NAME || STARLOOM_ENTRIES.some((name) => existsSync(join(folder, name)));
}

/** Creates `folder` open to its user only, or closes an existing Starloom folder others could enter. */
export function preparePrivateFolder(folder: string): void {
  if (!existsSync(folder)) {
    mkdirSync(dirname(folder), { recursive: true });
    try {
      mkdirSync(folder, { mode: PRIVATE_FOLDER_MODE });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
    }
  }
  const info = statSync(folder);
  if (!info.isDirectory()) throw Object.assign(new Error("it is not a folder"), { code: "ENOTDIR" });
  const ours = process.getuid === undefined || info.uid === process.getuid();
  if ((info.mode & 0o077) !== 0 && ours && isStarloomFolder(folder)) chmodSync(folder, PRIVATE_FOLDER_MODE);
}

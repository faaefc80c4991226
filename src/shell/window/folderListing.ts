// The disk side of the page-drawn file dialogs: listing folders, resolving typed paths, creating folders.
// Everything arriving from the page is checked here before it touches the disk.
import { mkdir, readdir, stat } from "node:fs/promises";
import { existsSync, statSync } from "node:fs";
import { homedir } from "node:os";
import { basename, dirname, isAbsolute, join, parse, resolve, sep } from "node:path";
import type { ChromeFailure, ChromeFolderEntry, ChromeListing, ChromeLocation } from "../../shared/chromeProtocol";

const MAX_PATH_LENGTH = 4096;

/** A text from the page usable as a path: a non-empty string without NUL of sane length. */
function checkText(value: unknown, what: string): string {
  if (typeof value !== "string" || value.length === 0) throw new Error(`The ${what} is empty`);
  if (value.includes("\0")) throw new Error(`The ${what} contains a NUL character`);
  if (value.length > MAX_PATH_LENGTH) throw new Error(`The ${what} is too long`);
  return value;
}

function checkFolder(value: unknown): string {
  const folder = checkText(value, "folder");
  if (!isAbsolute(folder)) throw new Error(`The folder "${folder}" is not an absolute path`);
  return resolve(folder);
}

function reason(error: unknown): string {
  const code = (error as NodeJS.ErrnoException)?.code;
  if (code === "EACCES" || code === "EPERM") return "permission denied";
  if (code === "ENOENT") return "it does not exist";
  if (code === "ENOTDIR") return "it is not a folder";
  return error instanceof Error ? error.message : String(error);
}

function failure(error: unknown): ChromeFailure {
  return { error: error instanceof Error ? error.message : String(error) };
}

/** `~` and `~/...` expand to the home folder; relative paths are taken from `folder`. */
export function expandPath(folder: string, typed: string, home = homedir()): string {
  if (typed === "~") return home;
  if (typed.startsWith("~/") || typed.startsWith("~\\")) return join(home, typed.slice(2));
  return resolve(folder, typed);
}

export function crumbsOf(folder: string): { label: string; path: string }[] {
  const { root } = parse(folder);
  const crumbs = [{ label: root, path: root }];
  let current = root;
  for (const part of folder.slice(root.length).split(sep).filter(Boolean)) {
    current = join(current, part);
    crumbs.push({ label: part, path: current });
  }
  return crumbs;
}

function compareEntries(a: ChromeFolderEntry, b: ChromeFolderEntry): number {
  if (a.isDirectory !== b.isDirectory) return a.isDirectory ? -1 : 1;
  return a.name.localeCompare(b.name, undefined, { sensitivity: "base", numeric: true });
}

/** The visible entries of a folder, folders first; hidden entries (leading dot) are left out. */
export async function listFolder(folderArg: unknown): Promise<ChromeListing | ChromeFailure> {
  try {
    const folder = checkFolder(folderArg);
    let names;
    try {
      names = await readdir(folder, { withFileTypes: true });
    } catch (error) {
      return { error: `Cannot open the folder "${folder}": ${reason(error)}.` };
    }
    const entries: ChromeFolderEntry[] = [];
    await Promise.all(
      names
        .filter((d) => !d.name.startsWith("."))
        .map(async (d) => {
          const path = join(folder, d.name);
          try {
            const info = await stat(path); // follows links, so a link to a folder lists as a folder
            if (!info.isDirectory() && !info.isFile()) return;
            entries.push({
              name: d.name,
              path,
              isDirectory: info.isDirectory(),
              size: info.isDirectory() ? 0 : info.size,
              modified: info.mtimeMs,
            });
          } catch {
            // A dangling link or an entry that vanished: not listed.
          }
        }),
    );
    entries.sort(compareEntries);
    const parent = dirname(folder);
    const listing: ChromeListing = { folder, crumbs: crumbsOf(folder), entries };
    if (parent !== folder) listing.parent = parent;
    return listing;
  } catch (error) {
    return failure(error);
  }
}

/** Where a name or path typed in a dialog leads from the shown folder. */
export async function locatePath(folderArg: unknown, typedArg: unknown): Promise<ChromeLocation | ChromeFailure> {
  try {
    const folder = checkFolder(folderArg);
    const path = expandPath(folder, checkText(typedArg, "name").trim());
    const info = await stat(path).catch(() => undefined);
    const parentInfo = await stat(dirname(path)).catch(() => undefined);
    return {
      path,
      name: basename(path),
      exists: info !== undefined,
      isDirectory: info?.isDirectory() ?? false,
      parentIsDirectory: parentInfo?.isDirectory() ?? false,
    };
  } catch (error) {
    return failure(error);
  }
}

/** A new folder inside `folder`; the name must be a plain name, not a path. */
export async function makeFolder(folderArg: unknown, nameArg: unknown): Promise<{ path: string } | ChromeFailure> {
  try {
    const folder = checkFolder(folderArg);
    const name = checkText(nameArg, "folder name").trim();
    if (name === "." || name === ".." || /[/\\]/.test(name) || name.length === 0) {
      return { error: `"${name}" is not a valid folder name.` };
    }
    const path = join(folder, name);
    if (existsSync(path)) return { error: `"${name}" already exists.` };
    try {
      await mkdir(path);
    } catch (error) {
      return { error: `Cannot create the folder "${name}": ${reason(error)}.` };
    }
    return { path };
  } catch (error) {
    return failure(error);
  }
}

function isDirectory(path: string): boolean {
  try {
    return statSync(path).isDirectory();
  } catch {
    return false;
  }
}

/** The folder a dialog opens in and the name it proposes, from the caller's default path. */
export function initialLocation(
  defaultPath: string | undefined,
  remembered: string | undefined,
  home = homedir(),
): { folder: string; fileName: string } {
  const given = defaultPath ? expandPath(home, defaultPath, home) : undefined;
  if (given && isDirectory(given)) return { folder: given, fileName: "" };
  const fileName = given ? basename(given) : "";
  for (const candidate of [given && dirname(given), remembered, home]) {
    if (candidate && isDirectory(candidate)) return { folder: candidate, fileName };
  }
  return { folder: parse(home).root, fileName };
}

/** Checks the path a dialog in the page answered with before the shell uses it. */
export function checkChosenPath(kind: "open" | "save" | "folder", answer: unknown): string {
  const path = checkText(answer, "chosen path");
  if (!isAbsolute(path)) throw new Error(`The dialog answered "${path}", which is not an absolute path`);
  let info: ReturnType<typeof statSync> | undefined;
  try {
    info = statSync(path);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    // a file in a folder closed to this user exists all the same: say why it cannot be used
    if (kind !== "save" && code !== "ENOENT" && code !== "ENOTDIR") throw new Error(`"${path}" cannot be used: ${reason(error)}`);
  }
  if (kind === "open" && info && !info.isFile()) throw new Error(info.isDirectory() ? `"${path}" is a folder` : `"${path}" is not a regular file`);
  if (kind === "open" && !info) throw new Error(`The file "${path}" does not exist`);
  if (kind === "folder" && !info?.isDirectory()) throw new Error(`The folder "${path}" does not exist`);
  if (kind === "save" && (info?.isDirectory() || !isDirectory(dirname(path)))) {
    throw new Error(`"${path}" cannot be written as a file`);
  }
  return resolve(path);
}

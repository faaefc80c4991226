// Replaces a file as one step: the new content goes to a temporary file beside it, is flushed to the
// disk and renamed over the old one, so a failed or interrupted write leaves the previous file whole.
import { lstat, open, realpath, rename, stat, unlink, type FileHandle } from "node:fs/promises";
import { basename, dirname, join } from "node:path";

/** The file a write to `path` lands in: a link is followed so that it keeps pointing at the new content. */
async function targetOf(path: string): Promise<{ path: string; mode: number | undefined }> {
  try {
    const real = await realpath(path);
    const info = await stat(real);
    if (info.isDirectory()) throw Object.assign(new Error(`${path} is a folder`), { code: "EISDIR" });
    return { path: real, mode: info.mode & 0o7777 };
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return { path, mode: undefined };
    throw error;
  }
}

/** Writes `data` to `path`, replacing any file there only once the whole content is on the disk. */
export async function writeFileAtomic(path: string, data: string | Uint8Array): Promise<void> {
  const target = await targetOf(path);
  const folder = dirname(target.path);
  const temp = join(folder, `.${basename(target.path)}.${process.pid}.tmp`);
  const file = await createTemp(temp, target.mode ?? 0o666);
  let renamed = false;
  try {
    try {
      await file.writeFile(data);
      // the replaced file keeps its permissions; creation applied the umask to them
      if (target.mode !== undefined) await file.chmod(target.mode);
      await file.sync();
    } finally {
      await file.close();
    }
    await rename(temp, target.path);
    renamed = true;
  } finally {
    if (!renamed) await unlink(temp).catch(() => undefined);
  }
  await syncFolder(folder);
}

/** Creates the temporary file; one a crashed run of the same process id left behind is replaced. */
async function createTemp(temp: string, mode: number): Promise<FileHandle> {
  try {
    // "wx": an existing name is never followed or written through
    return await open(temp, "wx", mode);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
  }
  const info = await lstat(temp);
  if (!info.isFile() && !info.isSymbolicLink()) throw new Error(`a folder named ${basename(temp)} is in the way of the temporary file`);
  await unlink(temp);
  return open(temp, "wx", mode);
}

/** Makes the rename itself durable where the platform can flush a folder. */
async function syncFolder(folder: string): Promise<void> {
  if (process.platform === "win32") return;
  try {
    const handle = await open(folder, "r");
    try {
      await handle.sync();
    } finally {
      await handle.close();
    }
  } catch {
    // some file systems refuse to flush a folder; the content itself is already on the disk
  }
}

const REASONS: Record<string, string> = {
  EACCES: "permission denied",
  EPERM: "the operation is not permitted",
  EROFS: "the disk is read-only",
  ENOSPC: "the disk is full",
  EDQUOT: "the disk quota is used up",
  ENOENT: "no such file or folder",
  ENOTDIR: "a part of the path is not a folder",
  EISDIR: "it is a folder",
  ENAMETOOLONG: "the name is too long",
  EMFILE: "too many files are open",
  EIO: "the disk reported an input/output error",
  EFBIG: "the file would be larger than allowed",
};

/** A short reason for a failed file operation, for the user. */
export function fileErrorReason(error: unknown): string {
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  if (code && REASONS[code]) return REASONS[code];
  return error instanceof Error ? error.message : String(error);
}

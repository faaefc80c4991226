// Replaces a file as one step: the new content goes to a temporary file beside it, is flushed to the
// disk and renamed over the old one, so a failed or interrupted write leaves the previous file whole.
import { createHash } from "node:crypto";
import { copyFile, lstat, open, readdir, realpath, rename, stat, unlink, type FileHandle } from "node:fs/promises";
import { basename, dirname, join } from "node:path";

interface Target {
  path: string;
  mode: number | undefined;
  /** Other names share the file (hard links): it is rewritten in place so that they keep seeing it. */
  linked: boolean;
}

/** The file a write to `path` lands in: a link is followed so that it keeps pointing at the new content. */
async function targetOf(path: string): Promise<Target> {
  try {
    const real = await realpath(path);
    const info = await stat(real);
    if (info.isDirectory()) throw Object.assign(new Error(`${path} is a folder`), { code: "EISDIR" });
    return { path: real, mode: info.mode & 0o7777, linked: info.nlink > 1 };
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return { path, mode: undefined, linked: false };
    throw error;
  }
}

/** Longest part of the file's own name kept in its temporary name; the rest is a digest, so any legal name fits. */
const NAME_PART_BYTES = 64;

/** The start of every temporary name for `path`: the (shortened) file name and a digest of the whole name. */
function temporaryPrefix(path: string): string {
  const name = basename(path);
  let part = "";
  for (const char of name) {
    if (Buffer.byteLength(part + char) > NAME_PART_BYTES) break;
    part += char;
  }
  return `.${part}.${createHash("sha256").update(name).digest("hex").slice(0, 8)}.`;
}

/** The temporary file a write to `path` by process `pid` uses. */
export function temporaryName(path: string, pid = process.pid): string {
  return join(dirname(path), `${temporaryPrefix(path)}${pid}.tmp`);
}

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
}

/** Removes temporary files of `path` that writes of ended runs left behind (a kill halfway through a save). */
async function removeStaleTemporaries(path: string): Promise<void> {
  const prefix = temporaryPrefix(path);
  let names: string[];
  try {
    names = await readdir(dirname(path));
  } catch {
    return;
  }
  for (const name of names) {
    const pid = name.startsWith(prefix) ? /^(\d+)\.tmp$/.exec(name.slice(prefix.length))?.[1] : undefined;
    if (pid === undefined || Number(pid) === process.pid || processAlive(Number(pid))) continue;
    const stale = join(dirname(path), name);
    const info = await lstat(stale).catch(() => undefined);
    if (info?.isFile()) await unlink(stale).catch(() => undefined);
  }
}

/** Writes `data` to `path`, replacing any file there only once the whole content is on the disk.
 * With `mode`, the file gets those permissions; otherwise a replaced file keeps its own. */
export async function writeFileAtomic(path: string, data: string | Uint8Array, mode?: number): Promise<void> {
  const found = await targetOf(path);
  const target = mode === undefined ? found : { ...found, mode };
  const folder = dirname(target.path);
  await removeStaleTemporaries(target.path);
  const temp = temporaryName(target.path);
  const file = await createTemp(temp, target.mode ?? 0o666);
  let done = false;
  try {
    try {
      await file.writeFile(data);
      // the replaced file keeps its permissions; creation applied the umask to them
      if (target.mode !== undefined) await file.chmod(target.mode);
      await file.sync();
    } finally {
      await file.close();
    }
    if (target.linked) {
      // The whole new content is on the disk beside the file before the file itself is touched.
      await rewriteInPlace(target.path, data);
      await unlink(temp);
    } else {
      await rename(temp, target.path);
    }
    done = true;
  } finally {
    if (!done) await unlink(temp).catch(() => undefined);
  }
  await syncFolder(folder);
}

/** A file being written in steps that replaces `path` only when `commit` says it is whole. */
export interface AtomicFile {
  write(bytes: Uint8Array): Promise<void>;
  /** Overwrites bytes written before, from `position` on: a table whose entries are known only at the end. */
  writeAt(position: number, bytes: Uint8Array): Promise<void>;
  /** Flushes the content to the disk and puts it in the file's place. */
  commit(): Promise<void>;
  /** Drops what was written; the previous file stays as it was. */
  discard(): Promise<void>;
}

/** Opens a temporary file beside `path` for a write too large to hold in memory (a streamed image). */
export async function openAtomicFile(path: string): Promise<AtomicFile> {
  const target = await targetOf(path);
  await removeStaleTemporaries(target.path);
  const temp = temporaryName(target.path);
  const file = await createTemp(temp, target.mode ?? 0o666);
  let closed = false;
  const close = async () => {
    if (closed) return;
    closed = true;
    await file.close();
  };
  return {
    write: async (bytes) => {
      let done = 0;
      while (done < bytes.length) done += (await file.write(bytes, done, bytes.length - done)).bytesWritten;
    },
    writeAt: async (position, bytes) => {
      let done = 0;
      while (done < bytes.length) done += (await file.write(bytes, done, bytes.length - done, position + done)).bytesWritten;
    },
    commit: async () => {
      try {
        if (target.mode !== undefined) await file.chmod(target.mode);
        await file.sync();
        await close();
        if (target.linked) {
          // hard links keep seeing the file: its content is replaced in place from the finished copy
          await copyFile(temp, target.path);
          await unlink(temp);
        } else {
          await rename(temp, target.path);
        }
      } catch (error) {
        await close().catch(() => undefined);
        await unlink(temp).catch(() => undefined);
        throw error;
      }
      await syncFolder(dirname(target.path));
    },
    discard: async () => {
      await close().catch(() => undefined);
      await unlink(temp).catch(() => undefined);
    },
  };
}

/** Opens the temporary file with its first bytes (a header) written; if they do not fit, no temporary file stays. */
export async function openAtomicFileWith(path: string, head: Uint8Array): Promise<AtomicFile> {
  const file = await openAtomicFile(path);
  try {
    await file.write(head);
  } catch (error) {
    await file.discard();
    throw error;
  }
  return file;
}

async function rewriteInPlace(path: string, data: string | Uint8Array): Promise<void> {
  const file = await open(path, "r+");
  try {
    const bytes = typeof data === "string" ? Buffer.from(data) : data;
    await file.write(bytes, 0, bytes.length, 0);
    await file.truncate(bytes.length);
    await file.sync();
  } finally {
    await file.close();
  }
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

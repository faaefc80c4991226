// The recovery copy: while the scene has unsaved changes, the shell keeps a copy of it in the
// application-data folder, so that no end of the program (a kill, a crash, a lost window) loses the work.
// It is written atomically a few seconds after a change at most, and removed once the scene is saved or
// its changes are knowingly discarded. A page that has not yet got the work back never writes over it.
import { closeSync, constants, fstatSync, lstatSync, openSync, readFileSync, renameSync } from "node:fs";
import { mkdir, unlink } from "node:fs/promises";
import { dirname, join } from "node:path";
import { MAX_NESTING, nestingDepth } from "../../shared/jsonNesting";
import { RECOVERY_REQUEST } from "../../shared/messages";
import type { StarloomShell } from "../app";
import { PRIVATE_FILE_MODE } from "../privateFolder";
import { fileErrorReason, writeFileAtomic } from "./atomicWrite";
import { MAX_SCENE_BYTES } from "../../shared/sceneLimits";

export const RECOVERY_FILE_NAME = "recovery.json";
/** A copy is asked for at most this often while the scene has unsaved changes. */
export const RECOVERY_INTERVAL_MS = 2000;
/** An answer that has not come by then is given up; the next tick asks again. */
const ANSWER_TIMEOUT_MS = 10_000;
/** A scene at its largest, with room for the copy's own few members. */
export const MAX_RECOVERY_BYTES = MAX_SCENE_BYTES + 64 * 1024;

/** What the recovery file holds. */
export interface RecoveryRecord {
  SavedAt: string; // ISO time
  SceneName: string;
  ScenePath: string;
  Scene: Record<string, unknown>;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The bytes of `file` if it is a regular file of at most `largest` bytes; a pipe or device is never opened for reading. */
function readRegularFile(file: string, largest: number): string {
  if (!lstatSync(file).isFile()) throw new Error("it is not a regular file");
  // Non-blocking and not through a link: a pipe swapped in meanwhile cannot hold the start-up.
  const fd = openSync(file, constants.O_RDONLY | constants.O_NONBLOCK | constants.O_NOFOLLOW);
  try {
    const info = fstatSync(fd);
    if (!info.isFile()) throw new Error("it is not a regular file");
    if (info.size > largest) throw new Error(`it is too large (${Math.round(info.size / 2 ** 20)} MB; a copy is at most ${Math.round(largest / 2 ** 20)} MB)`);
    return readFileSync(fd, "utf8");
  } finally {
    closeSync(fd);
  }
}

/** The recovery copy in `file`, or undefined when there is none; `problem` says why a file there is not one. */
export function readRecoveryCopy(file: string): { copy?: RecoveryRecord; problem?: string } {
  let value: unknown;
  try {
    value = JSON.parse(readRegularFile(file, MAX_RECOVERY_BYTES));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return {};
    if (error instanceof SyntaxError) return { problem: "it is not valid JSON" };
    return { problem: fileErrorReason(error) };
  }
  if (nestingDepth(value) > MAX_NESTING) return { problem: `its values are nested more than ${MAX_NESTING} levels deep` };
  if (!isRecord(value) || !isRecord(value.Scene) || typeof value.SceneName !== "string" || typeof value.ScenePath !== "string" || typeof value.SavedAt !== "string") {
    return { problem: "it is not a recovery copy" };
  }
  return { copy: value as unknown as RecoveryRecord };
}

/** Moves a copy that cannot be restored out of the way, under a name of its own; returns that path. */
export function setAsideRecoveryCopy(file: string, now = new Date()): string {
  const aside = join(dirname(file), `recovery-unrestored-${now.toISOString().replace(/[:.]/g, "-")}.json`);
  renameSync(file, aside);
  return aside;
}

const copyText = (copy: RecoveryRecord) => JSON.stringify(copy.Scene) + copy.SceneName + copy.ScenePath;

export class RecoveryKeeper {
  private _asked: { id: number; at: number } | undefined;
  private _lastAsked = -Infinity;
  private _writtenText: string | undefined;
  private _latest: RecoveryRecord | undefined;
  private _writes: Promise<void> = Promise.resolve();
  private _waiting: (() => void)[] = [];

  constructor(
    private readonly _shell: StarloomShell,
    readonly file: string,
    /** Whether the scene on screen holds work that no file has. */
    private readonly _unsaved: () => boolean,
    /** Whether the page shows the work: not while a copy waits for Restore or is on its way back into a new page. */
    private readonly _pageShowsWork: () => boolean = () => true,
    /** Told once when a copy cannot be written (a full disk), and again after a later write succeeded. */
    private readonly _notWritten: (reason: string) => void = () => undefined,
  ) {}

  private _failing = false;

  /** The latest copy this run wrote, if any. */
  get latest(): RecoveryRecord | undefined {
    return this._latest;
  }

  /** One step of the shell's timer: ask for a copy of unsaved work, or remove one that is no longer needed. */
  tick(now = Date.now()): void {
    // Asked now, a page still without the work would answer with less than the copy holds.
    if (!this._pageShowsWork()) return;
    if (!this._unsaved()) {
      if (this._writtenText !== undefined) void this.discard();
      return;
    }
    if (this._asked && now - this._asked.at < ANSWER_TIMEOUT_MS) return;
    if (now - this._lastAsked < RECOVERY_INTERVAL_MS) return;
    this._ask(now);
  }

  /** Whether scene data numbered `id` is the answer to this keeper's request. */
  owns(id: number | undefined): boolean {
    return id !== undefined && this._asked?.id === id;
  }

  /** The editor's scene record for the copy. */
  onSceneData(record: unknown, id: number | undefined): Promise<void> {
    if (!this.owns(id)) return this._writes;
    this._asked = undefined;
    const waiting = this._waiting.splice(0);
    if (isRecord(record)) {
      const state = this._shell.state;
      const copy: RecoveryRecord = { SavedAt: new Date().toISOString(), SceneName: state.sceneName ?? "Untitled", ScenePath: state.scenePath, Scene: record };
      this._writes = this._writes.then(() => this._write(copy));
    } else {
      this._shell.log.error("The editor sent no scene for the recovery copy");
    }
    void this._writes.then(() => waiting.forEach((done) => done()));
    return this._writes;
  }

  /** A copy now (at SIGTERM): waits for the editor's answer at most `timeoutMs`, then for the write. */
  async flush(timeoutMs: number): Promise<void> {
    if (!this._unsaved() || !this._shell.state.window || !this._pageShowsWork()) return this._writes;
    const answered = new Promise<void>((done) => this._waiting.push(done));
    this._ask(Date.now());
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<void>((done) => (timer = setTimeout(done, timeoutMs)));
    await Promise.race([answered, late]);
    clearTimeout(timer);
    await this._writes;
  }

  /** The copy on disk is the one an earlier run left and the page now shows. */
  adopt(copy: RecoveryRecord): void {
    this._latest = copy;
    this._writtenText = copyText(copy);
  }

  /** The copy on disk has been moved aside: nothing of it is kept here any more. */
  forget(): void {
    this._latest = undefined;
    this._writtenText = undefined;
  }

  /** Removes the copy: the scene was saved, or its changes were knowingly thrown away. */
  discard(): Promise<void> {
    this._writtenText = undefined;
    this._latest = undefined;
    this._writes = this._writes.then(() =>
      unlink(this.file).catch((error: unknown) => {
        if ((error as NodeJS.ErrnoException).code !== "ENOENT") this._shell.log.error(`Could not remove the recovery copy ${this.file}`, error);
      }),
    );
    return this._writes;
  }

  private _ask(now: number): void {
    const window = this._shell.state.window;
    if (!window) return;
    const id = this._shell.nextRequestId();
    this._asked = { id, at: now };
    this._lastAsked = now;
    window.send("saveRequest", RECOVERY_REQUEST, id);
  }

  private async _write(copy: RecoveryRecord): Promise<void> {
    // Unsaved work that has since been saved or discarded is not brought back.
    if (!this._unsaved() || !this._pageShowsWork()) return;
    const text = copyText(copy);
    if (text === this._writtenText) return;
    try {
      await mkdir(dirname(this.file), { recursive: true });
      await writeFileAtomic(this.file, JSON.stringify(copy), PRIVATE_FILE_MODE);
      this._writtenText = text;
      this._latest = copy;
      this._failing = false;
      this._shell.log.debug(`Recovery copy written to ${this.file}`);
    } catch (error) {
      this._shell.log.error(`Could not write the recovery copy ${this.file}`, error);
      if (!this._failing) this._notWritten(fileErrorReason(error));
      this._failing = true;
    }
  }
}

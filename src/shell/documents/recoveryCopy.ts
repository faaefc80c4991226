// The recovery copy: while the scene has unsaved changes, the shell keeps a copy of it in the
// application-data folder, so that no end of the program (a kill, a crash, a lost window) loses the work.
// It is written atomically a few seconds after a change at most, and removed once the scene is saved or
// its changes are knowingly discarded.
import { readFileSync } from "node:fs";
import { mkdir, unlink } from "node:fs/promises";
import { dirname } from "node:path";
import { RECOVERY_REQUEST } from "../../shared/messages";
import type { StarloomShell } from "../app";
import { writeFileAtomic } from "./atomicWrite";

export const RECOVERY_FILE_NAME = "recovery.json";
/** A copy is asked for at most this often while the scene has unsaved changes. */
export const RECOVERY_INTERVAL_MS = 2000;
/** An answer that has not come by then is given up; the next tick asks again. */
const ANSWER_TIMEOUT_MS = 10_000;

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

/** The recovery copy in `file`, or undefined when there is none or it is not one (the reason is returned). */
export function readRecoveryCopy(file: string): { copy?: RecoveryRecord; problem?: unknown } {
  let value: unknown;
  try {
    value = JSON.parse(readFileSync(file, "utf8"));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return {};
    return { problem: error };
  }
  if (!isRecord(value) || !isRecord(value.Scene) || typeof value.SceneName !== "string" || typeof value.ScenePath !== "string" || typeof value.SavedAt !== "string") {
    return { problem: new Error("it is not a recovery copy") };
  }
  return { copy: value as unknown as RecoveryRecord };
}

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
    /** Whether a copy left by an earlier run still waits for the user's Restore or Discard. */
    private readonly _earlierCopyPending: () => boolean = () => false,
  ) {}

  /** The latest copy this run wrote, if any. */
  get latest(): RecoveryRecord | undefined {
    return this._latest;
  }

  /** One step of the shell's timer: ask for a copy of unsaved work, or remove one that is no longer needed. */
  tick(now = Date.now()): void {
    if (this._earlierCopyPending()) return;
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
    if (!this._unsaved() || !this._shell.state.window) return this._writes;
    const answered = new Promise<void>((done) => this._waiting.push(done));
    this._ask(Date.now());
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<void>((done) => (timer = setTimeout(done, timeoutMs)));
    await Promise.race([answered, late]);
    clearTimeout(timer);
    await this._writes;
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
    if (!this._unsaved()) return;
    const text = JSON.stringify(copy.Scene) + copy.SceneName + copy.ScenePath;
    if (text === this._writtenText) return;
    try {
      await mkdir(dirname(this.file), { recursive: true });
      await writeFileAtomic(this.file, JSON.stringify(copy));
      this._writtenText = text;
      this._latest = copy;
      this._shell.log.debug(`Recovery copy written to ${this.file}`);
    } catch (error) {
      this._shell.log.error(`Could not write the recovery copy ${this.file}`, error);
    }
  }
}

// The scene documents of the shell: New, Open, Save and Save As, the unsaved-changes question, the
// scene's name and path, the recent documents and the requests to open a file from outside.
// The shell takes a file's name and path only once the editor has read it, and a saved file's only
// once it is on the disk, so the name in the title always belongs to the scene on screen.
import { constants } from "node:fs";
import { access, readFile, stat } from "node:fs/promises";
import { decodeSceneBytes } from "../../shared/sceneBytes";
import { openNotice } from "../../shared/openNotice";
import { UNSAVED_CHANGES_QUESTION } from "../../shared/questions";
import { sceneInPng } from "../../shared/pngScene";
import { basename, dirname, extname } from "node:path";
import type { OpenResult } from "../../shared/messages";
import { UNTITLED, type StarloomShell } from "../app";
import type { DocumentCommands } from "../menu/menuContext";
import type { AppWindow, MessageBoxType } from "../window/appWindow";
import { fileErrorReason, writeFileAtomic } from "./atomicWrite";
import type { RecentDocuments } from "./recentDocuments";
import type { RecoveryRecord } from "./recoveryCopy";
import { MAX_IMAGE_BYTES, MAX_SCENE_BYTES } from "../../shared/sceneLimits";
import { checkDialogPath, sceneNameFromPath, withSceneExtension } from "./scenePaths";

export { UNSAVED_CHANGES_QUESTION };
export const SAVE_DIALOG_TITLE = "Save Scene As";
const OPEN_DIALOG_TITLE = "Open Scene";
const SCENE_FILTERS = [{ name: "Scenes", extensions: ["json"] }];
/** Open also lists PNG images, which carry the scene that made them. */
const OPEN_FILTERS = [...SCENE_FILTERS, { name: "PNG Images Saved By Starloom", extensions: ["png"] }];
const CLEAR_DIRTY = "Clear flag indicating scene has changes.";
const SAVE_REQUEST = "Save the scene";

export interface DocumentsOptions {
  recent: RecentDocuments;
  /** Shows the recent documents in File > Open Recent. */
  showRecent(paths: readonly string[]): void;
  saveImageCommand(): Promise<void>;
  saveSkyboxCommand(): Promise<void>;
  /** Moves the recovery copy that could not be restored aside; returns where it is kept. */
  setAsideCopy(): string | undefined;
}

/** How a demonstration step opens its scene. */
export interface GuardedOpen {
  /** Told instead of the user when the file cannot be opened. */
  onFailed: (reason: string) => void;
  /** Checked once the file is read: the text goes to the editor only while this holds. */
  stillWanted: () => boolean;
  /** The editor kept its scene, which has unsaved changes, instead of opening the file. */
  onKept: () => void;
}


interface PendingOpen {
  path: string;
  addToRecent: boolean;
  /** Told instead of the user when the file cannot be opened. */
  onFailed?: (reason: string) => void;
  /** Unsaved work brought back from the recovery copy, under the name it had. */
  restoredName?: string;
  /** New scenes started when the file was sent: a later New makes its answer stale. */
  resets: number;
  /** The scene came out of an image: it opens as an untitled document. */
  fromImage?: boolean;
  /** Asked to open only over an unchanged scene; told when the editor kept its changed one instead. */
  onKept?: () => void;
}

interface PendingSave {
  path: string;
  saveAs: boolean;
  /** Scenes the editor had shown when the request was sent: a later New or Open makes the name stale. */
  scenes: number;
}

/** A promise with its resolver, for "once the page has loaded". */
function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve = () => undefined as void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

export class SceneDocuments implements DocumentCommands {
  private _question: Promise<boolean> | undefined;
  /** Requests waiting for the editor's answer, by their number: an answer never pairs with another request. */
  private readonly _opens = new Map<number, PendingOpen>();
  private readonly _saves = new Map<number, PendingSave>();
  /** The scene on screen came from the recovery copy: it is unsaved work, whatever the editor's flag says. */
  private _restoredUnsaved = false;
  /** Unsaved work is on its way back into the page (a Restore, a replaced window): until it is there, the page holds less. */
  private _awaitingRestore = false;
  /** What the window had when it was lost, for its replacement's page. */
  private _lostScene: { name: string; path: string; unsaved: boolean } | undefined;
  private _resets = 0;
  private _scenes = 0;
  private _writes: Promise<void> = Promise.resolve();
  private _pageLoaded = deferred();

  constructor(
    private readonly _shell: StarloomShell,
    private readonly _options: DocumentsOptions,
  ) {}

  private get _state() {
    return this._shell.state;
  }

  private get _log() {
    return this._shell.log;
  }

  // ---- the window's life ----

  /** A new window: nothing of the previous one is pending, and its page has not loaded yet. */
  windowCreated(): void {
    this._opens.clear();
    this._saves.clear();
    this._pageLoaded = deferred();
    const settings = this._state.settings;
    if (settings) this._options.recent.load(settings);
    this._options.showRecent(this._options.recent.paths);
  }

  /** The page has (re)loaded and been named "Untitled": it shows an empty scene. */
  pageLoaded(): void {
    this._resets += 1;
    this._scenes += 1;
    this._pageLoaded.resolve();
  }

  /** Resolves once the current window's page can be sent a scene; undefined without a window. */
  private async _loadedWindow(): Promise<AppWindow | undefined> {
    await this._pageLoaded.promise;
    return this._state.window;
  }

  // ---- the unsaved-changes question ----

  /** Whether the current scene may be discarded; on "Yes" the editor is told to forget its changes. */
  async confirmDiscard(): Promise<boolean> {
    const answer = await this._askDiscard();
    if (answer === "keep") return false;
    if (answer === "discard") this._clearDirty();
    return true;
  }

  /** As `confirmDiscard`, but the changes are forgotten only once a file has replaced the scene. */
  private async _mayReplace(): Promise<boolean> {
    return (await this._askDiscard()) !== "keep";
  }

  private async _askDiscard(): Promise<"clean" | "discard" | "keep"> {
    const window = this._state.window;
    // Without a window there is no scene left to lose.
    if (!window || !this.hasUnsavedWork()) return "clean";
    // Two commands asking at once share one question.
    this._question ??= this._ask(window).finally(() => (this._question = undefined));
    return (await this._question) ? "discard" : "keep";
  }

  private async _ask(window: AppWindow): Promise<boolean> {
    try {
      const { response } = await window.showMessageBox({
        type: "question",
        title: "Unsaved Changes",
        message: UNSAVED_CHANGES_QUESTION,
        buttons: ["Yes", "No"],
        defaultId: 1,
        cancelId: 1,
      });
      return response === 0;
    } catch (error) {
      this._log.error("Could not ask about the unsaved changes", error);
      return false;
    }
  }

  private _clearDirty(): void {
    this._restoredUnsaved = false;
    this._state.window?.send("clearDirty", CLEAR_DIRTY);
    // The editor's next report will say so; until then the shell must not ask twice.
    this._state.lastStatus = { ...this._state.lastStatus, sceneIsDirty: false };
  }

  // ---- name ----

  /** The scene name from outside (page loaded, Reload): "Untitled" starts over. */
  setSceneName(name: string, send = true): void {
    if (name === "" || name === UNTITLED) {
      this._resets += 1;
      this._scenes += 1;
    }
    this._shell.setSceneName(name, send);
  }

  // ---- New and Open ----

  async newSceneCommand(): Promise<void> {
    if (!(await this.confirmDiscard())) return;
    const window = this._state.window ?? (await this._shell.createWindow());
    this._resets += 1;
    this._scenes += 1;
    this._restoredUnsaved = false;
    this._awaitingRestore = false;
    window.send("newScene", UNTITLED);
    this._shell.setSceneName(UNTITLED, false);
  }

  /** File > Open. */
  async openCommand(): Promise<void> {
    if (!(await this._mayReplace())) return;
    const window = this._state.window ?? (await this._shell.createWindow());
    let answer: string | undefined;
    try {
      answer = await window.showOpenDialog({ title: OPEN_DIALOG_TITLE, defaultPath: this._state.sceneFolder, filters: OPEN_FILTERS });
    } catch (error) {
      this._log.error("Error in open dialog", error);
      return;
    }
    if (answer === undefined) return;
    let path: string;
    try {
      path = checkDialogPath(answer);
    } catch (error) {
      this._log.error(`Error in open dialog: ${(error as Error).message}`);
      return;
    }
    this._state.sceneFolder = dirname(path);
    await this.openSceneFile(path, true);
  }

  /** File > Open Recent. */
  async openRecentCommand(path: string): Promise<void> {
    if (!(await this._mayReplace())) return;
    if (!this._state.window) await this._shell.createWindow();
    await this.openSceneFile(path, true);
  }

  /** A file handed over from outside (a later launch, the desktop): opened without touching the recent list. */
  async openRequest(path: string): Promise<void> {
    const window = this._state.window ?? (await this._shell.createWindow());
    await window.bringToFront?.();
    await this._loadedWindow();
    // Replacing a scene with unsaved changes asks first, wherever the request came from.
    if (!(await this._mayReplace())) return;
    await this.openSceneFile(path, false);
  }

  /** Reads a scene file and hands its text to the editor; its answer decides whether the file becomes the document.
   * `guarded` is the demonstration's way: see `GuardedOpen`. */
  async openSceneFile(path: string, addToRecent: boolean, guarded?: GuardedOpen): Promise<void> {
    const onFailed = guarded?.onFailed;
    let checked = path;
    let text: string;
    const fromImage = extname(path).toLowerCase() === ".png";
    try {
      checked = checkDialogPath(path);
      const info = await stat(checked);
      // A folder, device or pipe would fail or block the read.
      if (!info.isFile()) throw new Error(info.isDirectory() ? "it is a folder" : "it is not a regular file");
      const largest = fromImage ? MAX_IMAGE_BYTES : MAX_SCENE_BYTES;
      if (info.size > largest) throw new Error(`it is too large to be a scene (${megabytes(info.size)}; scenes are at most ${megabytes(largest)})`);
      if (fromImage) {
        const inside = sceneInPng(await readFile(checked));
        if (inside === undefined) {
          this._log.error(`${path} holds no scene`);
          if (onFailed) onFailed("it holds no scene");
          else this._tell("error", `${basename(path)} holds no scene`, "Only PNG images saved by Starloom carry the scene that made them; this one was made by another program, or saved before images kept their scene.");
          return;
        }
        text = inside;
      } else {
        text = decodeSceneBytes(await readFile(checked));
      }
    } catch (error) {
      this._log.error(`Could not read scene file ${path}`, error);
      if (addToRecent && (error as NodeJS.ErrnoException).code === "ENOENT") this._forgetRecent(checked);
      if (onFailed) onFailed(fileErrorReason(error));
      else this._tell("error", `${basename(path)} could not be opened`, `${path}: ${fileErrorReason(error)}`);
      return;
    }
    const window = await this._loadedWindow();
    if (!window) {
      this._log.error(`Not opening ${checked}: the window is gone`);
      onFailed?.("the window is gone");
      return;
    }
    if (guarded && !guarded.stillWanted()) {
      this._log.info(`Not opening ${checked}: it is no longer wanted`);
      return;
    }
    this._log.info(`Opening scene file ${checked}`);
    const id = this._nextRequest();
    this._opens.set(id, { path: checked, addToRecent: addToRecent && !fromImage, onFailed, resets: this._resets, fromImage, onKept: guarded?.onKept });
    window.send(guarded ? "openSceneUnlessChanged" : "openScene", text, id);
  }

  private _nextRequest(): number {
    return this._shell.nextRequestId();
  }

  /** Whether the scene on screen holds work that no file has. */
  hasUnsavedWork(): boolean {
    return this._state.lastStatus.sceneIsDirty || this._restoredUnsaved;
  }

  /** Whether the page shows the scene's work, rather than waiting for it to come back from the recovery copy. */
  pageShowsWork(): boolean {
    return !this._awaitingRestore;
  }

  /** Brings unsaved work back from a recovery copy; it stays unsaved until it is saved or discarded. */
  async restore(copy: RecoveryRecord): Promise<void> {
    this._awaitingRestore = true;
    const window = await this._loadedWindow();
    if (!window) return;
    this._restoredUnsaved = true;
    this._log.info(`Restoring the unsaved work of ${copy.SceneName} from ${copy.SavedAt}`);
    const id = this._nextRequest();
    this._opens.set(id, { path: copy.ScenePath, addToRecent: false, restoredName: copy.SceneName, resets: this._resets });
    window.send("openScene", JSON.stringify(copy.Scene), id);
  }

  /** The window was lost: its replacement gets the scene back, from the recovery copy when it was unsaved. */
  windowLost(): void {
    this._lostScene = { name: this._state.sceneName ?? UNTITLED, path: this._state.scenePath, unsaved: this.hasUnsavedWork() };
    // Until the copy is back on screen, the work exists only there.
    if (this._lostScene.unsaved) {
      this._restoredUnsaved = true;
      this._awaitingRestore = true;
    }
  }

  /** After the page of a replaced window loaded: what the lost window showed comes back. */
  async reopenLostScene(latestCopy: RecoveryRecord | undefined): Promise<void> {
    const lost = this._lostScene;
    this._lostScene = undefined;
    if (!lost) return;
    if (lost.unsaved && latestCopy) {
      await this.restore(latestCopy);
      return;
    }
    if (lost.unsaved) {
      // Lost before its first copy was made: there is nothing to wait for.
      this._log.error("The lost window's unsaved work had no recovery copy yet");
      this._awaitingRestore = false;
      this._restoredUnsaved = false;
    }
    if (lost.path !== "") await this.openSceneFile(lost.path, false);
  }

  /** The editor's answer to Open scene number `id`. */
  onOpenResult(result: OpenResult, id: number | undefined): void {
    const pending = id === undefined ? undefined : this._opens.get(id);
    if (!pending) {
      this._log.error(`The editor answered an open request the shell did not make (${id ?? "no number"})`);
      return;
    }
    this._opens.delete(id!);
    const { path } = pending;
    const file = pending.restoredName ?? basename(path);
    if (typeof result !== "object" || result === null || result.ok !== true) {
      if (result?.kept === true && pending.onKept) {
        this._log.info(`Not opening ${path}: the scene on screen has unsaved changes`);
        pending.onKept();
        return;
      }
      if (pending.restoredName !== undefined) {
        const reason = typeof result?.error === "string" ? result.error : "the editor could not read it";
        this._log.error(`The unsaved work of ${file} could not be restored: ${reason}`);
        // Set aside, the copy survives whatever the page writes next; the scene on screen holds none of it.
        const kept = this._options.setAsideCopy();
        this._awaitingRestore = false;
        this._restoredUnsaved = false;
        this._tell("error", `The unsaved work of ${file} could not be restored`, `${reason}. ${kept === undefined ? "The recovery copy is kept." : `The copy is kept as ${kept}.`}`);
        return;
      }
      const reason = typeof result?.error === "string" ? result.error : "the editor could not read it";
      this._log.error(`${path} is not a valid scene file: ${reason}`);
      if (pending.onFailed) pending.onFailed(`not a valid scene file: ${reason}`);
      else this._tell("error", `${file} is not a valid scene file`, reason);
      return;
    }
    this._scenes += 1;
    if (pending.restoredName !== undefined || pending.resets === this._resets) this._awaitingRestore = false;
    if (pending.resets !== this._resets) {
      this._log.info(`Opened ${path}, but a new scene has replaced it since`);
      return;
    }
    if (pending.restoredName !== undefined) {
      this._shell.setSceneName(pending.restoredName);
      if (pending.restoredName !== UNTITLED) this._state.scenePath = path;
      this._restoredUnsaved = true;
      return;
    }
    if (pending.fromImage) {
      // Saving must never write a scene over the image it came from.
      this._shell.setSceneName(UNTITLED);
      this._log.info(`Opened the scene inside ${path} as an untitled document`);
      return;
    }
    this._state.scenePath = path;
    this._shell.setSceneName(sceneNameFromPath(path));
    // The scene on screen is the file's content.
    this._clearDirty();
    if (pending.addToRecent) this._rememberRecent(path);
    const skipped = Number.isInteger(result.skipped) && result.skipped > 0 ? result.skipped : 0;
    const changed = Array.isArray(result.changed) ? result.changed : [];
    for (const line of changed) this._log.info(`${path}: ${line}`);
    if (skipped > 0 || changed.length > 0) this._tell("warning", ...openNotice(file, skipped, changed));
  }

  // ---- Save ----

  async saveSceneCommand(saveAs: boolean): Promise<void> {
    const window = this._state.window;
    if (!window) return;
    const named = (this._state.sceneName ?? UNTITLED) !== UNTITLED && this._state.scenePath !== "";
    if (named && !saveAs) {
      this._requestSave(window, this._state.scenePath, false);
      return;
    }
    let answer: string | undefined;
    try {
      answer = await window.showSaveDialog({
        title: SAVE_DIALOG_TITLE,
        defaultPath: named ? this._state.scenePath : this._state.sceneFolder,
        filters: SCENE_FILTERS,
      });
    } catch (error) {
      this._log.error(`Error in save as ${error instanceof Error ? error.message : String(error)}`, error);
      return;
    }
    if (answer === undefined) return;
    let path: string;
    try {
      path = withSceneExtension(checkDialogPath(answer));
    } catch (error) {
      this._log.error(`Error in save as ${(error as Error).message}`);
      this._tell("error", "The scene could not be saved", (error as Error).message);
      return;
    }
    this._state.sceneFolder = dirname(path);
    this._requestSave(window, path, true);
  }

  private _requestSave(window: AppWindow, path: string, saveAs: boolean): void {
    this._log.info(`Save Scene As ${path}`);
    const id = this._nextRequest();
    this._saves.set(id, { path, saveAs, scenes: this._scenes });
    window.send("saveRequest", SAVE_REQUEST, id);
  }

  /** Whether scene data numbered `id` answers one of this module's save requests. */
  ownsSave(id: number | undefined): boolean {
    return id !== undefined && this._saves.has(id);
  }

  /** The editor's answer to Save request: written to the path the shell chose for it, never to one of the page's. */
  onSceneData(record: unknown, id: number | undefined): Promise<void> {
    const pending = id === undefined ? undefined : this._saves.get(id);
    if (!pending) {
      this._log.error("Scene data arrived without a save request; nothing was written");
      return this._writes;
    }
    this._saves.delete(id!);
    // One write at a time, in order: a later save never lands under an earlier one.
    this._writes = this._writes
      .then(() => this._write(pending, record))
      .catch((error: unknown) => this._log.error(`Saving to ${pending.path} failed`, error));
    return this._writes;
  }

  private async _write(pending: PendingSave, record: unknown): Promise<void> {
    const { path } = pending;
    this._log.info(`Save scene data: path = ${path}`);
    if (await isReadOnly(path)) {
      this._log.error(`Not saving: ${path} is read-only`);
      this._offerSaveAs(basename(path), path);
      return;
    }
    try {
      if (typeof record !== "object" || record === null || Array.isArray(record)) throw new Error("the editor sent no scene record");
      await writeFileAtomic(path, JSON.stringify(record));
    } catch (error) {
      this._log.error(`Could not write scene file ${path}`, error);
      this._tell("error", `The scene could not be saved to ${basename(path)}`, `${path}: ${fileErrorReason(error)}. The scene keeps its unsaved changes.`);
      return;
    }
    this._log.info(`Scene saved to ${path}`);
    this._state.window?.send("status", `Saved the scene to ${path}`);
    if (sceneNameFromPath(path) !== UNTITLED) this._rememberRecent(path);
    if (pending.scenes !== this._scenes) return;
    if (pending.saveAs) {
      this._state.scenePath = path;
      this._shell.setSceneName(sceneNameFromPath(path));
    }
    this._clearDirty();
  }

  /** Resolves once every scene write asked for so far has ended. */
  writesDone(): Promise<void> {
    return this._writes;
  }

  saveImageCommand(): Promise<void> {
    return this._options.saveImageCommand();
  }

  saveSkyboxCommand(): Promise<void> {
    return this._options.saveSkyboxCommand();
  }

  // ---- helpers ----

  private _rememberRecent(path: string): void {
    this._options.recent.add(path);
    this._options.showRecent(this._options.recent.paths);
  }

  private _forgetRecent(path: string): void {
    if (!this._options.recent.paths.includes(path)) return;
    this._options.recent.remove(path);
    this._options.showRecent(this._options.recent.paths);
  }

  /** A read-only file is never replaced: the user may save the scene under another name instead. */
  private _offerSaveAs(file: string, path: string): void {
    const window = this._state.window;
    if (!window) return;
    window
      .showMessageBox({
        type: "warning",
        title: "Starloom",
        message: `${file} is read-only`,
        detail: `${path} cannot be replaced. Save the scene under another name with Save As; it keeps its unsaved changes.`,
        buttons: ["Save As…", "Cancel"],
        defaultId: 0,
        cancelId: 1,
      })
      .then(({ response }) => (response === 0 ? this.saveSceneCommand(true) : undefined))
      .catch((error: unknown) => this._log.error(`Could not offer Save As for ${path}`, error));
  }

  /** Tells the user in a box over the window; the shell goes on meanwhile. */
  private _tell(type: MessageBoxType, message: string, detail: string): void {
    const window = this._state.window;
    if (!window) return;
    window
      .showMessageBox({ type, title: "Starloom", message, detail, buttons: ["OK"], defaultId: 0 })
      .catch((error: unknown) => this._log.error(`Could not show "${message}"`, error));
  }
}

function megabytes(bytes: number): string {
  return `${Math.round(bytes / (1024 * 1024))} MB`;
}

/** Whether the file exists and its permissions forbid writing it (for every one, root included). */
async function isReadOnly(path: string): Promise<boolean> {
  try {
    const info = await stat(path);
    if ((info.mode & 0o222) === 0) return true;
    await access(path, constants.W_OK);
    return false;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === "EACCES";
  }
}

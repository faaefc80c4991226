// The shell of the web edition: the same messages as the desktop shell, answered inside the page. It
// keeps the scene's name and file, asks before unsaved work is lost, keeps the scene in the browser's
// storage and hands out what the editor saves as files the user picks or downloads.
import { INITIAL_EDITOR_STATUS, type EditorStatus } from "../shared/editorStatus";
import type { ChromeKeyEvent, ChromeMenuItem, ChromeMessageBox, ChromeProgress } from "../shared/chromeProtocol";
import { keysAndMouseOptions, type GlobalKey } from "../shared/keysAndMouse";
import type { DemoConfig } from "../shared/demoList";
import { MENU } from "../shared/menuIds";
import {
  CLEAR_DIRTY_TEXT,
  EDITOR_TO_SHELL_MESSAGES,
  RECOVERY_REQUEST,
  SAVE_REQUEST_TEXT,
  UNTITLED,
  type EditorToShell,
  type ImageBegin,
  type OpenResult,
  type ShellToEditor,
} from "../shared/messages";
import { openNotice } from "../shared/openNotice";
import { checkFrame } from "../shared/payloadSchema";
import { isPng, sceneInPng } from "../shared/pngScene";
import { CLEAR_RAMP_HISTORY_QUESTION, UNSAVED_CHANGES_QUESTION } from "../shared/questions";
import { decodeSceneBytes } from "../shared/sceneBytes";
import { MAX_IMAGE_BYTES, MAX_SCENE_BYTES } from "../shared/sceneLimits";
import { statusMenuStates } from "../shared/statusMenuStates";
import { STARLOOM_VERSION } from "../shared/types";
import { canKeepFiles, canPickFolders, chooseFile, pickFolder, download as offerDownload, mayWrite, pickSceneFile, writeSceneFile, type SceneFileHandle } from "./sceneFiles";
import type { SceneStore, StoredScene } from "./sceneStore";
import { PageImageStreams } from "./pageImageStreams";
import { imageWithScene, SkyboxPack, type PackedFile } from "./skyboxPack";
import { WebDemo, type DemoHost } from "./webDemo";
import { WEB_MENU } from "./webMenu";

/** What the shell needs of its chrome. */
export interface ShellChrome {
  updateItem(id: string, state: { enabled?: boolean; checked?: boolean }): void;
  ask(box: ChromeMessageBox): Promise<{ response: number; checkboxChecked: boolean }>;
  showProgress(progress: ChromeProgress | null): void;
}

/** A copy for the browser's storage is asked for at most this often while the scene has unsaved changes. */
export const STORE_INTERVAL_MS = 2000;

/**
 * What an openResult is matched with. With `restored` set the scene came from the browser's
 * storage, with `demo` set from the demonstration; with neither, the user opened a file.
 */
type PendingOpen = { name: string; fromImage: boolean; restored?: StoredScene; demo?: (result: OpenResult) => void };
/**
 * What a sceneData answer is for: a file the user asked for, where a missing handle means a
 * download, or the copy for the browser's storage.
 */
type PendingSave = { kind: "file"; handle?: SceneFileHandle; name: string } | { kind: "copy" };

/**
 * Menu entries that are passed to the editor as a bare message with a null payload. _command looks
 * here first, so an id listed here never reaches its switch.
 */
const PAYLOAD_FREE: Record<string, keyof ShellToEditor> = {
  [MENU.editUndo]: "undo",
  [MENU.editRedo]: "redo",
  [MENU.editCut]: "cut",
  [MENU.editCopy]: "copy",
  [MENU.editPaste]: "paste",
  [MENU.editDelete]: "delete",
  [MENU.viewShowSelected]: "toggleOutline",
  [MENU.viewAnimate]: "toggleAnimation",
  [MENU.viewInitialCamera]: "initialView",
  [MENU.viewSelectedObject]: "viewSelected",
};

/** What `WebShell.key` does, as Help > Keys and Mouse lists it. */
const WEB_KEYS: readonly GlobalKey[] = [
  { keys: "F5", what: "narrower view" },
  { keys: "F6", what: "wider view" },
  { keys: "Alt+F7", what: "next axis view" },
  { keys: "Escape", what: "end the demonstration; new scene" },
  { keys: "Alt+F11", what: "clear the ramp history (asks)" },
];

/**
 * "night.JSON" gives "night" and "a.b.json" gives "a.b"; a file called just ".json" would leave
 * nothing and becomes the untitled name.
 */
const withoutExtension = (file: string) => file.replace(/\.(json|png)$/i, "") || UNTITLED;

export class WebShell implements DemoHost {
  status: EditorStatus = { ...INITIAL_EDITOR_STATUS };
  sceneName = UNTITLED;
  /**
   * The file plain Save writes to. Undefined makes the next Save ask for a place, or download
   * where the browser has no picker.
   */
  private _handle: SceneFileHandle | undefined;
  private _engine = "";
  /**
   * Opens and saves draw from one counter, so an id stands for one request only, whichever map
   * holds it.
   */
  private _nextId = 1;
  private readonly _opens = new Map<number, PendingOpen>();
  private readonly _saves = new Map<number, PendingSave>();
  /** The scene on screen came back from storage with work no file has, whatever the editor's flag says. */
  private _restoredUnsaved = false;
  /**
   * The unsaved-changes question now on screen, shared by whoever asks meanwhile; undefined when
   * none is open.
   */
  private _question: Promise<boolean> | undefined;
  /**
   * The scene text that belongs to the images now arriving, set by the imageScene message; it is
   * what gets embedded in their PNG files.
   */
  private _imageScene: string | undefined;
  private readonly _skybox = new SkyboxPack();
  /**
   * Image files put together from row bands come back through these callbacks. `scene` is a
   * function because the scene text changes from one export to the next.
   */
  private readonly _streams = new PageImageStreams({
    scene: () => this._imageScene,
    flow: (flow) => this._send("imageFlow", flow),
    finished: async (name, face, type, bytes) => {
      const error = await this._skyboxImage(this._skybox.add(name, face, type, bytes));
      // _skyboxImage reports a failure by returning its reason, so it is turned back into a
      // rejection here for the stream that awaits this callback.
      if (error !== undefined) throw new Error(error);
    },
    dialogImage: (name, type, bytes) => this.download(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }), name),
    demoImage: (type, bytes) => {
      const deliver = this._imageWaiter;
      // Cleared before delivery, so one image answers one request; an image nobody waits for is
      // dropped.
      this._imageWaiter = undefined;
      deliver?.(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }));
    },
  });
  // The stored copy: what was written last, and when a copy was last asked for.
  private _storedText: string | undefined;
  private _storedKey = "";
  /**
   * Minus infinity makes the time since the last request infinite, so no interval holds back the
   * first copy.
   */
  private _copyAsked = -Infinity;
  private _copyPending = false;
  private _lastStatusKey = "";
  private _storeFailed = false;
  private _statusWaiters: ((status: EditorStatus) => void)[] = [];
  private _imageWaiter: ((image: Blob) => void) | undefined;
  private readonly _demo = new WebDemo(this);

  constructor(
    private readonly _port: MessagePort,
    private readonly _chrome: ShellChrome,
    private readonly _store: Promise<SceneStore | undefined>,
    /** The menu as shown, for the list of keys. */
    private readonly _menu: readonly ChromeMenuItem[],
  ) {
    _port.addEventListener("message", (event) => this._receive(event.data));
    // A port listened to with addEventListener holds its messages back until it is started; only
    // setting onmessage starts it by itself.
    _port.start();
    // Brings the menu in line with the initial status, before the editor has sent a report.
    this._refreshMenu();
  }

  // ---- commands ----

  command(id: string): void {
    // Callers do not wait for a command, so a failure inside it is caught and logged here instead
    // of becoming an unhandled rejection.
    void this._command(id).catch((error: unknown) => console.error(`The command ${id} failed:`, error));
  }

  key(event: ChromeKeyEvent): void {
    if (event.type !== "keyDown") return;
    // F7 and F11 act only with Alt as the sole modifier; F5 and F6 act whatever modifiers are
    // held.
    const altOnly = event.alt && !event.control && !event.shift && !event.meta;
    if (event.key === "F5") this._send("narrowerView", null);
    else if (event.key === "F6") this._send("widerView", null);
    else if (event.key === "F7" && altOnly) this._send("nextAxisView", null);
    else if (event.key === "F11" && altOnly) void this._askClearRampHistory();
    // with a dialog open Escape closes it, and in a field it puts the field's value back
    else if (event.key === "Escape" && !event.alt && !event.control && !event.shift && !event.meta && !event.pageDialogOpen && !event.editingText) void this._escape();
  }

  /**
   * As on the desktop: Escape ends a running demonstration, whose end starts a new scene after asking;
   * with none running it starts the new scene itself, asking first about changes. (A full-screen tab
   * keeps Escape for leaving full screen.)
   */
  private async _escape(): Promise<void> {
    // stop only sets a flag: the demonstration ends after its step under way and then asks about a
    // new scene itself, so none is started here.
    if (this._demo.running) this._demo.stop();
    else await this._newSceneCommand();
  }

  private async _newSceneCommand(): Promise<void> {
    if (await this.confirmDiscard()) this.newScene();
  }

  private async _command(id: string): Promise<void> {
    const message = PAYLOAD_FREE[id];
    if (message) {
      // The message name is known only at run time, so the compiler cannot pair it with its
      // payload type; all messages in the table take null.
      this._send(message, null as never);
      return;
    }
    switch (id) {
      case MENU.fileNew:
        return this._newSceneCommand();
      case MENU.fileOpen:
        return this._openCommand();
      case MENU.fileSave:
        return this._saveCommand(false);
      case MENU.fileSaveAs:
        return this._saveCommand(true);
      case MENU.fileSaveImage:
        // Only the request goes out here. The image comes back later, as a download caught from
        // the editor or as a stream.
        this._send("saveImage", this.sceneName);
        return;
      case MENU.fileSaveSkybox:
        return this._saveSkyboxCommand();
      case MENU.fileDemo:
        return this._demo.command();
      case WEB_MENU.viewOptions:
        // The options panel belongs to the editor's page, so its own button is pressed; without
        // that button nothing happens.
        document.getElementById("PostProcessButton")?.click();
        return;
      case MENU.helpKeys:
        await this._chrome.ask(keysAndMouseOptions(this._menu, WEB_KEYS));
        return;
      case MENU.helpAbout:
        await this._chrome.ask({
          type: "info",
          title: "About Starloom",
          message: `Starloom ${STARLOOM_VERSION}`,
          detail: [`Web edition in ${navigator.userAgent}`, `3D engine: ${this._engine || "not started"}`].join("\n"),
          buttons: ["OK"],
        });
        return;
    }
  }

  // ---- the unsaved-changes question ----

  hasUnsavedWork(): boolean {
    // Two sources count: the editor's flag from its last report, and a restored scene that no file
    // holds, which the editor itself may regard as unchanged.
    return this.status.sceneIsDirty || this._restoredUnsaved;
  }

  /**
   * True when the scene on screen may be replaced: nothing is unsaved, or the user answered Yes.
   * No is both the default and the cancel answer, so dismissing the box keeps the work. After Yes
   * the editor is told to clear its flag, which reaches `status` only with a later report.
   */
  async confirmDiscard(): Promise<boolean> {
    if (!this.hasUnsavedWork()) return true;
    // Two commands asking at once share one question.
    this._question ??= this._chrome
      .ask({ type: "question", message: UNSAVED_CHANGES_QUESTION, buttons: ["Yes", "No"], defaultId: 1, cancelId: 1 })
      .then(({ response }) => response === 0)
      .finally(() => (this._question = undefined));
    const yes = await this._question;
    if (yes) {
      this._restoredUnsaved = false;
      this._send("clearDirty", CLEAR_DIRTY_TEXT);
    }
    return yes;
  }

  private async _askClearRampHistory(): Promise<void> {
    // The answer No is preselected and also stands for closing the box, so the history goes only
    // on an explicit Yes.
    const { response } = await this._chrome.ask({ type: "question", message: CLEAR_RAMP_HISTORY_QUESTION, buttons: ["Yes", "No"], defaultId: 1, cancelId: 1 });
    if (response === 0) this._send("clearRampHistory", null);
  }

  // ---- documents ----

  newScene(): void {
    // Asks nothing itself: callers must have had confirmDiscard answered first. Dropping the
    // handle keeps the next Save from overwriting the previous scene's file.
    this._handle = undefined;
    this._restoredUnsaved = false;
    this._send("newScene", UNTITLED);
    this.sceneName = UNTITLED;
    this._storeSoon();
  }

  private async _openCommand(): Promise<void> {
    // The question comes before the chooser, so a refusal leaves the user without a file picked in
    // vain.
    if (!(await this.confirmDiscard())) return;
    const file = await chooseFile();
    if (!file) return;
    // A first guess from name and type, needed to choose the size limit before anything is read
    // into memory. The bytes decide afterwards, so a JSON scene named "night.png" is still opened
    // as JSON.
    let fromImage = file.name.toLowerCase().endsWith(".png") || file.type === "image/png";
    let text: string;
    try {
      const largest = fromImage ? MAX_IMAGE_BYTES : MAX_SCENE_BYTES;
      // Rounded up to whole units of 1,048,576 bytes: a file of 5,000,000 bytes is reported as 5
      // MB.
      if (file.size > largest) throw new Error(`it is too large to be a scene (${Math.ceil(file.size / 1048576)} MB)`);
      const bytes = new Uint8Array(await file.arrayBuffer());
      fromImage = isPng(bytes);
      if (fromImage) {
        const inside = sceneInPng(bytes);
        if (inside === undefined) {
          this._tell("error", `${file.name} holds no scene`, "Only PNG images saved by Starloom carry the scene that made them; this one was made by another program, or saved before images kept their scene.");
          return;
        }
        text = inside;
      } else {
        text = decodeSceneBytes(bytes);
      }
    } catch (error) {
      this._tell("error", `${file.name} could not be opened`, error instanceof Error ? error.message : String(error));
      return;
    }
    // The name and handle of the present scene stay until the editor accepts the new one; the
    // pending entry carries the new name to _onOpenResult.
    const id = this._nextId++;
    this._opens.set(id, { name: file.name, fromImage });
    this._send("openScene", text, id);
  }

  /**
   * The second half of every open, told apart by the pending entry. Answers with no id or an
   * unknown one are ignored, and the entry is removed at once, so a repeated answer has no effect.
   * On failure the shell's name, handle and unsaved mark stay as they were.
   */
  private _onOpenResult(result: OpenResult, id: number | undefined): void {
    const pending = id === undefined ? undefined : this._opens.get(id);
    if (!pending) return;
    this._opens.delete(id!);
    if (!result.ok) {
      // The demonstration gets the failure too, as otherwise its openScene promise would stay
      // pending and the run would hang.
      pending.demo?.(result);
      const reason = result.error ?? "the editor could not read it";
      if (pending.restored) console.error(`The scene kept in this browser could not be shown again: ${reason}`);
      else if (pending.demo) console.error(`The demonstration scene ${pending.name} could not be read: ${reason}`);
      else this._tell("error", `${pending.name} is not a valid scene file`, reason);
      return;
    }
    if (pending.demo) {
      // A shipped scene is shown, not kept: Save asks where its copy goes.
      this._handle = undefined;
      this._restoredUnsaved = false;
      this._setName(pending.name);
      this._storeSoon();
      pending.demo(result);
      return;
    }
    // A restored scene takes back its handle and its unsaved mark, and no clearDirty is sent,
    // since nothing has been saved by reopening it.
    if (pending.restored) {
      this._handle = pending.restored.handle;
      this._restoredUnsaved = pending.restored.unsaved;
      // This text is already in storage, so unkeptWork does not treat the restored scene as one
      // without a copy.
      this._storedText = pending.restored.text;
      this._setName(pending.restored.name);
      return;
    }
    // A scene taken out of an image, or out of a file the page cannot write back, is saved as a new file.
    this._handle = undefined;
    this._restoredUnsaved = false;
    this._setName(pending.fromImage ? UNTITLED : withoutExtension(pending.name));
    // Sent after the editor has loaded the scene, so that a freshly opened file does not count as
    // changed.
    this._send("clearDirty", CLEAR_DIRTY_TEXT);
    this._storeSoon();
    // Anything that is not a positive number, a missing count included, becomes 0 and raises no
    // warning by itself.
    const skipped = result.skipped > 0 ? result.skipped : 0;
    const changed = result.changed ?? [];
    if (skipped > 0 || changed.length > 0) this._tell("warning", ...openNotice(pending.name, skipped, changed));
  }

  /**
   * Saving runs in three steps: the target is settled here, the editor answers the request with
   * sceneData, and _onSceneData passes the text to _writeScene. The target travels in the pending
   * entry, so `_handle` changes only once the file is written.
   */
  private async _saveCommand(saveAs: boolean): Promise<void> {
    let handle = this._handle;
    if (canKeepFiles()) {
      // The picker needs the user's command: it comes before the editor is asked for the scene.
      if (saveAs || !handle) handle = await pickSceneFile(this.sceneName);
      else if (!(await mayWrite(handle))) handle = await pickSceneFile(this.sceneName);
      // Cancelling the picker ends the save before the editor is asked; it does not fall back to a
      // download.
      if (!handle) return;
    }
    const id = this._nextId++;
    // The scene takes the name the user gave the file in the picker; a download keeps the present
    // name.
    this._saves.set(id, { kind: "file", handle, name: handle ? withoutExtension(handle.name) : this.sceneName });
    this._send("saveRequest", SAVE_REQUEST_TEXT, id);
  }

  /**
   * Receives the scene for both kinds of save. A null record means the editor could not write it
   * out: that is reported for a file, while a storage copy is passed over quietly, as a later
   * state report can ask again.
   */
  private _onSceneData(record: Record<string, unknown> | null, id: number | undefined): void {
    const pending = id === undefined ? undefined : this._saves.get(id);
    if (!pending) return;
    this._saves.delete(id!);
    if (pending.kind === "copy") {
      // Cleared for a null record as well, so a failed copy does not hold up the next one.
      this._copyPending = false;
      if (record) void this._storeCopy(JSON.stringify(record));
      return;
    }
    if (!record) {
      this._tell("error", "The scene could not be saved", "The editor could not write the scene out.");
      return;
    }
    const text = JSON.stringify(record);
    void this._writeScene(pending.handle, pending.name, text);
  }

  private async _writeScene(handle: SceneFileHandle | undefined, name: string, text: string): Promise<void> {
    try {
      if (handle) await writeSceneFile(handle, text);
      else offerDownload(new Blob([text], { type: "application/json" }), `${name}.json`);
    } catch (error) {
      // The scene stays unsaved.
      this._tell("error", `${name}.json could not be written`, error instanceof Error ? error.message : String(error));
      return;
    }
    // Reached only after the write succeeded: the new handle and name are adopted, the unsaved
    // marks are cleared, and a fresh copy is requested so that storage learns the new name and
    // handle.
    this._handle = handle;
    this._restoredUnsaved = false;
    this._setName(name);
    this._send("status", handle ? `Saved the scene to ${handle.name}` : `Downloaded the scene as ${name}.json`);
    this._send("clearDirty", CLEAR_DIRTY_TEXT);
    this._storeSoon();
  }

  private _setName(name: string): void {
    // An empty name becomes the untitled one, so the editor and the file names built from it
    // always have something to show.
    this.sceneName = name || UNTITLED;
    this._send("sceneName", this.sceneName);
  }

  // ---- the scene kept in the browser ----

  /** The editor is ready: the scene kept from the last visit comes back, or the page starts untitled. */
  private async _start(): Promise<void> {
    // The store may be absent, in which case reading is skipped; a failed read is logged. Both end
    // like a first visit, with an untitled scene.
    const stored = await (await this._store)?.read().catch((error: unknown) => {
      console.error("The scene kept in this browser could not be read:", error);
      return undefined;
    });
    if (!stored) {
      this._setName(UNTITLED);
      return;
    }
    const id = this._nextId++;
    // The whole stored record goes along, because its handle and unsaved mark may be applied only
    // when the editor has accepted the text.
    this._opens.set(id, { name: stored.name, fromImage: false, restored: stored });
    this._send("openScene", stored.text, id);
  }

  /** After New, Open and Save the next state report asks for a copy. */
  private _storeSoon(): void {
    // A real key contains slashes, as in "3/0/true", so the empty string matches none and the next
    // report counts as a change.
    this._lastStatusKey = "";
  }

  /** From every state report: a copy is asked for when the scene changed, and while it has unsaved work. */
  private _considerCopy(): void {
    // The undo and redo counts stand in for the scene's content: an edit moves "3/0/true" to
    // "4/0/true".
    const key = `${this.status.undoCount}/${this.status.redoCount}/${this.status.sceneIsDirty}`;
    const now = performance.now();
    const changed = key !== this._lastStatusKey;
    // One request at a time, but an answer that never comes blocks for only 5 × 2000 ms = 10 s.
    // Returning before the key is stored keeps a change made meanwhile noticeable to a later
    // report.
    if (this._copyPending && now - this._copyAsked < 5 * STORE_INTERVAL_MS) return;
    // A changed key asks at once. With the key unchanged, unsaved work is copied again only after
    // the interval: 1500 ms after the last request nothing happens, at 2100 ms a new one goes out.
    // This catches edits that leave the counts as they were.
    if (!changed && !(this.hasUnsavedWork() && now - this._copyAsked >= STORE_INTERVAL_MS)) return;
    this._lastStatusKey = key;
    this._copyAsked = now;
    this._copyPending = true;
    const id = this._nextId++;
    this._saves.set(id, { kind: "copy" });
    this._send("saveRequest", RECOVERY_REQUEST, id);
  }

  /** Writes the copy only when it differs from the one kept. */
  private async _storeCopy(text: string): Promise<void> {
    const unsaved = this.hasUnsavedWork();
    // The name and the unsaved mark are compared along with the text, since a save or a rename
    // changes the stored record even when the scene is the same.
    const key = `${this.sceneName}/${unsaved}`;
    if (text === this._storedText && key === this._storedKey) return;
    const store = await this._store;
    if (!store) return;
    // Noted before the write, so an identical copy arriving while it runs is not written twice. A
    // failure clears the text again, which lets the next copy through.
    this._storedText = text;
    this._storedKey = key;
    try {
      await store.write({ name: this.sceneName, text, unsaved, handle: this._handle, savedAt: new Date().toISOString() });
    } catch (error) {
      this._storedText = undefined;
      console.error("The scene could not be kept in this browser:", error);
      // The user is told once per page; later failures go only to the console, as copies are
      // attempted every few seconds.
      if (!this._storeFailed) this._tell("warning", "The scene could not be kept in this browser", "Save it to a file to keep it.");
      this._storeFailed = true;
    }
  }

  // ---- what the demonstration needs ----

  openScene(text: string, name: string): Promise<OpenResult> {
    // Resolves from _onOpenResult for success and failure alike, so the caller must look at `ok`;
    // it does not reject when the scene is refused.
    return new Promise((demo) => {
      const id = this._nextId++;
      this._opens.set(id, { name, fromImage: false, demo });
      this._send("openScene", text, id);
    });
  }

  nextStatus(): Promise<EditorStatus> {
    // Resolves with the next report that can be parsed, never with the status already held.
    // WebDemo counts drawn frames by awaiting this repeatedly.
    return new Promise((next) => this._statusWaiters.push(next));
  }

  captureImage(config: DemoConfig): Promise<Blob> {
    return new Promise((deliver) => {
      // There is a single place for a waiter, so images must be requested one after another. The
      // demoImage callback of the streams delivers the image.
      this._imageWaiter = deliver;
      this._send("autoImage", config);
    });
  }

  toggleOutline(): void {
    this._send("toggleOutline", null);
  }

  ask(box: ChromeMessageBox): Promise<{ response: number; checkboxChecked: boolean }> {
    return this._chrome.ask(box);
  }

  showProgress(progress: ChromeProgress | null): void {
    this._chrome.showProgress(progress);
  }

  // ---- images ----

  /** An image the editor offered as a download: it leaves with the scene inside when it is a PNG. */
  async takeImage(file: Blob, name: string): Promise<void> {
    // A blob may come without a type; then the file name decides whether it is treated as a PNG.
    // Other images, and a PNG with no scene known, pass through unchanged.
    const bytes = imageWithScene(new Uint8Array(await file.arrayBuffer()), file.type || (name.endsWith(".png") ? "image/png" : ""), this._imageScene);
    this.download(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: file.type }), name);
  }

  download(file: Blob, name: string): void {
    offerDownload(file, name);
    // The status line is written by the editor, so the notice is sent there; all downloads except
    // that of a saved scene come through this method.
    this._send("status", `Downloaded ${name}`);
  }

  // ---- messages ----

  private _receive(data: unknown): void {
    // Binary messages are rows of an image stream and skip the JSON path; everything else must be
    // a JSON text.
    if (data instanceof Uint8Array) {
      this._streams.rows(data);
      return;
    }
    let frame: unknown;
    try {
      frame = JSON.parse(String(data));
    } catch {
      console.error("Ignored a frame from the editor that is not JSON");
      return;
    }
    // The name and payload are checked against the message table before dispatch; a frame that
    // fails is logged and dropped, and the port goes on listening.
    const checked = checkFrame(EDITOR_TO_SHELL_MESSAGES, frame);
    if ("problem" in checked) {
      console.error(`Ignored a message from the editor: ${checked.problem}`);
      return;
    }
    this._dispatch(checked.name, checked.payload as never, checked.id);
  }

  private _dispatch<K extends keyof EditorToShell>(name: K, payload: EditorToShell[K], id: number | undefined): void {
    // Testing `name` does not narrow the generic payload, so each case casts it. The casts rest on
    // the check made in _receive.
    const p = payload as EditorToShell[keyof EditorToShell];
    switch (name) {
      case "ready":
        void this._start();
        break;
      case "engineReport":
        this._engine = p as string;
        break;
      case "editorStatus":
        this._onStatus(p as string);
        break;
      case "openResult":
        this._onOpenResult(p as OpenResult, id);
        break;
      case "sceneData":
        this._onSceneData(p as Record<string, unknown> | null, id);
        break;
      case "imageScene":
        // Comes before the images it describes: the text is kept for embedding, and images left
        // over from an export that never ended are dropped.
        this._imageScene = JSON.stringify(p);
        this._skybox.reset();
        break;
      case "skyboxImageData":
        // Needs no catch, because _skyboxImage turns a failure into a status message.
        void this._skyboxImage(this._skybox.addEncoded(p as EditorToShell["skyboxImageData"], this._imageScene));
        break;
      case "imageBegin":
        this._streams.begin(p as ImageBegin);
        break;
      case "imageEnd":
        this._streams.end((p as EditorToShell["imageEnd"]).stream);
        break;
      case "imageAbort":
        this._streams.abort((p as EditorToShell["imageAbort"]).stream);
        break;
      case "exportEnded": {
        // Called even when the export failed, because finish also empties the pack and lets go of
        // the folder. Only a successful export hands out the zip; images written into a folder
        // leave nothing to download.
        const packed = this._skybox.finish();
        if (packed && (p as EditorToShell["exportEnded"]).ok) this.download(packed.file, packed.name);
        break;
      }
    }
  }

  // ---- skyboxes ----

  /** Where the browser lets the page write into a folder, the skybox goes there, as on the desktop. */
  private async _saveSkyboxCommand(): Promise<void> {
    if (canPickFolders()) {
      const folder = await pickFolder();
      // A cancelled picker ends the command. Without folder support the export still runs, and the
      // pack gathers its images for a zip.
      if (!folder) return;
      this._skybox.intoFolder(folder);
    }
    this._send("saveSkybox", this.sceneName);
  }

  /** A finished skybox image: downloaded when it is a file on its own; why it could not be written, if so. */
  private async _skyboxImage(added: Promise<PackedFile | undefined>): Promise<string | undefined> {
    try {
      const single = await added;
      if (single) this.download(single.file, single.name);
      // Set only while an export writes into a folder; images kept for the zip are not announced
      // one by one.
      const folder = this._skybox.folder;
      if (folder) this._send("status", `Saved ${this._skybox.written === 1 ? "1 skybox image" : `${this._skybox.written} skybox images`} to ${folder.name}`);
      return undefined;
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      this._send("status", `A skybox image was not saved: ${reason}`);
      return reason;
    }
  }

  private _onStatus(text: string): void {
    try {
      const parsed = JSON.parse(text) as EditorStatus;
      // Laid over the initial status, so a field the report leaves out falls back to its default
      // instead of keeping an old value.
      this.status = { ...INITIAL_EDITOR_STATUS, ...parsed };
    } catch {
      console.error("Ignored a state report that is not JSON");
      return;
    }
    this._refreshMenu();
    this._considerCopy();
    // The list is emptied as it is read, so each waiter is answered once; one that wants another
    // report must register again. Waiters run last, when the menu already matches the new status.
    for (const next of this._statusWaiters.splice(0)) next(this.status);
  }

  private _refreshMenu(): void {
    for (const [id, state] of statusMenuStates(this.status)) this._chrome.updateItem(id, state);
  }

  private _send<K extends keyof ShellToEditor>(name: K, payload: ShellToEditor[K], id?: number): void {
    // Each message is one JSON text. The id goes along only with requests whose answer must be
    // matched, which are openScene and saveRequest.
    this._port.postMessage(JSON.stringify(id === undefined ? { name, payload } : { name, payload, id }));
  }

  private _tell(type: ChromeMessageBox["type"], message: string, detail: string): void {
    // The box is not awaited: the caller carries on while it is still open.
    void this._chrome.ask({ type, title: "Starloom", message, detail, buttons: ["OK"], defaultId: 0 });
  }

  /** Whether leaving the page now could lose work the browser has not kept yet. */
  get unkeptWork(): boolean {
    // Unsaved work counts as kept when a copy has been handed to storage and no newer one is
    // awaited. A failed write clears the stored text and so makes this true again.
    return this.hasUnsavedWork() && (this._copyPending || this._storedText === undefined);
  }
}

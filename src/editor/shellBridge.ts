// The editor's endpoint of the shell connection. Messages from the shell are queued on arrival and
// handled between frames, in order; a handler that returns a promise holds the queue until it settles.
import { showStatus } from "../ui/page/statusLine";
import { CONNECTION_GLOBAL, type InPageConnection, type StarloomConnection } from "../shared/connection";
import {
  RECOVERY_REQUEST,
  SHELL_TO_EDITOR_MESSAGES,
  type EditorToShell,
  type Envelope,
  type OpenResult,
  type ShellMessageName,
  type ShellToEditor,
  type SkyboxImageData,
  type ExportEnded,
  type ExportProgress,
  type ImageBegin,
  type ImageFlow,
} from "../shared/messages";
import { checkFrame } from "../shared/payloadSchema";
import { encodeRowFrame } from "../shared/rowFrames";

/** The editor operations the shell's messages call. */
export interface ShellBridgeTarget {
  readonly sceneIsDirty: boolean;
  onNew(name: string): void;
  onOpen(text: string): OpenResult;
  onSave(): Record<string, unknown>;
  /** The scene record as it stands, leaving resting edits to rest (the shell's recovery copy). */
  onRecoveryCopy(): Record<string, unknown>;
  onName(name: string): void;
  onSaveImage(name: string): void;
  onSaveSkybox(name: string): void;
  onSaveImageAuto(config: ShellToEditor["autoImage"]): void;
  onExportRequest(request: ShellToEditor["exportScene"]): void;
  undo(): void;
  redo(): void;
  cut(): Promise<void> | void;
  copy(): Promise<void> | void;
  onPaste(): Promise<void> | void;
  delete(): void;
  showSelected(): void;
  onAnimation(): void;
  onCaptureSettings(): void;
  onViewInitialCamera(): void;
  onViewSelectedObject(): void;
  onFOVDec(): void;
  onFOVInc(): void;
  /** The next axis of the axis-view cycle. */
  onViewAxis(): void;
  onClearRampHistory(): void;
  onClearSceneDirty(): void;
}

type Handlers = { [K in ShellMessageName]: (payload: ShellToEditor[K], id: number | undefined) => unknown };

/** The shell's connection details, set by its init script before the page loads. */
function connectionInfo(): StarloomConnection | InPageConnection | undefined {
  const info = (globalThis as Record<string, unknown>)[CONNECTION_GLOBAL];
  if (typeof info !== "object" || info === null) return undefined;
  if (typeof (info as StarloomConnection).url === "string") return info as StarloomConnection;
  if (typeof MessagePort !== "undefined" && (info as InPageConnection).port instanceof MessagePort) return info as InPageConnection;
  return undefined;
}

type Frame = string | Uint8Array<ArrayBuffer>;

export class ShellBridge {
  renderer: ShellBridgeTarget | undefined;
  /** Hears at once how far the shell has taken each image stream: a capture waits on it, not on the frame. */
  imageFlowListener: ((flow: ImageFlow) => void) | undefined;
  private _handlers: Partial<Handlers> = {};
  /** Sends one frame to the shell, once the line to it is open. */
  private _deliver: ((frame: Frame) => void) | undefined;
  private _rowFrame: Uint8Array<ArrayBuffer> | undefined;
  private readonly _outbox: Frame[] = [];
  private readonly _inbox: Envelope<ShellToEditor>[] = [];
  private _busy = false;

  /** Installs the message handlers and connects to the shell; `renderer` must be set first. */
  init(): void {
    const game = this.renderer;
    if (!game) throw new Error("ShellBridge.init needs its renderer");
    this._handlers = {
      newScene: (name) => game.onNew(name),
      openScene: (text, id) => this._send("openResult", this._openOutcome(game, text), id),
      // Decided here, not from the last status report: an edit made just before the request still counts.
      openSceneUnlessChanged: (text, id) =>
        this._send("openResult", game.sceneIsDirty ? { ok: false, skipped: 0, kept: true, error: "the scene on screen has unsaved changes" } : this._openOutcome(game, text), id),
      saveRequest: (text, id) => this._send("sceneData", this._saveOutcome(game, text), id),
      sceneName: (name) => game.onName(name),
      saveImage: (name) => game.onSaveImage(name),
      saveSkybox: (name) => game.onSaveSkybox(name),
      autoImage: (config) => game.onSaveImageAuto(config),
      exportScene: (request) => game.onExportRequest(request),
      undo: () => game.undo(),
      redo: () => game.redo(),
      cut: () => game.cut(),
      copy: () => game.copy(),
      paste: () => game.onPaste(),
      delete: () => game.delete(),
      toggleOutline: () => game.showSelected(),
      toggleAnimation: () => game.onAnimation(),
      captureProperties: () => game.onCaptureSettings(),
      initialView: () => game.onViewInitialCamera(),
      viewSelected: () => game.onViewSelectedObject(),
      narrowerView: () => game.onFOVDec(),
      widerView: () => game.onFOVInc(),
      nextAxisView: () => game.onViewAxis(),
      clearRampHistory: () => game.onClearRampHistory(),
      clearDirty: () => game.onClearSceneDirty(),
      status: (line) => showStatus(line),
    };
    this._connect();
  }

  /** Messages wait to be handled, or one is still being carried out. */
  get hasWork(): boolean {
    return this._busy || this._inbox.length > 0;
  }

  /** Handles the queued shell messages; called at the start of every frame. */
  processMessages(): void {
    while (!this._busy && this._inbox.length > 0) {
      const message = this._inbox.shift() as Envelope<ShellToEditor>;
      let outcome: unknown;
      try {
        outcome = this._dispatch(message);
      } catch (error) {
        console.error(`Message "${message.name}" failed:`, error);
        continue;
      }
      if (outcome instanceof Promise) {
        this._busy = true;
        outcome
          .catch((error: unknown) => console.error(`Message "${message.name}" failed:`, error))
          .finally(() => (this._busy = false));
      }
    }
  }

  /** Queues a message as if it had come from the shell (the socket's receive path). */
  receive(message: Envelope<ShellToEditor>): void {
    const checked = checkFrame(SHELL_TO_EDITOR_MESSAGES, message);
    if ("problem" in checked) {
      console.error(`Ignored a message from the shell: ${checked.problem}`);
      return;
    }
    if (checked.name === "imageFlow") {
      this.imageFlowListener?.(checked.payload as ImageFlow);
      return;
    }
    this._inbox.push(checked as Envelope<ShellToEditor>);
  }

  sendEngineInfo(version: string, description: string): void {
    this._send("engineReport", `${version} ${description}`);
  }

  sendMenuUpdate(text: string): void {
    this._send("editorStatus", text);
  }

  sendSaveSkybox(data: string, face: SkyboxImageData["face"], type: SkyboxImageData["type"], name: string): void {
    this._send("skyboxImageData", { data, face, type, name });
  }

  sendImageScene(record: Record<string, unknown>): void {
    this._send("imageScene", record);
  }

  sendImageBegin(image: ImageBegin): void {
    this._send("imageBegin", image);
  }

  /** One band of an image's rows, as a binary frame. */
  sendImageRows(stream: number, y: number, count: number, pixels: Uint8Array): void {
    // A socket copies what it sends, so one frame serves every band of a size; a frame held for later, or
    // handed over to a port (which leaves it empty), is not used again.
    const frame = encodeRowFrame(stream, y, count, pixels, this._deliver ? this._rowFrame : undefined);
    this._rowFrame = this._deliver ? frame : undefined;
    this._post(frame);
  }

  sendImageEnd(stream: number): void {
    this._send("imageEnd", { stream });
  }

  sendImageAbort(stream: number, error: string): void {
    this._send("imageAbort", { stream, error });
  }

  sendExportProgress(progress: ExportProgress): void {
    this._send("exportProgress", progress);
  }

  sendExportEnded(ended: ExportEnded): void {
    this._send("exportEnded", ended);
  }

  /** Writes plain text to the system clipboard (directly, not through the shell). */
  async clipboardWriteText(text: string): Promise<void> {
    await navigator.clipboard.writeText(text);
  }

  async clipboardReadText(): Promise<string> {
    return navigator.clipboard.readText();
  }

  /** Every open request gets an answer, even when reading the file failed in an unforeseen way. */
  private _openOutcome(game: ShellBridgeTarget, text: string): OpenResult {
    try {
      return game.onOpen(text);
    } catch (error) {
      console.error("Open failed:", error);
      return { ok: false, error: `the editor failed to read it (${error instanceof Error ? error.message : String(error)})`, skipped: 0 };
    }
  }

  /** A save that fails answers with no record, which the shell reports instead of writing. */
  private _saveOutcome(game: ShellBridgeTarget, text: string): Record<string, unknown> | null {
    try {
      return text === RECOVERY_REQUEST ? game.onRecoveryCopy() : game.onSave();
    } catch (error) {
      console.error("Save failed:", error);
      return null;
    }
  }

  private _dispatch<K extends ShellMessageName>(message: Envelope<ShellToEditor, K>): unknown {
    const handler = this._handlers[message.name] as ((payload: ShellToEditor[K], id: number | undefined) => unknown) | undefined;
    return handler?.(message.payload, Number.isSafeInteger(message.id) ? message.id : undefined);
  }

  private _send<K extends keyof EditorToShell>(name: K, payload: EditorToShell[K], id?: number): void {
    this._post(JSON.stringify(id === undefined ? { name, payload } : { name, payload, id }));
  }

  private _post(frame: Frame): void {
    if (this._deliver) this._deliver(frame);
    else this._outbox.push(frame);
  }

  private _connect(): void {
    const info = connectionInfo();
    if (!info) {
      console.warn("No shell connection: the editor runs on its own");
      return;
    }
    if (info.url === undefined) {
      const port = info.port;
      port.addEventListener("message", (event) => this._onFrame(event.data));
      port.start();
      // A band's bytes move to the shell's side rather than being copied.
      this._open((frame) => (typeof frame === "string" ? port.postMessage(frame) : port.postMessage(frame, [frame.buffer])));
      return;
    }
    const socket = new WebSocket(info.url);
    socket.addEventListener("open", () => this._open((frame) => socket.send(frame)));
    socket.addEventListener("message", (event) => this._onFrame(event.data));
    socket.addEventListener("close", () => {
      this._deliver = undefined;
      console.warn("The shell connection closed");
    });
    socket.addEventListener("error", () => console.error("The shell connection failed"));
  }

  /** The line is open: `ready` first, then what waited. */
  private _open(deliver: (frame: Frame) => void): void {
    deliver(JSON.stringify({ name: "ready", payload: null }));
    for (const frame of this._outbox.splice(0)) deliver(frame);
    this._deliver = deliver;
  }

  private _onFrame(data: unknown): void {
    if (typeof data !== "string") {
      console.error("Ignored a binary frame from the shell");
      return;
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(data);
    } catch {
      console.error("Ignored a frame from the shell that is not JSON");
      return;
    }
    if (typeof parsed !== "object" || parsed === null || typeof (parsed as { name?: unknown }).name !== "string") {
      console.error("Ignored a frame from the shell without a message name");
      return;
    }
    this.receive(parsed as Envelope<ShellToEditor>);
  }
}

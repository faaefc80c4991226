// The editor's endpoint of the shell connection. Messages from the shell are queued on arrival and
// handled between frames, in order; a handler that returns a promise holds the queue until it settles.
import { CONNECTION_GLOBAL, type StarloomConnection } from "../shared/connection";
import type { EditorToShell, Envelope, OpenResult, ShellMessageName, ShellToEditor, SkyboxImageData } from "../shared/messages";

/** The editor operations the shell's messages call. */
export interface ShellBridgeTarget {
  onNew(name: string): void;
  onOpen(text: string): OpenResult;
  onSave(): unknown;
  onName(name: string): void;
  onSaveImage(name: string): void;
  onSaveSkybox(name: string): void;
  onSaveImageAuto(config: ShellToEditor["autoImage"]): void;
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

type Handlers = { [K in ShellMessageName]: (payload: ShellToEditor[K]) => unknown };

// Messages whose payload the editor uses as text; anything else would end up in titles or the parser.
const TEXT_PAYLOADS: ReadonlySet<ShellMessageName> = new Set(["newScene", "openScene", "sceneName", "saveImage", "saveSkybox"]);

/** The shell's connection details, set by its init script before the page loads. */
function connectionInfo(): StarloomConnection | undefined {
  const info = (globalThis as Record<string, unknown>)[CONNECTION_GLOBAL];
  if (typeof info === "object" && info !== null && typeof (info as StarloomConnection).url === "string") {
    return info as StarloomConnection;
  }
  return undefined;
}

export class ShellBridge {
  renderer: ShellBridgeTarget | undefined;
  private _handlers: Partial<Handlers> = {};
  private _socket: WebSocket | undefined;
  private readonly _outbox: string[] = [];
  private readonly _inbox: Envelope<ShellToEditor>[] = [];
  private _busy = false;

  /** Installs the message handlers and connects to the shell; `renderer` must be set first. */
  init(): void {
    const game = this.renderer;
    if (!game) throw new Error("ShellBridge.init needs its renderer");
    this._handlers = {
      newScene: (name) => game.onNew(name),
      openScene: (text) => this._send("openResult", game.onOpen(text)),
      saveRequest: () => this._send("sceneData", game.onSave()),
      sceneName: (name) => game.onName(name),
      saveImage: (name) => game.onSaveImage(name),
      saveSkybox: (name) => game.onSaveSkybox(name),
      autoImage: (config) => game.onSaveImageAuto(config),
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
    };
    this._connect();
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
    if (!Object.hasOwn(this._handlers, message.name)) {
      console.error(`Unknown message from the shell: ${String(message.name)}`);
      return;
    }
    if (TEXT_PAYLOADS.has(message.name) && typeof message.payload !== "string") {
      console.error(`Message "${message.name}" from the shell needs a text payload; ignored`);
      return;
    }
    if (message.name === "autoImage" && (typeof message.payload !== "object" || message.payload === null)) {
      console.error(`Message "autoImage" from the shell needs a configuration record; ignored`);
      return;
    }
    this._inbox.push(message);
  }

  sendEngineInfo(version: string, description: string): void {
    this._send("engineReport", `${version} ${description}`);
  }

  sendMenuUpdate(text: string): void {
    this._send("editorStatus", text);
  }

  sendSaveImageAuto(data: string): void {
    this._send("autoImageData", data);
  }

  sendSaveSkybox(data: string, face: SkyboxImageData["face"], type: SkyboxImageData["type"], name: string): void {
    this._send("skyboxImageData", { data, face, type, name });
  }

  /** Writes plain text to the system clipboard (directly, not through the shell). */
  async clipboardWriteText(text: string): Promise<void> {
    await navigator.clipboard.writeText(text);
  }

  async clipboardReadText(): Promise<string> {
    return navigator.clipboard.readText();
  }

  private _dispatch<K extends ShellMessageName>(message: Envelope<ShellToEditor, K>): unknown {
    const handler = this._handlers[message.name] as ((payload: ShellToEditor[K]) => unknown) | undefined;
    return handler?.(message.payload);
  }

  private _send<K extends keyof EditorToShell>(name: K, payload: EditorToShell[K]): void {
    const frame = JSON.stringify({ name, payload });
    if (this._socket && this._socket.readyState === this._socket.OPEN) this._socket.send(frame);
    else this._outbox.push(frame);
  }

  private _connect(): void {
    const info = connectionInfo();
    if (!info) {
      console.warn("No shell connection: the editor runs on its own");
      return;
    }
    const socket = new WebSocket(info.url);
    this._socket = socket;
    socket.addEventListener("open", () => {
      socket.send(JSON.stringify({ name: "ready", payload: null }));
      for (const frame of this._outbox.splice(0)) socket.send(frame);
    });
    socket.addEventListener("message", (event) => this._onFrame(event.data));
    socket.addEventListener("close", () => console.warn("The shell connection closed"));
    socket.addEventListener("error", () => console.error("The shell connection failed"));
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

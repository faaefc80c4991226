// The shell's life: start-up, the main window, closing with consent, fatal errors.
// Later modules (menu, documents, demonstration) plug into `hooks` and `onEditorMessage`.
import type { EditorStatus } from "../shared/editorStatus";
import type { EditorToShell } from "../shared/messages";
import { TITLE_PREFIX } from "../shared/types";
import type { Log } from "./log";
import { SettingsFile } from "./settingsFile";
import { createShellState, type ShellState } from "./shellState";
import type { AppWindow, AppWindowEvents, KeyEventInfo, WindowBounds } from "./window/appWindow";
import { readDialogFolders, readWinInfo, writeWindowAndFolders } from "./windowSettings";

export const UNTITLED = "Untitled";
const TIMER_INTERVAL_MS = 500;
/** More losses than this within the span: the window cannot be kept alive, and the program ends. */
const MAX_LOSSES = 3;
const LOSS_SPAN_MS = 60_000;
const DISPOSE_TIMEOUT_MS = 5000;
/** A new window may fail while the old browser still lets go of the profile: it is tried this often, waiting longer each time. */
const RESTART_ATTEMPTS = 4;
const RESTART_WAIT_MS = 500;

/** A window the shell has opened, with what only a real browser can tell. */
export interface OpenedWindow {
  window: AppWindow;
  /** Loads the editor page into the window (events are hooked by then). */
  load(): Promise<void>;
  /** Ends the window's browser. */
  dispose(): Promise<void>;
  runtimeVersions(): Record<string, string>;
  /** The graphics feature status and the complete graphics information of the browser. */
  gpuInfo(): Promise<{ featureStatus: Record<string, string>; info: unknown }>;
}

export interface ShellEnvironment {
  log: Log;
  /** Holds the settings file (and, for the real shell, log, crash dumps and browser profile). */
  appData: string;
  documents: string;
  platform: NodeJS.Platform;
  /** Unpackaged: running from the sources (developer tools available). */
  packaged: boolean;
  /** No display: nobody can answer a box. */
  headless: boolean;
  openWindow(bounds: WindowBounds): Promise<OpenedWindow>;
  exit(code: number): void;
}

/** Where later modules take part; each default is what this build can honestly do. */
export interface ShellHooks {
  /** Whether the current scene may be discarded (the documents module asks the user). */
  confirmDiscard(): Promise<boolean>;
  /** Runs before each window is created (the menu is built and installed here). */
  beforeCreateWindow(shell: StarloomShell): void;
  /** Runs once a window exists and its events are hooked, before the page loads. */
  windowCreated(shell: StarloomShell, window: AppWindow): void;
  /** Runs each time the page has finished loading, after it was named "Untitled". */
  pageLoaded(): void;
  /** Every key event of the page (the global keys). */
  key(event: KeyEventInfo): void;
  menuCommand(id: string): void;
  /** The parts of the 500 ms timer `updateMenusAndDemo`, in order. */
  tick: (() => void)[];
  /** The window was lost; a new one is being made, whose page should get the scene back. */
  windowLost(reason: string): void;
  /** The program is about to end on a signal: the last chance to keep unsaved work. */
  beforeSignalExit(): Promise<void>;
}

type MessageHandler<K extends keyof EditorToShell> = (payload: EditorToShell[K], id: number | undefined) => void;

export class StarloomShell {
  readonly state: ShellState;
  readonly hooks: ShellHooks;
  private readonly _handlers = new Map<keyof EditorToShell, MessageHandler<never>[]>();
  private _opened: OpenedWindow | undefined;
  private _timer: NodeJS.Timeout | undefined;
  private _onceInstalled = false;
  private _creating: Promise<AppWindow> | undefined;
  private _ending = false;
  private _lastRequest = 0;
  private readonly _losses: number[] = [];

  constructor(readonly env: ShellEnvironment) {
    this.state = createShellState(env.documents);
    this.hooks = {
      confirmDiscard: async () => true,
      beforeCreateWindow: () => undefined,
      windowCreated: () => undefined,
      pageLoaded: () => undefined,
      key: () => undefined,
      menuCommand: (id) => env.log.error(`Menu command "${id}" has no handler in this build`),
      tick: [],
      windowLost: () => undefined,
      beforeSignalExit: async () => undefined,
    };
    this.onEditorMessage("ready", () => env.log.debug("Editor ready"));
    this.onEditorMessage("engineReport", (text) => {
      this.state.engineInfo = text;
      env.log.info(`Engine report: ${text}`);
    });
    this.onEditorMessage("editorStatus", (text) => this._status(text));
  }

  get log(): Log {
    return this.env.log;
  }

  /** A number for a request to the editor that its answer repeats; unique for the run. */
  nextRequestId(): number {
    this._lastRequest += 1;
    return this._lastRequest;
  }

  /** Adds a handler for one message of the editor; several handlers of one message run in order. */
  onEditorMessage<K extends keyof EditorToShell>(name: K, handler: MessageHandler<K>): void {
    const list = this._handlers.get(name) ?? [];
    list.push(handler as MessageHandler<never>);
    this._handlers.set(name, list);
  }

  /** Creates the main window if none exists, reading the settings file anew. */
  async createWindow(): Promise<AppWindow> {
    if (this.state.window) return this.state.window;
    // Two commands that both need a window (New and Open, say) get the same one.
    this._creating ??= this._createWindow().finally(() => (this._creating = undefined));
    return this._creating;
  }

  private async _createWindow(): Promise<AppWindow> {
    const { log } = this.env;
    this.hooks.beforeCreateWindow(this);
    const settings = new SettingsFile(this.env.appData, log);
    this.state.settings = settings;
    const bounds = readWinInfo(settings, log);
    Object.assign(this.state, readDialogFolders(settings, this.env.documents));

    const opened = await this.env.openWindow(bounds);
    this._opened = opened;
    this.state.window = opened.window;
    opened.window.on(this._windowEvents(opened));
    if (!this._onceInstalled) {
      this._onceInstalled = true;
      this._timer = setInterval(() => this.updateMenusAndDemo(), TIMER_INTERVAL_MS);
    }
    this.hooks.windowCreated(this, opened.window);
    await opened.load();
    return opened.window;
  }

  /** Versions of the shell's runtime components (Node, the browser, ...), for the log and the About box. */
  runtimeVersions(): Record<string, string> {
    return this._opened?.runtimeVersions() ?? {};
  }

  /** Asks the browser for its graphics information, keeps the feature status and logs both. */
  async gpuReport(): Promise<void> {
    const opened = this._opened;
    if (!opened) return;
    const { featureStatus, info } = await opened.gpuInfo();
    const { log } = this.env;
    this.state.gpuFeatureStatus = featureStatus;
    log.info("------------ GPU STATUS -------------");
    log.info("GPU feature status", featureStatus);
    log.info("---------- END GPU STATUS -----------");
    log.info("------------ GPU INFO ---------------");
    log.info("GPU information", info);
    log.info("--------- END GPU INFO --------------");
  }

  /** The 500 ms timer: menu enabling, then one step of the demonstration. */
  updateMenusAndDemo(): void {
    for (const part of this.hooks.tick) part();
  }

  /** Takes a scene name ("Untitled" when empty) and, with `send`, tells the editor. */
  setSceneName(name: string | undefined, send = true): void {
    const sceneName = name === undefined || name === "" ? UNTITLED : name;
    if (sceneName === UNTITLED) this.state.scenePath = "";
    this.state.sceneName = sceneName;
    this.env.log.info(`Setting scene name to ${sceneName} and sending = ${send}`);
    if (send) this.state.window?.send("sceneName", sceneName);
    this.state.window?.setTitle(TITLE_PREFIX + sceneName);
  }

  /** Logs an error nothing else handled, shows the "Fatal Error" box when it can, and exits with 1. */
  async fatal(error: unknown): Promise<void> {
    if (this._ending) return;
    this._ending = true;
    const failure = error instanceof Error ? error : new Error(String(error));
    this.env.log.error(failure.message, failure);
    const window = this.state.window;
    if (window && !this.env.headless) {
      try {
        await window.showMessageBox({ type: "error", title: "Fatal Error", message: failure.message, buttons: ["OK"] });
      } catch (boxError) {
        this.env.log.error("Could not show the Fatal Error box", boxError);
      }
    }
    await this._end(1);
  }

  /** Ends the program with `code`, ending the window's browser first. */
  end(code: number): Promise<void> {
    return this._end(code);
  }

  /** Quits as the platform's Quit does: the window's close asks first. */
  async quit(): Promise<void> {
    const window = this.state.window;
    if (window) await window.requestClose();
    else await this._end(0);
  }

  /** SIGTERM, SIGINT: unsaved work is kept in the recovery copy, then the program ends without asking. */
  async endOnSignal(signal: string): Promise<void> {
    if (this._ending) return;
    this.env.log.info(`Received ${signal}: ending`);
    try {
      await this.hooks.beforeSignalExit();
    } catch (error) {
      this.env.log.error("Could not keep the unsaved work before ending", error);
    }
    await this._end(0);
  }

  /** A lost window is replaced, with its scene brought back; losing it again and again ends the program. */
  private async _windowLost(opened: OpenedWindow, reason: string): Promise<void> {
    if (this._ending || this._opened !== opened) return;
    const { log } = this.env;
    log.error(`The window was lost: ${reason}`);
    this._opened = undefined;
    this.state.window = undefined;
    // The old browser must be gone before a new one can take its profile.
    let timer: NodeJS.Timeout | undefined;
    await Promise.race([opened.dispose().catch(() => undefined), new Promise((done) => (timer = setTimeout(done, DISPOSE_TIMEOUT_MS)))]);
    clearTimeout(timer);
    const now = Date.now();
    this._losses.push(now);
    while (this._losses.length > 0 && this._losses[0]! < now - LOSS_SPAN_MS) this._losses.shift();
    if (this._losses.length > MAX_LOSSES) {
      this._giveUp(`the window was lost ${this._losses.length} times within a minute (${reason})`);
      return;
    }
    this.hooks.windowLost(reason);
    for (let attempt = 1; ; attempt++) {
      try {
        await this.createWindow();
        log.info("The window was restarted");
        return;
      } catch (error) {
        log.error(`Could not restart the window (attempt ${attempt} of ${RESTART_ATTEMPTS})`, error);
        if (this._ending) return;
        if (attempt >= RESTART_ATTEMPTS) {
          this._giveUp(`the window was lost (${reason}) and could not be restarted: ${firstLine(error)}`);
          return;
        }
      }
      await new Promise((done) => setTimeout(done, RESTART_WAIT_MS * attempt));
    }
  }

  private _giveUp(why: string): void {
    this.env.log.error(`Ending: ${why}`);
    console.error(`Starloom ended: ${why}. Unsaved work is kept for the next start.`);
    void this._end(3);
  }

  private _windowEvents(opened: OpenedWindow): AppWindowEvents {
    const { log } = this.env;
    return {
      didFinishLoad: () => {
        log.info("In did-finish-load");
        this.setSceneName(UNTITLED);
        this.hooks.pageLoaded();
      },
      closeRequested: async () => {
        if (!(await this.hooks.confirmDiscard())) return false;
        const settings = this.state.settings;
        if (settings) {
          writeWindowAndFolders(settings, await opened.window.getBounds(), this.state);
          settings.saveSync();
        }
        return true;
      },
      closed: () => {
        if (this.state.window === opened.window) this.state.window = undefined;
        // On macOS the application stays without a window; everywhere else it quits.
        if (this.env.platform !== "darwin") {
          void this._end(0);
          return;
        }
        if (this._opened === opened) this._opened = undefined;
        opened.dispose().catch((error: unknown) => log.error("Closing the browser failed", error));
      },
      lost: (reason) => void this._windowLost(opened, reason),
      console: (text, source, line) => log.info(`RENDERER: ${text} ${source} (${line})`),
      key: (event) => this.hooks.key(event),
      menuCommand: (id) => this.hooks.menuCommand(id),
      message: (name, payload, id) => this._dispatch(name, payload, id),
    };
  }

  private _dispatch<K extends keyof EditorToShell>(name: K, payload: EditorToShell[K], id?: number): void {
    const handlers = this._handlers.get(name);
    if (!handlers) {
      this.env.log.error(`The editor sent "${String(name)}", which this shell does not handle`);
      return;
    }
    for (const handler of handlers) (handler as MessageHandler<K>)(payload, id);
  }

  private _status(text: string): void {
    let status: EditorStatus;
    try {
      status = parseEditorStatus(text);
    } catch (error) {
      this.env.log.error(`Ignored a malformed editor status: ${(error as Error).message}`);
      return;
    }
    this.state.lastStatus = status;
    this.state.lastRenderCount = status.renderCount;
    this.env.log.debug(`Editor status: ${text}`);
  }

  private async _end(code: number): Promise<void> {
    this._ending = true;
    if (this._timer) clearInterval(this._timer);
    const opened = this._opened;
    this._opened = undefined;
    this.state.window = undefined;
    await opened?.dispose().catch(() => undefined);
    this.env.exit(code);
  }
}

function firstLine(error: unknown): string {
  return (error instanceof Error ? error.message : String(error)).split("\n")[0]!.trim();
}

const STATUS_MEMBERS: [keyof EditorStatus, "number" | "boolean"][] = [
  ["undoCount", "number"],
  ["redoCount", "number"],
  ["showSelected", "boolean"],
  ["renderCount", "number"],
  ["sceneIsDirty", "boolean"],
  ["objIsActive", "boolean"],
  ["animationEnabled", "boolean"],
];

/** Reads an `EditorStatus` JSON text; every member must be there with its type. */
export function parseEditorStatus(text: string): EditorStatus {
  const value: unknown = JSON.parse(text);
  if (typeof value !== "object" || value === null) throw new Error("not an object");
  const record = value as Record<string, unknown>;
  for (const [member, type] of STATUS_MEMBERS) {
    if (typeof record[member] !== type) throw new Error(`${member} is not a ${type}`);
  }
  return Object.fromEntries(STATUS_MEMBERS.map(([member]) => [member, record[member]])) as unknown as EditorStatus;
}

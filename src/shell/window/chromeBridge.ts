// The shell's side of the window chrome drawn in the page: it injects the chrome before the page's own
// scripts, keeps the menu's state so a reloaded page draws it again, answers the dialogs' disk questions
// and shows message boxes and file dialogs through the page.
// The chrome runs in a world of its own beside the page's scripts: they share the document but no
// script objects, so the page can neither call the shell's binding nor stand in for the chrome's boxes.
import { existsSync, readFileSync } from "node:fs";
import { dirname } from "node:path";
import { fileURLToPath } from "node:url";
import type { CDPSession, Page } from "playwright-core";
import {
  CHROME_API,
  CHROME_BINDING,
  type ChromeApi,
  type ChromeDialogKind,
  type ChromeFileDialog,
  type ChromeFailure,
  type ChromeRequest,
  findMenuItem,
  isFailure,
} from "../../shared/chromeProtocol";
import type { FileDialogOptions, KeyEventInfo, MenuItemState, MenuItemView, MessageBoxOptions, MessageBoxResult } from "./appWindow";
import { DialogReach } from "./dialogReach";
import { checkChosenPath, initialLocation, listFolder, locatePath, makeFolder } from "./folderListing";

export interface ChromeBridgeOptions {
  /** The bundled chrome script; by default read from dist/chrome/chrome.js. */
  script?: string;
  platform?: NodeJS.Platform;
}

// Built beside the shell (dist/shell/main.js) or run from the sources (src/shell/window/).
const SCRIPT_CANDIDATES = ["../chrome/chrome.js", "../../../dist/chrome/chrome.js"];

function readChromeScript(): string {
  const here = dirname(fileURLToPath(import.meta.url));
  for (const candidate of SCRIPT_CANDIDATES) {
    const path = fileURLToPath(new URL(candidate, `file://${here}/`));
    if (existsSync(path)) return readFileSync(path, "utf8");
  }
  throw new Error("The window chrome is not built (dist/chrome/chrome.js): run node scripts/build.js");
}

// The page went away under a pending call (reload, navigation, closed window).
function isPageGone(error: unknown): boolean {
  const text = error instanceof Error ? error.message : String(error);
  return /Execution context was destroyed|Cannot find context|Target .*closed|has been closed|navigat|The chrome's world is gone/i.test(text);
}

/** The isolated world the chrome runs in, one per document of the window. */
const CHROME_WORLD = "starloom-chrome";
/** The raw binding of that world: one text argument, no answer. */
const RAW_BINDING = "__starloomChromeRaw";
/** How the shell hands an answer back into that world. */
const REPLY = "__starloomChromeReply";
/** The chrome starts with its document; a page that never gets one is not waited for longer. */
const WORLD_TIMEOUT_MS = 10_000;

/** Run in the chrome's world before the chrome: turns the raw binding into the request-and-answer binding the chrome calls. */
function worldBridge(names: { raw: string; reply: string; binding: string }): void {
  const holder = window as unknown as Record<string, unknown>;
  const raw = holder[names.raw] as ((text: string) => void) | undefined;
  if (typeof raw !== "function" || window.top !== window) return;
  delete holder[names.raw];
  const waiting = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  let next = 0;
  Object.defineProperty(window, names.reply, {
    value: (seq: number, ok: boolean, value: unknown) => {
      const call = waiting.get(seq);
      waiting.delete(seq);
      if (ok) call?.resolve(value);
      else call?.reject(new Error(String(value)));
    },
  });
  Object.defineProperty(window, names.binding, {
    value: (request: unknown) =>
      new Promise((resolve, reject) => {
        next += 1;
        waiting.set(next, { resolve, reject });
        raw(JSON.stringify({ seq: next, request }));
      }),
  });
}

interface ExecutionContext {
  id: number;
  name: string;
  origin: string;
  auxData?: { frameId?: string };
}

/** A key event as the page reported it, reduced to well-typed fields. */
function keyEventFrom(raw: unknown): KeyEventInfo {
  const e = (typeof raw === "object" && raw !== null ? raw : {}) as Record<string, unknown>;
  return {
    type: e.type === "keyUp" ? "keyUp" : "keyDown",
    key: typeof e.key === "string" ? e.key : "",
    code: typeof e.code === "string" ? e.code : "",
    alt: e.alt === true,
    control: e.control === true,
    shift: e.shift === true,
    meta: e.meta === true,
    pageDialogOpen: e.pageDialogOpen === true,
    editingText: e.editingText === true,
  };
}

/** The answer a box gives when it cannot be answered: its cancel button, as Escape would. */
function cancelResponse(options: MessageBoxOptions): number {
  if (options.cancelId !== undefined) return options.cancelId;
  const index = options.buttons.findIndex((b) => /^(cancel|no)$/i.test(b));
  return index >= 0 ? index : 0;
}

const OUT_OF_REACH: ChromeFailure = { error: "The shell answers disk questions only for the file dialog it shows." };

export class ChromeBridge {
  onMenuCommand: (id: string) => void = () => undefined;
  onKey: (event: KeyEventInfo) => void = () => undefined;
  /** A request of the page that no dialog of the shell asked for, refused. */
  onRefused: (what: string) => void = () => undefined;

  private _menu: MenuItemView[] = [];
  private readonly _lastFolder = new Map<ChromeDialogKind, string>();
  private readonly _platform: NodeJS.Platform;
  private readonly _script: string | undefined;
  /** The file dialogs being shown; the page's disk questions must fall within one of them. */
  private readonly _dialogs = new Set<DialogReach>();
  private _cdp: CDPSession | undefined;
  private _mainFrame: string | undefined;
  /** The chrome's world in the window's current document, once it exists. */
  private _world: number | undefined;
  private _worldWaiters: ((id: number) => void)[] = [];

  /** `origin`: the only origin whose main-frame document may use the chrome. */
  constructor(
    private readonly page: Page,
    private readonly _origin: string,
    options: ChromeBridgeOptions = {},
  ) {
    this._platform = options.platform ?? process.platform;
    this._script = options.script;
  }

  /** Call once the page exists and before it navigates to the editor. */
  async install(): Promise<void> {
    const script = this._script ?? readChromeScript();
    const cdp = await this.page.context().newCDPSession(this.page);
    this._cdp = cdp;
    const { frameTree } = (await cdp.send("Page.getFrameTree")) as { frameTree: { frame: { id: string } } };
    this._mainFrame = frameTree.frame.id;
    cdp.on("Runtime.executionContextCreated", ({ context }: { context: ExecutionContext }) => this._contextCreated(context));
    cdp.on("Runtime.executionContextDestroyed", ({ executionContextId }: { executionContextId: number }) => {
      if (executionContextId === this._world) this._world = undefined;
    });
    cdp.on("Runtime.executionContextsCleared", () => (this._world = undefined));
    cdp.on("Runtime.bindingCalled", (event: { name: string; payload: string; executionContextId: number }) => void this._bindingCalled(event));
    await cdp.send("Page.enable");
    await cdp.send("Runtime.enable");
    await cdp.send("Runtime.addBinding", { name: RAW_BINDING, executionContextName: CHROME_WORLD });
    const bridge = `(${worldBridge.toString()})(${JSON.stringify({ raw: RAW_BINDING, reply: REPLY, binding: CHROME_BINDING })});`;
    await cdp.send("Page.addScriptToEvaluateOnNewDocument", { source: `${bridge}\n${script}`, worldName: CHROME_WORLD });
  }

  private _contextCreated(context: ExecutionContext): void {
    if (context.name !== CHROME_WORLD || context.auxData?.frameId !== this._mainFrame || context.origin !== this._origin) return;
    this._world = context.id;
    for (const waiter of this._worldWaiters.splice(0)) waiter(context.id);
  }

  /** The chrome's world of the current document, waiting for it while the document starts. */
  private _currentWorld(): Promise<number> {
    if (this._world !== undefined) return Promise.resolve(this._world);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this._worldWaiters = this._worldWaiters.filter((w) => w !== waiter);
        reject(new Error("The chrome's world is gone or never started"));
      }, WORLD_TIMEOUT_MS);
      const waiter = (id: number) => (clearTimeout(timer), resolve(id));
      this._worldWaiters.push(waiter);
    });
  }

  /** A request of the chrome; one from any other world (a frame, a stale document) is not answered. */
  private async _bindingCalled(event: { name: string; payload: string; executionContextId: number }): Promise<void> {
    if (event.name !== RAW_BINDING) return;
    const world = event.executionContextId;
    if (world !== this._world) {
      this.onRefused("Refused a window chrome request from outside the editor page's chrome");
      return;
    }
    let seq = 0;
    let ok = true;
    let value: unknown;
    try {
      const call = JSON.parse(event.payload) as { seq: number; request: ChromeRequest };
      seq = call.seq;
      value = await this.handle(call.request);
    } catch (error) {
      ok = false;
      value = error instanceof Error ? error.message : String(error);
    }
    await this._cdp
      ?.send("Runtime.callFunctionOn", {
        functionDeclaration: `function (seq, ok, value) { window[${JSON.stringify(REPLY)}](seq, ok, value); }`,
        executionContextId: world,
        arguments: [{ value: seq }, { value: ok }, { value: value ?? null }],
      })
      .catch(() => undefined);
  }

  /** Runs `fn` with `arg` in the chrome's world of the current document (as the shell's calls to the chrome do). */
  async evaluate<A, R>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R> {
    const cdp = this._cdp;
    if (!cdp) throw new Error("The window chrome is not installed");
    const executionContextId = await this._currentWorld();
    const answer = (await cdp.send("Runtime.callFunctionOn", {
      functionDeclaration: fn.toString(),
      executionContextId,
      arguments: [{ value: arg }],
      awaitPromise: true,
      returnByValue: true,
    })) as { result: { value?: unknown }; exceptionDetails?: { text: string; exception?: { description?: string } } };
    if (answer.exceptionDetails) throw new Error(answer.exceptionDetails.exception?.description ?? answer.exceptionDetails.text);
    return answer.result.value as R;
  }

  setMenu(items: MenuItemView[]): void {
    this._menu = structuredClone(items);
    void this.callPage("setMenu", this._menu).catch(() => undefined);
  }

  updateMenuItem(id: string, state: MenuItemState): void {
    const item = findMenuItem(this._menu, id);
    if (!item) return;
    const changed =
      (state.enabled !== undefined && state.enabled !== (item.enabled ?? true)) ||
      (state.checked !== undefined && state.checked !== (item.checked ?? false));
    if (!changed) return; // the 500 ms tick repeats itself; only changes travel to the page
    if (state.enabled !== undefined) item.enabled = state.enabled;
    if (state.checked !== undefined) item.checked = state.checked;
    void this.callPage("updateMenuItem", id, state).catch(() => undefined);
  }

  setProgress(fraction: number, text = ""): void {
    void this.callPage("setProgress", fraction < 0 ? null : { fraction: Math.min(1, fraction), text }).catch(() => undefined);
  }

  /** The current menu, as the page draws it. */
  get menu(): MenuItemView[] {
    return structuredClone(this._menu);
  }

  async showMessageBox(options: MessageBoxOptions): Promise<MessageBoxResult> {
    try {
      const answer = await this.callPage("showMessageBox", options);
      const response = Number.isInteger(answer?.response) && answer.response >= 0 && answer.response < options.buttons.length;
      return {
        response: response ? answer.response : cancelResponse(options),
        checkboxChecked: answer?.checkboxChecked === true,
      };
    } catch (error) {
      if (isPageGone(error)) return { response: cancelResponse(options), checkboxChecked: options.checkboxChecked ?? false };
      throw error;
    }
  }

  showOpenDialog(options: FileDialogOptions): Promise<string | undefined> {
    return this.fileDialog("open", options);
  }

  showSaveDialog(options: FileDialogOptions): Promise<string | undefined> {
    return this.fileDialog("save", options);
  }

  showFolderDialog(options: FileDialogOptions): Promise<string | undefined> {
    return this.fileDialog("folder", options);
  }

  private async fileDialog(kind: ChromeDialogKind, options: FileDialogOptions): Promise<string | undefined> {
    const { folder, fileName } = initialLocation(options.defaultPath, this._lastFolder.get(kind));
    const request: ChromeFileDialog = {
      kind,
      title: options.title,
      folder,
      fileName: kind === "save" ? fileName : "",
      filters: options.filters?.length ? options.filters : [{ name: "All Files", extensions: ["*"] }],
    };
    const reach = new DialogReach(folder);
    this._dialogs.add(reach);
    try {
      let answer: string | null;
      try {
        answer = await this.callPage("showFileDialog", request);
      } catch (error) {
        if (isPageGone(error)) return undefined;
        throw error;
      }
      if (answer === null) return undefined;
      let path: string;
      try {
        path = checkChosenPath(kind, answer);
      } catch (error) {
        // The user chose something that cannot be used (a pipe, a device): said, then as after a cancel.
        this.onRefused(`Refused the file dialog's answer: ${(error as Error).message}`);
        if (reach.allowsAnswer(kind, String(answer))) await this._tellUnusable((error as Error).message);
        return undefined;
      }
      if (!reach.allowsAnswer(kind, path)) {
        // Whatever the page answers, the shell goes on as after a cancel.
        this.onRefused(`Refused the file dialog's answer: The dialog answered "${path}", a place it never showed`);
        return undefined;
      }
      this._lastFolder.set(kind, kind === "folder" ? path : dirname(path));
      return path;
    } finally {
      reach.close();
      this._dialogs.delete(reach);
    }
  }

  private async _tellUnusable(reason: string): Promise<void> {
    await this.showMessageBox({ type: "error", title: "Starloom", message: "The chosen file cannot be used", detail: `${reason}.`, buttons: ["OK"], defaultId: 0 }).catch(() => undefined);
  }

  /** The open dialog that reaches `folder`, if any. */
  private reachOf(folder: unknown, kind: string): DialogReach | undefined {
    for (const reach of this._dialogs) if (reach.reaches(folder)) return reach;
    this.onRefused(`Refused the page's ${kind} request for ${JSON.stringify(String(folder).slice(0, 256))}: no file dialog shows it`);
    return undefined;
  }

  private async handle(request: ChromeRequest): Promise<unknown> {
    switch (request?.kind) {
      case "hello":
        return { menu: this._menu, platform: this._platform };
      case "menuCommand":
        return this.menuCommand(String((request as ChromeRequest<"menuCommand">).id));
      case "key":
        this.onKey(keyEventFrom((request as ChromeRequest<"key">).event));
        return null;
      case "list": {
        const { folder } = request as ChromeRequest<"list">;
        const reach = this.reachOf(folder, "list");
        if (!reach) return OUT_OF_REACH;
        const listing = await listFolder(folder);
        if (!isFailure(listing)) reach.learnListing(listing);
        return listing;
      }
      case "locate": {
        const { folder, typed } = request as ChromeRequest<"locate">;
        const reach = this.reachOf(folder, "locate");
        if (!reach) return OUT_OF_REACH;
        const location = await locatePath(folder, typed);
        if (!isFailure(location)) reach.learnLocation(location);
        return location;
      }
      case "mkdir": {
        const { folder, name } = request as ChromeRequest<"mkdir">;
        const reach = this.reachOf(folder, "mkdir");
        if (!reach) return OUT_OF_REACH;
        const made = await makeFolder(folder, name);
        if (!isFailure(made)) reach.learnFolder(made.path);
        return made;
      }
      default:
        throw new Error("Unknown request from the window chrome");
    }
  }

  private menuCommand(id: string): null {
    const item = findMenuItem(this._menu, id);
    // Only live entries of the current menu run; the page flipped a check entry's tick already.
    if (!item || item.enabled === false || item.type === "separator" || item.type === "submenu") return null;
    if (item.type === "checkbox") item.checked = !(item.checked ?? false);
    this.onMenuCommand(id);
    return null;
  }

  /** Calls a method of the page's chrome object once the chrome has started in the page. */
  private callPage<M extends keyof ChromeApi>(
    method: M,
    ...args: Parameters<ChromeApi[M]>
  ): Promise<Awaited<ReturnType<ChromeApi[M]>>> {
    return this.evaluate(
      async ({ name, method, args }) => {
        const holder = window as unknown as Record<string, Record<string, (...a: unknown[]) => unknown> | undefined>;
        for (let waited = 0; !holder[name]; waited += 50) {
          if (waited > 10_000) throw new Error("The window chrome did not start");
          await new Promise((done) => setTimeout(done, 50));
        }
        return holder[name]![method](...args);
      },
      { name: CHROME_API, method, args: args as unknown[] },
    ) as Promise<Awaited<ReturnType<ChromeApi[M]>>>;
  }
}

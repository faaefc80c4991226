// The main window: a Chromium (or Chrome) app-mode window driven over the DevTools protocol on a pipe.
// The editor page inside it talks to the shell through the EditorServer; this class owns the window
// itself: bounds, title, closing with the user's consent, console lines and refused pop-ups.
import type { BrowserContext, CDPSession, Dialog, Download, Frame, Page } from "playwright-core";
import { CONNECTION_GLOBAL, TICKET_PARAM, type StarloomConnection } from "../../shared/connection";
import type { ShellToEditor } from "../../shared/messages";
import type { Log } from "../log";
import { SECRET_COOKIE, type EditorServer } from "../server/editorServer";
import type {
  AppWindow,
  AppWindowEvents,
  FileDialogOptions,
  MenuItemState,
  MenuItemView,
  MessageBoxOptions,
  MessageBoxResult,
  WindowBounds,
} from "./appWindow";
import { ChromeBridge } from "./chromeBridge";

/** Software WebGL for a window without a display; a desktop keeps its own GPU. */
export const HEADLESS_RENDERING_ARGS = ["--use-angle=swiftshader", "--enable-unsafe-swiftshader", "--ignore-gpu-blocklist"];

/** What the window shows until the editor's page has painted. */
export const BLANK_BLACK_PAGE = '<!DOCTYPE html><html style="background:#000"><head><meta name="color-scheme" content="dark"></head></html>';

const QUIET_ARGS = [
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
  "--no-default-browser-check",
  "--disable-quic",
  // After a run that ended abruptly the browser would offer to "restore" the page: the editor starts anew.
  "--hide-crash-restore-bubble",
  // the "unsupported command-line flag" bar that --no-sandbox would show
  "--test-type",
  // after a lost graphics context (a capture too large for the device) WebGL must come back for the editor
  "--disable-domain-blocking-for-3d-apis",
];

export interface ChromiumWindowOptions {
  browserPath: string;
  /** The browser profile (cookies, the page's stored data); one per application-data folder. */
  profileDir: string;
  crashDumpsDir: string;
  bounds: WindowBounds;
  headless: boolean;
  remoteDebuggingPort?: number;
  /** Running from the sources: the developer tools can be opened (View > Toggle Developer Tools). */
  devTools: boolean;
  server: EditorServer;
  log: Log;
  /** The page offered a file (a saved image); without a handler it is dropped. */
  onDownload?: (download: Download) => void;
  /** The browser's temporary folder, when not the process's own. */
  tmpDir?: string;
}

interface WindowInfo {
  windowId: number;
  bounds: { left?: number; top?: number; width?: number; height?: number; windowState?: string };
}

/** Page-side set-up, run before every document of the window: the connection, and no further windows. */
function pageSetup(arg: { origin: string; global: string; connection: StarloomConnection; ticketBinding: string; ticketParam: string; devTools: boolean }): void {
  if (location.origin === arg.origin && window === window.top) {
    // This document's one admission to the bridge; the shell learns it before the editor's script runs.
    const ticket = Array.from(crypto.getRandomValues(new Uint8Array(24)), (b) => b.toString(16).padStart(2, "0")).join("");
    const announce = (window as unknown as Record<string, (t: string) => Promise<void>>)[arg.ticketBinding];
    void announce?.(ticket).catch(() => undefined);
    const url = `${arg.connection.url}&${arg.ticketParam}=${ticket}`;
    Object.defineProperty(window, arg.global, { value: Object.freeze({ url }), configurable: false, writable: false });
  }
  window.open = () => null;
  // The browser's own page menu (Back, Reload, Inspect) has no place in the editor; text fields keep theirs.
  window.addEventListener("contextmenu", (event) => {
    const target = event.target as HTMLElement | null;
    if (!target?.closest?.("input, textarea, [contenteditable]")) event.preventDefault();
  });
  if (!arg.devTools) {
    // An installed Starloom has no developer tools: the browser's own shortcuts are kept from it.
    window.addEventListener(
      "keydown",
      (event) => {
        const inspector = /^Key[IJC]$/.test(event.code) && ((event.ctrlKey && event.shiftKey) || (event.metaKey && event.altKey));
        if (event.key === "F12" || inspector) event.preventDefault();
      },
      true,
    );
  }
  // A file dropped on the window must not replace the editor page.
  for (const type of ["dragover", "drop"]) window.addEventListener(type, (event) => event.preventDefault());
  // Every close first raises the beforeunload dialog, which the shell answers after asking the user.
  window.addEventListener("beforeunload", (event) => {
    event.preventDefault();
    event.returnValue = "";
  });
  const report = (focused: boolean) => (window as unknown as { starloomFocus?: (f: boolean) => void }).starloomFocus?.(focused);
  window.addEventListener("focus", () => report(true));
  window.addEventListener("blur", () => report(false));
  window.addEventListener("DOMContentLoaded", () => report(document.hasFocus()));
}

/** Said on standard error whenever the browser listens on a debugging port: the port has no password. */
export const DEBUGGING_PORT_WARNING =
  "Warning: the window's browser listens on a debugging port; any local user can control the window and read your files while it is open.";

/** The binding through which a document of the window announces its bridge ticket. */
const TICKET_BINDING = "starloomBridgeTicket";

export class ChromiumWindow implements AppWindow {
  private _events: AppWindowEvents | undefined;
  private _cdp: CDPSession | undefined;
  private _browserCdp: CDPSession | undefined;
  private _reloading = false;
  private _closing = false;
  private _askingToClose = false;
  private _normalBounds: WindowBounds | undefined;
  private _crashedPage = false;
  /** The developer tools' own window, while open. */
  private _devToolsTarget: string | undefined;
  private _closed = false;
  private _focused = false;
  /** Counts the main frame's documents; each may announce one bridge ticket. */
  private _documents = 0;
  private _ticketDocument = -1;
  private readonly _ready: Promise<void>;
  /** Menu bar, message boxes and file dialogs, drawn in the page. */
  private readonly _chrome: ChromeBridge;

  private constructor(
    private readonly _context: BrowserContext,
    private readonly _page: Page,
    private readonly _options: ChromiumWindowOptions,
  ) {
    this._chrome = new ChromeBridge(_page, _options.server.origin);
    this._chrome.onRefused = (what) => _options.log.error(what);
    this._chrome.onMenuCommand = (id) => this._events?.menuCommand(id);
    this._chrome.onKey = (event) => this._events?.key(event);
    this._ready = this._install();
  }

  /** Launches the browser with one app window at `bounds`, ready for `load`. */
  static async open(options: ChromiumWindowOptions): Promise<ChromiumWindow> {
    const { bounds } = options;
    const args = [
      // The first app document loads before we can attach; the editor comes by navigation. It is the
      // view's black, so the window does not flash white before the editor's first frame.
      `--app=data:text/html,${encodeURIComponent(BLANK_BLACK_PAGE)}`,
      // Task bars group and name the window by its class.
      "--class=Starloom",
      `--window-position=${Math.round(bounds.x)},${Math.round(bounds.y)}`,
      `--window-size=${Math.round(bounds.width)},${Math.round(bounds.height)}`,
      `--crash-dumps-dir=${options.crashDumpsDir}`,
      ...QUIET_ARGS,
      ...(options.headless ? HEADLESS_RENDERING_ARGS : []),
      // The shell talks to the browser over a pipe; a port, reachable by every local user, only when asked for.
      ...(options.remoteDebuggingPort !== undefined ? [`--remote-debugging-port=${options.remoteDebuggingPort}`] : []),
    ];
    if (options.remoteDebuggingPort !== undefined) process.stderr.write(`${DEBUGGING_PORT_WARNING}\n`);
    // Loaded when a window is needed: --help, --version and start-up failures answer without it.
    const { chromium } = await import("playwright-core");
    const context = await chromium.launchPersistentContext(options.profileDir, {
      executablePath: options.browserPath,
      // Crashpad takes its dump folder from here (the flag serves older builds).
      env: { ...process.env, BREAKPAD_DUMP_LOCATION: options.crashDumpsDir, ...(options.tmpDir ? { TMPDIR: options.tmpDir } : {}) },
      headless: options.headless,
      viewport: null,
      acceptDownloads: true,
      // The sandbox refuses to run as root; everyone else keeps it.
      chromiumSandbox: process.getuid?.() !== 0,
      args,
      // No automation bar; crash dumps collected (locally: no upload address is configured); pop-ups blocked.
      ignoreDefaultArgs: ["--enable-automation", "--disable-breakpad", "--disable-popup-blocking", "about:blank"],
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
    });
    const page = context.pages()[0] ?? (await context.waitForEvent("page"));
    const window = new ChromiumWindow(context, page, options);
    await window._ready;
    return window;
  }

  /** The browser's version text, e.g. "156.0.7800.1". */
  get browserVersion(): string {
    return this._context.browser()?.version() ?? "unknown";
  }

  /** The browser's graphics feature status and complete graphics information. */
  async gpuInfo(): Promise<{ featureStatus: Record<string, string>; info: unknown }> {
    const browser = this._context.browser();
    if (!browser) throw new Error("The browser does not answer graphics queries");
    const cdp = await browser.newBrowserCDPSession();
    try {
      const info = (await cdp.send("SystemInfo.getInfo")) as { gpu: { featureStatus: Record<string, string> } };
      return { featureStatus: info.gpu.featureStatus, info: info.gpu };
    } finally {
      await cdp.detach().catch(() => undefined);
    }
  }

  on(events: AppWindowEvents): void {
    this._events = events;
  }

  /** Loads the editor page. Events must be hooked first. */
  async load(): Promise<void> {
    await this._page.goto(this._options.server.pageUrl);
  }

  send<K extends keyof ShellToEditor>(name: K, payload: ShellToEditor[K], id?: number): void {
    this._options.server.send(name, payload, id);
  }

  setTitle(title: string): void {
    if (this._closed) return;
    // The app window's title follows the document's title.
    this._page.evaluate((text) => (document.title = text), title).catch((error: unknown) => this._ignoreIfClosed(error));
  }

  setMenu(items: MenuItemView[]): void {
    this._chrome.setMenu(items);
  }

  setProgressBar(fraction: number, text?: string): void {
    this._chrome.setProgress(fraction, text);
  }

  updateMenuItem(id: string, state: MenuItemState): void {
    this._chrome.updateMenuItem(id, state);
  }

  showMessageBox(options: MessageBoxOptions): Promise<MessageBoxResult> {
    return this._chrome.showMessageBox(options);
  }

  showOpenDialog(options: FileDialogOptions): Promise<string | undefined> {
    return this._chrome.showOpenDialog(options);
  }

  showSaveDialog(options: FileDialogOptions): Promise<string | undefined> {
    return this._chrome.showSaveDialog(options);
  }

  showFolderDialog(options: FileDialogOptions): Promise<string | undefined> {
    return this._chrome.showFolderDialog(options);
  }

  /** The outer frame of the window in screen coordinates. */
  async getBounds(): Promise<WindowBounds> {
    const { bounds } = await this._windowInfo();
    // Full screen or minimized by us: the frame to remember is the one it had before.
    if (bounds.windowState !== "normal" && this._normalBounds) return { ...this._normalBounds };
    return { x: bounds.left ?? 0, y: bounds.top ?? 0, width: bounds.width ?? 0, height: bounds.height ?? 0 };
  }

  async isFullScreen(): Promise<boolean> {
    return (await this._windowInfo()).bounds.windowState === "fullscreen";
  }

  async setFullScreen(on: boolean): Promise<void> {
    await this._setWindowState(on ? "fullscreen" : "normal");
  }

  async minimize(): Promise<void> {
    await this._setWindowState("minimized");
  }

  async reload(): Promise<void> {
    this._options.server.holdMessages();
    this._reloading = true;
    try {
      await this._page.reload();
    } finally {
      this._reloading = false;
    }
  }

  /** Opens the developer tools of the editor page in a window of their own, or closes them. */
  async toggleDevTools(): Promise<void> {
    if (!this._options.devTools) throw new Error("Developer tools are available only when Starloom runs from its sources");
    const browser = await this._browserSession();
    const open = this._devToolsTarget;
    this._devToolsTarget = undefined;
    // Closed by the user in the meantime: the target is gone and the tools open again.
    if (open !== undefined && (await browser.send("Target.closeTarget", { targetId: open }).then(() => true, () => false))) return;
    const { targetInfo } = (await (await this._session()).send("Target.getTargetInfo")) as { targetInfo: { targetId: string } };
    // Opened over the shell's own pipe: the tools need no debugging port.
    const { targetId } = (await browser.send("Target.openDevTools", { targetId: targetInfo.targetId })) as { targetId: string };
    this._devToolsTarget = targetId;
  }

  /** Raises the window (restoring it when minimized) and gives it the focus. */
  async bringToFront(): Promise<void> {
    if (this._closed) return;
    const { bounds } = await this._windowInfo();
    if (bounds.windowState === "minimized") await this._setWindowState("normal");
    await this._page.bringToFront();
  }

  async requestClose(): Promise<void> {
    if (this._closed) return;
    // A crashed page runs no beforeunload.
    if (this._crashedPage) {
      this._askToClose();
      return;
    }
    await this._page.close({ runBeforeUnload: true }).catch((error: unknown) => this._ignoreIfClosed(error));
  }

  isFocused(): boolean {
    return this._focused;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** Ends the browser (after the window closed, or when the shell must quit). */
  async dispose(): Promise<void> {
    this._closed = true;
    await this._context.close().catch(() => undefined);
  }

  private async _install(): Promise<void> {
    const { server, log } = this._options;
    const page = this._page;
    await this._context.addCookies([
      { name: SECRET_COOKIE, value: server.secret, url: server.origin, httpOnly: true, sameSite: "Strict" },
    ]);
    // The editor's Cut, Copy and Paste use the system clipboard directly.
    await this._context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: server.origin });
    await page.exposeBinding("starloomFocus", (source, focused: boolean) => {
      if (source.frame === page.mainFrame()) this._focused = focused === true;
    });
    // New documents only: a page's own history.pushState is a navigation too, but earns no new ticket.
    const cdp = await this._session();
    cdp.on("Page.frameNavigated", ({ frame }) => {
      if (!frame.parentId) this._documents += 1;
    });
    await cdp.send("Page.enable");
    await page.exposeBinding(TICKET_BINDING, (source, ticket: unknown) => this._announceTicket(source.frame, ticket));
    await this._chrome.install();
    await page.addInitScript(pageSetup, {
      origin: server.origin,
      global: CONNECTION_GLOBAL,
      connection: server.connection,
      ticketBinding: TICKET_BINDING,
      ticketParam: TICKET_PARAM,
      devTools: this._options.devTools,
    });

    this._context.on("page", (other) => {
      if (other === page) return;
      log.info(`Refused a new window: ${this._redact(other.url())}`);
      other.close().catch(() => undefined);
    });
    page.on("dialog", (dialog) => this._dialog(dialog));
    page.on("download", (download) => (this._options.onDownload ? this._options.onDownload(download) : void download.cancel().catch(() => undefined)));
    page.on("load", () => this._loaded());
    page.on("console", (message) => {
      const { url, line } = message.location();
      // Counted from 1, as editors show lines.
      this._events?.console(this._redact(message.text()), this._redact(url), line + 1);
    });
    page.on("pageerror", (error) => this._events?.console(this._redact(`Uncaught ${error.stack ?? error.message}`), "", 0));
    page.on("crash", () => this._crashed());
    page.on("close", () => this._onClosed("the editor page closed"));
    server.onMessage((name, payload, id) => {
      if (!this._closed) this._events?.message(name, payload, id);
    });
    this._context.on("close", () => this._onClosed("the browser ended"));
  }

  /** The editor page's own init script names its ticket first; a second call in one document is refused. */
  private _announceTicket(frame: Frame, ticket: unknown): void {
    const { server, log } = this._options;
    const ours = frame === this._page.mainFrame() && new URL(frame.url()).origin === server.origin;
    if (!ours || typeof ticket !== "string" || !/^[0-9a-f]{48}$/.test(ticket) || this._ticketDocument === this._documents) {
      log.error("Refused a bridge ticket that is not the first of the editor page's document");
      return;
    }
    this._ticketDocument = this._documents;
    server.admitEditor(ticket);
  }

  private _loaded(): void {
    const { server } = this._options;
    if (!this._page.url().startsWith(`${server.origin}/`)) return;
    // A close asks first only if the page has seen the user; grant that as the page loads.
    // Nothing to go back to: the blank first document is not part of Starloom.
    this._session()
      .then(async (cdp) => {
        await cdp.send("Runtime.evaluate", { expression: "0", userGesture: true });
        await cdp.send("Page.resetNavigationHistory");
      })
      .catch((error: unknown) => this._ignoreIfClosed(error));
    this._events?.didFinishLoad();
  }

  /** A crashed page can neither save nor answer a close: the shell replaces the window. The dump is kept. */
  private _crashed(): void {
    this._crashedPage = true;
    this._options.log.error(`The editor page crashed; the browser's crash dump is kept in ${this._options.crashDumpsDir}`);
    this._lose("the editor page crashed");
  }

  private _lose(reason: string): void {
    if (this._closed) return;
    this._closed = true;
    this._options.server.discardMessages();
    this._events?.lost(reason);
  }

  private _dialog(dialog: Dialog): void {
    const { log, headless } = this._options;
    if (dialog.type() !== "beforeunload") {
      // The editor tells the user of a few failures with alert(): a desktop shows the browser's own box;
      // without a display nobody could answer it, so it is only logged.
      log.info(`Editor ${dialog.type()}: ${dialog.message()}`);
      if (headless) dialog.accept().catch(() => undefined);
      return;
    }
    if (this._reloading || this._closing) {
      dialog.accept().catch(() => undefined);
      return;
    }
    // The page stays blocked while this dialog is open, yet the question about unsaved changes is drawn
    // in the page: so the close is refused at once, asked about, and then done by the shell.
    dialog.dismiss().catch(() => undefined);
    this._askToClose();
  }

  /** Runs the close-requested hook and, on consent, closes the window without asking the page again. */
  private _askToClose(): void {
    const events = this._events;
    if (!events || this._askingToClose) return;
    this._askingToClose = true;
    events
      .closeRequested()
      .then(async (agreed) => {
        this._askingToClose = false;
        if (!agreed) return;
        this._closing = true;
        this._options.server.holdMessages();
        if (this._crashedPage) this._onClosed();
        else await this._page.close({ runBeforeUnload: false });
      })
      .catch((error: unknown) => {
        this._askingToClose = false;
        if (this._closed) return;
        // The close handler failed (e.g. the settings file could not be written): left unhandled, it is fatal.
        queueMicrotask(() => {
          throw error;
        });
      });
  }

  private _onClosed(unasked = ""): void {
    if (this._closed) return;
    // Closed without the user's consent or ours: the browser was killed or the page went away.
    if (!this._closing && unasked !== "") {
      this._lose(unasked);
      return;
    }
    this._closed = true;
    this._options.server.discardMessages();
    this._events?.closed();
  }

  private async _session(): Promise<CDPSession> {
    this._cdp ??= await this._context.newCDPSession(this._page);
    return this._cdp;
  }

  private async _browserSession(): Promise<CDPSession> {
    const browser = this._context.browser();
    if (!browser) throw new Error("The browser does not answer");
    this._browserCdp ??= await browser.newBrowserCDPSession();
    return this._browserCdp;
  }

  private async _windowInfo(): Promise<WindowInfo> {
    return (await (await this._session()).send("Browser.getWindowForTarget")) as WindowInfo;
  }

  private async _setWindowState(windowState: "normal" | "minimized" | "maximized" | "fullscreen"): Promise<void> {
    const cdp = await this._session();
    const { windowId, bounds } = await this._windowInfo();
    if (bounds.windowState === "normal") {
      this._normalBounds = { x: bounds.left ?? 0, y: bounds.top ?? 0, width: bounds.width ?? 0, height: bounds.height ?? 0 };
    }
    // Chromium moves between minimized, maximized and fullscreen only through normal.
    if (bounds.windowState !== "normal" && windowState !== "normal") {
      await cdp.send("Browser.setWindowBounds", { windowId, bounds: { windowState: "normal" } });
    }
    await cdp.send("Browser.setWindowBounds", { windowId, bounds: { windowState } });
  }

  /** The secret rides in the bridge address; it never reaches the log. */
  private _redact(text: string): string {
    return text.split(this._options.server.secret).join("<secret>");
  }

  private _ignoreIfClosed(error: unknown): void {
    if (this._closed || this._page.isClosed()) return;
    this._options.log.error("Window operation failed", error);
  }
}

// An in-memory window for fast tests of the shell's logic: it records what the shell does to it,
// answers message boxes and dialogs from scripted queues, and lets a test play the user and the editor.
import { findMenuItem } from "../../src/shared/chromeProtocol";
import type { EditorToShell, ImageBegin, ShellToEditor } from "../../src/shared/messages";
import type { OpenedWindow } from "../../src/shell/app";
import type {
  AppWindow,
  AppWindowEvents,
  FileDialogOptions,
  KeyEventInfo,
  MenuItemState,
  MenuItemView,
  MessageBoxOptions,
  MessageBoxResult,
  WindowBounds,
} from "../../src/shell/window/appWindow";

export type DialogKind = "open" | "save" | "folder";

export interface SentMessage<K extends keyof ShellToEditor = keyof ShellToEditor> {
  name: K;
  payload: ShellToEditor[K];
  id?: number;
}

export interface ShownDialog {
  kind: DialogKind;
  options: FileDialogOptions;
}

export interface KeyModifiers {
  alt?: boolean;
  control?: boolean;
  shift?: boolean;
  meta?: boolean;
  editingText?: boolean;
}

/** A scripted answer: the result itself, or a function of the options shown. */
type BoxAnswer = MessageBoxResult | ((options: MessageBoxOptions) => MessageBoxResult);
type DialogAnswer = string | undefined | ((options: FileDialogOptions) => string | undefined);

export class MemoryWindow implements AppWindow {
  readonly sent: SentMessage[] = [];
  /** The progress shown, if any. */
  progress: { fraction: number; text?: string } | undefined;
  readonly messageBoxes: MessageBoxOptions[] = [];
  readonly dialogs: ShownDialog[] = [];
  title = "";
  menu: MenuItemView[] = [];
  bounds: WindowBounds;
  fullScreen = false;
  minimized = false;
  devToolsOpen = false;
  focused = true;
  reloadCount = 0;
  isClosed = false;

  private _events: AppWindowEvents | undefined;
  private readonly _boxAnswers: BoxAnswer[] = [];
  private readonly _dialogAnswers: { kind: DialogKind; answer: DialogAnswer }[] = [];

  constructor(bounds: WindowBounds = { x: 100, y: 100, width: 1024, height: 768 }) {
    this.bounds = { ...bounds };
  }

  // ---- scripting the user's answers ----

  /** Queues the answer to the next message box. */
  answerMessageBox(response: number | BoxAnswer, checkboxChecked = false): this {
    this._boxAnswers.push(typeof response === "number" ? { response, checkboxChecked } : response);
    return this;
  }

  /** Queues the answer (a path, or undefined for Cancel) to the next dialog of the given kind. */
  answerDialog(kind: DialogKind, answer: DialogAnswer): this {
    this._dialogAnswers.push({ kind, answer });
    return this;
  }

  // ---- playing the window, the user and the editor ----

  finishLoad(): void {
    this.events.didFinishLoad();
  }

  /** The user asks to close the window; resolves whether it closed. */
  async userClose(): Promise<boolean> {
    const agreed = await this.events.closeRequested();
    if (agreed) this.markClosed();
    return agreed;
  }

  /** The browser or page dies under the window (a kill, a crash). */
  lose(reason: string): void {
    this.isClosed = true;
    this.events.lost(reason);
  }

  /** Key down then key up, as the page forwards them. */
  pressKey(key: string, modifiers: KeyModifiers = {}): void {
    this.keyEvent("keyDown", key, modifiers);
    this.keyEvent("keyUp", key, modifiers);
  }

  keyEvent(type: KeyEventInfo["type"], key: string, modifiers: KeyModifiers = {}): void {
    this.events.key({
      type,
      key,
      code: key.length === 1 ? `Key${key.toUpperCase()}` : key,
      alt: modifiers.alt ?? false,
      control: modifiers.control ?? false,
      shift: modifiers.shift ?? false,
      meta: modifiers.meta ?? false,
      pageDialogOpen: false,
      editingText: modifiers.editingText ?? false,
    });
  }

  /** The user picks a menu entry: check entries flip their tick at once, as the real menu does. */
  chooseMenu(id: string): void {
    const item = this.menuItem(id);
    if (!item) throw new Error(`No menu entry with id "${id}"`);
    if (item.enabled === false) throw new Error(`Menu entry "${id}" is disabled`);
    if (item.type === "checkbox") item.checked = !(item.checked ?? false);
    this.events.menuCommand(id);
  }

  /** `id` defaults to that of the latest request the shell sent. */
  editorSends<K extends keyof EditorToShell>(name: K, payload: EditorToShell[K], id = this.lastRequestId()): void {
    this.events.message(name, payload, id);
  }

  // ---- reading what the shell did ----

  menuItem(id: string): MenuItemView | undefined {
    return findMenuItem(this.menu, id);
  }

  /** Payloads of every message of one name, in the order sent. */
  sentOf<K extends keyof ShellToEditor>(name: K): ShellToEditor[K][] {
    return this.sent.filter((m) => m.name === name).map((m) => m.payload as ShellToEditor[K]);
  }

  /** The number of the latest request (Open scene, Save request) the shell sent. */
  lastRequestId(): number | undefined {
    return this.sent.findLast((m) => m.id !== undefined)?.id;
  }

  sentNames(): (keyof ShellToEditor)[] {
    return this.sent.map((m) => m.name);
  }

  clearRecords(): void {
    this.sent.length = 0;
    this.messageBoxes.length = 0;
    this.dialogs.length = 0;
  }

  // ---- AppWindow ----

  on(events: AppWindowEvents): void {
    this._events = events;
  }

  send<K extends keyof ShellToEditor>(name: K, payload: ShellToEditor[K], id?: number): void {
    this.sent.push({ name, payload, id } as SentMessage);
  }

  setTitle(title: string): void {
    this.title = title;
  }

  setMenu(items: MenuItemView[]): void {
    this.menu = structuredClone(items);
  }

  setProgressBar(fraction: number, text?: string): void {
    this.progress = fraction < 0 ? undefined : { fraction, text };
  }

  updateMenuItem(id: string, state: MenuItemState): void {
    const item = this.menuItem(id);
    if (!item) return;
    if (state.enabled !== undefined) item.enabled = state.enabled;
    if (state.checked !== undefined) item.checked = state.checked;
  }

  async showMessageBox(options: MessageBoxOptions): Promise<MessageBoxResult> {
    this.messageBoxes.push(options);
    const answer = this._boxAnswers.shift();
    if (!answer) throw new Error(`No scripted answer for the message box "${options.message}"`);
    return typeof answer === "function" ? answer(options) : answer;
  }

  showOpenDialog(options: FileDialogOptions): Promise<string | undefined> {
    return this.dialog("open", options);
  }

  showSaveDialog(options: FileDialogOptions): Promise<string | undefined> {
    return this.dialog("save", options);
  }

  showFolderDialog(options: FileDialogOptions): Promise<string | undefined> {
    return this.dialog("folder", options);
  }

  async getBounds(): Promise<WindowBounds> {
    return { ...this.bounds };
  }

  async isFullScreen(): Promise<boolean> {
    return this.fullScreen;
  }

  async setFullScreen(on: boolean): Promise<void> {
    this.fullScreen = on;
  }

  async minimize(): Promise<void> {
    this.minimized = true;
  }

  async reload(): Promise<void> {
    this.reloadCount += 1;
  }

  async toggleDevTools(): Promise<void> {
    this.devToolsOpen = !this.devToolsOpen;
  }

  async requestClose(): Promise<void> {
    await this.userClose();
  }

  isFocused(): boolean {
    return this.focused;
  }

  private async dialog(kind: DialogKind, options: FileDialogOptions): Promise<string | undefined> {
    this.dialogs.push({ kind, options });
    const index = this._dialogAnswers.findIndex((a) => a.kind === kind);
    if (index < 0) throw new Error(`No scripted answer for the ${kind} dialog "${options.title}"`);
    const [{ answer }] = this._dialogAnswers.splice(index, 1);
    return typeof answer === "function" ? answer(options) : answer;
  }

  private markClosed(): void {
    this.isClosed = true;
    this.events.closed();
  }

  private get events(): AppWindowEvents {
    if (!this._events) throw new Error("No window events hooked: call on() first");
    return this._events;
  }
}

/** What opening a memory window gives the shell: no page to load, no browser to end or report on. */
export function openedMemoryWindow(window: MemoryWindow, parts: Partial<OpenedWindow> = {}): OpenedWindow {
  return {
    window,
    load: async () => undefined,
    dispose: async () => undefined,
    runtimeVersions: () => ({}),
    gpuInfo: async () => ({ featureStatus: {}, info: {} }),
    ...parts,
  };
}

let lastStream = 1000;

/** The editor sends one image as row bands, its pixels all `level`, on a stream of its own: begin, one band, end. */
export function editorStreamsImage(window: MemoryWindow, image: Pick<ImageBegin, "target" | "type" | "width" | "height"> & Partial<ImageBegin>, level = 40): number {
  const stream = ++lastStream;
  window.editorSends("imageBegin", { stream, name: "", format: "rgba8", ...image });
  window.editorSends("imageRows", { stream, y: 0, count: image.height, bytes: new Uint8Array(image.width * image.height * 4).fill(level) });
  window.editorSends("imageEnd", { stream });
  return stream;
}

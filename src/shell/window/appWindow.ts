// The thin seam between the shell's logic and the window it drives.
// `ChromiumWindow` drives a real Chromium app window; `MemoryWindow` serves fast tests.
import type {
  ChromeFileFilter,
  ChromeKeyEvent,
  ChromeMenuItem,
  ChromeMenuItemState,
  ChromeMessageBox,
  ChromeMessageBoxResult,
} from "../../shared/chromeProtocol";
import type { EditorToShell, ShellToEditor } from "../../shared/messages";

export interface WindowBounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

// The page draws the window's menu, message boxes and dialogs, so the window speaks the chrome's types.
export type MessageBoxType = ChromeMessageBox["type"];
export type MessageBoxOptions = ChromeMessageBox;
export type MessageBoxResult = ChromeMessageBoxResult;
/** One entry of the menu as the window draws it. `id` addresses it for enabling and ticking. */
export type MenuItemView = ChromeMenuItem;
export type MenuItemState = ChromeMenuItemState;
export type KeyEventInfo = ChromeKeyEvent;

export interface FileDialogOptions {
  title: string;
  defaultPath: string; // folder, or folder plus proposed file name
  filters?: ChromeFileFilter[];
}

export interface AppWindowEvents {
  /** The page has finished loading (first load and every reload). */
  didFinishLoad(): void;
  /** The user asked to close; resolve true to let the window close. */
  closeRequested(): Promise<boolean>;
  closed(): void;
  /** The browser or the editor page ended without being asked to (killed, crashed): the window is unusable. */
  lost(reason: string): void;
  console(text: string, source: string, line: number): void;
  /** Every key event of the page, seen before the page's own handlers. Which keys are kept from the
   * page is decided in the page from the menu's accelerators and the global-key table, since that must be synchronous. */
  key(event: KeyEventInfo): void;
  menuCommand(id: string): void;
  /** `id` is the number of the request a message answers, when it answers one. */
  message<K extends keyof EditorToShell>(name: K, payload: EditorToShell[K], id?: number): void;
}

export interface AppWindow {
  on(events: AppWindowEvents): void;
  /** Messages sent before the editor can act on them are held and delivered in order; `id` numbers a request. */
  send<K extends keyof ShellToEditor>(name: K, payload: ShellToEditor[K], id?: number): void;
  setTitle(title: string): void;
  setMenu(items: MenuItemView[]): void;
  /** Shows how far a long run has come, 0 to 1, with a short text; a negative fraction removes it. The window
   * draws it itself, as no task bar of this window takes one. */
  setProgressBar(fraction: number, text?: string): void;
  updateMenuItem(id: string, state: MenuItemState): void;
  showMessageBox(options: MessageBoxOptions): Promise<MessageBoxResult>;
  showOpenDialog(options: FileDialogOptions): Promise<string | undefined>;
  showSaveDialog(options: FileDialogOptions): Promise<string | undefined>;
  showFolderDialog(options: FileDialogOptions): Promise<string | undefined>;
  getBounds(): Promise<WindowBounds>;
  isFullScreen(): Promise<boolean>;
  setFullScreen(on: boolean): Promise<void>;
  minimize(): Promise<void>;
  reload(): Promise<void>;
  toggleDevTools(): Promise<void>;
  /** Asks to close, as the user would: runs the close-requested hook first. */
  requestClose(): Promise<void>;
  isFocused(): boolean;
  /** Raises the window above the others, where the platform lets a program do that. */
  bringToFront?(): Promise<void>;
}

// The protocol between the shell's window chrome drawn in the page (menu bar, message boxes, file dialogs)
// and the shell. The page calls one exposed binding; the shell calls the page's chrome object.
// The chrome asks the shell for every folder listing, path check and new folder: the page never sees the disk.

/** Name of the binding the page calls: `window[CHROME_BINDING](request)`. */
export const CHROME_BINDING = "__starloomChrome";
/** Name of the page's chrome object the shell calls. */
export const CHROME_API = "__starloomChromeApi";
/** Height of the menu bar in CSS pixels; the page's body starts below it. */
export const MENU_BAR_HEIGHT = 24;

export interface ChromeMenuItem {
  id: string;
  label?: string;
  type?: "normal" | "separator" | "checkbox" | "submenu";
  accelerator?: string;
  enabled?: boolean;
  checked?: boolean;
  submenu?: ChromeMenuItem[];
}

export interface ChromeMenuItemState {
  enabled?: boolean;
  checked?: boolean;
}

export interface ChromeProgress {
  fraction: number; // 0 to 1
  text: string;
}

export interface ChromeMessageBox {
  type: "none" | "info" | "error" | "question" | "warning";
  title?: string;
  message: string;
  detail?: string;
  buttons: string[];
  defaultId?: number;
  cancelId?: number;
  checkboxLabel?: string;
  checkboxChecked?: boolean;
}

export interface ChromeMessageBoxResult {
  response: number;
  checkboxChecked: boolean;
}

export type ChromeDialogKind = "open" | "save" | "folder";

export interface ChromeFileFilter {
  name: string;
  extensions: string[]; // without dots; "*" for all
}

export interface ChromeFileDialog {
  kind: ChromeDialogKind;
  title: string;
  /** Absolute folder shown first. */
  folder: string;
  /** Name proposed in the name field (save dialogs). */
  fileName: string;
  filters: ChromeFileFilter[];
}

export interface ChromeKeyEvent {
  type: "keyDown" | "keyUp";
  key: string;
  code: string;
  alt: boolean;
  control: boolean;
  shift: boolean;
  meta: boolean;
  /** A dialog of the editor page was open, so the page takes the key for itself (Escape closes it). */
  pageDialogOpen: boolean;
  /** The focus was in a field of the page that takes typing: Escape and the editing keys belong to it. */
  editingText: boolean;
}

export interface ChromeFolderEntry {
  name: string;
  path: string;
  isDirectory: boolean;
  size: number; // bytes; 0 for folders
  modified: number; // ms since 1970
}

export interface ChromeListing {
  folder: string;
  parent?: string;
  /** The folder's path split into clickable steps, from the root. */
  crumbs: { label: string; path: string }[];
  entries: ChromeFolderEntry[];
}

/** Where a typed name or path leads, seen from the shown folder. */
export interface ChromeLocation {
  path: string;
  name: string;
  exists: boolean;
  isDirectory: boolean;
  parentIsDirectory: boolean;
}

export interface ChromeFailure {
  error: string;
}

/** Request arguments and replies, by request kind. */
export interface ChromeRequests {
  hello: { args: Record<string, never>; reply: { menu: ChromeMenuItem[]; platform: string } };
  menuCommand: { args: { id: string }; reply: null };
  key: { args: { event: ChromeKeyEvent }; reply: null };
  list: { args: { folder: string }; reply: ChromeListing | ChromeFailure };
  locate: { args: { folder: string; typed: string }; reply: ChromeLocation | ChromeFailure };
  mkdir: { args: { folder: string; name: string }; reply: { path: string } | ChromeFailure };
}

export type ChromeRequestKind = keyof ChromeRequests;
export type ChromeRequest<K extends ChromeRequestKind = ChromeRequestKind> = { kind: K } & ChromeRequests[K]["args"];
export type ChromeReply<K extends ChromeRequestKind> = ChromeRequests[K]["reply"];

/** The page's chrome object, as the shell calls it. */
export interface ChromeApi {
  setMenu(items: ChromeMenuItem[]): void;
  updateMenuItem(id: string, state: ChromeMenuItemState): void;
  /** Shows a long run's progress, or removes it with null. */
  setProgress(progress: ChromeProgress | null): void;
  showMessageBox(options: ChromeMessageBox): Promise<ChromeMessageBoxResult>;
  /** Resolves the chosen path, or null when cancelled. */
  showFileDialog(request: ChromeFileDialog): Promise<string | null>;
}

export function isFailure(reply: unknown): reply is ChromeFailure {
  return typeof reply === "object" && reply !== null && typeof (reply as ChromeFailure).error === "string";
}

/** The entry with this id anywhere in the menu tree. */
export function findMenuItem(items: ChromeMenuItem[], id: string): ChromeMenuItem | undefined {
  for (const item of items) {
    if (item.id === id) return item;
    const inner = item.submenu && findMenuItem(item.submenu, id);
    if (inner) return inner;
  }
  return undefined;
}

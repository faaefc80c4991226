// The application menu: one fixed template, completed once for the platform and the build.
import type { MenuItemView } from "../window/appWindow";
import { homedir } from "node:os";
import { basename, sep } from "node:path";
import { MENU, RECENT_PREFIX } from "../../shared/menuIds";

export const APP_NAME = "Starloom";

export interface MenuPlatform {
  os: NodeJS.Platform;
  /** Running from an installed build rather than from the sources. */
  packaged: boolean;
}

export interface InfoLog {
  info(text: string): void;
}

/**
 * Separators carry ids too, so that no two entries of the tree share one.
 */
const separator = (id: string): MenuItemView => ({ id, type: "separator" });

/** "CmdOrCtrl" is the Command key on macOS and Ctrl elsewhere. */
function resolveAccelerator(accelerator: string, os: NodeJS.Platform): string {
  // Text without the placeholder passes through unchanged; "Shift+CmdOrCtrl+S" becomes
  // "Shift+Command+S" on macOS.
  return accelerator.replace(/CmdOrCtrl/g, os === "darwin" ? "Command" : "Ctrl");
}

/**
 * Entries start enabled and check entries unticked; `updateMenus` sets them later. The accelerator
 * may still hold `CmdOrCtrl` until `resolveAll` runs.
 */
function item(id: string, label: string, accelerator?: string, type: MenuItemView["type"] = "normal"): MenuItemView {
  const entry: MenuItemView = { id, label, type, enabled: true };
  if (accelerator) entry.accelerator = accelerator;
  if (type === "checkbox") entry.checked = false;
  return entry;
}

/**
 * Added on macOS only, so its accelerators can name Command directly.
 */
function appMenu(): MenuItemView {
  return {
    id: MENU.appMenu,
    label: APP_NAME,
    type: "submenu",
    submenu: [
      item(MENU.appAbout, `About ${APP_NAME}`),
      separator("app.sep1"),
      // The menu drawn in the page cannot reach the system's Services.
      { ...item(MENU.appServices, "Services"), enabled: false },
      separator("app.sep2"),
      item(MENU.appHide, `Hide ${APP_NAME}`, "Command+H"),
      // Other applications are out of the page's reach as well.
      { ...item(MENU.appHideOthers, "Hide Others", "Command+Alt+H"), enabled: false },
      { ...item(MENU.appShowAll, "Show All"), enabled: false },
      separator("app.sep3"),
      item(MENU.appQuit, "Quit", "Command+Q"),
    ],
  };
}

function fileMenu(os: NodeJS.Platform): MenuItemView {
  // macOS has Quit in its application menu, so File ends with Close Window there. Exit on Windows
  // keeps the id of Quit but has no accelerator.
  const last =
    os === "darwin"
      ? item(MENU.fileCloseWindow, "Close Window", "Command+W")
      : os === "win32"
        ? item(MENU.fileQuit, "Exit")
        : item(MENU.fileQuit, "Quit", "Ctrl+Q");
  return {
    id: MENU.fileMenu,
    label: "File",
    type: "submenu",
    submenu: [
      item(MENU.fileNew, "New", "CmdOrCtrl+N"),
      item(MENU.fileOpen, "Open", "CmdOrCtrl+O"),
      item(MENU.fileSave, "Save", "CmdOrCtrl+S"),
      item(MENU.fileSaveAs, "Save As", "Shift+CmdOrCtrl+S"),
      separator("file.sep1"),
      item(MENU.fileSaveImage, "Save Image"),
      item(MENU.fileSaveSkybox, "Save Skybox"),
      separator("file.sep2"),
      item(MENU.fileDemo, "Demo"),
      separator("file.sep3"),
      last,
    ],
  };
}

function editMenu(): MenuItemView {
  return {
    id: MENU.editMenu,
    label: "Edit",
    type: "submenu",
    submenu: [
      item(MENU.editUndo, "Undo", "CmdOrCtrl+Z"),
      item(MENU.editRedo, "Redo", "Shift+CmdOrCtrl+Z"),
      separator("edit.sep1"),
      item(MENU.editCut, "Cut", "CmdOrCtrl+X"),
      item(MENU.editCopy, "Copy", "CmdOrCtrl+C"),
      item(MENU.editPaste, "Paste", "CmdOrCtrl+V"),
      item(MENU.editDelete, "Delete", "Delete"),
    ],
  };
}

function viewMenu(os: NodeJS.Platform): MenuItemView {
  const mac = os === "darwin";
  return {
    id: MENU.viewMenu,
    label: "View",
    type: "submenu",
    submenu: [
      item(MENU.viewShowSelected, "Show Selected", undefined, "checkbox"),
      separator("view.sep1"),
      item(MENU.viewAnimate, "Animate", undefined, "checkbox"),
      separator("view.sep2"),
      item(MENU.viewInitialCamera, "Initial Camera", "CmdOrCtrl+Shift+C"),
      // Ctrl+Shift+S belongs to Save As, as in every desktop editor.
      item(MENU.viewSelectedObject, "Selected Object", "CmdOrCtrl+Shift+F"),
      separator("view.sep3"),
      item(MENU.viewReload, "Reload", "CmdOrCtrl+R"),
      item(MENU.viewToggleFullScreen, "Toggle Full Screen", mac ? "Ctrl+Command+F" : "F11"),
      item(MENU.viewToggleDevTools, "Toggle Developer Tools", mac ? "Alt+Command+I" : "Ctrl+Shift+I"),
    ],
  };
}

function windowMenu(os: NodeJS.Platform): MenuItemView {
  return {
    id: MENU.windowMenu,
    label: "Window",
    type: "submenu",
    submenu: [
      item(MENU.windowMinimize, "Minimize", "CmdOrCtrl+M"),
      // on macOS Command+W is File > Close Window's, which does the same
      item(MENU.windowClose, "Close", os === "darwin" ? undefined : "CmdOrCtrl+W"),
      separator("window.sep1"),
      item(MENU.windowReopen, "Reopen Window", "CmdOrCtrl+Shift+T"),
    ],
  };
}

/**
 * The last entry depends on the platform, so `completeMenuTemplate` appends it after a separator.
 */
function helpMenu(): MenuItemView {
  return {
    id: MENU.helpMenu,
    label: "Help",
    type: "submenu",
    submenu: [item(MENU.helpKeys, "Keys and Mouse"), item(MENU.helpHowTo, `How To Use ${APP_NAME}`), item(MENU.helpLearnMore, "Learn More")],
  };
}

/**
 * Returns the template's own array, not a copy, so callers can splice entries straight into the
 * menu. An unknown id, or an entry without a submenu, throws.
 */
function submenuOf(template: MenuItemView[], id: string): MenuItemView[] {
  const menu = template.find((m) => m.id === id)?.submenu;
  if (!menu) throw new Error(`The menu template has no "${id}" menu`);
  return menu;
}

/**
 * Rewrites the entries in place, at every depth. Running it again changes nothing, as no
 * `CmdOrCtrl` is left.
 */
function resolveAll(items: MenuItemView[], os: NodeJS.Platform): void {
  for (const entry of items) {
    if (entry.accelerator) entry.accelerator = resolveAccelerator(entry.accelerator, os);
    if (entry.submenu) resolveAll(entry.submenu, os);
  }
}

/** The template completed for the platform and the build; run once at start-up. */
export function completeMenuTemplate(platform: MenuPlatform, log: InfoLog): MenuItemView[] {
  // Each call builds new entry objects, so the edits below do not reach another call's template.
  const template = [fileMenu(platform.os), editMenu(), viewMenu(platform.os), windowMenu(platform.os), helpMenu()];
  if (platform.os === "darwin") template.unshift(appMenu());

  const view = submenuOf(template, MENU.viewMenu);
  // A packaged build drops the developer tools. `viewMenu` must contain that entry: an index of -1
  // would make `splice` remove the last entry instead.
  if (platform.packaged) {
    view.splice(
      view.findIndex((e) => e.id === MENU.viewToggleDevTools),
      1,
    );
  } else {
    log.info("App is not packaged");
    view.splice(1, 0, item(MENU.viewCaptureProperties, "Capture Object Properties"));
  }

  const help = submenuOf(template, MENU.helpMenu);
  // On macOS the About entry sits in the application menu, so Help ends with Versions, as on
  // Linux.
  help.push(separator("help.sep1"), item(MENU.helpAbout, platform.os === "win32" ? `About ${APP_NAME}` : "Versions"));

  // Comes last so that entries inserted above are resolved too.
  resolveAll(template, platform.os);
  return template;
}

/** Every entry of a menu tree, depth first. */
export function flattenMenu(items: MenuItemView[]): MenuItemView[] {
  return items.flatMap((entry) => [entry, ...(entry.submenu ? flattenMenu(entry.submenu) : [])]);
}

/** A recent document as the menu shows it: the name, then the folder with the home folder as "~". */
export function recentLabel(path: string, home = homedir()): string {
  // Matching on the home folder plus a separator keeps "/home/u2/a.json" from counting as inside
  // "/home/u". An empty home is skipped, as it would match every path that starts with the
  // separator.
  const shown = home && path.startsWith(home + sep) ? `~${path.slice(home.length)}` : path;
  // Cuts off the name and the separator before it: "~/scenes/galaxy.json" has 20 characters, and
  // taking away 11 and 1 leaves the first 8, "~/scenes". A file in the root leaves nothing, so the
  // separator stands for the folder.
  return `${basename(path)}  (${shown.slice(0, shown.length - basename(path).length - 1) || sep})`;
}

/** A copy of the template with File > Open Recent listing `paths`, most recent first. */
export function withRecentDocuments(template: MenuItemView[], paths: string[]): MenuItemView[] {
  const copy = structuredClone(template);
  const file = submenuOf(copy, MENU.fileMenu);
  const at = file.findIndex((e) => e.id === MENU.fileOpenRecent);
  // A template that already went through here has an old entry to remove. Without the check,
  // `splice(-1, 1)` would delete the last File entry of a fresh one.
  if (at >= 0) file.splice(at, 1);
  // An empty list keeps the entry but disables it. Each path's id ends in its position, so an id
  // fits only the list it was built from.
  const recent: MenuItemView = {
    id: MENU.fileOpenRecent,
    label: "Open Recent",
    type: "submenu",
    enabled: paths.length > 0,
    submenu: paths.map((path, index) => item(`${RECENT_PREFIX}${index}`, recentLabel(path))),
  };
  // Open is looked up after the removal, when the positions are final.
  file.splice(file.findIndex((e) => e.id === MENU.fileOpen) + 1, 0, recent);
  return copy;
}

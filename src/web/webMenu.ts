// The command menu of the web edition: the desktop's entries, keys and enabling rules where they make
// sense in a browser tab. Windows, reloading and full screen belong to the browser here.
import type { ChromeMenuItem } from "../shared/chromeProtocol";
import { MENU } from "../shared/menuIds";

/** Entries only the web edition has. */
export const WEB_MENU = {
  viewOptions: "view.options",
} as const;

/**
 * A separator carries an id like any other entry, so ids such as "file.sep1" must stay unique in
 * the menu.
 */
const separator = (id: string): ChromeMenuItem => ({ id, type: "separator" });

/**
 * Every entry starts enabled and every checkbox unticked; the shell's state updates correct that
 * afterwards. The accelerator and checked properties are left out altogether where they do not
 * apply, rather than set to undefined.
 */
function entry(id: string, label: string, accelerator?: string, type: ChromeMenuItem["type"] = "normal"): ChromeMenuItem {
  const item: ChromeMenuItem = { id, label, type, enabled: true };
  if (accelerator) item.accelerator = accelerator;
  if (type === "checkbox") item.checked = false;
  return item;
}

/** "CmdOrCtrl" is the Command key on macOS and Ctrl elsewhere. */
function resolved(items: ChromeMenuItem[], mac: boolean): ChromeMenuItem[] {
  // Copies each item instead of changing it, and goes down into submenus. "Shift+CmdOrCtrl+S"
  // becomes "Shift+Command+S" with mac set and "Shift+Ctrl+S" without; an item with no accelerator
  // gains none.
  return items.map((item) => ({
    ...item,
    ...(item.accelerator ? { accelerator: item.accelerator.replace(/CmdOrCtrl/g, mac ? "Command" : "Ctrl") } : {}),
    ...(item.submenu ? { submenu: resolved(item.submenu, mac) } : {}),
  }));
}

/**
 * The menu with its keys written for one platform. Each call builds a new tree, so a caller may
 * change the ticks and enabled flags of its own copy without touching another's.
 */
export function webMenuTemplate(mac: boolean): ChromeMenuItem[] {
  return resolved(template(), mac);
}

/**
 * Accelerators stay in the neutral "CmdOrCtrl" form here and are settled by resolved. An entry
 * added here also needs a case in WebShell, either in PAYLOAD_FREE or in the switch of _command:
 * an id found in neither is ignored without a message.
 */
function template(): ChromeMenuItem[] {
  return [
    {
      id: MENU.fileMenu,
      label: "File",
      type: "submenu",
      submenu: [
        entry(MENU.fileNew, "New", "CmdOrCtrl+N"),
        entry(MENU.fileOpen, "Open", "CmdOrCtrl+O"),
        entry(MENU.fileSave, "Save", "CmdOrCtrl+S"),
        entry(MENU.fileSaveAs, "Save As", "Shift+CmdOrCtrl+S"),
        separator("file.sep1"),
        entry(MENU.fileSaveImage, "Save Image"),
        entry(MENU.fileSaveSkybox, "Save Skybox"),
        separator("file.sep2"),
        entry(MENU.fileDemo, "Demo"),
      ],
    },
    {
      id: MENU.editMenu,
      label: "Edit",
      type: "submenu",
      submenu: [
        entry(MENU.editUndo, "Undo", "CmdOrCtrl+Z"),
        entry(MENU.editRedo, "Redo", "Shift+CmdOrCtrl+Z"),
        separator("edit.sep1"),
        entry(MENU.editCut, "Cut", "CmdOrCtrl+X"),
        entry(MENU.editCopy, "Copy", "CmdOrCtrl+C"),
        entry(MENU.editPaste, "Paste", "CmdOrCtrl+V"),
        entry(MENU.editDelete, "Delete"),
      ],
    },
    {
      id: MENU.viewMenu,
      label: "View",
      type: "submenu",
      submenu: [
        entry(MENU.viewShowSelected, "Show Selected", undefined, "checkbox"),
        separator("view.sep1"),
        entry(MENU.viewAnimate, "Animate", undefined, "checkbox"),
        separator("view.sep2"),
        entry(MENU.viewInitialCamera, "Initial Camera", "CmdOrCtrl+Shift+C"),
        entry(MENU.viewSelectedObject, "Selected Object", "CmdOrCtrl+Shift+F"),
        separator("view.sep3"),
        entry(WEB_MENU.viewOptions, "Options"),
      ],
    },
    {
      id: MENU.helpMenu,
      label: "Help",
      type: "submenu",
      submenu: [entry(MENU.helpKeys, "Keys and Mouse"), separator("help.sep1"), entry(MENU.helpAbout, "About Starloom")],
    },
  ];
}

// Enabling and ticking of menu entries from the editor's last state report (every 500 ms tick).
import type { EditorStatus } from "../../shared/editorStatus";
import type { AppWindow, MenuItemState } from "../window/appWindow";
import { MENU } from "../../shared/menuIds";
import { statusMenuStates } from "../../shared/statusMenuStates";
import type { MenuPlatform } from "./menuTemplate";

// On macOS these follow whether the window exists; "New" and "Open" stay enabled since they create it.
const NEEDS_WINDOW_ON_MAC = [
  MENU.fileSave,
  MENU.fileSaveAs,
  MENU.fileSaveImage,
  MENU.fileSaveSkybox,
  MENU.fileDemo,
  MENU.fileCloseWindow,
  MENU.editUndo,
  MENU.editRedo,
  MENU.editCut,
  MENU.editCopy,
  MENU.editPaste,
  MENU.editDelete,
  MENU.viewShowSelected,
  MENU.viewCaptureProperties,
  MENU.viewAnimate,
  MENU.viewInitialCamera,
  MENU.viewSelectedObject,
  MENU.viewReload,
  MENU.viewToggleFullScreen,
  MENU.viewToggleDevTools,
];

/** The state each entry should have; entries not named keep theirs. */
function menuStateFor(status: EditorStatus, platform: MenuPlatform, windowExists: boolean): Map<string, MenuItemState> {
  const states = new Map<string, MenuItemState>();
  if (platform.os === "darwin") for (const id of NEEDS_WINDOW_ON_MAC) states.set(id, { enabled: windowExists });
  if (!windowExists) return states;
  for (const [id, state] of statusMenuStates(status)) states.set(id, state);
  return states;
}

/** Applies the state of one tick to the window's menu; with no window there is no menu to change. */
export function updateMenus(window: AppWindow | undefined, status: EditorStatus, platform: MenuPlatform): void {
  if (!window) return;
  for (const [id, state] of menuStateFor(status, platform, true)) window.updateMenuItem(id, state);
}

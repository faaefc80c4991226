// Enabling and ticking of menu entries from the editor's last state report (every 500 ms tick).
import type { EditorStatus } from "../../shared/editorStatus";
import type { AppWindow, MenuItemState } from "../window/appWindow";
import { MENU } from "./menuIds";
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
  states.set(MENU.editUndo, { enabled: status.undoCount > 0 });
  states.set(MENU.editRedo, { enabled: status.redoCount > 0 });
  states.set(MENU.editCut, { enabled: status.objIsActive });
  states.set(MENU.editCopy, { enabled: status.objIsActive });
  states.set(MENU.editDelete, { enabled: status.objIsActive });
  states.set(MENU.viewShowSelected, { enabled: true, checked: status.showSelected });
  states.set(MENU.viewAnimate, { enabled: true, checked: status.animationEnabled });
  return states;
}

/** Applies the state of one tick to the window's menu; with no window there is no menu to change. */
export function updateMenus(window: AppWindow | undefined, status: EditorStatus, platform: MenuPlatform): void {
  if (!window) return;
  for (const [id, state] of menuStateFor(status, platform, true)) window.updateMenuItem(id, state);
}

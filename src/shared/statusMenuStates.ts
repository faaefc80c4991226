// The menu entries the editor's state report enables and ticks, the same in every shell.
import type { EditorStatus } from "./editorStatus";
import { MENU } from "./menuIds";

export interface MenuEntryState {
  enabled?: boolean;
  checked?: boolean;
}

export function statusMenuStates(status: EditorStatus): [id: string, state: MenuEntryState][] {
  return [
    [MENU.editUndo, { enabled: status.undoCount > 0 }],
    [MENU.editRedo, { enabled: status.redoCount > 0 }],
    [MENU.editCut, { enabled: status.objIsActive }],
    [MENU.editCopy, { enabled: status.objIsActive }],
    [MENU.editDelete, { enabled: status.objIsActive }],
    [MENU.viewShowSelected, { enabled: true, checked: status.showSelected }],
    [MENU.viewAnimate, { enabled: true, checked: status.animationEnabled }],
  ];
}

// Applies one undo or redo entry in the given direction.
import type { SceneHost } from "../sceneHost";
import { readSceneMember } from "../sceneFile/sceneReader";
import { isPlainRecord } from "../sceneFile/settingsRecord";
import { selectLastObject } from "../sceneOperations/selection";
import { APPLY_AT_ONCE, type ChangeValue } from "../../properties/pendingChange";
import { UndoRedoAction, type UndoRedoItem } from "./undoRedoItem";

/**
 * Leaving out `undoHistory` keeps the stacks out of reach here: moving entries between them stays
 * with the caller.
 */
export type UndoHost = Omit<SceneHost, "undoHistory" | "renderCount" | "showDefaultView" | "clearSceneObjects" | "resetToolMode">;

export function applyUndoRedoItem(host: UndoHost, entry: UndoRedoItem, isUndo: boolean): void {
  const target = entry.target === undefined ? undefined : host.sceneObjects.get(entry.target);
  const removes = (entry.action === UndoRedoAction.Add) === isUndo;
  switch (entry.action) {
    case UndoRedoAction.Add:
    case UndoRedoAction.Delete:
      if (removes) {
        host.deleteSceneObject(entry.target ?? "");
        selectLastObject(host);
      } else {
        console.info("Undo Delete");
        rebuildObject(host, entry);
      }
      break;
    case UndoRedoAction.Lighting:
      if (isPlainRecord(entry.parameters.Lighting)) host.lighting.load(entry.parameters.Lighting);
      break;
    case UndoRedoAction.Location:
      if (target) host.screenTo3D(target, Number(entry.parameters.x), Number(entry.parameters.y), target.distance);
      break;
    case UndoRedoAction.Orientation:
      target?.propertyToSet("rotationQuaternion", entry.parameters);
      break;
    case UndoRedoAction.Property:
      if (!target) break;
      if (host.activeTool !== target.name) host.activeTool = target.name;
      host.setSelectMode();
      target.restoreDefaults = 1;
      host.pendingChanges.set(String(entry.parameters.Element), {
        Value: (isUndo ? entry.parameters.OldValue : entry.parameters.NewValue) as ChangeValue,
        LastChange: APPLY_AT_ONCE,
        UndoRedo: true,
        Target: target.name,
      });
      break;
  }
}

function rebuildObject(host: UndoHost, entry: UndoRedoItem): void {
  const name = entry.target ?? "";
  // The member keyed by the target; a pasted object's entry is keyed by the name it was copied from.
  const members = Object.entries(entry.parameters);
  // An exact key wins. A sole member is accepted under any key, but with several and no match
  // there is no telling which is meant.
  const member = members.find(([key]) => key === name) ?? (members.length === 1 ? members[0] : undefined);
  if (!member) {
    console.error(`Undo entry for "${name}" holds no record of it`);
    return;
  }
  // Selected as a placed object is: in Select mode, so that the panel edits it and a click places nothing.
  if (readSceneMember(host, member[0], member[1]).read === "object") host.setSelectMode();
}

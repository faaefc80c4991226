// The undo and redo stacks and the two procedures that move entries between them.
import type { Quaternion } from "@babylonjs/core/Maths/math.vector";
import { quaternionToObject, vector2ToObject } from "../recordValues";
import type { StarloomObject } from "../starloomObject";
import type { SceneHost } from "../sceneHost";
import { UndoRedoAction, UndoRedoItem } from "./undoRedoItem";
import { applyUndoRedoItem, type UndoHost } from "./undoRedoHandler";

export class UndoHistory {
  readonly undoStack: UndoRedoItem[] = [];
  readonly redoStack: UndoRedoItem[] = [];
  /** Undo depth at which the scene equals its file (opened, or last saved); −1 once no depth can. */
  private _cleanDepth = 0;

  constructor(private readonly _host: UndoHost & Pick<SceneHost, "sceneIsDirty">) {}

  get undoCount(): number {
    return this.undoStack.length;
  }

  get redoCount(): number {
    return this.redoStack.length;
  }

  /** A new edit leaves the redo stack as it is, so a redo can still follow it. */
  push(item: UndoRedoItem): void {
    // An edit made below the saved depth means no later depth matches the file again.
    if (this.undoStack.length < this._cleanDepth) this._cleanDepth = -1;
    this.undoStack.push(item);
  }

  clear(): void {
    this.undoStack.length = 0;
    this.redoStack.length = 0;
    this._cleanDepth = 0;
  }

  /** The scene was saved, or its changes given up: the current depth is the scene as the file has it. */
  markClean(): void {
    this._cleanDepth = this.undoStack.length;
  }

  /** Undo and redo have brought the scene back to what was opened or last saved. */
  get isAtCleanPoint(): boolean {
    return this.undoStack.length === this._cleanDepth;
  }

  /** Records an orientation step; consecutive steps of one object merge into the entry of the first. */
  recordOrientation(object: StarloomObject): void {
    const newest = this.undoStack.at(-1);
    let before: Record<string, unknown> = quaternionToObject(object.rotationQuaternion);
    if (newest?.action === UndoRedoAction.Orientation && newest.target === object.name) {
      before = newest.parameters;
      this.undoStack.pop();
    }
    this.push(new UndoRedoItem(UndoRedoAction.Orientation, object.name, before));
  }

  recordLocation(object: StarloomObject): void {
    this.push(new UndoRedoItem(UndoRedoAction.Location, object.name, vector2ToObject(object.screenXY)));
  }

  undo(): void {
    for (;;) {
      const entry = this.undoStack.pop();
      if (!entry) break;
      const counterpart = this._counterpart(entry, UndoRedoAction.Add);
      if (counterpart) {
        this.redoStack.push(counterpart);
        applyUndoRedoItem(this._host, entry, true);
      }
      if (counterpart || this.isAtCleanPoint) this._updateDirty(entry);
      // An entry whose object is gone is passed over, so that one Undo still takes back one edit.
      const more = entry.inDefaultsGroup ? !entry.groupStart && this._nextInGroup(this.undoStack) : !counterpart;
      if (!more) break;
    }
    this._clearSelectionIfEmpty();
  }

  redo(): void {
    for (;;) {
      const entry = this.redoStack.pop();
      if (!entry) break;
      const counterpart = this._counterpart(entry, UndoRedoAction.Delete);
      if (counterpart) {
        this.undoStack.push(counterpart);
        applyUndoRedoItem(this._host, entry, false);
      }
      if (counterpart || this.isAtCleanPoint) this._updateDirty(entry);
      const more = entry.inDefaultsGroup ? !entry.groupEnd && this._nextInGroup(this.redoStack) : !counterpart;
      if (!more) break;
    }
    this._clearSelectionIfEmpty();
  }

  /**
   * The entry that takes `entry` back, built from the state at this moment; undefined when the
   * entry can no longer be applied. `recordsObject` is the kind whose counterpart holds the object's record.
   */
  private _counterpart(entry: UndoRedoItem, recordsObject: UndoRedoAction): UndoRedoItem | undefined {
    if (entry.action === UndoRedoAction.Lighting) {
      const lighting = this._host.lighting.save();
      return entry.withParameters(lighting === undefined ? {} : { Lighting: lighting });
    }
    const target = entry.target === undefined ? undefined : this._host.sceneObjects.get(entry.target);
    switch (entry.action) {
      case UndoRedoAction.Add:
      case UndoRedoAction.Delete:
        if (entry.action === recordsObject) return target ? entry.withParameters(target.saveToFile()) : undefined;
        // The object is rebuilt from the entry, which fails if its name is taken.
        return target ? undefined : entry.withParameters(entry.parameters);
      case UndoRedoAction.Location:
        return target ? entry.withParameters(vector2ToObject(target.screenXY)) : undefined;
      case UndoRedoAction.Orientation:
        return target ? entry.withParameters(quaternionToObject(target.rotationQuaternion as Quaternion)) : undefined;
      case UndoRedoAction.Property:
        return target ? entry.withParameters(entry.parameters) : undefined;
    }
  }

  /**
   * Back at the opened or saved depth the scene is clean; anywhere else it differs from its file and
   * closing must ask. A property entry's value is written in the next frame, which marks it then.
   */
  private _updateDirty(entry: UndoRedoItem): void {
    if (this.isAtCleanPoint) this._host.sceneIsDirty = false;
    else if (entry.action !== UndoRedoAction.Property) this._host.sceneIsDirty = true;
  }

  /** A group goes on only into entries of a group: a lost mark never takes older edits with it. */
  private _nextInGroup(stack: readonly UndoRedoItem[]): boolean {
    return stack.at(-1)?.inDefaultsGroup ?? false;
  }

  private _clearSelectionIfEmpty(): void {
    if (this._host.sceneObjects.size === 0) this._host.activeTool = "";
  }
}

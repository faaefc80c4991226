// One entry of the undo or redo stack: the state before an edit, never a command to replay.
import { DEFAULTS_GROUP } from "../../properties/pendingChange";

export enum UndoRedoAction {
  Add = 1,
  Delete = 2,
  Property = 3,
  Location = 4,
  Orientation = 5,
  Lighting = 6,
}

export class UndoRedoItem {
  readonly parameters: Record<string, unknown>;

  constructor(
    readonly action: UndoRedoAction,
    readonly target: string | undefined,
    parameters: Record<string, unknown>,
    readonly group = "",
    readonly groupStart = false,
    readonly groupEnd = false,
  ) {
    this.parameters = { ...parameters };
  }

  /** The entry of the same kind, target and group holding other parameters. */
  withParameters(parameters: Record<string, unknown>): UndoRedoItem {
    return new UndoRedoItem(this.action, this.target, parameters, this.group, this.groupStart, this.groupEnd);
  }

  get inDefaultsGroup(): boolean {
    return this.group === DEFAULTS_GROUP;
  }
}

// A queued edit of one property of the selected object.

export interface VectorValue {
  x: number;
  y: number;
  z: number;
}

export type ChangeValue = number | boolean | string | VectorValue;

export interface PendingChange {
  Value: ChangeValue;
  /** 0: new, not yet stamped; positive: frame at which the render loop first saw it; negative: apply at once. */
  LastChange: number;
  /** When the render loop first saw it (milliseconds of the page's clock). */
  FirstSeen?: number;
  /** The change comes from undo or redo and must not be recorded again. */
  UndoRedo: boolean;
  /** Set on every change of a Restore Defaults batch ("Defaults"). */
  Group?: string;
  GroupStart?: boolean;
  GroupEnd?: boolean;
  /** Name of the object the change was made for; a change for another object is dropped, never applied. */
  Target?: string;
}

export const NEW_CHANGE = 0;
export const APPLY_AT_ONCE = -1;
export const DEFAULTS_GROUP = "Defaults";

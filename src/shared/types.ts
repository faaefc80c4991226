// Enumerations that shell and editor both use.

export enum AutoRenderState {
  START = 1,
  OPEN = 2,
  RENDER = 3,
  SAVE = 4,
  SAVE_IN_PROGRESS = 5,
  END = 6,
  OFF = 7,
}

export enum AnimationState {
  ANIMATION_DISABLED = 0,
  ANIMATION_ENABLED = 1,
  ANIMATION_DISABLED_FOR_CAPTURE = 2,
}

export enum ViewMode {
  VIEW_PX = 0,
  VIEW_NX = 1,
  VIEW_PY = 2,
  VIEW_NY = 3,
  VIEW_PZ = 4,
  VIEW_NZ = 5,
  VIEW_INITIAL = 6,
  VIEW_OBJECT = 7,
  VIEW_CUSTOM = 8,
  VIEW_DEFAULT = 9,
}

export enum RandomDistrib {
  BOX = 1,
  DISC = 2,
  DEPTH = 3,
  RING = 4,
}

export const STARLOOM_VERSION = "2.8.35";

/** The window title is this followed by the scene name. */
export const TITLE_PREFIX = "Starloom - ";

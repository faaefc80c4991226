// Pointer modes of the editor.

export enum ToolMode {
  /** A click places a new object of the current tool. */
  DRAW = 1,
  /** Dragging rotates the selected object. */
  ORIENTATION = 2,
  /** A click moves the selected object. */
  LOCATION = 3,
  /** A click selects an object. */
  SELECT = 4,
}

export const isGeometryMode = (mode: ToolMode): boolean => mode === ToolMode.ORIENTATION || mode === ToolMode.LOCATION;

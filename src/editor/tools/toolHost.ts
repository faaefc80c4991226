// The parts of Game and of the property panel controller that the tools work with.
import type { Scene } from "@babylonjs/core/scene";
import type { TargetCamera } from "@babylonjs/core/Cameras/targetCamera";
import type { CreationForm } from "../objectKind";
import type { StarloomObject } from "../starloomObject";
import type { UndoHistory } from "../undo/undoHistory";
import type { GeometryRequest } from "./geometryRequest";
import type { ObjectsListView } from "./objectsList";

/** What the tools ask of the property panel controller (`StarloomUI`). */
export interface ToolPanel extends CreationForm {
  readonly isDraw: boolean;
  readonly isSelect: boolean;
  readonly isOrientationMode: boolean;
  readonly isLocationMode: boolean;
  readonly isGeometryMode: boolean;
  readonly toolModeHasChanged: boolean;
  /** Class key of the tool chosen in the Tool list, or "Select". */
  readonly currentTool: string;
  /** Class key of the selected object. */
  activeTool: string;
  clearLastToolMode(): void;
  /** Primary and secondary tool name: "Planet_Lava" gives "Planet" and "Lava". */
  decodeTool(): { primary: string; secondary: string };
  setSelectMode(updateToolList?: boolean): void;
  /** Writes the tool's last-used values into a new object. */
  snapshot(object: StarloomObject): void;
  objectToForm(object: StarloomObject | null, classKey: string, formName: string, dialog: unknown, useDefaults?: boolean): void;
  /** Puts the name into the name field; from now on the form belongs to that object. */
  formShowsObject(name: string): void;
}

/** The scene light's bookkeeping of exclusions and shadow casters. */
export interface ObjectLightBookkeeping {
  addObject(object: StarloomObject): void;
  removeObject(object: StarloomObject): void;
}

/** The parameter dialog opened last, as far as selection cares. */
export interface ClosableParameterDialog {
  readonly isOpen: boolean;
  close(): void;
}

export interface CanvasPoint {
  x: number;
  y: number;
}

export interface ToolHost {
  readonly scene: Scene;
  readonly canvas: HTMLCanvasElement | null;
  readonly camera: TargetCamera;
  /** The scene's objects by name, in insertion order. */
  readonly sceneObjects: Map<string, StarloomObject>;
  /** Name of the selected object; writing it selects (Game routes it to `setActiveTool`). */
  activeTool: string;
  /** Stored name of the selected object, "" for none; written only by `setActiveTool`. */
  _activeTool: string;
  _showSelected: boolean;
  sceneIsDirty: boolean;
  _cameraAttached: boolean;
  readonly _geometry: GeometryRequest;
  /** Pointer position remembered during a drag; (−1, −1) when none. */
  _lastPointer: CanvasPoint;
  readonly _guiManager: ToolPanel;
  readonly _objectsList: ObjectsListView;
  readonly _lighting?: ObjectLightBookkeeping;
  readonly _activeParametersEditor?: ClosableParameterDialog | null;
  readonly undoHistory: Pick<UndoHistory, "push" | "recordOrientation" | "recordLocation">;
  /** Tells the user in the page's alert box. */
  alert(message: string): void;
}

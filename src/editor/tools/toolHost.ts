// The parts of Game and of the property panel controller that the tools work with.
import type { Scene } from "@babylonjs/core/scene";
import type { TargetCamera } from "@babylonjs/core/Cameras/targetCamera";
import type { CreationForm } from "../objectKind";
import type { ToolModeState } from "../../ui/toolMode";
import type { StarloomObject } from "../starloomObject";
import type { UndoHistory } from "../undo/undoHistory";
import type { GeometryRequest } from "./geometryRequest";
import type { ObjectsListView } from "./objectsList";

/** What the tools and the render loop ask of the pointer mode. */
export type ToolModes = Pick<ToolModeState, "isDraw" | "isSelect" | "isOrientationMode" | "isLocationMode" | "isGeometryMode" |
  "toolModeHasChanged" | "clearLastToolMode">;

/** What the tools ask of the property panel controller (`StarloomUI`). */
export interface ToolPanel extends CreationForm {
  /** The pointer mode and whether it changed since the render loop last reacted. */
  readonly modes: ToolModes;
  /** Class key of the tool chosen in the Tool list, or "Select". */
  readonly currentTool: string;
  /** Class key of the selected object. */
  activeTool: string;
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
  selectedName: string;
  /** Whether the selection shows its outline (View > Show Selected); the image capture reads it under this name too. */
  _showSelected: boolean;
  sceneIsDirty: boolean;
  cameraAttached: boolean;
  readonly geometry: GeometryRequest;
  /** Pointer position remembered during a drag; (−1, −1) when none. */
  lastPointer: CanvasPoint;
  readonly panel: ToolPanel;
  readonly objectsList: ObjectsListView;
  readonly lighting?: ObjectLightBookkeeping;
  /** The parameter dialog opened last, shown or not. */
  readonly parametersDialog?: ClosableParameterDialog | null;
  readonly undoHistory: Pick<UndoHistory, "push" | "recordOrientation" | "recordLocation">;
  /** Tells the user in the page's alert box. */
  alert(message: string): void;
}

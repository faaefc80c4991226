// What the scene file, the scene operations and undo need from the editor that holds the scene.
// Game is the one implementation; tests provide a small one on the null engine.
import type { Scene } from "@babylonjs/core/scene";
import type { TargetCamera } from "@babylonjs/core/Cameras/targetCamera";
import type { PendingChange } from "../properties/pendingChange";
import type { StarloomObject } from "./starloomObject";
import type { SettingsRecord } from "./sceneFile/settingsRecord";
import type { Lighting } from "./lighting/lighting";
import type { UnreadMembers } from "./sceneFile/unreadMembers";
import type { UndoHistory } from "./undo/undoHistory";

export interface SceneHost {
  readonly scene: Scene;
  readonly camera: TargetCamera;
  /** The scene's objects by name, in insertion order. */
  readonly sceneObjects: ReadonlyMap<string, StarloomObject>;
  /** Name of the selected object, "" for none; writing it selects. */
  activeTool: string;
  sceneIsDirty: boolean;
  /** Frames rendered since start-up, New or Open. */
  renderCount: number;
  readonly undoHistory: UndoHistory;
  /** The property form's queue of edits for the selected object. */
  readonly pendingChanges: Map<string, PendingChange>;
  /** The scene light's record, and its exclusions and casters emptied by New and Open. */
  readonly lighting: SettingsRecord & Pick<Lighting, "removeAllObjects">;
  readonly pipeline: SettingsRecord;
  /** Objects of the opened file that could not be built, kept for saving. */
  readonly unreadMembers: UnreadMembers;

  addSceneObject(name: string, object: StarloomObject, markDirty?: boolean): void;
  /** Removes and destroys the named object, marking the scene dirty; undefined when there is none. */
  deleteSceneObject(name: string): StarloomObject | undefined;
  /** Empties the object map and the Objects list (the objects themselves are already removed). */
  clearSceneObjects(): void;
  /** Puts the object on the line of sight through canvas point (x, y) at `distance`. */
  screenTo3D(object: StarloomObject, x: number, y: number, distance: number): void;
  /** The Objects list entry of the object shows `text`. */
  updateSceneObjectSelect(name: string, text: string): void;
  /** Pointer mode SELECT, the Tool list showing Select. */
  setSelectMode(): void;
  /** Nothing selected: the tool becomes Starfield in draw mode. */
  setDefaultTool(): void;
  /** New: the camera takes the default view, and the view lists show it. */
  showDefaultView(): void;
  /** Takes a camera record read from a file (view and initial view). */
  takeCameraRecord(record: Record<string, unknown>): void;
  /** Gives the camera back its input if a geometry mode had taken it, and acknowledges the tool mode. */
  resetToolMode(): void;
  alert(message: string): void;
}

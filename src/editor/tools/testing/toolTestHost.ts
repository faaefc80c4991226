// A Game stand-in for tool tests on the null engine: camera at (0, 0, 10) looking at the origin
// with a 60-degree field of view, a recording panel and an in-memory Objects list.
import { NullEngine } from "@babylonjs/core/Engines/nullEngine";
import { Scene } from "@babylonjs/core/scene";
import { UniversalCamera } from "@babylonjs/core/Cameras/universalCamera";
import { Vector3 } from "@babylonjs/core/Maths/math.vector";
import type { StarloomObject } from "../../starloomObject";
import { UndoHistory } from "../../undo/undoHistory";
import { GeometryRequest } from "../geometryRequest";
import type { ObjectsListView } from "../objectsList";
import { screenTo3D } from "../placement";
import { setActiveTool } from "../selection";
import type { CanvasPoint, ClosableParameterDialog, ToolHost, ToolPanel } from "../toolHost";
import type { ViewPointerEvent } from "../pointerInput";

/**
 * With VIEW_HEIGHT this gives aspect ratio 2. At the camera's 60-degree vertical field of view,
 * the picture reaches tan(30°) ≈ 0.577 up and twice that, 1.155, sideways per unit of depth.
 */
export const VIEW_WIDTH = 512;
export const VIEW_HEIGHT = 256;

type Mode = "DRAW" | "SELECT" | "ORIENTATION" | "LOCATION";

/**
 * Replaces the property panel without any DOM: mode and tool are plain fields a test may set, and
 * calls that would touch the form leave a trace in arrays instead.
 */
export class RecordingPanel implements ToolPanel {
  mode: Mode = "DRAW";
  lastMode: Mode = "DRAW";
  currentTool = "TestObject";
  activeTool = "";
  formObject = "";
  snapshots: string[] = [];
  formFills: string[] = [];

  get isDraw() { return this.mode === "DRAW"; }
  get isSelect() { return this.mode === "SELECT"; }
  get isOrientationMode() { return this.mode === "ORIENTATION"; }
  get isLocationMode() { return this.mode === "LOCATION"; }
  get isGeometryMode() { return this.isOrientationMode || this.isLocationMode; }
  get toolModeHasChanged() { return this.mode !== this.lastMode; }
  get lastToolModeWasGeometry() { return this.lastMode === "ORIENTATION" || this.lastMode === "LOCATION"; }

  /**
   * Only the mode directly before is kept. ORIENTATION, then DRAW, then SELECT without a clear in
   * between leaves lastMode at DRAW, and setting the same mode twice makes toolModeHasChanged
   * false again.
   */
  setMode(mode: Mode): void {
    this.lastMode = this.mode;
    this.mode = mode;
  }
  clearLastToolMode(): void {
    this.lastMode = this.mode;
  }
  decodeTool() {
    const tool = this.currentTool;
    // "Planet_" is seven characters long, so "Planet_Venus" gives "Planet" and "Venus". Any other
    // tool stays whole, with an empty secondary name.
    return tool.startsWith("Planet_") ? { primary: "Planet", secondary: tool.slice(7) } : { primary: tool, secondary: "" };
  }
  /**
   * Leaves lastMode alone, unlike setMode, so a switch from DRAW still counts as a change until
   * clearLastToolMode is called.
   */
  setSelectMode(): void {
    this.mode = "SELECT";
    this.currentTool = "Select";
  }
  snapshot(object: StarloomObject): void {
    this.snapshots.push(object.name);
    // The value differs from the default placement distance of 500, so a test can tell from the
    // object's position that the snapshot came after placement.
    object.propertyToSet("distance", 2500);
  }
  objectToForm(object: StarloomObject | null): void {
    // A null object is recorded as an empty string, so a cleared form still differs from a form
    // that was never filled.
    this.formFills.push(object?.name ?? "");
  }
  formShowsObject(name: string): void {
    this.formObject = name;
  }
}

export class MemoryObjectsList implements ObjectsListView {
  entries: Array<{ name: string; text: string }> = [];
  chosen = "";
  append(name: string, text: string) { this.entries.push({ name, text }); }
  remove(name: string) { this.entries = this.entries.filter((entry) => entry.name !== name); }
  rename(name: string, text: string) { const entry = this.entries.find((e) => e.name === name); if (entry) entry.text = text; }
  /**
   * Keeps the name without looking for an entry. setActiveTool passes either a name found in
   * sceneObjects or the empty string.
   */
  select(name: string) { this.chosen = name; }
  names() { return this.entries.map((entry) => entry.name); }
}

export class ToolTestHost implements ToolHost {
  /**
   * The null engine draws nothing and needs no canvas. It must stay above the scene, because field
   * initialisers run in order and the scene takes the engine.
   */
  readonly engine = new NullEngine({ renderWidth: VIEW_WIDTH, renderHeight: VIEW_HEIGHT, textureSize: 256, deterministicLockstep: false, lockstepMaxSteps: 1 });
  readonly scene = new Scene(this.engine);
  readonly canvas = null;
  readonly camera: UniversalCamera;
  readonly sceneObjects = new Map<string, StarloomObject>();
  _activeTool = "";
  _showSelected = true;
  sceneIsDirty = false;
  _cameraAttached = true;
  readonly _geometry = new GeometryRequest();
  _lastPointer: CanvasPoint = { x: -1, y: -1 };
  readonly _guiManager = new RecordingPanel();
  readonly _objectsList = new MemoryObjectsList();
  _activeParametersEditor: ClosableParameterDialog | null = null;
  readonly undoHistory: UndoHistory;

  constructor() {
    this.camera = new UniversalCamera("camera1", new Vector3(0, 0, 10), this.scene);
    this.camera.setTarget(Vector3.Zero());
    this.camera.fov = Math.PI / 3;
    this.scene.activeCamera = this.camera;
    // Rendering needs an active camera, so this follows the assignment; position, target and field
    // of view are set by then as well.
    this.scene.render();
    // Undo of geometry needs only the object map and the selection of this stand-in.
    this.undoHistory = new UndoHistory(this as never);
  }

  get activeTool(): string {
    return this._activeTool;
  }

  set activeTool(value: string) {
    setActiveTool(this, value);
  }

  screenTo3D(object: StarloomObject, x: number, y: number, distance: number): void {
    // Inside the method the bare name means the imported function, so this does not call itself.
    screenTo3D(this, object, x, y, distance);
  }

  dispose(): void {
    // The scene goes first, while the engine that holds its resources still exists.
    this.scene.dispose();
    this.engine.dispose();
  }
}

/** A view event with nothing held and nothing picked. */
export function viewEvent(kind: ViewPointerEvent["kind"], x: number, y: number, fields: Partial<ViewPointerEvent> = {}): ViewPointerEvent {
  // The spread comes last, so a given field replaces its default. Page coordinates equal the
  // canvas coordinates unless a test passes others.
  return {
    kind, x, y, pageX: x, pageY: y, buttons: 0, shiftKey: false, ctrlKey: false,
    deltaX: 0, deltaY: 0, deltaMode: 0, pickedMeshName: null, ...fields,
  };
}

// A Game stand-in for tool tests on the null engine: camera at (0, 0, 10) looking at the origin
// with a 60-degree field of view, a recording panel and an in-memory Objects list.
import { NullEngine } from "@babylonjs/core/Engines/nullEngine";
import { Scene } from "@babylonjs/core/scene";
import { UniversalCamera } from "@babylonjs/core/Cameras/universalCamera";
import { Vector3 } from "@babylonjs/core/Maths/math.vector";
import type { StarloomObject } from "../../src/editor/starloomObject";
import { UndoHistory } from "../../src/editor/undo/undoHistory";
import { GeometryRequest } from "../../src/editor/tools/geometryRequest";
import { screenTo3D } from "../../src/editor/tools/placement";
import { setActiveTool } from "../../src/editor/tools/selection";
import type { CanvasPoint, ClosableParameterDialog, ToolHost } from "../../src/editor/tools/toolHost";
import { MemoryObjectsList, RecordingPanel } from "./recordingPanel";
import type { ViewPointerEvent } from "../../src/editor/tools/pointerInput";

/**
 * The view is twice as wide as high. With the 60-degree vertical field of view from 10 units away,
 * the plane through the origin shows 2 * 10 * tan(30°), about 11.55 units, over 256 pixels, so one
 * pixel is about 0.045 units.
 */
export const VIEW_WIDTH = 512;
export const VIEW_HEIGHT = 256;

export class ToolTestHost implements ToolHost {
  /**
   * Must stay above scene: field initializers run in order, and the scene is built on this engine.
   */
  readonly engine = new NullEngine({ renderWidth: VIEW_WIDTH, renderHeight: VIEW_HEIGHT, textureSize: 256, deterministicLockstep: false, lockstepMaxSteps: 1 });
  readonly scene = new Scene(this.engine);
  readonly canvas = null;
  readonly camera: UniversalCamera;
  readonly sceneObjects = new Map<string, StarloomObject>();
  selectedName = "";
  _showSelected = true;
  sceneIsDirty = false;
  cameraAttached = true;
  readonly geometry = new GeometryRequest();
  /**
   * Outside the canvas, so no real point is assumed before a pointer position is set.
   */
  lastPointer: CanvasPoint = { x: -1, y: -1 };
  readonly panel = new RecordingPanel();
  readonly objectsList = new MemoryObjectsList();
  parametersDialog: ClosableParameterDialog | null = null;
  readonly undoHistory: UndoHistory;
  readonly alerts: string[] = [];

  constructor() {
    this.camera = new UniversalCamera("camera1", new Vector3(0, 0, 10), this.scene);
    this.camera.setTarget(Vector3.Zero());
    this.camera.fov = Math.PI / 3;
    this.scene.activeCamera = this.camera;
    // One render after the camera is placed and active, so the scene's view and projection
    // matrices match it before a test converts screen points.
    this.scene.render();
    // Undo of geometry needs only the object map and the selection of this stand-in.
    this.undoHistory = new UndoHistory(this as never);
  }

  get activeTool(): string {
    // An assignment to activeTool shows here only through what setActiveTool does to selectedName.
    return this.selectedName;
  }

  set activeTool(value: string) {
    setActiveTool(this, value);
  }

  screenTo3D(object: StarloomObject, x: number, y: number, distance: number): void {
    // The bare name is the imported function, not this method, so this does not recurse.
    screenTo3D(this, object, x, y, distance);
  }

  alert(message: string): void {
    this.alerts.push(message);
  }

  dispose(): void {
    // The scene goes first, since it releases its resources through the engine.
    this.scene.dispose();
    this.engine.dispose();
  }
}

/** A view event with nothing held and nothing picked. */
export function viewEvent(kind: ViewPointerEvent["kind"], x: number, y: number, fields: Partial<ViewPointerEvent> = {}): ViewPointerEvent {
  // The spread comes last, so fields wins over every default: x 40 with { pageX: 5 } gives x 40
  // and pageX 5.
  return {
    kind, x, y, pageX: x, pageY: y, buttons: 0, shiftKey: false, ctrlKey: false,
    deltaX: 0, deltaY: 0, deltaMode: 0, pickedMeshName: null, ...fields,
  };
}

// A scene host on the null engine for tests of the scene file, the scene operations and undo.
import { NullEngine } from "@babylonjs/core/Engines/nullEngine";
import { Scene } from "@babylonjs/core/scene";
import { UniversalCamera } from "@babylonjs/core/Cameras/universalCamera";
import { Vector3 } from "@babylonjs/core/Maths/math.vector";
import type { PendingChange } from "../../src/properties/pendingChange";
import type { SceneHost } from "../../src/editor/sceneHost";
import type { StarloomObject } from "../../src/editor/starloomObject";
import { captureCameraView, type CameraView } from "../../src/editor/sceneFile/cameraRecord";
import { RetainedRecord } from "../../src/editor/sceneFile/settingsRecord";
import { Lighting } from "../../src/editor/lighting/lighting";
import { UnreadMembers } from "../../src/editor/sceneFile/unreadMembers";
import { UndoHistory } from "../../src/editor/undo/undoHistory";
import { applyCameraView, cameraViewFromRecord } from "../../src/editor/sceneFile/cameraRecord";
import { processChanges } from "../../src/editor/sceneOperations/processChanges";

/**
 * Stands in for the editor where code needs a SceneHost: edits go through the real undo history,
 * lighting and change processing, while list entries, alerts and the mode are plain fields a test
 * can read. Time moves only when frame() is called.
 */
export class SceneTestHost implements SceneHost {
  readonly engine = new NullEngine();
  readonly scene = new Scene(this.engine);
  readonly camera: UniversalCamera;
  readonly sceneObjects = new Map<string, StarloomObject>();
  sceneIsDirty = false;
  renderCount = 0;
  /** The simulated page clock: each frame lasts as long as its frame rate says. */
  private _clockMs = 0;
  /**
   * Field initialisers run from top to bottom, so UndoHistory gets a host whose later fields, such
   * as pendingChanges and lighting, are not set yet. Lighting below needs both scene and
   * undoHistory, so it must stay after them.
   */
  readonly undoHistory: UndoHistory = new UndoHistory(this);
  readonly pendingChanges = new Map<string, PendingChange>();
  readonly lighting = new Lighting(this.scene, this.undoHistory);
  readonly pipeline = new RetainedRecord();
  readonly unreadMembers = new UnreadMembers();
  readonly defaultCameraView: CameraView;
  readonly alerts: string[] = [];
  readonly listEntries = new Map<string, string>();
  mode: "draw" | "select" = "draw";
  private selectedName = "";

  constructor() {
    this.camera = new UniversalCamera("camera1", new Vector3(0, 0, 10), this.scene);
    this.camera.setTarget(Vector3.Zero());
    this.camera.fov = Math.PI / 3;
    // Captured last, so that showDefaultView() brings back the position, target and field of view
    // set above.
    this.defaultCameraView = captureCameraView(this.camera);
  }

  get activeTool(): string {
    return this.selectedName;
  }

  set activeTool(name: string) {
    this.selectedName = name;
  }

  /**
   * Adding leaves sceneIsDirty alone unless markDirty is passed; deleting an existing object
   * always sets it.
   */
  addSceneObject(name: string, object: StarloomObject, markDirty = false): void {
    this.sceneObjects.set(name, object);
    this.lighting.addObject(object);
    this.listEntries.set(name, object.displayName);
    if (markDirty) this.sceneIsDirty = true;
  }

  /**
   * An unknown name returns undefined and changes nothing, the dirty flag included.
   */
  deleteSceneObject(name: string): StarloomObject | undefined {
    const object = this.sceneObjects.get(name);
    if (!object) return undefined;
    this.lighting.removeObject(object);
    object.removeFromScene(this.scene, true);
    this.sceneObjects.delete(name);
    this.listEntries.delete(name);
    this.sceneIsDirty = true;
    return object;
  }

  clearSceneObjects(): void {
    this.sceneObjects.clear();
    this.listEntries.clear();
  }

  /**
   * Passing null for the world matrix gives a ray in world space, cast from the camera through
   * screen point x, y.
   */
  screenTo3D(object: StarloomObject, x: number, y: number, distance: number): void {
    object._distanceRay = this.scene.createPickingRay(x, y, null, this.camera);
    object.distance = distance;
    object.screenXY = { x, y } as never;
  }

  /**
   * A name not yet listed gains an entry, whether or not an object has it.
   */
  updateSceneObjectSelect(name: string, text: string): void {
    this.listEntries.set(name, text);
  }

  setSelectMode(): void {
    this.mode = "select";
  }

  setDefaultTool(): void {
    this.mode = "draw";
  }

  showDefaultView(): void {
    applyCameraView(this.camera, this.defaultCameraView);
  }

  takeCameraRecord(record: Record<string, unknown>): void {
    applyCameraView(this.camera, cameraViewFromRecord(this.scene, record));
  }

  resetToolMode(): void {}

  alert(message: string): void {
    this.alerts.push(message);
  }

  /** One frame of the render loop as far as edits go: pending changes, then the frame count. */
  frame(averageFps = 60): boolean {
    // Only the selected object's changes are processed. If activeTool names no object, the result
    // is false, yet the frame still counts and the clock still moves.
    const selected = this.sceneObjects.get(this.activeTool);
    const applied = selected ? processChanges(this, selected, averageFps, this._clockMs) : false;
    this.renderCount += 1;
    // Advanced after processing, so the first frame sees time 0. At 20 frames per second the next
    // one sees 50 ms, at 60 about 16.7 ms.
    this._clockMs += 1000 / averageFps;
    return applied;
  }

  dispose(): void {
    // The scene goes first, while the engine it was built on still exists.
    this.scene.dispose();
    this.engine.dispose();
  }
}

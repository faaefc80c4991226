// Browser side of the tools test: a 60-degree camera at (0, 0, 10) looking at the origin, real
// pointer events from the page, nebulae placed by clicks, and the tools' frame steps in the loop.
import { Engine } from "@babylonjs/core/Engines/engine";
import { Scene } from "@babylonjs/core/scene";
import { UniversalCamera } from "@babylonjs/core/Cameras/universalCamera";
import { Vector3 } from "@babylonjs/core/Maths/math.vector";
import { Color3, Color4 } from "@babylonjs/core/Maths/math.color";
import { LoadShaders } from "../../../src/shaders/loadShaders";
import { registerObjectKind } from "../../../src/editor/objectFactory";
import { nebulaKind } from "../../../src/objects/nebula/nebulaKind";
import { EDITOR_PROGRAMS } from "../../support/objectKinds";
import type { StarloomObject } from "../../../src/editor/starloomObject";
import { UndoHistory } from "../../../src/editor/undo/undoHistory";
import { GeometryRequest } from "../../../src/editor/tools/geometryRequest";
import { SelectObjectsList } from "../../../src/editor/tools/objectsList";
import { setActiveTool } from "../../../src/editor/tools/selection";
import { applyGeometryRequest, applyToolModeChange } from "../../../src/editor/tools/frameSteps";
import { wireObjectsList, wireViewPointer } from "../../../src/editor/tools/wireTools";
import { RecordingPanel, type Mode } from "../../support/recordingPanel";
import type { CanvasPoint, ToolHost } from "../../../src/editor/tools/toolHost";
import { pageAlert } from "../../../src/output/pageAlert";

/**
 * A snapshot of the tools' state as strings, numbers, booleans and arrays, since it crosses from
 * the page to the test and live scene objects could not.
 */
export interface ToolsState {
  objects: Array<{ name: string; outlined: boolean; rotationAngle: number; screenXY: number[] }>;
  listed: string[];
  activeTool: string;
  mode: Mode;
  undoCount: number;
  cameraAttached: boolean;
}

declare global {
  interface Window {
    toolsReady: boolean;
    toolsState(): ToolsState;
    setToolMode(mode: Mode, tool?: string): void;
    deselect(): void;
    framesDrawn: number;
  }
}

const canvas = document.getElementById("renderCanvas") as HTMLCanvasElement;
/**
 * Antialiasing is off, so outline edges are not blended with the background and stay red enough to
 * be counted. The drawing buffer is preserved so that its picture is still there when a screenshot
 * is taken between frames.
 */
const engine = new Engine(canvas, false, { preserveDrawingBuffer: true, stencil: false }, false);
// Fits the drawing buffer to the size the page's style gives the canvas, so that pointer positions
// and drawn pixels line up.
engine.resize();
const scene = new Scene(engine);
scene.clearColor = new Color4(0, 0, 0, 1);
// Shader programs and the nebula kind are registered before the pointer is wired, so they are in
// place when the first click asks for a nebula.
LoadShaders.load(EDITOR_PROGRAMS);
registerObjectKind(nebulaKind);

const camera = new UniversalCamera("camera1", new Vector3(0, 0, 10), scene);
camera.setTarget(Vector3.Zero());
camera.fov = Math.PI / 3;
camera.attachControl(canvas, true);
const outline = scene.getBoundingBoxRenderer();
outline.frontColor = new Color3(1, 0, 0);
outline.showBackLines = false;
// Babylon normally clears depth between rendering groups. Turning that off lets all four groups
// share one depth buffer, so objects in different groups can hide one another.
for (const group of [0, 1, 2, 3]) scene.setRenderingAutoClearDepthStencil(group, false);

const panel = new RecordingPanel();
panel.currentTool = "Nebula";
// What the form would give a new nebula: big enough to see and pick, near enough to the camera.
panel.snapshotValues = { scale: 60, distance: 500, foregroundColor: "#4060FF", backgroundColor: "#A02080" };

/**
 * A small stand-alone host that gives the tools the state they work on. Pointer handlers, frame
 * steps and `toolsState` all share this one instance, which is how a click in one place shows up
 * in the others.
 */
class PageHost implements ToolHost {
  readonly scene = scene;
  readonly canvas = canvas;
  readonly camera = camera;
  readonly sceneObjects = new Map<string, StarloomObject>();
  selectedName = "";
  _showSelected = true;
  sceneIsDirty = false;
  cameraAttached = true;
  readonly geometry = new GeometryRequest();
  lastPointer: CanvasPoint = { x: -1, y: -1 };
  readonly panel = panel;
  readonly objectsList = new SelectObjectsList(document.getElementById("objectSelect") as HTMLSelectElement);
  /**
   * Initialisers run from top to bottom, so the host handed over here already has its object map,
   * panel and list. The cast gets past the type check, because this class does not declare
   * everything the history's parameter type asks for.
   */
  readonly undoHistory = new UndoHistory(this as never);

  get activeTool(): string {
    return this.selectedName;
  }

  set activeTool(value: string) {
    // Selection changes go through the shared function. Writing `selectedName` directly would
    // change the name without the rest of that function's work.
    setActiveTool(this, value);
  }

  alert(message: string): void {
    pageAlert(message);
  }
}

const host = new PageHost();
wireViewPointer(host);
wireObjectsList(host, document.getElementById("objectSelect") as HTMLSelectElement);

window.framesDrawn = 0;
// Both steps run before the render, so a request waiting at the start of a frame is handled before
// that frame is drawn. The counter rises last, which lets the test treat a reached count as a
// finished picture.
engine.runRenderLoop(() => {
  applyGeometryRequest(host);
  applyToolModeChange(host);
  scene.render();
  window.framesDrawn += 1;
});

// Built afresh on each call from the live host. An object without a mesh reports no outline, and
// one without a mesh or a rotation quaternion reports an angle of 0.
window.toolsState = () => ({
  objects: [...host.sceneObjects.values()].map((object) => ({
    name: object.name,
    outlined: object.primaryMesh?.showBoundingBox ?? false,
    rotationAngle: object.primaryMesh?.rotationQuaternion?.toAxisAngle().angle ?? 0,
    screenXY: object.screenXY.asArray(),
  })),
  listed: host.objectsList.names(),
  activeTool: host.activeTool,
  mode: panel.mode,
  undoCount: host.undoHistory.undoCount,
  cameraAttached: host.cameraAttached,
});
// Changes only the panel. The loop's `applyToolModeChange` acts on it in a later frame, so callers
// wait for frames before checking the result.
window.setToolMode = (mode, tool) => {
  panel.setMode(mode);
  if (tool) panel.currentTool = tool;
};
// The empty name stands for no selection. It goes through the setter, so this follows the same
// path as any other selection change.
window.deselect = () => {
  host.activeTool = "";
};
window.toolsReady = true;

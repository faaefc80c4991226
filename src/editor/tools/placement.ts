// Turning a canvas point into a place in space, and placing a new object with a click.
import { offerPanelHint } from "../../ui/page/panelHint";
import { Matrix, Vector2 } from "@babylonjs/core/Maths/math.vector";
import "@babylonjs/core/Culling/ray";
import { createSceneObject, objectKind } from "../objectFactory";
import type { StarloomObject } from "../starloomObject";
import { UndoRedoAction, UndoRedoItem } from "../undo/undoRedoItem";
import { addSceneObject, freeObjectName } from "./sceneObjects";
import { NEW_OBJECT } from "./selection";
import type { ToolHost } from "./toolHost";

const DEFAULT_PLACEMENT_SIZE = 10;
const DEFAULT_PLACEMENT_DISTANCE = 500;

/**
 * Puts the object on the camera's line of sight through canvas point (x, y) at `distance`, and
 * remembers the ray and the point.
 */
export function screenTo3D(host: Pick<ToolHost, "scene" | "camera">, object: StarloomObject, x: number, y: number, distance: number): void {
  const ray = host.scene.createPickingRay(x, y, Matrix.Identity(), host.camera, false);
  ray.direction.normalize();
  // A view without a size (its drawing context lost) gives no line of sight.
  if (![...ray.origin.asArray(), ...ray.direction.asArray()].every(Number.isFinite)) {
    throw new Error(`the view gives no line of sight through (${x}, ${y}); its drawing context may be lost`);
  }
  object._distanceRay = ray;
  object.distance = distance;
  object.screenXY = new Vector2(x, y);
}

/** "InterstellarGas" as the Tool list shows it: "Interstellar Gas". */
function kindLabel(tool: string): string {
  return tool.replace(/([a-z])([A-Z])/g, "$1 $2");
}

/**
 * A press in draw mode: builds one object of the current tool at (x, y), records it for undo, adds
 * and selects it. The pointer mode then becomes Select, also when building failed; a kind this
 * version cannot build is announced and leaves the tool chosen.
 */
export function placeNewObject(host: ToolHost & { activeTool: string }, x: number, y: number): StarloomObject | undefined {
  const panel = host.panel;
  const { primary, secondary } = panel.decodeTool();
  const kind = objectKind(primary);
  if (!kind?.create) {
    // The tool stays chosen, so every further click says it again instead of doing nothing.
    host.alert(`${kindLabel(primary)} objects are not available in this version of Starloom.`);
    return undefined;
  }
  const name = freeObjectName(host.sceneObjects, panel.currentTool);
  const created = createSceneObject(primary, { name, scene: host.scene, secondary, form: panel });
  if (!created) {
    host.alert(`The new ${kindLabel(primary)} object could not be made; the log says why.`);
  } else {
    const { object } = created;
    try {
      if (!kind.surroundsCamera) {
        object.scale = created.size ?? DEFAULT_PLACEMENT_SIZE;
        screenTo3D(host, object, x, y, created.distance ?? DEFAULT_PLACEMENT_DISTANCE);
      }
    } catch (error) {
      // Nothing may stay drawn that the list and the file do not hold.
      object.removeFromScene(host.scene, true);
      console.error(`Cannot place "${name}": ${error instanceof Error ? error.message : String(error)}`);
      host.alert(`The new ${kindLabel(primary)} object could not be placed; the log says why.`);
      panel.setSelectMode();
      return undefined;
    }
    host.undoHistory.push(new UndoRedoItem(UndoRedoAction.Add, name, object.saveToFile()));
    addSceneObject(host, name, object, true);
    object.displayName = name;
    panel.snapshot(object);
    if (created.builtFromForm) object.recreateNeeded = false;
    host.activeTool = NEW_OBJECT + name;
    offerPanelHint();
  }
  panel.setSelectMode();
  return created?.object;
}

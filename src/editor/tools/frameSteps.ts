// The tools' share of the frame routine: pending geometry first, the camera guard after the edits.
import { objectKind } from "../objectFactory";
import type { StarloomObject } from "../starloomObject";
import type { GeometryRequest } from "./geometryRequest";
import { screenTo3D } from "./placement";
import { selectedObject } from "./selection";
import type { ToolHost } from "./toolHost";

/**
 * Applies a waiting orientation or location request to the selected object and records it for
 * undo (consecutive orientation steps of one object share one entry). Returns whether geometry changed.
 */
export function applyGeometryRequest(host: ToolHost): boolean {
  const request = host.geometry;
  if (!request.update) return false;
  const object = selectedObject(host);
  if (!object || !requestCanChange(request, object)) {
    // Nothing to act on; a stale request must not reach the next object selected, and a gesture
    // that changes nothing must not leave an undo entry or an unsaved change behind.
    request.clear();
    return false;
  }
  if (request.orientation) {
    host.undoHistory.recordOrientation(object);
    object.rotate(request.axis, request.angle);
  } else if (request.location) {
    host.undoHistory.recordLocation(object);
    screenTo3D(host, object, request.x, request.y, object.distance);
  }
  request.clear();
  // A turn or a move is an unsaved change like any other: closing must not lose it silently.
  host.sceneIsDirty = true;
  return true;
}

/** A fixed orientation (starfields, suns) does not turn; an object around the camera has no line of sight to move onto. */
function requestCanChange(request: GeometryRequest, object: StarloomObject): boolean {
  if (request.orientation) return !object.orientationFixed;
  return !objectKind(object.class)?.surroundsCamera;
}

/**
 * In Orientation and Location modes the camera ignores the pointer; leaving them gives the camera
 * back its input and the view it had when the mode was entered.
 */
export function applyToolModeChange(host: ToolHost): void {
  const panel = host.panel;
  if (!panel.modes.toolModeHasChanged) return;
  const camera = host.camera;
  if (panel.modes.isGeometryMode) {
    if (host.cameraAttached) {
      camera.storeState();
      camera.detachControl();
      host.cameraAttached = false;
    }
    host.lastPointer = { x: -1, y: -1 };
  } else if (!host.cameraAttached) {
    // Judged by the camera, not by the previous mode: several mode changes within one frame may
    // leave a non-geometry mode as the previous one.
    camera.attachControl(host.canvas, true);
    camera.restoreState();
    host.cameraAttached = true;
  }
  panel.modes.clearLastToolMode();
}

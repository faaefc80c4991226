// Pointer and wheel events over the 3D view, in every pointer mode.
import type { Scene } from "@babylonjs/core/scene";
import { PointerEventTypes, type PointerInfo } from "@babylonjs/core/Events/pointerEvents";
import { dragRotation, wheelRotation } from "./geometryRequest";
import { placeNewObject } from "./placement";
import { selectedObject } from "./selection";
import type { ToolHost } from "./toolHost";

/** One event of the view, in canvas pixels (from the canvas's top left corner). */
export interface ViewPointerEvent {
  kind: "wheel" | "move" | "up" | "down" | "other";
  x: number;
  y: number;
  pageX: number;
  pageY: number;
  /** Buttons held, as the DOM's `buttons` bit mask. */
  buttons: number;
  shiftKey: boolean;
  ctrlKey: boolean;
  deltaX: number;
  deltaY: number;
  deltaMode: number;
  /** Name of the mesh under the pointer, when the engine's pick hit one. */
  pickedMeshName: string | null;
}

// Letters, blanks or hyphens, a colon and digits, anywhere in a mesh name.
const OBJECT_NAME_FORM = /[A-Za-z _-]+:\d+/;

const KINDS: Readonly<Record<number, ViewPointerEvent["kind"]>> = {
  [PointerEventTypes.POINTERWHEEL]: "wheel",
  [PointerEventTypes.POINTERMOVE]: "move",
  [PointerEventTypes.POINTERUP]: "up",
  [PointerEventTypes.POINTERDOWN]: "down",
};

// The engine notifies a wheel event once per axis it moved, and counts the legacy `wheelDelta` of a
// sideways turn as vertical too: one turn of the wheel must still turn the object once.
const wheelEventsSeen = new WeakSet<object>();

function eventKind(info: PointerInfo): ViewPointerEvent["kind"] {
  const kind = KINDS[info.type] ?? "other";
  if (kind !== "wheel") return kind;
  // The wheel over the view turns objects; with Ctrl held the window would also zoom the whole page.
  info.event.preventDefault?.();
  if (wheelEventsSeen.has(info.event)) return "other";
  wheelEventsSeen.add(info.event);
  return kind;
}

/** The engine's pointer notification as a view event; a repeated notification of one wheel event is "other". */
export function fromPointerInfo(info: PointerInfo, scene: Scene): ViewPointerEvent {
  const event = info.event as PointerEvent & Partial<WheelEvent>;
  const canvas = scene.getEngine().getRenderingCanvas();
  const rect = canvas?.getBoundingClientRect();
  const picked = info.pickInfo?.hit ? info.pickInfo.pickedMesh : null;
  return {
    kind: eventKind(info),
    x: event.clientX - (rect?.left ?? 0),
    y: event.clientY - (rect?.top ?? 0),
    pageX: event.pageX,
    pageY: event.pageY,
    buttons: event.buttons ?? 0,
    shiftKey: event.shiftKey ?? false,
    ctrlKey: event.ctrlKey ?? false,
    deltaX: event.deltaX ?? 0,
    deltaY: event.deltaY ?? 0,
    deltaMode: event.deltaMode ?? 0,
    pickedMeshName: picked?.name ?? null,
  };
}

function rememberPointer(host: ToolHost, event: ViewPointerEvent): void {
  host.lastPointer = { x: event.x, y: event.y };
}

/** Examines the rules in order; the first that applies wins. */
export function handlePointer(host: ToolHost & { activeTool: string }, event: ViewPointerEvent): void {
  const panel = host.panel;
  const selected = selectedObject(host);

  if (event.kind === "wheel" && selected) {
    console.debug(`Wheel: deltaMode ${event.deltaMode}, deltaX ${event.deltaX}, deltaY ${event.deltaY}, deltaZ 0`);
    if (!selected.orientationFixed) {
      const { axis, angle } = wheelRotation(event);
      host.geometry.postOrientation(axis, angle);
    }
    return;
  }

  if (event.kind === "move" && event.buttons !== 0 && panel.modes.isGeometryMode) {
    const last = host.lastPointer;
    if (panel.modes.isOrientationMode && last.x >= 0 && last.y >= 0) {
      const turn = dragRotation(event.x - last.x, event.y - last.y);
      if (turn) host.geometry.postOrientation(turn.axis, turn.angle);
    }
    rememberPointer(host, event);
    return;
  }

  if (event.kind === "up" && panel.modes.isGeometryMode) {
    if (panel.modes.isLocationMode) host.geometry.postLocation(event.x, event.y);
    return;
  }

  if (event.kind === "down") {
    console.debug(`Pointer down at ${event.pageX}, ${event.pageY}`);
    if (panel.modes.isGeometryMode) {
      rememberPointer(host, event);
    } else if (event.pickedMeshName !== null && panel.modes.isSelect) {
      const name = event.pickedMeshName;
      if (OBJECT_NAME_FORM.test(name) && host.sceneObjects.has(name)) host.activeTool = name;
    } else if (panel.modes.isDraw) {
      placeNewObject(host, event.x, event.y);
    }
  }
}

// The selected object (Game's activeTool) and its red outline.
import { objectKind } from "../objectFactory";
import type { StarloomObject } from "../starloomObject";
import type { ToolHost } from "./toolHost";

/** Prefix that marks a freshly placed object when it becomes selected: the form already shows its values. */
export const NEW_OBJECT = "#NEW#";
export const PROPERTY_FORM = "toolUI";

type SelectionHost = Pick<ToolHost, "selectedName" | "sceneObjects" | "_showSelected" | "panel" | "objectsList" | "parametersDialog">;

export function selectedObject(host: Pick<ToolHost, "selectedName" | "sceneObjects">): StarloomObject | undefined {
  return host.selectedName === "" ? undefined : host.sceneObjects.get(host.selectedName);
}

/** A sky around the camera shows no outline, whatever its name. */
function showsOutline(object: StarloomObject): boolean {
  return objectKind(object.class)?.showsNoOutline !== true;
}

/**
 * Selects the object named `value` ("#NEW#" + name for one just placed), or nothing for the empty
 * text. A name no object has is logged and selects nothing.
 */
export function setActiveTool(host: SelectionHost, value: string): void {
  const isNew = value.startsWith(NEW_OBJECT);
  const name = isNew ? value.slice(NEW_OBJECT.length) : value;
  selectedObject(host)?.showBoundingBox(false);

  const object = name === "" ? undefined : host.sceneObjects.get(name);
  if (name !== "" && !object) console.error(`Unable to select ${name}: no object of that name`);
  host.selectedName = object ? name : "";

  const dialog = host.parametersDialog;
  const dialogOpen = dialog?.isOpen ?? false;
  if (!object) {
    host.objectsList.select("");
    if (dialogOpen) dialog!.close();
    return;
  }
  const panel = host.panel;
  panel.activeTool = object.classKey;
  if (host._showSelected && showsOutline(object)) object.showBoundingBox(true);
  if (!isNew) panel.objectToForm(object, object.classKey, PROPERTY_FORM, dialogOpen ? dialog : null);
  host.objectsList.select(name);
  if (dialogOpen && !object.usesParametersDialog()) dialog!.close();
}

/** Shows or hides the selected object's outline. */
export function showBoundingBox(host: Pick<ToolHost, "selectedName" | "sceneObjects">, show: boolean): void {
  const object = selectedObject(host);
  object?.showBoundingBox(show && showsOutline(object));
}

/** View > Show Selected: inverts whether the selection shows its outline. */
export function toggleShowSelected(host: Pick<ToolHost, "selectedName" | "sceneObjects" | "_showSelected">): void {
  host._showSelected = !host._showSelected;
  showBoundingBox(host, host._showSelected);
}

/** An entry chosen in the Objects list becomes the selection, in Select mode. */
export function chooseListedObject(host: SelectionHost & { activeTool: string }, name: string): void {
  host.activeTool = name;
  host.panel.setSelectMode();
}

/** A list of one entry cannot report a change, so pointing at it chooses it. */
export function pointerOverObjectsList(host: SelectionHost & { activeTool: string }): void {
  const names = host.objectsList.names();
  if (names.length === 1 && names[0] !== host.selectedName) chooseListedObject(host, names[0]);
}

// Adding objects to the scene and deleting them, with the bookkeeping that follows each object.
import { StarloomObject } from "../starloomObject";
import type { ToolHost } from "./toolHost";

type ObjectsHost = Pick<ToolHost, "scene" | "sceneObjects" | "sceneIsDirty" | "lighting" | "objectsList" | "panel">;

/**
 * Stores the object under its name, registers it with the light, lists it and hands the form to it.
 * A name already in the scene is refused (logged, returns false) so no object is orphaned.
 */
export function addSceneObject(host: ObjectsHost, name: string, object: StarloomObject, markDirty = false): boolean {
  if (host.sceneObjects.has(name)) {
    console.error(`Unable to add ${name}: an object of that name is already in the scene`);
    return false;
  }
  host.sceneObjects.set(name, object);
  if (markDirty) host.sceneIsDirty = true;
  host.lighting?.addObject(object);
  host.objectsList.append(name, object.displayName);
  host.panel.formShowsObject(name);
  return true;
}

/** Removes the object for good (meshes and materials destroyed) and returns it; an unknown name is logged. */
export function deleteSceneObject(host: ObjectsHost, name: string): StarloomObject | undefined {
  const object = host.sceneObjects.get(name);
  if (!object) {
    console.error("Unable to delete " + name);
    return undefined;
  }
  host.lighting?.removeObject(object);
  object.removeFromScene(host.scene, true);
  host.sceneObjects.delete(name);
  host.sceneIsDirty = true;
  host.objectsList.remove(name);
  return object;
}

/** A name for a new object of `tool` that no object in the scene has yet (the clock may not have moved on). */
export function freeObjectName(objects: ReadonlyMap<string, unknown>, tool: string): string {
  const name = StarloomObject.genName(tool);
  if (!objects.has(name)) return name;
  let stamp = Number(name.slice(tool.length + 1));
  while (objects.has(`${tool}:${stamp}`)) stamp += 1;
  return `${tool}:${stamp}`;
}

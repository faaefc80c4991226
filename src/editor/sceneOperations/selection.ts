// What becomes selected after an object leaves the scene.
import type { SceneHost } from "../sceneHost";

/** The last object in insertion order becomes selected in SELECT mode; with none left the tool becomes Starfield. */
export function selectLastObject(host: Pick<SceneHost, "sceneObjects" | "setSelectMode" | "setDefaultTool"> & { activeTool: string }): void {
  const names = [...host.sceneObjects.keys()];
  const last = names.at(-1);
  if (last !== undefined) {
    host.activeTool = last;
    host.setSelectMode();
  } else {
    host.activeTool = "";
    host.setDefaultTool();
  }
}

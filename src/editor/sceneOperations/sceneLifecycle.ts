// New, Open and Save of the scene as a whole.
import type { OpenResult } from "../../shared/messages";
import type { SceneHost } from "../sceneHost";
import { notASceneReason, readSceneRecord } from "../sceneFile/sceneReader";
import { parseSceneText } from "../sceneFile/sceneText";
import { writeSceneRecord } from "../sceneFile/sceneWriter";

/**
 * Empties the scene: objects (and those kept unread), undo history, selection and frame count; the camera returns to the
 * default view. Light and post-processing settings carry over, and the dirty flag is left to the shell.
 */
export function newScene(host: SceneHost): void {
  host.lighting.removeAllObjects();
  for (const object of host.sceneObjects.values()) object.removeFromScene(host.scene, true);
  host.clearSceneObjects();
  host.unreadMembers.clear();
  host.undoHistory.clear();
  host.pendingChanges.clear();
  host.showDefaultView();
  host.activeTool = "";
  host.setDefaultTool();
  host.resetToolMode();
  host.renderCount = 0;
}

/** Empties the scene and reads the record's members in their order; the last object read stays selected. */
export function openScene(host: SceneHost, record: Record<string, unknown>): { skipped: number } {
  newScene(host);
  const outcome = readSceneRecord(host, record);
  host.setSelectMode();
  host.renderCount = 0;
  return outcome;
}

/**
 * Opens the text of a scene file; a text that is not a scene leaves the current scene untouched, and
 * a failure halfway through puts the previous scene back.
 */
export function openSceneText(host: SceneHost, text: string): OpenResult {
  const refuse = (reason: string): OpenResult => {
    console.error(`Open failed: ${reason}`);
    return { ok: false, error: reason, skipped: 0 };
  };
  const parsed = parseSceneText(text);
  if (!parsed.ok) return refuse(parsed.reason);
  const reason = notASceneReason(parsed.value);
  if (reason !== undefined) return refuse(reason);
  const previous = writeSceneRecord(host);
  try {
    const { skipped } = openScene(host, parsed.value as Record<string, unknown>);
    if (skipped > 0) console.error(`Opened the scene without ${skipped} object(s) that could not be read`);
    return { ok: true, skipped };
  } catch (error) {
    openScene(host, previous);
    return refuse(`the editor failed to read it (${error instanceof Error ? error.message : String(error)})`);
  }
}

/** The scene record to write; saving changes nothing in the scene. */
export function saveScene(host: SceneHost): Record<string, unknown> {
  return writeSceneRecord(host);
}

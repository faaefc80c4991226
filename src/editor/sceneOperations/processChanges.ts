// Applies the property form's queued edits to the selected object once they have rested a quarter second.
import type { StarloomObject } from "../starloomObject";
import type { SceneHost } from "../sceneHost";
import { APPLY_AT_ONCE, NEW_CHANGE, type PendingChange } from "../../properties/pendingChange";
import { UndoRedoAction, UndoRedoItem } from "../undo/undoRedoItem";

const REST_SECONDS = 0.25;
/** "A few seconds" a frame: past this the editor asks before it makes a change. */
export const SLOW_FRAME_MS = 3000;

/** The question asked before a change that would make every frame of the view take `ms` to draw. */
export const slowFrameQuestion = (ms: number) =>
  `With this change each frame of the view would take about ${Math.round(ms / 1000)} seconds to draw, and the editor would answer that slowly. Make the change?`;

type ChangeHost = Pick<SceneHost, "pendingChanges" | "renderCount" | "undoHistory" | "updateSceneObjectSelect"> & {
  sceneIsDirty: boolean;
  /** Asks the user before a slow change; on no, the form shows the object's value again. Without it nothing is asked. */
  confirmSlowChange?(object: StarloomObject, key: string, question: string): boolean;
};

/** Returns whether at least one change was written; `now` is the page's clock in milliseconds. */
export function processChanges(host: ChangeHost, object: StarloomObject, averageFps: number, now = performance.now()): boolean {
  const changes = host.pendingChanges;
  if (changes.size === 0) return false;
  let applied = 0;
  const recorded: Recorded[] = [];
  for (const [key, change] of [...changes]) {
    if (change.Target !== undefined && change.Target !== object.name) {
      // Queued for an object that is no longer selected: never written to another one.
      changes.delete(key);
      continue;
    }
    if (change.LastChange === NEW_CHANGE) {
      change.LastChange = host.renderCount;
      change.FirstSeen = now;
      continue;
    }
    // Frames over the average rate misjudge the time when the rate changes (the live view's resolution
    // does that), so the clock must agree as well.
    const framesRested = averageFps > 0 && (host.renderCount - change.LastChange) / averageFps > REST_SECONDS;
    const clockRested = change.FirstSeen === undefined || now - change.FirstSeen >= REST_SECONDS * 1000;
    const rested = change.LastChange < 0 || (framesRested && clockRested);
    if (!rested) continue;
    changes.delete(key);
    if (!object.getPropertyDescriptor(object, key)) continue;
    if (!change.UndoRedo && host.confirmSlowChange) {
      const ms = object.frameMsAfter(key, change.Value);
      if (ms !== undefined && ms > SLOW_FRAME_MS && !host.confirmSlowChange(object, key, slowFrameQuestion(ms))) continue;
    }
    const oldValue = object.propertyToGet(key);
    try {
      object.propertyToSet(key, change.Value);
    } catch (error) {
      console.error(`Could not set ${key} of ${object.name}:`, error);
      continue;
    }
    if (!change.UndoRedo) {
      recorded.push({ parameters: { Element: key, OldValue: oldValue, NewValue: change.Value }, group: change.Group ?? "" });
    }
    if (key === "displayName") host.updateSceneObjectSelect(object.name, String(change.Value));
    applied += 1;
  }
  for (const entry of groupedEntries(object.name, recorded)) host.undoHistory.push(entry);
  if (applied === 0) return false;
  console.info(`Applied ${applied} property change(s) to ${object.name}`);
  // An undo back to the saved state has made the scene clean; applying its value must not undo that.
  if (recorded.length > 0 || !host.undoHistory.isAtCleanPoint) host.sceneIsDirty = true;
  return true;
}

/**
 * Writes every edit waiting for `object` now, without its rest, recorded for undo as the frame would;
 * edits for another object are dropped. Used when the selection is about to move on, and before
 * Save, Cut and Copy, which take the object as the form shows it. Returns whether one was written.
 */
export function applyWaitingChanges(host: ChangeHost, object: StarloomObject): boolean {
  for (const change of host.pendingChanges.values()) change.LastChange = APPLY_AT_ONCE;
  return processChanges(host, object, 0);
}

/** The edits still waiting for an object that has left the scene go with it, so an undo that brings it back cannot revive them. */
export function dropWaitingChanges(changes: Map<string, PendingChange>, name: string): void {
  for (const [key, change] of [...changes]) if (change.Target === name) changes.delete(key);
}

interface Recorded {
  parameters: Record<string, unknown>;
  group: string;
}

/**
 * Property entries in order. A group applied in this frame starts at its first recorded entry and ends
 * at its last, even when rows at its edges named keys this object lacks: undo relies on both marks.
 */
function groupedEntries(target: string, recorded: readonly Recorded[]): UndoRedoItem[] {
  return recorded.map(({ parameters, group }, index) => {
    const grouped = group !== "";
    const start = grouped && recorded[index - 1]?.group !== group;
    const end = grouped && recorded[index + 1]?.group !== group;
    return new UndoRedoItem(UndoRedoAction.Property, target, parameters, group, start, end);
  });
}

// Edits, their undo entries, and undo and redo as a user meets them.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Vector3 } from "@babylonjs/core/Maths/math.vector";
import { TestObject } from "../../../test/support/testObject";
import { SceneTestHost } from "../../../test/support/sceneTestHost";
import { registerObjectKind } from "../objectFactory";
import { installEditorKinds } from "../../../test/support/objectKinds";
import { openSceneText, saveScene } from "../sceneOperations/sceneLifecycle";
import { copy, cut, deleteObject, onPaste, paste, type Clipboard } from "../sceneOperations/clipboard";
import { UndoRedoAction, UndoRedoItem } from "./undoRedoItem";
import { DEFAULTS_GROUP } from "../../properties/pendingChange";
import type { PendingChange } from "../../properties/pendingChange";

/**
 * Stands in for the system clipboard by keeping the text in a field, so what copy or cut writes is
 * what the next paste reads. Tests may also set `text` directly to paste something that was never
 * copied.
 */
class MemoryClipboard implements Clipboard {
  text = "";
  async writeText(text: string): Promise<void> {
    this.text = text;
  }
  async readText(): Promise<string> {
    return this.text;
  }
}

/** Places an object as the placement tool does: an Add entry, a dirty scene, the object selected. */
function place(host: SceneTestHost, name: string): TestObject {
  // The object gets its canvas point and distance before `saveToFile`, so the Add entry's record
  // describes the placed object. The name is free at this point, as `addSceneObject` needs.
  const object = new TestObject(name, host.scene);
  host.screenTo3D(object, 200, 100, 500);
  host.undoHistory.push(new UndoRedoItem(UndoRedoAction.Add, name, object.saveToFile()));
  host.addSceneObject(name, object, true);
  host.activeTool = name;
  return object;
}

/**
 * The defaults come before the spread, so a test overrides only what it names. The map holds one
 * change per key: queueing the same key again replaces the waiting change instead of adding a
 * second.
 */
function queue(host: SceneTestHost, key: string, change: Partial<PendingChange> & Pick<PendingChange, "Value">): void {
  host.pendingChanges.set(key, { LastChange: 0, UndoRedo: false, ...change });
}

/** Runs frames at 60 fps until the queue is empty. */
function settle(host: SceneTestHost): void {
  // Forty frames at 60 fps are about 0.67 s, longer than the quarter second a change waits. The
  // bound ends the loop even if a change never leaves the queue, and the assertions that follow
  // then fail.
  for (let i = 0; i < 40 && host.pendingChanges.size > 0; i++) host.frame(60);
}

/**
 * Indexing the enum by an entry's value gives the member's name, so expectations read as words,
 * oldest entry first.
 */
const actions = (host: SceneTestHost) => host.undoHistory.undoStack.map((e) => UndoRedoAction[e.action]);

describe("undo and redo", () => {
  let host: SceneTestHost;
  let clipboard: MemoryClipboard;
  // Registration takes no host, so once serves all tests. The kind's loader matters because
  // undoing a Delete or redoing an Add rebuilds the object from its record.
  beforeAll(() => {
    installEditorKinds();
    registerObjectKind({ name: "Nebula", load: TestObject.loadFromFile });
  });
  beforeEach(() => {
    // A new host for each test means empty stacks and a saved depth of 0.
    host = new SceneTestHost();
    clipboard = new MemoryClipboard();
    for (const level of ["error", "info"] as const) vi.spyOn(console, level).mockImplementation(() => {});
  });
  afterEach(() => {
    host.dispose();
    vi.restoreAllMocks();
  });

  it("takes back a colour change and then the placement, and redoes both", () => {
    const nebula = place(host, "Nebula:1");
    queue(host, "foregroundColor", { Value: "#00FF00" });
    settle(host);
    expect(actions(host)).toEqual(["Add", "Property"]);

    // Undoing a Property entry does not write the value at once; it is written in a later frame,
    // so `settle` must run before the colour is read.
    host.undoHistory.undo();
    settle(host);
    expect(nebula.foregroundColor).toBe("#FF0000");
    host.undoHistory.undo();
    expect(host.sceneObjects.size).toBe(0);
    expect(host.activeTool).toBe("");
    // Both entries are popped, so the undo depth is 0 again, equal to the depth at opening, and
    // the flag is cleared.
    expect(host.sceneIsDirty).toBe(false);

    // The first redo must bring the object back before the second can change its colour: a
    // Property entry without a target has no counterpart and would be passed over.
    host.undoHistory.redo();
    host.undoHistory.redo();
    settle(host);
    // Redoing the placement builds a new object, so it is looked up by name; `nebula` still refers
    // to the removed one.
    expect(host.sceneObjects.get("Nebula:1")?.foregroundColor).toBe("#00FF00");
    expect(host.sceneIsDirty).toBe(true);
    expect([host.undoHistory.undoCount, host.undoHistory.redoCount]).toEqual([2, 0]);
  });

  it("applies five quick steps of one slider as one change, a quarter second after the last", () => {
    const nebula = place(host, "Nebula:1");
    nebula.scale = 10;
    for (const value of [11, 12, 13, 14, 15]) {
      // Two frames between steps are 1/30 s, well under the quarter second, so each step restarts
      // the wait and none is applied inside the loop.
      queue(host, "scale", { Value: value });
      host.frame(60);
      host.frame(60);
    }
    expect(nebula.scale).toBe(10);
    let frames = 0;
    while (host.pendingChanges.size > 0) {
      host.frame(60);
      frames += 1;
    }
    expect(nebula.scale).toBe(15);
    expect(frames).toBeGreaterThanOrEqual(15); // 0.25 s at 60 fps
    const entries = host.undoHistory.undoStack.filter((e) => e.action === UndoRedoAction.Property);
    // The old value is 10, not 14, because the steps in between never reached the object.
    expect(entries.map((e) => e.parameters)).toEqual([{ Element: "scale", OldValue: 10, NewValue: 15 }]);
  });

  it("drops changes queued for another object or for a key the object lacks, and renames the list entry", () => {
    const nebula = place(host, "Nebula:1");
    queue(host, "scale", { Value: 99, LastChange: -1, Target: "Nebula:other" });
    queue(host, "noSuchKey", { Value: 1, LastChange: -1 });
    queue(host, "displayName", { Value: "Crab", LastChange: -1 });
    // A single frame must empty the queue: the changes with `LastChange` −1 do not wait out the
    // quarter second.
    host.frame();
    expect(host.pendingChanges.size).toBe(0);
    expect(nebula.scale).toBe(10);
    expect(host.listEntries.get("Nebula:1")).toBe("Crab");
    // Dropped changes leave no undo entry; the one Property entry belongs to the new display name.
    expect(actions(host)).toEqual(["Add", "Property"]);
  });

  it("undoes and redoes a Restore Defaults group in one step each, and nothing beyond it", () => {
    const nebula = place(host, "Nebula:1");
    const keys = ["scale", "alpha", "intensity", "density", "falloff", "twist"];
    // The rows at both edges of the group name keys this kind lacks, so their marks must move inwards.
    const rows = ["appearance", ...keys, "rings"];
    // The start mark is queued on "appearance" (i = 0) and the end mark on "rings" (i = 7). Both
    // rows are dropped, so the marks have to end up on "scale" and "twist".
    rows.forEach((key, i) =>
      queue(host, key, { Value: 0.9, LastChange: -1, Group: DEFAULTS_GROUP, GroupStart: i === 0, GroupEnd: i === rows.length - 1 }),
    );
    const before = keys.map((key) => nebula.propertyToGet(key));
    settle(host);
    expect(keys.map((key) => nebula.propertyToGet(key))).toEqual(keys.map(() => 0.9));

    // One call pops the six entries from "twist" down to "scale" and stops at the start mark. The
    // Add entry beneath lies outside the group and stays.
    host.undoHistory.undo();
    settle(host);
    expect(keys.map((key) => nebula.propertyToGet(key))).toEqual(before);
    expect(actions(host)).toEqual(["Add"]);
    // Undo reversed the order, so "scale" is now on top of the redo stack and the loop runs until
    // the entry with the end mark.
    host.undoHistory.redo();
    settle(host);
    expect(keys.map((key) => nebula.propertyToGet(key))).toEqual(keys.map(() => 0.9));
    expect(host.undoHistory.redoCount).toBe(0);
  });

  it("merges consecutive orientation steps of one object, not of two", () => {
    const a = place(host, "Nebula:1");
    const b = place(host, "Nebula:2");
    for (let i = 0; i < 10; i++) {
      // The step is recorded before the turn, since the entry holds the orientation to return to.
      // Merging keeps the parameters of the first step, so ten calls leave one entry with the
      // state before all ten.
      host.undoHistory.recordOrientation(a);
      a.rotate(new Vector3(0, 1, 0), 0.1);
    }
    host.undoHistory.recordOrientation(b);
    b.rotate(new Vector3(1, 0, 0), 0.3);
    expect(actions(host)).toEqual(["Add", "Add", "Orientation", "Orientation"]);
    host.undoHistory.undo();
    host.undoHistory.undo();
    expect(a.rotationQuaternion.asArray()).toEqual([0, 0, 0, 0]);
    expect(b.rotationQuaternion.asArray()).toEqual([0, 0, 0, 0]);
    host.undoHistory.redo();
    // Ten turns of 0.1 make 1 radian about Y, and a quaternion stores the sine of half the angle:
    // sin(0.5).
    expect(a.rotationQuaternion.y).toBeCloseTo(Math.sin(0.5), 10);
  });

  it("moves an object back to its canvas point on undo of a location step", () => {
    const nebula = place(host, "Nebula:1");
    const start = nebula.position;
    host.undoHistory.recordLocation(nebula);
    // The distance stays the same because a Location entry stores only the canvas point; undo
    // could not restore another distance from it.
    host.screenTo3D(nebula, 400, 50, nebula.distance);
    host.undoHistory.undo();
    expect(nebula.screenXY.asArray()).toEqual([200, 100]);
    expect(nebula.position.subtract(start).length()).toBeCloseTo(0, 6);
  });

  it("passes over entries whose object is gone and applies a redo on top of a newer edit", () => {
    const nebula = place(host, "Nebula:1");
    queue(host, "alpha", { Value: 0.2, LastChange: -1 });
    settle(host);
    host.undoHistory.undo();
    settle(host);
    queue(host, "scale", { Value: 42, LastChange: -1 });
    settle(host);
    // The scale edit left the redo stack untouched, so the alpha change taken back earlier can
    // still be redone on top of it.
    host.undoHistory.redo();
    settle(host);
    expect([nebula.alpha, nebula.scale]).toEqual([0.2, 42]);

    const other = place(host, "Nebula:2");
    host.undoHistory.recordLocation(other);
    // Deleting directly on the host records no Delete entry, which leaves the Add and Location
    // entries of "Nebula:2" without a target.
    host.deleteSceneObject("Nebula:2");
    host.activeTool = "Nebula:1";
    const undoCount = host.undoHistory.undoCount;
    expect(() => host.undoHistory.undo()).not.toThrow();
    // The location step and the Add of the vanished object are passed over; the alpha change beneath is undone.
    settle(host);
    // The stack held Add, scale, alpha, Add and Location, five entries; one undo pops the last
    // three and leaves two.
    expect(host.undoHistory.undoCount).toBe(undoCount - 3);
    expect(nebula.alpha).toBe(0.5);
  });

  it("cleans the scene when every edit since opening is undone", () => {
    place(host, "Nebula:1");
    const text = JSON.stringify(saveScene(host));
    const reopened = new SceneTestHost();
    openSceneText(reopened, text);
    queue(reopened, "scale", { Value: 7, LastChange: -1 });
    settle(reopened);
    expect(reopened.sceneIsDirty).toBe(true);
    reopened.undoHistory.undo();
    settle(reopened);
    expect(reopened.sceneObjects.get("Nebula:1")?.scale).toBe(10);
    expect(reopened.sceneIsDirty).toBe(false);
    reopened.undoHistory.redo();
    // A redone Property entry does not set the dirty flag itself; the frame that writes the value
    // does, so the check needs `settle` first.
    settle(reopened);
    expect(reopened.sceneIsDirty).toBe(true);
    // `afterEach` disposes only `host`, so this second one is released here.
    reopened.dispose();
  });

  it("is clean exactly at the saved depth, and a redone placement or a paste is an unsaved change", async () => {
    place(host, "Nebula:1");
    place(host, "Nebula:2");
    // `markClean` moves only the saved depth, here to 2, so the flag is reset separately.
    host.sceneIsDirty = false;
    host.undoHistory.markClean(); // the file was written
    host.undoHistory.undo();
    expect(host.sceneIsDirty).toBe(true);
    host.undoHistory.redo();
    expect(host.sceneIsDirty).toBe(false);
    host.undoHistory.undo();
    host.undoHistory.undo();
    expect([host.undoHistory.undoCount, host.sceneIsDirty]).toEqual([0, true]); // the file still holds both

    host.undoHistory.redo();
    // The depth is 1, below the saved 2, so `push` sets the saved depth to −1. Otherwise the new
    // stack of two entries would count as the saved state.
    place(host, "Nebula:3"); // an edit below the saved depth: no depth matches the file any more
    host.undoHistory.redo();
    expect([host.undoHistory.undoCount, host.sceneIsDirty]).toEqual([3, true]);

    host.undoHistory.clear();
    host.sceneIsDirty = false;
    await copy(host, clipboard);
    await paste(host, clipboard);
    expect(host.sceneIsDirty).toBe(true);
  });

  it("cuts and pastes: a new name, 5 units further away, and a Delete and an Add entry", async () => {
    const original = place(host, "Nebula:1");
    // Drops the placement's Add entry, so the later list shows only what cut and paste record.
    host.undoHistory.clear();
    const distance = original.distance;
    await cut(host, clipboard);
    expect(host.sceneObjects.size).toBe(0);
    await paste(host, clipboard);
    const [name] = [...host.sceneObjects.keys()];
    expect(name).toMatch(/^Nebula:\d+$/);
    expect(name).not.toBe("Nebula:1");
    const pasted = host.sceneObjects.get(name)!;
    expect([pasted.distance, pasted.displayName, host.activeTool, host.mode]).toEqual([distance + 5, name, name, "select"]);
    expect(actions(host)).toEqual(["Delete", "Add"]);

    host.undoHistory.undo();
    expect(host.sceneObjects.size).toBe(0);
    host.undoHistory.redo();
    expect([...host.sceneObjects.keys()]).toEqual([name]);
  });

  it("pastes a copied object twice as two objects, each 5 units beyond the original", async () => {
    const original = place(host, "Nebula:1");
    await copy(host, clipboard);
    await paste(host, clipboard);
    await paste(host, clipboard);
    // A map keeps insertion order, so the first value is the original and the rest are the pasted
    // objects.
    const pasted = [...host.sceneObjects.values()].slice(1);
    expect(pasted).toHaveLength(2);
    expect(new Set(pasted.map((o) => o.name)).size).toBe(2);
    // Both lie at +5, not +5 and +10, because pasting does not change the clipboard text.
    expect(pasted.map((o) => o.distance)).toEqual([original.distance + 5, original.distance + 5]);
  });

  it.each([
    ["text that is not JSON", "hello", ["The data is not a valid scene object"]],
    ["a record without ForegroundColor", JSON.stringify({ "Nebula:1": { Name: "Nebula:1" } }), []],
    ["a key without a colon", JSON.stringify({ Nebula: { Name: "x", ForegroundColor: "#FFFFFF" } }), []],
  ])("pastes nothing from %s", async (_what, text, alerts) => {
    clipboard.text = text;
    await paste(host, clipboard);
    expect(host.sceneObjects.size).toBe(0);
    expect(host.alerts).toEqual(alerts);
    expect(host.undoHistory.undoCount).toBe(0);
  });

  it("cuts nothing when the clipboard refuses the object", async () => {
    place(host, "Nebula:1");
    // A rejected write must stop the cut before the deletion, or the object would be lost from
    // both scene and clipboard.
    const refusing: Clipboard = { writeText: () => Promise.reject(new Error("denied")), readText: async () => "" };
    await cut(host, refusing);
    expect([...host.sceneObjects.keys()]).toEqual(["Nebula:1"]);
    expect(actions(host)).toEqual(["Add"]);
    expect(host.alerts).toHaveLength(1);
  });

  it("alerts on Copy and records nothing on Delete when nothing is selected", async () => {
    await copy(host, clipboard);
    // The message ends in a blank because the selected name is the empty text.
    expect(host.alerts).toEqual(["Unable to copy object by name of "]);
    deleteObject(host);
    expect(host.undoHistory.undoCount).toBe(0);
  });

  it("selects the last remaining object after a Delete", () => {
    place(host, "Nebula:1");
    place(host, "Nebula:2");
    place(host, "Nebula:3");
    host.activeTool = "Nebula:2";
    deleteObject(host);
    expect(host.activeTool).toBe("Nebula:3");
    expect(actions(host).at(-1)).toBe("Delete");
  });

  it("pastes into a focused text field instead of the scene, and nowhere for other controls", async () => {
    place(host, "Nebula:1");
    await copy(host, clipboard);
    const field = { tagName: "INPUT", type: "text", readOnly: false, value: "old", events: [] as string[],
      dispatchEvent(e: Event) { this.events.push(e.type); return true; } };
    await onPaste(host, clipboard, field as unknown as Element);
    expect(field.value).toBe(clipboard.text);
    // Setting `value` from code fires no DOM events, so the paste has to dispatch both for
    // listeners to notice the new text.
    expect(field.events).toEqual(["input", "change"]);
    // The spread copies `dispatchEvent`, which records through `this`; without its own `events`
    // array the slider would share the field's.
    const slider = { ...field, type: "range", value: "5", events: [] as string[] };
    await onPaste(host, clipboard, slider as unknown as Element);
    expect(slider.value).toBe("5");
    expect(host.sceneObjects.size).toBe(1);
    // A focused choice list, such as the Objects list the object was picked in, takes no text: the object is pasted.
    await onPaste(host, clipboard, { tagName: "SELECT", value: "Nebula:1" } as unknown as Element);
    expect(host.sceneObjects.size).toBe(2);
  });
});

/*
 * Checks that queued property edits reach only the object they were queued for. Each test fills
 * the host's pendingChanges through queue, calls one function of processChanges, then looks at the
 * values, the queue, the undo stack or the dirty flag. The host is built anew for each test, so no
 * edits carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TestObject } from "../../../test/support/testObject";
import { SceneTestHost } from "../../../test/support/sceneTestHost";
import { UndoRedoAction } from "../undo/undoRedoItem";
import { NEW_CHANGE } from "../../properties/pendingChange";
import { applyWaitingChanges, dropWaitingChanges } from "./processChanges";

let host: SceneTestHost;

beforeEach(() => {
  host = new SceneTestHost();
  vi.spyOn(console, "info").mockImplementation(() => {});
});

afterEach(() => {
  host.dispose();
  vi.restoreAllMocks();
});

function added(name: string): TestObject {
  const object = new TestObject(name, host.scene);
  host.addSceneObject(name, object);
  return object;
}

/**
 * NEW_CHANGE alone would only be stamped with the frame count on a first pass; applyWaitingChanges
 * overwrites it, so one call is enough to write the value.
 */
function queue(key: string, value: number, target: string): void {
  host.pendingChanges.set(key, { Value: value, LastChange: NEW_CHANGE, UndoRedo: false, Target: target });
}

describe("edits waiting when the selection moves on", () => {
  it("apply to their object at once, recorded for undo and marking the scene changed", () => {
    const a = added("TestObject:1");
    host.activeTool = a.name;
    queue("glow", 0.8, a.name);
    expect(applyWaitingChanges(host, a)).toBe(true);
    expect(a.glow).toBe(0.8);
    expect(host.pendingChanges.size).toBe(0);
    expect(host.sceneIsDirty).toBe(true);
    const [entry] = host.undoHistory.undoStack;
    // OldValue is read before the write, so it holds the 0.25 that undo must bring back.
    expect([entry.action, entry.target, entry.parameters]).toEqual([UndoRedoAction.Property, a.name, { Element: "glow", OldValue: 0.25, NewValue: 0.8 }]);
    host.undoHistory.undo();
    host.frame();
    expect(a.glow).toBe(0.25);
  });

  it("are never written to another object, and with none waiting nothing is recorded", () => {
    const a = added("TestObject:1");
    const b = added("TestObject:2");
    queue("glow", 0.8, b.name);
    // The target differs from the object passed in, so the edit is deleted before any write; the
    // second call returns early on an empty queue.
    expect(applyWaitingChanges(host, a)).toBe(false);
    expect([a.glow, b.glow]).toEqual([0.25, 0.25]);
    expect(host.pendingChanges.size).toBe(0);
    expect(applyWaitingChanges(host, a)).toBe(false);
    expect(host.undoHistory.undoStack).toEqual([]);
    expect(host.sceneIsDirty).toBe(false);
  });

  it("for an object that left the scene are dropped, the others kept", () => {
    // Neither object needs to exist, since dropping compares only each edit's Target with the
    // name.
    queue("glow", 0.8, "TestObject:1");
    queue("alpha", 0.3, "TestObject:2");
    dropWaitingChanges(host.pendingChanges, "TestObject:1");
    expect([...host.pendingChanges.keys()]).toEqual(["alpha"]);
  });
});

/*
 * Drives the editor's own pointer and selection functions against a fresh ToolTestHost per test,
 * to pin how background stars are placed and chosen. The shader programs and object kinds are
 * installed once for the run. `place` draws an object and hands back its scene entry, and
 * `clickInView` then picks through the host's scene, so a test covers the way from click to active
 * tool.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { installObjectKinds } from "../../editor/objectFactory";
import { handlePointer } from "../../editor/tools/pointerInput";
import { chooseListedObject, toggleShowSelected } from "../../editor/tools/selection";
import { ToolTestHost, VIEW_HEIGHT, VIEW_WIDTH, viewEvent } from "../../../test/support/toolTestHost";
import { LoadShaders } from "../../shaders/loadShaders";
import { EDITOR_PROGRAMS } from "../../../test/support/objectKinds";
import { OBJECT_KINDS } from "../kinds";
import { BackgroundStars } from "./backgroundStars";

let host: ToolTestHost;

beforeAll(() => {
  LoadShaders.load(EDITOR_PROGRAMS);
  installObjectKinds(OBJECT_KINDS);
});
beforeEach(() => {
  vi.spyOn(console, "info").mockImplementation(() => {});
  host = new ToolTestHost();
  // A fresh form: each kind receives its own rows' values.
  host.panel.snapshotValues = {};
});
afterEach(() => {
  host.dispose();
  vi.restoreAllMocks();
});

/** A click at (x, y) with the tool value chosen: the object it placed. */
function place(tool: string, x: number, y: number) {
  // The names present before the click single out the new entry. If the click placed nothing, the
  // result is undefined despite the `!`, and the caller's destructuring throws.
  const before = new Set(host.sceneObjects.keys());
  host.panel.currentTool = tool;
  host.panel.setMode("DRAW");
  handlePointer(host, viewEvent("down", x, y));
  return [...host.sceneObjects].find(([name]) => !before.has(name))!;
}

/** A Select-mode click handed the engine's own pick, as the live view hands it. */
function clickInView(x: number, y: number): string | null {
  const picked = host.scene.pick(x, y)?.pickedMesh?.name ?? null;
  handlePointer(host, viewEvent("down", x, y, { pickedMeshName: picked }));
  return picked;
}

describe("background stars in the editor", () => {
  it("surround the camera: made at the origin in group 0 with radius 9000, wherever the click was", () => {
    const [, sky] = place("BackgroundStars", 40, 30);
    expect(sky).toBeInstanceOf(BackgroundStars);
    expect(sky.position.asArray()).toEqual([0, 0, 0]);
    expect((sky as BackgroundStars).radius).toBe(9000);
    expect(sky.primaryMesh!.renderingGroupId).toBe(0);
  });

  it("let a click in the view through to what lies in front of them, and are chosen from the Objects list without an outline", () => {
    const [galaxyName] = place("Galaxy", VIEW_WIDTH / 2, VIEW_HEIGHT / 2);
    const [skyName, sky] = place("BackgroundStars", VIEW_WIDTH / 2, VIEW_HEIGHT / 2);
    // Cleared so that the galaxy's name, checked below, can come from the click alone and not from
    // placing it.
    host.activeTool = "";
    host.panel.setMode("SELECT");

    // The stars surround the camera, so a pickable sphere would be hit even here, away from the
    // galaxy.
    expect(clickInView(5, 5)).toBeNull();
    expect(host.activeTool).toBe("");
    expect(clickInView(VIEW_WIDTH / 2, VIEW_HEIGHT / 2)).toBe(galaxyName);
    expect(host.activeTool).toBe(galaxyName);

    chooseListedObject(host, skyName);
    expect(host.activeTool).toBe(skyName);
    expect(host.panel.activeTool).toBe("BackgroundStars");
    expect(sky.primaryMesh!.showBoundingBox).toBe(false);
    // Toggled twice so that the outline is checked again after the option has been applied both
    // ways.
    toggleShowSelected(host);
    toggleShowSelected(host);
    expect(sky.primaryMesh!.showBoundingBox).toBe(false);
  });
});

// New and Open as whole-scene operations: what they empty, what they keep.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { TestObject } from "../../../test/support/testObject";
import { SceneTestHost } from "../../../test/support/sceneTestHost";
import { registerObjectKind } from "../objectFactory";
import { installEditorKinds } from "../../../test/support/objectKinds";
import { UndoRedoAction, UndoRedoItem } from "../undo/undoRedoItem";
import { newScene, openSceneText, saveScene } from "./sceneLifecycle";

/**
 * Compared as a whole after New and Open, so a lost or altered key fails the test.
 */
const LIGHTING = {
  LightHorizontalDirection: 10, LightVerticalDirection: 90, LightColor: "#FFFFFF",
  LightShadowAlgorithm: 6, LightShadowQuality: 0, LightShadowOrthoScale: 2, LightShadowFrustumSize: 0,
};

describe("New and Open", () => {
  let host: SceneTestHost;
  beforeAll(() => {
    installEditorKinds();
    // Makes members keyed "Nebula:…" load as test objects when a scene text is opened.
    registerObjectKind({ name: "Nebula", load: TestObject.loadFromFile });
  });
  beforeEach(() => {
    // Each test starts from a state unlike the one New leaves: one object, one undo entry, a
    // selection, a moved camera and a render count of 321 instead of 0. A reset that did not
    // happen therefore shows.
    host = new SceneTestHost();
    // Skipped members and unreadable records are logged as errors, which some tests provoke on
    // purpose.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const object = new TestObject("Nebula:1", host.scene);
    host.screenTo3D(object, 100, 100, 500);
    host.addSceneObject("Nebula:1", object, true);
    host.activeTool = "Nebula:1";
    host.undoHistory.push(new UndoRedoItem(UndoRedoAction.Add, "Nebula:1", object.saveToFile()));
    host.lighting.load(LIGHTING);
    host.camera.position.set(50, 60, 70);
    host.renderCount = 321;
  });
  afterEach(() => {
    host.dispose();
    vi.restoreAllMocks();
  });

  it("New empties objects, history and selection, returns to the default view and keeps light and dirty flag", () => {
    newScene(host);
    expect(host.sceneObjects.size).toBe(0);
    expect(host.scene.meshes).toHaveLength(0);
    expect([host.undoHistory.undoCount, host.undoHistory.redoCount, host.renderCount]).toEqual([0, 0, 0]);
    expect([host.activeTool, host.mode]).toEqual(["", "draw"]);
    expect(host.camera.position.asArray()).toEqual([0, 0, 10]);
    expect(saveScene(host).Lighting).toEqual(LIGHTING);
    expect(host.sceneIsDirty).toBe(true);
  });

  it("Open of a file without Camera or Lighting keeps the default view and the light of the scene before", () => {
    // Taken before opening, while the object still exists; the new text holds this member alone,
    // with neither Camera nor Lighting.
    const record = (saveScene(host) as Record<string, unknown>)["Nebula:1"];
    const result = openSceneText(host, JSON.stringify({ "Nebula:1": record }));
    expect(result).toEqual({ ok: true, skipped: 0 });
    expect(host.camera.position.asArray()).toEqual([0, 0, 10]);
    expect(saveScene(host).Lighting).toEqual(LIGHTING);
    // Reading a member also selects it, so the opened object ends up as the active tool, while the
    // undo entry from the setup is gone.
    expect([host.activeTool, host.mode, host.renderCount, host.undoHistory.undoCount]).toEqual(["Nebula:1", "select", 0, 0]);
  });

  it("Open takes the file's view from its camera record, and a broken camera record leaves the view alone", () => {
    const saved = saveScene(host) as Record<string, Record<string, unknown>>;
    openSceneText(host, JSON.stringify({ Camera: saved.Camera }));
    expect(host.camera.position.asArray()).toEqual([50, 60, 70]);
    openSceneText(host, JSON.stringify({ Camera: { ...saved.Camera, position: "far away" } }));
    // The previous open left the camera at 50, 60, 70, so 0, 0, 10 shows that the default view
    // stands in for a broken record, not the view of the scene before.
    expect(host.camera.position.asArray()).toEqual([0, 0, 10]);
  });

  describe("a file that cannot be opened leaves the scene as it was", () => {
    // deep(3) gives "[[[]]]". The enclosing record counts as level 1, so 99 arrays inside it would
    // still fit the limit of 100 and 10000 are refused.
    const deep = (levels: number) => "[".repeat(levels) + "]".repeat(levels);
    // The first pattern is anchored at both ends, so any excerpt of the text left in the parser's
    // message would fail it. The last case is valid JSON and is refused only because no key is a
    // known member.
    it.each([
      { case: "not JSON, without quoting the file", text: "secret-password-123", reason: /^the file is not valid JSON \(Unexpected token 's'\)$/ },
      { case: "cut short", text: '{"Nebula:2": {"Name": "Neb', reason: /not valid JSON \(Unterminated string at position \d+/ },
      { case: "an unreadable member nested 10 000 levels", text: `{"Nebula:2": ${deep(10000)}}`, reason: /nested more than 100 levels deep/ },
      { case: "no scene members", text: '{"something": 1}', reason: /holds no scene objects/ },
    ])("$case", ({ text, reason }) => {
      const before = saveScene(host);
      const result = openSceneText(host, text);
      expect(result.ok).toBe(false);
      expect(result.error).toMatch(reason);
      expect(result.error).not.toContain("password");
      expect(saveScene(host)).toEqual(before);
      // The single entry pushed in the setup must survive, since a refused file may not cost the
      // user the undo history.
      expect(host.undoHistory.undoCount).toBe(1);
    });

    it("puts the previous objects back when reading fails halfway", () => {
      const before = saveScene(host);
      // The broken member is not read as an object, so it is handed to `keep`, outside the error
      // handling around loaders and settings. The throw thus ends the whole read before Camera is
      // reached. It happens once only; later calls run the real method.
      vi.spyOn(host.unreadMembers, "keep").mockImplementationOnce(() => {
        throw new RangeError("Maximum call stack size exceeded");
      });
      const result = openSceneText(host, JSON.stringify({ "Nebula:9": { broken: true }, Camera: before.Camera }));
      expect(result).toMatchObject({ ok: false, error: "the editor failed to read it (Maximum call stack size exceeded)" });
      // The saved record covers camera and lighting as well as objects, so equality shows that the
      // view is restored too and that "Nebula:9" is not left to be written.
      expect(saveScene(host)).toEqual(before);
      expect([...host.sceneObjects.keys()]).toEqual(["Nebula:1"]);
    });
  });
});

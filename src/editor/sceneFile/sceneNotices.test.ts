// What opening a file tells the user when it holds values the editor cannot use as they are written.
import { afterEach, beforeAll, beforeEach, expect, it, vi } from "vitest";
import { TestObject } from "../../../test/support/testObject";
import { SceneTestHost } from "../../../test/support/sceneTestHost";
import { registerObjectKind } from "../objectFactory";
import { installEditorKinds } from "../../../test/support/objectKinds";
import { openSceneText, saveScene } from "../sceneOperations/sceneLifecycle";

let host: SceneTestHost;
let scene: Record<string, Record<string, unknown>>;
beforeAll(() => {
  installEditorKinds();
  // Sends "Nebula:1" records through the test object's loader. It follows the install because that
  // registers a Nebula kind as well.
  registerObjectKind({ name: "Nebula", load: TestObject.loadFromFile });
});
beforeEach(() => {
  host = new SceneTestHost();
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "info").mockImplementation(() => {});
  const object = new TestObject("Nebula:1", host.scene);
  host.screenTo3D(object, 100, 80, 500);
  host.addSceneObject("Nebula:1", object, true);
  // The round trip through JSON gives each test a detached copy to spoil, holding just what a file
  // could hold.
  scene = JSON.parse(JSON.stringify(saveScene(host))) as typeof scene;
});
afterEach(() => {
  host.dispose();
  vi.restoreAllMocks();
});

// Each row has a title, a function that spoils one record in place, and the notice expected,
// either exact or as a pattern. The two camera rows get past the object check and fail on their
// values: a fov of 0 is not above 0, and 1e308 is finite but exceeds the limit of 1e12.
it.each([
  ["a Lighting record that is a text", (s: typeof scene) => Object.assign(s, { Lighting: "bright" }), "Lighting: the record is not a JSON object; the current settings were kept"],
  ["a Pipeline record that is a list", (s: typeof scene) => Object.assign(s, { Pipeline: [1, 2] }), "Pipeline: the record is not a JSON object; the current settings were kept"],
  ["a Camera record that is a number", (s: typeof scene) => Object.assign(s, { Camera: 5 }), "Camera: the record is not a JSON object; the current settings were kept"],
  ["a camera fov of 0", (s: typeof scene) => (s.Camera!.fov = 0), /^Camera: the record could not be read \(its fov 0 is not a field of view .*\); the current settings were kept$/],
  ["a camera at 1e308", (s: typeof scene) => (s.Camera!.position = [1e308, 0, 0]), /^Camera: the record could not be read \(its position or rotation lies beyond .*\); the current settings were kept$/],
])("tells of %s and keeps the current settings", (_, spoil, line) => {
  // Taken before opening, so that the last check can tell whether a refused camera record still
  // reached the camera.
  const fov = host.camera.fov;
  spoil(scene);
  const result = openSceneText(host, JSON.stringify(scene));
  // A settings record that cannot be used does not fail the opening, nor does it count as skipped,
  // unlike the object in the next test.
  expect(result).toMatchObject({ ok: true, skipped: 0 });
  expect(result.changed).toContainEqual(typeof line === "string" ? line : expect.stringMatching(line));
  expect(host.camera.fov).toBe(fov);
});

it.each(["Distance", "Position"])("leaves out, and keeps in the file, an object whose %s is 1e308", (key) => {
  const record = scene["Nebula:1"]!;
  // Distance is a plain number while Position is a vector record, so the same huge value is put in
  // the form each key takes.
  record[key] = key === "Distance" ? 1e308 : { x: 1e308, y: 0, z: 0 };
  expect(openSceneText(host, JSON.stringify(scene))).toMatchObject({ ok: true, skipped: 1 });
  expect(host.sceneObjects.size).toBe(0);
  // No object is left to write this record, so its return on saving shows that the file's own
  // version was held, 1e308 included.
  expect((saveScene(host) as Record<string, unknown>)["Nebula:1"]).toEqual(record);
});

it("names the fault of a text that is not JSON without quoting the file", () => {
  // JSON has no NaN, so parsing stops at its first letter, with the Secret member close by in the
  // text.
  const result = openSceneText(host, '{"Nebula:1":{"Name":"Nebula:1","Secret":"do not show","Scale":NaN,"Other":1}}');
  expect(result.ok).toBe(false);
  // Anchored at both ends, the pattern leaves no room for a piece of the file, which a JSON
  // parser's own message may quote.
  expect(result.error).toMatch(/^the file is not valid JSON \(Unexpected token 'N'\)$/);
});

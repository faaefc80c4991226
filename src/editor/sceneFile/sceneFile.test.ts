// Scene files: writing in the fixed member order, reading in any order, and what cannot be read.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Vector3 } from "@babylonjs/core/Maths/math.vector";
import { TestObject } from "../../../test/support/testObject";
import { SceneTestHost } from "../../../test/support/sceneTestHost";
import { kindOfMemberKey } from "./objectKinds";
import { registerObjectKind } from "../objectFactory";
import { installEditorKinds } from "../../../test/support/objectKinds";
import { newScene, openSceneText, saveScene } from "../sceneOperations/sceneLifecycle";
import { cameraToRecord } from "./cameraRecord";

/**
 * The last test expects a save to return these values unchanged, so a value that loading would
 * alter does not belong here.
 */
const LIGHTING = {
  LightHorizontalDirection: 40, LightVerticalDirection: 60, LightColor: "#FFEEDD",
  LightShadowAlgorithm: 3, LightShadowQuality: 1, LightShadowOrthoScale: 0.5, LightShadowFrustumSize: 20,
};
const PIPELINE = { FXAA: true, HorzBlur: false, VertBlur: false, KernelSize: 9, FogMode: "0", FogDensity: 11 };

/**
 * Rebuilds a value with its object keys sorted at every depth, so { b: 1, a: 2 } becomes { a: 2,
 * b: 1 }. Arrays keep their element order, because position carries meaning there, and null is
 * caught apart since its typeof is also "object".
 */
function sortedDeep(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(sortedDeep);
  if (typeof value !== "object" || value === null) return value;
  return Object.fromEntries(Object.keys(value).sort().map((key) => [key, sortedDeep((value as Record<string, unknown>)[key])]));
}

/**
 * Positions the object before handing it to the host, and uses one name for both the object and
 * its entry, so the saved member key equals the record's Name.
 */
function place(host: SceneTestHost, name: string, x: number, y: number): TestObject {
  const object = new TestObject(name, host.scene);
  host.screenTo3D(object, x, y, 500);
  host.addSceneObject(name, object, true);
  return object;
}

describe("scene file", () => {
  let host: SceneTestHost;
  beforeAll(() => {
    installEditorKinds();
    // Runs after the editor's kinds are installed, so that Nebula records are read back by the
    // class place() builds.
    registerObjectKind({ name: "Nebula", load: TestObject.loadFromFile });
  });
  beforeEach(() => {
    host = new SceneTestHost();
    // Some tests open broken files on purpose; console output is muted for each test and restored
    // afterwards.
    vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(console, "info").mockImplementation(() => {});
  });
  afterEach(() => {
    host.dispose();
    vi.restoreAllMocks();
  });

  it("writes objects in insertion order, then Lighting, Pipeline and Camera, and reads them back the same", () => {
    host.lighting.load(LIGHTING);
    host.pipeline.load(PIPELINE);
    const first = place(host, "Nebula:2", 100, 80);
    first.foregroundColor = "#336699";
    first.glow = 0.75;
    first.rotate(new Vector3(0, 0, 1), 0.5);
    // Placed second although its name sorts first, so the key check below can tell insertion order
    // from alphabetical order.
    place(host, "Nebula:1", 300, 120);
    host.camera.position.set(1, 2, 3);

    const text = JSON.stringify(saveScene(host));
    const saved = JSON.parse(text);
    expect(Object.keys(saved)).toEqual(["Nebula:2", "Nebula:1", "Lighting", "Pipeline", "Camera"]);
    expect(Object.keys(saved["Nebula:2"]).slice(0, 3)).toEqual(["Glow", "Name", "DisplayName"]);
    // Only the first object was rotated, and only its record carries the quaternion.
    expect(saved["Nebula:2"].RotationQuaternion).toBeDefined();
    expect(saved["Nebula:1"].RotationQuaternion).toBeUndefined();

    // A second host makes the scene come from the text alone. The test disposes it itself, since
    // afterEach only handles the shared host.
    const reopened = new SceneTestHost();
    expect(openSceneText(reopened, text)).toEqual({ ok: true, skipped: 0 });
    // Compares the whole text, so key order counts too. The camera's uniqueId differs between
    // hosts and is swapped for the reopened camera's before comparing.
    expect(JSON.stringify(saveScene(reopened))).toBe(text.replace(/"uniqueId":\d+/, `"uniqueId":${reopened.camera.uniqueId}`));
    // The object read last becomes the active one.
    expect(reopened.activeTool).toBe("Nebula:1");
    expect(reopened.sceneIsDirty).toBe(false);
    reopened.dispose();
  });

  it("reads a file listing Camera first and every key alphabetically as the same scene", () => {
    place(host, "Nebula:5", 40, 60).foregroundColor = "#00FF80";
    host.camera.position.set(5, 0, 20);
    const text = JSON.stringify(saveScene(host));
    const saved = JSON.parse(text);
    // Lighting is left out of this file but stays in the expected scene, so the reopened host has
    // to write an equal record from its own state.
    const alphabetical = { Camera: sortedDeep(saved.Camera), "Nebula:5": sortedDeep(saved["Nebula:5"]) };

    const reopened = new SceneTestHost();
    expect(openSceneText(reopened, JSON.stringify(alphabetical)).ok).toBe(true);
    expect(sortedDeep(saveScene(reopened))).toEqual(sortedDeep({ ...saved, Camera: { ...saved.Camera, uniqueId: reopened.camera.uniqueId } }));
    expect(reopened.camera.position.asArray()).toEqual([5, 0, 20]);
    reopened.dispose();
  });

  it("writes the camera record with the file's keys and values", () => {
    // The trip through JSON leaves what a file would hold: members that are undefined disappear.
    const record = JSON.parse(JSON.stringify(cameraToRecord(host.camera)));
    expect(Object.keys(record)).toEqual([
      "tags", "ellipsoid", "ellipsoidOffset", "checkCollisions", "applyGravity", "rotation", "speed", "position",
      "upVector", "fov", "projectionPlaneTilt", "minZ", "maxZ", "inertia", "mode", "layerMask", "fovMode",
      "cameraRigMode", "name", "id", "state", "uniqueId", "type", "inputsmgr", "animations", "ranges", "isEnabled",
    ]);
    expect(record).toMatchObject({ rotation: [0, Math.PI, 0], position: [0, 0, 10], fov: Math.PI / 3, minZ: 1, maxZ: 10000,
      speed: 2, inertia: 0.9, layerMask: 268435455, type: "UniversalCamera", name: "camera1" });
    // The gamepad entry is expected on machines without a gamepad too, because cameraToRecord adds
    // it when the engine's serialisation has none.
    expect(Object.keys(record.inputsmgr as object)).toEqual([
      "FreeCameraKeyboardMoveInput", "FreeCameraMouseInput", "FreeCameraTouchInput", "FreeCameraGamepadInput",
    ]);
  });

  it("adds an object under its Name, not its member key, and loads absent optional keys with their defaults", () => {
    place(host, "Nebula:7", 10, 10);
    const record = (saveScene(host) as Record<string, Record<string, unknown>>)["Nebula:7"];
    // None of these five is a required key; deleting one that is, such as Scale, would get the
    // record skipped instead of filled with defaults.
    for (const key of ["Alpha", "InstancesTranslation", "BlackHole", "Shape", "DisplayName"]) delete record[key];
    const reopened = new SceneTestHost();
    // The member key only selects the loader through its "Nebula" prefix; the object is then
    // stored under the record's Name, "Nebula:7".
    expect(openSceneText(reopened, JSON.stringify({ "Nebula:other": record })).ok).toBe(true);
    const loaded = reopened.sceneObjects.get("Nebula:7");
    expect(loaded).toBeDefined();
    // An absent DisplayName falls back to the Name.
    expect([loaded?.alpha, loaded?.instancesTranslation, loaded?.blackHole, loaded?.shape, loaded?.displayName]).toEqual([1, 0.5, 0, 1, "Nebula:7"]);
    reopened.dispose();
  });

  it.each([
    ["Planetoid:1", "Planetoid"],
    ["Planet_Uranus:1", "Planet"],
    ["BackgroundStars", "BackgroundStars"],
    ["Galaxy:3", "Galaxy"],
    ["Camera", "Camera"],
    ["Other:1", undefined],
  ])("dispatches the member key %s", (key, kind) => {
    // "Planetoid:1" starts with both "Planetoid" and "Planet"; the longer prefix has to win, while
    // "Planet_Uranus:1" matches only the shorter.
    const found = kindOfMemberKey(key);
    expect(found && ("object" in found ? found.object : found.settings)).toBe(kind);
  });

  it("skips, and counts, records that lack a required key or break the loader; keeps those of kinds it does not know", () => {
    const good = (saveScene(host) as Record<string, unknown>).Camera;
    place(host, "Nebula:8", 10, 10);
    const record = (saveScene(host) as Record<string, Record<string, unknown>>)["Nebula:8"];
    // A copy, so that deleting Distance leaves the good record, which the other entries spread,
    // intact.
    const noDistance: Record<string, unknown> = { ...record, Name: "Nebula:9" };
    delete noDistance.Distance;
    const file = {
      "Nebula:8": record,
      "Nebula:9": noDistance,
      "Nebula:10": { ...record, Name: "Nebula:10", Scale: "big" },
      "Comet:1": { ...record, Name: "Comet:1", Class: "Comet" },
      "Nebula:11": 42,
      Unknown: { anything: true },
      Camera: good,
    };
    const reopened = new SceneTestHost();
    // Three are counted: Nebula:9 lacks Distance, Nebula:10 has a Scale that is no number, and
    // Nebula:11 is no record at all. Comet:1 and Unknown are of unknown kinds, so they are kept
    // without being counted.
    expect(openSceneText(reopened, JSON.stringify(file))).toEqual({ ok: true, skipped: 3 });
    expect([...reopened.sceneObjects.keys()]).toEqual(["Nebula:8"]);
    // Nothing half-built stays behind: only the one object's mesh is in the scene.
    expect(reopened.scene.meshes.map((m) => m.name)).toEqual(["Nebula:8"]);

    // Saving keeps the user's file whole: what could not be read is written back as it was, after the objects.
    place(reopened, "Nebula:20", 20, 20);
    const saved = JSON.parse(JSON.stringify(saveScene(reopened))) as Record<string, unknown>;
    // The unread records keep their file order and follow even Nebula:20, which was placed after
    // opening. There is no Pipeline member, as the file had none.
    expect(Object.keys(saved)).toEqual(["Nebula:8", "Nebula:20", "Nebula:9", "Nebula:10", "Comet:1", "Nebula:11", "Unknown", "Lighting", "Camera"]);
    for (const key of ["Nebula:9", "Nebula:10", "Comet:1", "Nebula:11", "Unknown"]) expect(saved[key]).toEqual(file[key as keyof typeof file]);
    // A new scene, or another file, starts without them.
    newScene(reopened);
    expect(Object.keys(saveScene(reopened))).toEqual(["Lighting", "Camera"]);
    reopened.dispose();
  });

  it.each([
    ["text that is not JSON", "{ not json"],
    ["JSON that is not an object", "[1, 2, 3]"],
    ["an object without scene members", JSON.stringify({ WinInfo: { x: 1 } })],
  ])("leaves the current scene untouched on %s", (_what, text) => {
    place(host, "Nebula:12", 10, 10);
    // A successful open clears this flag, so finding it still set shows that the failed one
    // stopped before touching the scene.
    host.sceneIsDirty = true;
    const result = openSceneText(host, text);
    expect(result.ok).toBe(false);
    expect(result.error).toMatch(/JSON|scene|object/);
    expect([...host.sceneObjects.keys()]).toEqual(["Nebula:12"]);
    expect(host.sceneIsDirty).toBe(true);
  });

  it("always writes the light before the camera, and keeps the Pipeline record of a file it cannot act on", () => {
    // An empty scene still writes these two records; Pipeline appears only once a file has
    // supplied one.
    expect(Object.keys(saveScene(host))).toEqual(["Lighting", "Camera"]);
    openSceneText(host, JSON.stringify({ Lighting: LIGHTING, Pipeline: PIPELINE, Camera: cameraToRecord(host.camera) }));
    const saved = saveScene(host);
    expect(saved.Lighting).toEqual(LIGHTING);
    expect(saved.Pipeline).toEqual(PIPELINE);
  });
});

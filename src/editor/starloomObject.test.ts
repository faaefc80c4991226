/*
 * Checks the behaviour that placed objects inherit from their base class, mainly through the small
 * `TestObject` subclass. Every test gets a fresh scene on an engine that draws nothing, so meshes
 * and their matrices can be examined without a display. Values go in by key or by direct
 * assignment, and the checks look at what reads back, at the underscore fields behind it and at
 * the mesh. The record tests start from `baseRecord`, change or remove keys, and load the result
 * through `TestObject.loadFromFile`.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { NullEngine } from "@babylonjs/core/Engines/nullEngine";
import { Scene } from "@babylonjs/core/scene";
import { Vector3 } from "@babylonjs/core/Maths/math.vector";
import { Constants } from "@babylonjs/core/Engines/constants";
import { RandomDistrib } from "../shared/types";
import { BlendModeIndex, indexToBlendMode, RefreshActions, StarloomObject } from "./starloomObject";
import { TestObject } from "../../test/support/testObject";
import { colorToText } from "./recordValues";
import { installEditorKinds } from "../../test/support/objectKinds";

let engine: NullEngine;
let scene: Scene;

beforeEach(() => {
  engine = new NullEngine();
  scene = new Scene(engine);
});

// The scene goes first, while the engine that holds its resources still exists.
afterEach(() => {
  scene.dispose();
  engine.dispose();
});

/**
 * Takes the common keys from a throwaway object and lays `overrides` on top. The object is
 * destroyed again so that its mesh does not upset tests that count meshes. An override of
 * `undefined` leaves the key present without a usable value, which is not the same as deleting it.
 */
function baseRecord(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  const object = new TestObject("TestObject:1", scene);
  const record = { ...object.baseAsObject(), ...overrides };
  object.removeFromScene(scene, true);
  return record;
}

describe("names", () => {
  // Which kinds take a bare name is theirs to say.
  beforeAll(installEditorKinds);

  it("genName joins the tool and the millisecond clock, and toolFromName takes it back", () => {
    // Both bounds are inclusive, since the clock may show the same millisecond before, during and
    // after `genName`.
    const before = Date.now();
    const name = StarloomObject.genName("Planet_Venus");
    const [tool, stamp] = name.split(":");
    expect(tool).toBe("Planet_Venus");
    expect(Number(stamp)).toBeGreaterThanOrEqual(before);
    expect(Number(stamp)).toBeLessThanOrEqual(Date.now());
    expect(StarloomObject.toolFromName(name)).toBe("Planet_Venus");
  });

  // The cut is at the first colon, so "a:b:c" gives "a". With a colon present the tool is not
  // compared with the accepted bare names; without one the whole name has to be among them.
  it.each([
    ["Galaxy:1716670652372", "Galaxy"],
    ["BackgroundStars", "BackgroundStars"],
    ["BackgroundStars:17", "BackgroundStars"],
    ["a:b:c", "a"],
  ])("toolFromName(%s) is %s", (name, tool) => {
    expect(StarloomObject.toolFromName(name)).toBe(tool);
  });

  // None of these has a colon, and the lookup among bare names is exact, so a difference in case
  // alone is enough to fail.
  it.each(["Nebula", "", "backgroundstars"])("toolFromName(%j) fails naming the input", (name) => {
    expect(() => StarloomObject.toolFromName(name)).toThrow("Object name not in expected format: " + name);
  });
});

describe("geometry writers", () => {
  // Either write recomputes all three axes from the stored scale and shape, here 10, 0.5 × 10 and
  // 0.5 × 10. Neither multiplies what the mesh already has, which is why the order does not
  // matter.
  it.each([
    ["scale then shape", ["scale", "shape"]],
    ["shape then scale", ["shape", "scale"]],
  ])("%s gives scaling (1, shape, shape) × scale", (_label, order) => {
    const object = new TestObject("TestObject:1", scene);
    const values: Record<string, number> = { scale: 10, shape: 0.5 };
    for (const key of order) object.propertyToSet(key, values[key]);
    expect(object.primaryMesh!.scaling.asArray()).toEqual([10, 5, 5]);
  });

  it("distance moves the mesh along the placement ray", () => {
    const object = new TestObject("TestObject:1", scene);
    // Setting the ray's fields moves nothing. The `distance` writer does the placing, so the ray
    // has to be ready before it: (1, 2, 3) + 40 × (0, 1, 0) = (1, 42, 3).
    object._distanceRay.origin = new Vector3(1, 2, 3);
    object._distanceRay.direction = new Vector3(0, 1, 0);
    object.distance = 40;
    expect(object.primaryMesh!.position.asArray()).toEqual([1, 42, 3]);
    expect(object.position.asArray()).toEqual([1, 42, 3]);
  });

  it("rotationQuaternion reads (0, 0, 0, 0) until rotated, and writing that back undoes the rotation", () => {
    const object = new TestObject("TestObject:1", scene);
    // An unrotated mesh has no quaternion at all, and the reader stands in four zeros for that.
    // Undo depends on this value being accepted by the writer later.
    const unrotated = object.rotationQuaternion;
    expect(unrotated.asArray()).toEqual([0, 0, 0, 0]);
    expect(object.baseAsObject().RotationQuaternion).toBeUndefined();

    object.rotate(new Vector3(0, 0, 1), Math.PI / 2);
    expect(object.rotationAxis.asArray()).toEqual([0, 0, 1]);
    expect(object.rotationAngle).toBeCloseTo(Math.PI / 2);
    expect(object.baseAsObject().RotationQuaternion).toBeDefined();

    // The writer recognises four zeros and sets the mesh's quaternion to null instead of storing
    // them.
    object.rotationQuaternion = unrotated;
    expect(object.primaryMesh!.rotationQuaternion).toBeNull();
    // The world matrix is cached, so it is recomputed by force before the check. A determinant of
    // 0 would mean the mesh had been flattened.
    object.primaryMesh!.computeWorldMatrix(true);
    expect(object.primaryMesh!.getWorldMatrix().determinant()).not.toBe(0);
  });

  it("billboardMode turns the mesh to the camera on all axes", () => {
    const object = new TestObject("TestObject:1", scene);
    object.billboardMode = true;
    // 7 is the sum of the engine's X, Y and Z billboard bits, 1 + 2 + 4.
    expect(object.primaryMesh!.billboardMode).toBe(7);
    object.billboardMode = false;
    expect(object.primaryMesh!.billboardMode).toBe(0);
  });
});

describe("property registry", () => {
  it("reads nothing and writes nothing for keys the object does not expose", () => {
    const object = new TestObject("TestObject:1", scene);
    expect(object.propertyToGet("noSuchKey")).toBeUndefined();
    expect(object.propertyToSet("noSuchKey", 3)).toBe(false);
    // A refused write must not leave a stray field on the object either, as a plain assignment by
    // key would.
    expect((object as unknown as Record<string, unknown>).noSuchKey).toBeUndefined();
    // Storage fields and operations are not properties.
    expect(object.propertyToGet("_scale")).toBeUndefined();
    // `rotate` exists as a method but is not a registered key, so the write is refused and the
    // method stays in place.
    expect(object.propertyToSet("rotate", 1)).toBe(false);
  });

  it("a redefined writer keeps the base behaviour and adds its own, for keyed and direct writes alike", () => {
    const object = new TestObject("TestObject:1", scene);
    object.propertyToSet("foregroundColor", "#00ff80");
    // The direct assignment goes through the installed accessor and reaches the same redefined
    // writer as the keyed write above, so both colours are forwarded, the first one in upper case.
    object.foregroundColor = "#102030";
    expect(object.forwardedColors).toEqual(["#00FF80", "#102030"]);
    expect(object.propertyToGet("foregroundColor")).toBe("#102030");

    const plain = new StarloomObject("Plain:1", scene, "Plain", 0);
    plain.foregroundColor = "#FFFFFF";
    expect(plain.propertyToGet("glow")).toBeUndefined();
    // The lookup follows the class of the object passed as argument, not of the one the method is
    // called on, so the two calls find different writers.
    expect(object.getPropertyDescriptor(plain, "foregroundColor")).not.toBe(object.getPropertyDescriptor(object, "foregroundColor"));
  });

  it("a subclass's own property marks a texture refresh after storing", () => {
    const object = new TestObject("TestObject:1", scene);
    object.propertyToSet("glow", 0.75);
    expect(object.glow).toBe(0.75);
    // One write gives exactly one request, with a count above 0, which turns regeneration on.
    expect(object.refreshCalls).toEqual([[RefreshActions.ProceduralTextures, 1]]);
    expect(object.propertyKeys()).toEqual(expect.arrayContaining(["scale", "foregroundColor", "glow"]));
  });

  it("refreshCount reaching 0 stops texture regeneration", () => {
    const object = new TestObject("TestObject:1", scene);
    // Each `-=` reads and then writes through the accessor. The counts 2 and 1 pass silently, and
    // only the write of 0 calls `enableRefresh`, with a count of 0.
    object.refreshCount = 2;
    object.refreshCount -= 1;
    expect(object.refreshCalls).toEqual([]);
    object.refreshCount -= 1;
    expect(object.refreshCalls).toEqual([[RefreshActions.ProceduralTextures, 0]]);
  });

  it("vector values read as copies, so a recorded old value does not follow later edits", () => {
    const object = new TestObject("TestObject:1", scene);
    object.noiseOffset = new Vector3(1, 2, 3);
    // Undo keeps old values like this one, so the reader must hand out a copy and not the stored
    // vector.
    const recorded = object.propertyToGet("noiseOffset") as Vector3;
    // A plain object with x, y and z is accepted in place of a `Vector3`, which is the form
    // vectors have in a parsed file.
    object.propertyToSet("noiseOffset", { x: 7, y: 8, z: 9 });
    expect(recorded.asArray()).toEqual([1, 2, 3]);
    expect(object.noiseOffset.asArray()).toEqual([7, 8, 9]);
  });

  it("takes numbers given as text, as choice lists deliver them", () => {
    const object = new TestObject("TestObject:1", scene);
    object.propertyToSet("blendMode", "4");
    expect(object.blendMode).toBe(4);
  });

  // The less obvious cases are the empty text, which JavaScript would convert to 0, and NaN, whose
  // type is still number. The others are a number for a switch, a vector without z, and numbers
  // where text is expected.
  it.each([
    ["scale", "big"],
    ["scale", ""],
    ["scale", Number.NaN],
    ["billboardMode", 1],
    ["noiseOffset", { x: 1, y: 2 }],
    ["displayName", 5],
    ["foregroundColor", 0xff0000],
  ])("rejects %s = %j with a TypeError and keeps the old value", (key, value) => {
    const object = new TestObject("TestObject:1", scene);
    // Read through the property and compared with `toEqual`, because a vector comes back as a new
    // copy each time and would fail an identity check.
    const before = object.propertyToGet(key);
    expect(() => object.propertyToSet(key, value)).toThrow(TypeError);
    expect(object.propertyToGet(key)).toEqual(before);
  });
});

describe("colour text", () => {
  // What is not a colour is drawn black but kept, so that saving does not turn the file's text black.
  it.each([
    ["#FF8000", "#FF8000", "#FF8000"],
    ["#ff8000", "#FF8000", "#FF8000"],
    ["#0a0B0c", "#0A0B0C", "#0A0B0C"],
    ["red", "#000000", "red"],
    ["#FFF", "#000000", "#FFF"],
    ["#GG0000", "#000000", "#GG0000"],
    ["", "#000000", ""],
  ])("%j is drawn as %s and reads back as %j", (text, drawn, readBack) => {
    const object = new TestObject("TestObject:1", scene);
    object.backgroundColor = text;
    // Two things are stored: the colour to draw, which is black for unusable text, and the text
    // itself, which the property reads back. Only a # with six hexadecimal digits counts as a
    // colour, so "#FFF" is kept as text.
    expect(colorToText(object._backgroundColor)).toBe(drawn);
    expect(object.backgroundColor).toBe(readBack);
  });

  it("forgets a kept text once a colour is written", () => {
    const object = new TestObject("TestObject:1", scene);
    object.backgroundColor = "orange";
    // If the kept text outlived this write, the property would still read "orange" and the next
    // save would lose the new colour.
    object.backgroundColor = "#102030";
    expect(object.backgroundColor).toBe("#102030");
  });

  it("writes channels outside 0 to 1 at the nearest end", () => {
    const object = new TestObject("TestObject:1", scene);
    // Sets the stored colour directly, past the writer. On reading, 1.5 becomes FF, -0.2 becomes
    // 00, and 0.5 × 255 = 127.5 rounds up to 128, which is 80 in hexadecimal.
    object._foregroundColor.set(1.5, -0.2, 0.5);
    expect(object.foregroundColor).toBe("#FF0080");
  });
});

describe("blend modes", () => {
  // These are the indexes that have an engine mode of their own. `MULTIPLY_ADD` has no entry in
  // the table and would fall back to additive blending.
  it.each([
    [BlendModeIndex.DISABLED, Constants.ALPHA_DISABLE],
    [BlendModeIndex.ADD, Constants.ALPHA_ADD],
    [BlendModeIndex.COMBINE, Constants.ALPHA_COMBINE],
    [BlendModeIndex.SUBTRACT, Constants.ALPHA_SUBTRACT],
    [BlendModeIndex.MULTIPLY, Constants.ALPHA_MULTIPLY],
    [BlendModeIndex.MAXIMIZED, Constants.ALPHA_MAXIMIZED],
    [BlendModeIndex.ONE_ONE, Constants.ALPHA_ONEONE],
  ])("index %i is engine mode %i", (index, mode) => {
    expect(indexToBlendMode(index)).toBe(mode);
  });
});

describe("saved record", () => {
  it("loading places the object by Distance on the loaded ray, whatever Position says", () => {
    const record = baseRecord({
      Position: { x: 5, y: 5, z: 5 },
      DistanceRayOrigin: { x: 0, y: 0, z: 9 },
      DistanceRayDirection: { x: 0, y: 0, z: -1 },
      Distance: 500,
    });
    // The ray gives 9 - 500 = -491 on z, and the saved (5, 5, 5) is overruled. `Distance` stands
    // before the ray's keys in the record, so placing the object while the old ray was still in
    // force would give another result.
    const object = TestObject.loadFromFile(scene, record);
    expect(object.position.asArray()).toEqual([0, 0, -491]);
  });

  it("absent optional keys load with the loading defaults, not the constructor's", () => {
    const record = baseRecord({ Alpha: 0.3, Shape: 0.2, Speed: 4, FalloffType: 0, BlackHole: 0.4, BlendMode: 5 });
    for (const key of [
      "Alpha", "Shape", "Speed", "FalloffType", "BlackHole", "BlendMode", "DisplayName", "ScreenXY",
      "InstancesCount", "InstancesRotation", "InstancesTranslation", "InstancesScale", "InstancesMode",
    ]) {
      // The key is removed, not set to undefined, because the defaults are for keys that are
      // absent.
      delete record[key];
    }
    // Differs from the name `baseRecord` uses, so the expected `displayName` shows that the
    // fallback follows the name in the record.
    record.Name = "TestObject:2";
    const object = TestObject.loadFromFile(scene, record);
    // Several of these differ from the base class's initial fields: alpha starts at 0.5 but loads
    // as 1, and `instancesTranslation` starts at 1 but loads as 0.5. Leaving absent keys alone
    // would therefore fail here.
    expect({
      alpha: object.alpha, shape: object.shape, speed: object.speed, falloffType: object.falloffType,
      blackHole: object.blackHole, blendMode: object.blendMode, displayName: object.displayName,
      screenXY: object.screenXY.asArray(), instancesCount: object.instancesCount,
      instancesRotation: object.instancesRotation, instancesTranslation: object.instancesTranslation,
      instancesScale: object.instancesScale, instancesMode: object.instancesMode,
    }).toEqual({
      alpha: 1, shape: 1, speed: 1, falloffType: 1, blackHole: 0, blendMode: BlendModeIndex.ADD,
      displayName: "TestObject:2", screenXY: [0, 0], instancesCount: 1, instancesRotation: 0,
      instancesTranslation: 0.5, instancesScale: 1, instancesMode: RandomDistrib.BOX,
    });
  });

  it.each([
    ["empty", "", "TestObject:4"],
    ["blank", "   ", "TestObject:4"],
    ["given", "Crab", "Crab"],
  ])("a %s DisplayName loads as the text or, when blank, the object's name, so its Objects list entry stays readable", (_label, displayName, expected) => {
    // Three spaces count as blank just like the empty text, so both fall back to the name in the
    // record.
    const object = TestObject.loadFromFile(scene, baseRecord({ Name: "TestObject:4", DisplayName: displayName }));
    expect(object.displayName).toBe(expected);
  });

  it("saves the own keys first, then the common keys in file order, and reads back the same record", () => {
    const object = new TestObject("TestObject:7", scene);
    object.displayName = "Crab";
    object.foregroundColor = "#123456";
    object.glow = 0.6;
    object.scale = 3;
    // Without a rotation the record would have no `RotationQuaternion` key, and the list of keys
    // below expects one.
    object.rotate(new Vector3(0, 1, 0), 0.4);
    object._distanceRay.origin = new Vector3(0, 0, 9);
    object._distanceRay.direction = new Vector3(0, 0, -1);
    object.distance = 20;
    const saved = object.saveToFile();
    const record = saved["TestObject:7"];
    expect(Object.keys(saved)).toEqual(["TestObject:7"]);
    // Comparing the list of keys checks their order too, which comparing the records as objects
    // would not. "Glow" is the subclass's own key and so comes before the common ones.
    expect(Object.keys(record)).toEqual([
      "Glow", "Name", "DisplayName", "Position", "ScreenXY", "Distance", "Scale", "Shape", "BillboardMode",
      "RotationAxis", "RotationAngle", "ForegroundColor", "BackgroundColor", "ColorMix", "BlendMode", "Alpha",
      "Speed", "NoiseOffset", "Frequency", "Lacunarity", "Amplitude", "Gain", "Intensity", "Density",
      "FalloffType", "Falloff", "Twist", "BlackHole", "DistanceRayOrigin", "DistanceRayDirection",
      "OrientationQuaternion", "InstancesCount", "InstancesRotation", "InstancesTranslation", "InstancesScale",
      "InstancesMode", "RotationQuaternion", "Class",
    ]);

    // Going through text gives the loader plain JSON values, as a scene file would, with no live
    // vectors or colours from the first object.
    const text = JSON.stringify(saved);
    const loaded = TestObject.loadFromFile(scene, JSON.parse(text)["TestObject:7"]);
    expect(loaded.saveToFile()).toEqual(JSON.parse(text));
    // Looks at the mesh itself, since equal records alone would not show that the rotation had
    // reached it.
    expect(loaded.primaryMesh!.rotationQuaternion!.asArray()).toEqual(object.primaryMesh!.rotationQuaternion!.asArray());
  });

  it("an unusable record fails with a clear error and leaves no mesh in the scene", () => {
    // Counted before the failing loads. Each attempt may already have built its mesh when the
    // record is refused, and `finishLoading` destroys the object's meshes before passing the error
    // on.
    const meshesBefore = scene.meshes.length;
    expect(() => TestObject.loadFromFile(scene, baseRecord({ Name: "TestObject:3", Scale: "huge" }))).toThrow(/scale expects a number/);
    // The name is checked before any common key is applied, so this error comes first whatever
    // else the record holds.
    expect(() => TestObject.loadFromFile(scene, baseRecord({ Name: undefined }))).toThrow(/no Name/);
    expect(scene.meshes.length).toBe(meshesBefore);
  });
});

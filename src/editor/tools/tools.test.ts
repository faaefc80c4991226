/*
 * Exercises placing, selecting, turning, moving and deleting objects, mostly by feeding view
 * events to handlePointer and then checking the host. In the geometry modes an event only leaves a
 * request behind; frame() applies it and then reacts to a changed pointer mode, so a test has to
 * run a frame before it looks at the object or the camera. Each test gets its own host, while
 * registered object kinds stay in place for the whole file. Expected coordinates rest on a camera
 * at (0, 0, 10) that looks at the origin.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Quaternion, Vector3 } from "@babylonjs/core/Maths/math.vector";
import { registerObjectKind } from "../objectFactory";
import { starfieldKind } from "../../objects/starfield/starfieldKind";
import { TestObject } from "../../../test/support/testObject";
import { UndoRedoAction } from "../undo/undoRedoItem";
import { applyGeometryRequest, applyToolModeChange } from "./frameSteps";
import { PointerEventTypes, PointerInfo } from "@babylonjs/core/Events/pointerEvents";
import { fromPointerInfo, handlePointer } from "./pointerInput";
import { screenTo3D } from "./placement";
import { addSceneObject, deleteSceneObject } from "./sceneObjects";
import { pointerOverObjectsList, toggleShowSelected } from "./selection";
import { ToolTestHost, VIEW_HEIGHT, VIEW_WIDTH, viewEvent } from "../../../test/support/toolTestHost";

let host: ToolTestHost;

beforeAll(() => {
  // Returns neither size nor distance, so placeNewObject falls back to scale 10 and distance 500.
  registerObjectKind({ name: "TestObject", create: ({ name, scene }) => ({ object: new TestObject(name, scene) }) });
  registerObjectKind({
    name: "Surround",
    // Builds the same object as the kind above; surroundsCamera alone makes placeNewObject skip
    // the scale and the line of sight.
    create: ({ name, scene }) => ({ object: new TestObject(name, scene) }),
    surroundsCamera: true,
  });
  registerObjectKind(starfieldKind);
});

beforeEach(() => {
  host = new ToolTestHost();
  // handlePointer writes a debug line for each press and for each wheel event on a selection,
  // which would flood the test output.
  vi.spyOn(console, "debug").mockImplementation(() => {});
});

afterEach(() => {
  // Puts the console methods back, including the error spies that single tests install.
  vi.restoreAllMocks();
  host.dispose();
});

/** An object placed on the ray through (x, y) at distance 100 and added without selecting it. */
function existing(name: string, x = VIEW_WIDTH / 2, y = VIEW_HEIGHT / 2): TestObject {
  const object = new TestObject(name, host.scene);
  screenTo3D(host, object, x, y, 100);
  // Leaves markDirty at its default, so sceneIsDirty stays false and a test can tell whether a
  // later step set it.
  addSceneObject(host, name, object);
  return object;
}

/** One frame's worth of tool work. */
function frame(): boolean {
  // The geometry request goes before the mode change. Only its result is returned, so false means
  // no object was changed, even if the mode was.
  const changed = applyGeometryRequest(host);
  applyToolModeChange(host);
  return changed;
}

function expectVector(actual: Vector3, expected: number[]): void {
  // Six decimals absorb the rounding that the camera matrices bring into each component.
  actual.asArray().forEach((value, i) => expect(value).toBeCloseTo(expected[i], 6));
}

function rotationAngle(object: TestObject): number {
  // A mesh that was never turned has no quaternion; it counts as the identity and gives angle 0.
  const q = object.primaryMesh!.rotationQuaternion ?? Quaternion.Identity();
  return q.toAxisAngle().angle;
}

/**
 * Needs at least two points: the first is the press, the rest are moves, and the release happens
 * at the last one. Moves carry buttons 1 because handlePointer ignores a geometry move with no
 * button held.
 */
function drag(points: Array<[number, number]>, framePerMove: boolean): void {
  const [start, ...moves] = points;
  handlePointer(host, viewEvent("down", ...start, { buttons: 1 }));
  for (const point of moves) {
    handlePointer(host, viewEvent("move", ...point, { buttons: 1 }));
    if (framePerMove) frame();
  }
  handlePointer(host, viewEvent("up", ...moves.at(-1)!));
  // Without framePerMove this is the first frame after the press, so it applies all the moves
  // merged into one request.
  frame();
}

describe("screenTo3D", () => {
  // Each row gives the ray's origin and its direction before normalising. Rays start on the near
  // plane, one unit in front of the camera, hence z = 10 − 1 = 9.
  it.each([
    ["centre", VIEW_WIDTH / 2, VIEW_HEIGHT / 2, [0, 0, 9], [0, 0, -1]],
    // Aspect 2 and 60 degrees vertically: the right edge lies at 2·tan(30°) to the side; looking
    // down −z, screen right is world −x.
    ["right edge", VIEW_WIDTH, VIEW_HEIGHT / 2, [-2 * Math.tan(Math.PI / 6), 0, 9], [-2 * Math.tan(Math.PI / 6), 0, -1]],
    ["top edge", VIEW_WIDTH / 2, 0, [0, Math.tan(Math.PI / 6), 9], [0, Math.tan(Math.PI / 6), -1]],
  ])("a point at the %s gives the line of sight through it", (_label, x, y, origin, direction) => {
    const object = new TestObject("TestObject:1", host.scene);
    screenTo3D(host, object, x, y, 50);
    const ray = object._distanceRay;
    const unit = new Vector3(...(direction as [number, number, number])).normalize();
    expectVector(ray.origin, origin);
    expectVector(ray.direction, unit.asArray());
    // The distance counts from the ray's origin on the near plane, not from the camera: the centre
    // point puts the object at z = 9 − 50 = −41.
    expect(object.position.subtract(ray.origin).length()).toBeCloseTo(50, 6);
    expect(object.screenXY.asArray()).toEqual([x, y]);
  });
});

describe("placing", () => {
  it("a click in draw mode places one object, selects it, lists it, records it and switches to Select", () => {
    const before = Date.now();
    handlePointer(host, viewEvent("down", VIEW_WIDTH / 2, VIEW_HEIGHT / 2));
    expect(host.sceneObjects.size).toBe(1);
    const [name, object] = [...host.sceneObjects][0];
    expect(name).toMatch(/^TestObject:\d+$/);
    // The number in the name comes from the clock, and freeObjectName only counts upwards from it,
    // so it cannot lie before the click.
    expect(Number(name.split(":")[1])).toBeGreaterThanOrEqual(before);
    expect(object.displayName).toBe(name);
    expect(object.scale).toBe(10);
    // The form's values (here distance 2500) follow placement at 500 along the ray.
    expect(host.panel.snapshots).toEqual([name]);
    // The centre ray starts at z = 9 and runs towards −z, so the result is −2491. A value of −491
    // would mean that the distance from placement had survived the snapshot.
    expect(object.position.asArray().map((v) => Math.round(v))).toEqual([0, 0, 9 - 2500]);
    expect(host.activeTool).toBe(name);
    expect(object.primaryMesh!.showBoundingBox).toBe(true);
    // A new object does not refill the form: it already shows the values the object was made from.
    expect(host.panel.formFills).toEqual([]);
    expect(host.objectsList.entries).toEqual([{ name, text: name }]);
    expect(host.objectsList.chosen).toBe(name);
    expect(host.panel.mode).toBe("SELECT");
    expect(host.sceneIsDirty).toBe(true);
    const entry = host.undoHistory.undoStack.at(-1)!;
    expect(entry.action).toBe(UndoRedoAction.Add);
    expect(entry.target).toBe(name);
    expect(Object.keys(entry.parameters)).toEqual([name]);
  });

  it("a second click after placing selects instead of placing again", () => {
    handlePointer(host, viewEvent("down", 100, 100));
    const [name] = host.sceneObjects.keys();
    // Placing has already selected the object, so the selection is emptied first; otherwise the
    // check below would pass without the pick doing anything.
    host.activeTool = "";
    handlePointer(host, viewEvent("down", 100, 100, { pickedMeshName: name }));
    expect(host.sceneObjects.size).toBe(1);
    expect(host.activeTool).toBe(name);
    // A press with no mesh under it in Select mode matches no rule: it neither places an object
    // nor clears the selection.
    handlePointer(host, viewEvent("down", 300, 30));
    expect(host.sceneObjects.size).toBe(1);
  });

  it("objects that surround the camera keep their own place", () => {
    host.panel.currentTool = "Surround";
    handlePointer(host, viewEvent("down", 10, 10));
    const [object] = host.sceneObjects.values();
    // These are the object's own initial values. Scale 10 equals the placement default and proves
    // little, but screenTo3D would have stored the clicked point and a direction of length 1.
    expect(object.screenXY.asArray()).toEqual([0, 0]);
    expect(object.scale).toBe(10);
    expect(object._distanceRay.direction.asArray()).toEqual([1, 1, 1]);
  });

  it("a kind this version cannot build is announced at each click, creates nothing and stays the tool", () => {
    host.panel.currentTool = "Planet_Venus";
    handlePointer(host, viewEvent("down", 10, 10));
    handlePointer(host, viewEvent("down", 20, 10));
    expect(host.sceneObjects.size).toBe(0);
    expect(host.undoHistory.undoStack).toEqual([]);
    expect(host.sceneIsDirty).toBe(false);
    // The message names the primary tool from decodeTool, so "Venus" does not appear in it.
    expect(host.alerts).toEqual(Array(2).fill("Planet objects are not available in this version of Starloom."));
    // placeNewObject returns before setSelectMode here, which is why the second click reaches the
    // same alert.
    expect([host.panel.mode, host.panel.currentTool]).toEqual(["DRAW", "Planet_Venus"]);
    host.panel.currentTool = "IonStorm";
    handlePointer(host, viewEvent("down", 10, 10));
    expect(host.alerts.at(-1)).toBe("Ion Storm objects are not available in this version of Starloom.");
  });

  it("a kind whose building fails creates nothing, says so and logs why, and ends draw mode", () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    // The error does not reach handlePointer: createSceneObject logs it and returns nothing, and
    // placeNewObject then alerts and still goes on to setSelectMode.
    registerObjectKind({ name: "Broken", create: () => { throw new Error("no program"); } });
    host.panel.currentTool = "Broken";
    handlePointer(host, viewEvent("down", 10, 10));
    expect(host.sceneObjects.size).toBe(0);
    expect(host.alerts).toEqual(["The new Broken object could not be made; the log says why."]);
    expect(errors.mock.calls[0][0]).toMatch(/no program/);
    expect(host.panel.mode).toBe("SELECT");
  });
});

describe("selecting", () => {
  it("a pick selects only a mesh named like an object that exists", () => {
    const a = existing("TestObject:1");
    existing("TestObject:2");
    host.panel.setMode("SELECT");
    // The first name has the form of an object name but belongs to no object, the second lacks the
    // colon and digits, and only the third passes both checks.
    for (const picked of ["halo" + "TestObject:9", "rings", "TestObject:2"]) {
      handlePointer(host, viewEvent("down", 1, 1, { pickedMeshName: picked }));
    }
    expect(host.activeTool).toBe("TestObject:2");
    expect(host.panel.activeTool).toBe("TestObject");
    // A single form fill shows that the two earlier picks never got as far as selecting.
    expect(host.panel.formFills).toEqual(["TestObject:2"]);
    expect(a.primaryMesh!.showBoundingBox).toBe(false);
  });

  it("a pick selects objects whose tool holds an underscore, such as planets", () => {
    existing("Planet_Venus:17");
    host.panel.setMode("SELECT");
    handlePointer(host, viewEvent("down", 1, 1, { pickedMeshName: "Planet_Venus:17" }));
    expect(host.activeTool).toBe("Planet_Venus:17");
  });

  it("moves the outline with the selection, and Show Selected keeps it hidden for the next one", () => {
    const a = existing("TestObject:1");
    const b = existing("TestObject:2");
    host.activeTool = a.name;
    expect(a.primaryMesh!.showBoundingBox).toBe(true);
    toggleShowSelected(host);
    expect(a.primaryMesh!.showBoundingBox).toBe(false);
    // setActiveTool reads _showSelected before it outlines the new object, so the switch outlasts
    // a change of selection.
    host.activeTool = b.name;
    expect([a.primaryMesh!.showBoundingBox, b.primaryMesh!.showBoundingBox]).toEqual([false, false]);
  });

  it.each([
    ["one entry, not selected", ["TestObject:1"], "", "TestObject:1", "SELECT"],
    ["one entry, already selected", ["TestObject:1"], "TestObject:1", "TestObject:1", "DRAW"],
    ["two entries", ["TestObject:1", "TestObject:2"], "", "", "DRAW"],
  ])("pointing at the Objects list with %s", (_label, names, selectedBefore, selectedAfter, mode) => {
    for (const name of names) existing(name);
    if (selectedBefore) host.activeTool = selectedBefore;
    pointerOverObjectsList(host);
    expect(host.activeTool).toBe(selectedAfter);
    // Choosing from the list also switches to Select mode, so a mode still at DRAW shows that
    // pointing chose nothing. In the second row the selection was made by assignment, which leaves
    // the mode alone.
    expect(host.panel.mode).toBe(mode);
  });

  it("clearing the selection leaves no Objects list entry chosen, so the last one can be chosen again", () => {
    existing("TestObject:1");
    existing("TestObject:2");
    host.activeTool = "TestObject:2";
    expect(host.objectsList.chosen).toBe("TestObject:2");
    host.activeTool = "";
    expect(host.objectsList.chosen).toBe("");
  });

  it("a name without an object selects nothing", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    existing("TestObject:1");
    host.activeTool = "TestObject:1";
    host.activeTool = "TestObject:404";
    // The earlier selection is given up, not kept, when the new name is unknown.
    expect(host.activeTool).toBe("");
  });

  it("deleting an unknown name logs it and changes nothing", () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    existing("TestObject:1");
    expect(deleteSceneObject(host, "Nebula:5")).toBeUndefined();
    expect(errors).toHaveBeenCalledWith("Unable to delete Nebula:5");
    // An unknown name returns before the dirty flag is set, and adding the object above did not
    // set it either.
    expect(host.sceneIsDirty).toBe(false);
    expect(host.sceneObjects.size).toBe(1);
  });

  it("deleting destroys the meshes, unlists the object and marks the scene dirty", () => {
    const object = existing("TestObject:1");
    expect(deleteSceneObject(host, "TestObject:1")).toBe(object);
    expect(object.primaryMesh!.isDisposed()).toBe(true);
    expect(host.objectsList.entries).toEqual([]);
    expect(host.sceneIsDirty).toBe(true);
  });
});

describe("orientation", () => {
  beforeEach(() => {
    existing("TestObject:1");
    host.activeTool = "TestObject:1";
    host.panel.setMode("ORIENTATION");
    // Lets the frame step react to the new mode before a test starts, so the camera is already
    // detached when the gesture begins.
    frame();
  });

  it("a drag of 100 pixels turns the object by π/4 about the axis across the drag", () => {
    // dx = 100 and dy = 0 give the axis (0, 1, 0) and the angle atan(100 / 100) = π/4.
    drag([[100, 100], [200, 100]], true);
    const object = host.sceneObjects.get("TestObject:1")!;
    expect(rotationAngle(object as TestObject)).toBeCloseTo(Math.PI / 4, 10);
    expect(object.rotationAxis.asArray()).toEqual([0, 1, 0]);
  });

  // The angle depends on how the drag is split: ten steps of atan(0.1) make about 0.997 radians,
  // while one move of 100 pixels makes only 0.785. Moves sharing a frame must therefore be
  // combined turn by turn, not by adding up their pixels.
  it.each([
    ["a frame per move", true],
    ["all moves in one frame", false],
  ])("ten moves of 10 pixels turn by ten steps of atan(0.1), with %s, and one undo goes back", (_label, framePerMove) => {
    const object = host.sceneObjects.get("TestObject:1") as TestObject;
    // Eleven points are one press and ten moves, from x = 100 to x = 200.
    const points: Array<[number, number]> = Array.from({ length: 11 }, (_, i) => [100 + 10 * i, 100]);
    drag(points, framePerMove);
    expect(rotationAngle(object)).toBeCloseTo(10 * Math.atan(0.1), 10);
    expect(host.undoHistory.undoStack.filter((e) => e.action === UndoRedoAction.Orientation)).toHaveLength(1);
    host.undoHistory.undo();
    expect(rotationAngle(object)).toBeCloseTo(0, 10);
  });

  it("rotating A, then B, leaves two entries, and two undos restore both", () => {
    const a = host.sceneObjects.get("TestObject:1") as TestObject;
    const b = existing("TestObject:2");
    // A downward drag turns about X, here by atan(0.5). Starting at (0, 0) is deliberate enough to
    // matter: a remembered pointer counts from 0 upwards, and only negative coordinates mean none.
    drag([[0, 0], [0, 50]], true);
    host.activeTool = b.name;
    drag([[0, 0], [30, 0]], true);
    expect(host.undoHistory.undoStack.map((e) => e.target)).toEqual(["TestObject:1", "TestObject:2"]);
    host.undoHistory.undo();
    host.undoHistory.undo();
    // toEqual compares exactly, so the angles are cut to ten decimals to drop what rounding leaves
    // after the undo.
    expect([rotationAngle(a), rotationAngle(b)].map((angle) => +angle.toFixed(10))).toEqual([0, 0]);
  });

  it.each([
    ["no key", {}, [0, 0, 1], 20],
    ["Shift: horizontal delta about Y", { shiftKey: true }, [0, 1, 0], 10],
    ["Ctrl: vertical delta about X", { ctrlKey: true }, [1, 0, 0], 20],
  ])("the wheel with %s turns by 2π × delta / 200", (_label, keys, axis, delta) => {
    // The wheel rule comes before the mode checks in handlePointer, so turning by wheel does not
    // need a geometry mode.
    host.panel.setMode("SELECT");
    // The two deltas differ so that the angle shows which one was used: 20 gives about 0.628
    // radians, 10 about 0.314.
    handlePointer(host, viewEvent("wheel", 0, 0, { deltaX: 10, deltaY: 20, ...keys }));
    const object = host.sceneObjects.get("TestObject:1")!;
    expect(frame()).toBe(true);
    expect(object.rotationAxis.asArray()).toEqual(axis);
    expect(object.rotationAngle).toBeCloseTo((2 * Math.PI * delta) / 200, 10);
  });

  it("the wheel leaves objects with a fixed orientation alone, and does nothing without a selection", () => {
    const object = host.sceneObjects.get("TestObject:1")!;
    object.orientationFixed = true;
    handlePointer(host, viewEvent("wheel", 0, 0, { deltaY: 50 }));
    expect(frame()).toBe(false);
    object.orientationFixed = false;
    host.activeTool = "";
    handlePointer(host, viewEvent("wheel", 0, 0, { deltaY: 50 }));
    expect(frame()).toBe(false);
    // Still null, so neither wheel event has ever turned the mesh.
    expect(object.primaryMesh!.rotationQuaternion).toBeNull();
  });

  it("one sideways wheel turn, notified by the engine for two axes, turns the object once and stays the view's", () => {
    const wheel = { clientX: 0, clientY: 0, deltaX: 25, deltaY: 0, deltaMode: 0, shiftKey: true, wheelDelta: -30, preventDefault: vi.fn() };
    const object = host.sceneObjects.get("TestObject:1")!;
    // Both notifications must carry the same event object, since repeats are recognised by
    // identity. The second becomes "other", for which handlePointer has no rule.
    for (let i = 0; i < 2; i++) handlePointer(host, fromPointerInfo(new PointerInfo(PointerEventTypes.POINTERWHEEL, wheel as never, null), host.scene));
    expect(frame()).toBe(true);
    // One turn of 25 units is π/4; counting both notifications would give π/2.
    expect(object.rotationAngle).toBeCloseTo((2 * Math.PI * 25) / 200, 10);
    // Ctrl with the wheel must not zoom the page as well.
    expect(wheel.preventDefault).toHaveBeenCalled();
  });

  it("detaches the camera in geometry modes and gives back the view it had on leaving", () => {
    const camera = host.camera;
    expect(host.cameraAttached).toBe(false);
    // Moved while detached, so that the final check can tell a restored view from an untouched
    // one.
    camera.position.set(5, 5, 5);
    host.panel.setMode("LOCATION");
    frame();
    expect(host.cameraAttached).toBe(false);
    host.panel.setMode("SELECT");
    frame();
    expect(host.cameraAttached).toBe(true);
    expect(camera.position.asArray()).toEqual([0, 0, 10]);
  });

  it("gives the camera back even when several mode changes fall into one frame", () => {
    // By the time the frame runs, the mode before SELECT is DRAW, so the previous mode alone does
    // not reveal that a geometry mode was left.
    host.panel.setMode("DRAW");
    host.panel.setMode("SELECT");
    frame();
    expect(host.cameraAttached).toBe(true);
  });
});

describe("location", () => {
  it("a click moves the object onto the line of sight through it at its old distance; undo moves it back", () => {
    const object = existing("TestObject:1", 100, 100);
    host.activeTool = object.name;
    host.panel.setMode("LOCATION");
    frame();
    handlePointer(host, viewEvent("down", 400, 50, { buttons: 1 }));
    // The release posts the move; the press before it only remembers the pointer.
    handlePointer(host, viewEvent("up", 400, 50));
    frame();
    expect(object.screenXY.asArray()).toEqual([400, 50]);
    expect(object.position.subtract(object._distanceRay.origin).length()).toBeCloseTo(100, 6);
    const moved = object.position;

    host.undoHistory.undo();
    expect(object.screenXY.asArray()).toEqual([100, 100]);
    expect(object.position.subtract(moved).length()).toBeGreaterThan(1);
  });
});

describe("gestures that cannot change the object", () => {
  // The gestures are functions because the table is built before beforeEach has made a host.
  it.each([
    ["an orientation drag", "ORIENTATION", () => drag([[100, 100], [200, 140]], true)],
    ["a Location click", "LOCATION", () => {
      handlePointer(host, viewEvent("down", 400, 50, { buttons: 1 }));
      handlePointer(host, viewEvent("up", 400, 50));
    }],
  ] as const)("%s on a starfield records nothing and leaves the scene clean", (_label, mode, gesture) => {
    host.panel.currentTool = "Starfield";
    // Placing the starfield also selects it and leaves draw mode, so the gesture below has a
    // target.
    handlePointer(host, viewEvent("down", 10, 10));
    const [starfield] = host.sceneObjects.values();
    const before = JSON.stringify(starfield.saveToFile());
    const entries = host.undoHistory.undoStack.length;
    // The placement itself marked the scene dirty and may have added undo entries, so the flag is
    // reset and the entries are compared with the count taken here.
    host.sceneIsDirty = false;
    host.panel.setMode(mode);
    frame();
    gesture();
    // For the Location click this is the frame that handles the request; the drag has already run
    // its own frames.
    expect(frame()).toBe(false);
    expect(host.undoHistory.undoStack).toHaveLength(entries);
    expect(host.sceneIsDirty).toBe(false);
    expect(JSON.stringify(starfield.saveToFile())).toBe(before);
    // A request left waiting would be applied in a later frame, possibly to another object
    // selected by then.
    expect(host.geometry.update).toBe(false);
  });
});

/*
 * Checks the pause logic with made-up clock times and no browser. The first group feeds a
 * StillView one frame after another and looks at which of them it draws; the second asks
 * frameChangesView about a scene that nothing draws. The frames of one StillView must come in
 * rising time, since what it answers depends on the wakes and frames before.
 */
import { describe, expect, it } from "vitest";
import type { Scene } from "@babylonjs/core/scene";
import { UniversalCamera } from "@babylonjs/core/Cameras/universalCamera";
import { Vector3 } from "@babylonjs/core/Maths/math.vector";
import { Animation } from "@babylonjs/core/Animations/animation";
import "@babylonjs/core/Animations/animatable";
import { CreateBox } from "@babylonjs/core/Meshes/Builders/boxBuilder";
import { ShaderMaterial } from "@babylonjs/core/Materials/shaderMaterial";
import "@babylonjs/core/Materials/standardMaterial";
import { nullScenePerTest } from "../../test/support/nullScene";
import { SETTLE_FRAMES, SETTLE_MS, StillView, frameChangesView, type ChangingObject } from "./stillView";

const FRAME_MS = 16;

/** Runs frames from `start` for `ms`; the frames drawn, in order. */
function run(still: StillView, start: number, ms: number, changing = false): boolean[] {
  const drawn: boolean[] = [];
  for (let now = start; now < start + ms; now += FRAME_MS) drawn.push(still.shouldDraw(now, changing));
  return drawn;
}

/**
 * Keeps its entries in the object passed in, so two storages made over the same object see each
 * other's writes. A missing key reads as null, which leaves the switch on.
 */
const storage = (stored: Record<string, string> = {}) => ({
  getItem: (key: string) => stored[key] ?? null,
  setItem: (key: string, value: string) => void (stored[key] = value),
});

describe("still view", () => {
  it("draws on start and for a spell after each change, then pauses until the next", () => {
    const still = new StillView(storage());
    const start = run(still, 0, 2000);
    // No wake has come yet, so the frame count alone draws these: frames 0 to 9, up to 144 ms.
    expect(start.slice(0, SETTLE_FRAMES).every(Boolean)).toBe(true);
    expect(start.slice(-10).some(Boolean)).toBe(false);

    still.wake(2000);
    const after = run(still, 2000, 1500);
    // The wake at 2000 holds until 2500, so the frames at 2000 to 2496 are drawn, 32 of them, and
    // this gives 512. A view that never paused would give -16 and fail the next check.
    const drawnFor = after.indexOf(false) * FRAME_MS;
    expect(drawnFor).toBeGreaterThanOrEqual(SETTLE_MS);
    expect(after.slice(after.indexOf(false)).some(Boolean)).toBe(false);
  });

  it("keeps drawing while the frame's own work changes the picture, and a spell beyond", () => {
    const still = new StillView(storage());
    run(still, 0, 2000);
    expect(run(still, 2000, 1000, true).every(Boolean)).toBe(true);
    // The last changing frame, at 2992, moved the limit to 3492, so a quiet frame at 3000 is still
    // drawn.
    expect(still.shouldDraw(3000, false)).toBe(true);
    expect(run(still, 3016, 1000).at(-1)).toBe(false);
  });

  it("tells the first frame drawn after a pause, and only that one", () => {
    const still = new StillView(storage());
    run(still, 0, 2000);
    expect(still.resumed).toBe(false);
    still.wake(2000);
    // The flag is set by shouldDraw and not by the wake, so a frame has to run before it can be
    // read.
    still.shouldDraw(2000, false);
    expect(still.resumed).toBe(true);
    still.shouldDraw(2016, false);
    expect(still.resumed).toBe(false);
  });

  it("draws every frame when the user turned the pause off, and remembers the choice", () => {
    const stored: Record<string, string> = {};
    const still = new StillView(storage(stored));
    still.enabled = false;
    expect(run(still, 0, 3000).every(Boolean)).toBe(true);
    expect(new StillView(storage(stored)).enabled).toBe(false);
  });
});

describe("a frame changes the view", () => {
  let scene: Scene;
  nullScenePerTest((s) => {
    scene = s;
    new UniversalCamera("camera1", new Vector3(0, 0, 10), s);
  });

  const quiet: ChangingObject = { refreshCount: 0, restoreDefaults: 0, recreateNeeded: false };
  // Reads the scene when called, because the table below is built before any test has one.
  const changes = (objects: ChangingObject[], animationRuns = false, queued = false) => frameChangesView({ scene, objects, animationRuns, queued });

  // Columns after the name: objects, animationRuns, queued, expected. Running animation counts
  // only when there is an object to move.
  it.each([
    ["nothing", [], false, false, false],
    ["an empty scene with animation running", [], true, false, false],
    ["still objects with animation stopped", [quiet, quiet], false, false, false],
    ["objects with animation running", [quiet], true, false, true],
    ["queued edits, messages or a capture", [quiet], false, true, true],
    ["a texture refresh to come", [quiet, { ...quiet, refreshCount: 1 }], false, false, true],
    ["defaults being restored", [{ ...quiet, restoreDefaults: 2 }], false, false, true],
    ["a rebuild to come", [{ ...quiet, recreateNeeded: true }], false, false, true],
  ])("%s", (_, objects, animationRuns, queued, expected) => {
    expect(changes(objects as ChangingObject[], animationRuns as boolean, queued as boolean)).toBe(expected);
  });

  it("while an engine animation plays", async () => {
    const box = CreateBox("box", {}, scene);
    // An unready scene also counts as changing, so it must settle first for the later true to come
    // from the animation.
    await scene.whenReadyAsync();
    expect(changes([])).toBe(false);
    const spin = new Animation("spin", "rotation.y", 30, Animation.ANIMATIONTYPE_FLOAT);
    spin.setKeys([{ frame: 0, value: 0 }, { frame: 30, value: 1 }]);
    scene.beginDirectAnimation(box, [spin], 0, 30, true);
    expect(changes([])).toBe(true);
  });

  it("while a material is not ready yet", () => {
    const box = CreateBox("box", {}, scene);
    const material = new ShaderMaterial("waiting", scene, "NoSuchProgram", { attributes: ["position"], uniforms: ["worldViewProjection"] });
    box.material = material;
    expect(changes([])).toBe(true);
  });
});

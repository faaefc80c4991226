// When a draw may shine past white: only for a chain that keeps such light, and only in a blend that adds.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { NullEngine } from "@babylonjs/core/Engines/nullEngine";
import { Scene } from "@babylonjs/core/scene";
import { UniversalCamera } from "@babylonjs/core/Cameras/universalCamera";
import { Vector3 } from "@babylonjs/core/Maths/math.vector";
import { Constants } from "@babylonjs/core/Engines/constants";
import { keepLightPastWhite, keepsLightPastWhite, pastWhiteInput } from "./pastWhiteInput";
import { createPipeline } from "../output/pipelineRows";

let engine: NullEngine;
let scene: Scene;

// The keep choice is stored per scene, so a new scene for each test starts without one and nothing
// carries over from the test before.
beforeEach(() => {
  engine = new NullEngine();
  engine.getCaps().textureHalfFloatRender = true;
  scene = new Scene(engine);
});

afterEach(() => engine.dispose());

describe("light past white", () => {
  // The last column is the input expected while the scene keeps light past white. The three blends
  // with 0 are those in `CUTTING_BLENDS`; any other mode gives 1.
  it.each([
    ["add", Constants.ALPHA_ADD, 1],
    ["combine", Constants.ALPHA_COMBINE, 1],
    ["one one", Constants.ALPHA_ONEONE, 1],
    ["no blend", Constants.ALPHA_DISABLE, 1],
    ["subtract", Constants.ALPHA_SUBTRACT, 0],
    ["maximized", Constants.ALPHA_MAXIMIZED, 0],
    ["multiply", Constants.ALPHA_MULTIPLY, 0],
  ])("in the blend %s is %i while the scene keeps it, else 0", (_name, mode, kept) => {
    // With no choice stored for the scene, `keepsLightPastWhite` falls back to false, so even an
    // adding blend gets 0.
    expect(pastWhiteInput(scene, mode)).toBe(0);
    const restore = keepLightPastWhite(scene, true);
    expect(pastWhiteInput(scene, mode)).toBe(kept);
    // Nothing was stored before, so restoring deletes the entry instead of writing false.
    restore();
    expect(pastWhiteInput(scene, mode)).toBe(0);
  });

  it("is kept by the live chain while it maps tones, and a capture's choice gives the live one back", () => {
    const pipeline = createPipeline(scene, new UniversalCamera("camera", new Vector3(0, 0, 10), scene), undefined);
    expect(keepsLightPastWhite(scene)).toBe(false);
    pipeline.toneMapper = "ACES";
    expect(keepsLightPastWhite(scene)).toBe(true);
    // The override remembers the live chain's true and hides it; calling `restore` writes that
    // true back. Restoring must come before the tone mapper changes again, or the remembered value
    // would overwrite the newer one.
    const restore = keepLightPastWhite(scene, false);
    expect(keepsLightPastWhite(scene)).toBe(false);
    restore();
    expect(keepsLightPastWhite(scene)).toBe(true);
    pipeline.toneMapper = "None";
    expect(keepsLightPastWhite(scene)).toBe(false);
  });
});

// A fresh scene on the null engine for every test of an object kind, with the kinds' programs loaded once.
import { afterEach, beforeAll, beforeEach, vi } from "vitest";
import { NullEngine } from "@babylonjs/core/Engines/nullEngine";
import { Scene } from "@babylonjs/core/scene";
import { LoadShaders } from "../../src/shaders/loadShaders";
import type { LookProgram } from "../../src/shaders/programStore";

/** Hands each test's new scene to `use`; with `programs`, loads them first and quiets the engine's chatter. */
export function nullScenePerTest(use: (scene: Scene) => void, programs?: readonly LookProgram[]): void {
  let engine: NullEngine;
  let scene: Scene;
  if (programs) {
    beforeAll(() => {
      for (const level of ["log", "info", "debug"] as const) vi.spyOn(console, level).mockImplementation(() => {});
      LoadShaders.load(programs);
    });
  }
  beforeEach(() => {
    engine = new NullEngine();
    scene = new Scene(engine);
    use(scene);
  });
  afterEach(() => {
    scene.dispose();
    engine.dispose();
  });
}

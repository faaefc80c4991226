// Browser side of the render tests: a scene drawn on a canvas that fills the window, kept for reading back.
import { Engine } from "@babylonjs/core/Engines/engine";
import { Scene } from "@babylonjs/core/scene";
import { Color3 } from "@babylonjs/core/Maths/math.color";
import { LoadShaders } from "../../src/shaders/loadShaders";
import { EDITOR_PROGRAMS } from "../support/objectKinds";

export function createWindowScene(): Scene {
  const canvas = document.createElement("canvas");
  canvas.width = window.innerWidth;
  canvas.height = window.innerHeight;
  canvas.style.width = `${window.innerWidth}px`;
  canvas.style.height = `${window.innerHeight}px`;
  canvas.style.display = "block";
  document.body.appendChild(canvas);
  const engine = new Engine(canvas, false, { preserveDrawingBuffer: true, antialias: false });
  engine.resize();
  LoadShaders.load(EDITOR_PROGRAMS);
  return new Scene(engine);
}

/** Renders the scene once it is ready and returns its RGBA pixels, bottom row first. */
export async function renderedPixels(scene: Scene): Promise<number[]> {
  const engine = scene.getEngine();
  await scene.whenReadyAsync();
  scene.render();
  return Array.from((await engine.readPixels(0, 0, engine.getRenderWidth(), engine.getRenderHeight())) as Uint8Array);
}

/** Scene fog as a render request gives it; without one the scene has none. */
export interface FogRequest {
  mode: number;
  start: number;
  end: number;
  density: number;
  color: [number, number, number];
}

export function applyFog(scene: Scene, fog: FogRequest | undefined): void {
  scene.fogMode = fog?.mode ?? Scene.FOGMODE_NONE;
  scene.fogStart = fog?.start ?? 1000;
  scene.fogEnd = fog?.end ?? 9000;
  scene.fogDensity = fog?.density ?? 0;
  scene.fogColor = new Color3(...(fog?.color ?? [0, 0, 0]));
}

/*
 * Checks the timing of DriftNoiseTexture against a hand-driven clock: when it reads itself back
 * and when it draws. Both tests replace `performance.now` and stub the base class
 * ProceduralTexture, so the noise classes' own logic runs without GPU work. Each moves `now` in 16
 * ms frames and counts calls reaching the stubs.
 */
import { afterEach, expect, it, vi } from "vitest";
import type { Scene } from "@babylonjs/core/scene";
import { ProceduralTexture } from "@babylonjs/core/Materials/Textures/Procedurals/proceduralTexture";
import { nullScenePerTest } from "../../../test/support/nullScene";
import { DRIFT_DRAW_LEAD_MS, DRIFT_READ_INTERVAL_MS, DriftNoiseTexture } from "./driftNoise";

let scene: Scene;
nullScenePerTest((s) => (scene = s));
afterEach(() => vi.restoreAllMocks());

it("reads the drift noise back at most once an interval, however often the particles ask", () => {
  let now = 1000;
  vi.spyOn(performance, "now").mockImplementation(() => now);
  const reads = vi.spyOn(ProceduralTexture.prototype, "getContent").mockReturnValue(Promise.resolve(new Uint8Array(4)));
  const texture = new DriftNoiseTexture("perlin", 16, scene);
  // The engine asks every frame: one interval at 60 frames a second, then the first frame after it.
  const answers = [];
  for (let time = 0; time < DRIFT_READ_INTERVAL_MS; time += 16) {
    now = 1000 + time;
    answers.push(texture.getContent() !== null);
  }
  now = 1000 + DRIFT_READ_INTERVAL_MS;
  answers.push(texture.getContent() !== null);
  expect(reads).toHaveBeenCalledTimes(2);
  // Frames 0 to 15 cover 0 to 240 ms, and frame 16 falls at 250, so the reads come at 0 and 16.
  expect(answers.map((read, frame) => (read ? frame : -1)).filter((frame) => frame >= 0)).toEqual([0, answers.length - 1]);
});

it("draws the noise only just before a copy is due, its time running on as when drawn every frame", () => {
  let now = 1000;
  vi.spyOn(performance, "now").mockImplementation(() => now);
  vi.spyOn(ProceduralTexture.prototype, "getContent").mockReturnValue(Promise.resolve(new Uint8Array(4)));
  const draws = vi.spyOn(ProceduralTexture.prototype, "render").mockImplementation(() => {});
  const texture = new DriftNoiseTexture("perlin", 16, scene);
  const everyFrame = new DriftNoiseTexture("perlin", 16, scene);
  // Starts the interval at 1000; before a first read `_readAt` is -Infinity and every render would
  // draw.
  texture.getContent();
  const drawnAt: number[] = [];
  for (let time = 16; time <= DRIFT_READ_INTERVAL_MS; time += 16) {
    now = 1000 + time;
    // Counted around this one render, because `everyFrame` reaches the same stub below.
    const before = draws.mock.calls.length;
    texture.render();
    if (draws.mock.calls.length > before) drawnAt.push(time);
    // the engine's own texture, drawn in every frame
    Object.getPrototypeOf(DriftNoiseTexture.prototype).render.call(everyFrame);
  }
  // `every` passes on an empty list; here the draws fall at 208, 224 and 240.
  expect(drawnAt.length).toBeGreaterThan(0);
  expect(drawnAt.every((time) => time >= DRIFT_READ_INTERVAL_MS - DRIFT_DRAW_LEAD_MS)).toBe(true);
  expect(texture.time).toBeCloseTo(everyFrame.time, 9);
});

/*
 * Drives LiveResolution with made-up times and frame rates, so no clock, page or real engine is
 * involved. The tests mark movement with noteActivity or beginGesture, call update once per
 * pretended frame and read the resulting scaling. The level and its frame count carry over between
 * updates, so the order of calls within a test matters.
 */
import { describe, expect, it } from "vitest";
import type { AbstractEngine } from "@babylonjs/core/Engines/abstractEngine";
import { FRAMES_TO_JUDGE, LiveResolution, MAX_SCALING, STILL_AFTER_MS } from "./liveResolution";

/**
 * Passing an earlier setup's stored object stands for a second run on the same storage; a missing
 * key reads as null, as in the browser's Storage.
 */
function setup(stored: Record<string, string> = {}) {
  const levels: number[] = [];
  const engine = { setHardwareScalingLevel: (level: number) => levels.push(level) } as unknown as AbstractEngine;
  const storage = { getItem: (key: string) => stored[key] ?? null, setItem: (key: string, value: string) => void (stored[key] = value) };
  return { live: new LiveResolution(engine, storage), levels, stored };
}

describe("live view resolution", () => {
  it.each([
    { moving: true, fps: 12, reduced: true },
    { moving: true, fps: 45, reduced: false },
    { moving: false, fps: 12, reduced: false },
    // no measurement yet
    { moving: true, fps: 0, reduced: false },
  ])("moving $moving at $fps fps: reduced $reduced", ({ moving, fps, reduced }) => {
    const { live } = setup();
    if (moving) live.noteActivity(1000);
    live.update(1010, fps);
    expect(live.scaling > 1).toBe(reduced);
  });

  it("reduces more the slower the view, stays reduced while the move lasts, and is back once still", () => {
    const slow = setup();
    slow.live.noteActivity(0);
    // 6 fps asks for level 2.5 and 20 fps for 1.5, after rounding to quarter steps.
    slow.live.update(10, 6);
    const moderate = setup();
    moderate.live.noteActivity(0);
    moderate.live.update(10, 20);
    expect(slow.live.scaling).toBeGreaterThan(moderate.live.scaling);

    const { live, levels } = setup();
    live.beginGesture();
    live.update(0, 10);
    // the reduced view runs fast, yet the drag still goes on
    live.update(5000, 60);
    expect(live.scaling).toBeGreaterThan(1);
    live.endGesture(5000);
    live.update(5000 + STILL_AFTER_MS / 2, 60);
    expect(live.scaling).toBeGreaterThan(1);
    // 301 ms after the drag ended is just past the limit, so the level drops from 2 to 1.
    live.update(5000 + STILL_AFTER_MS + 1, 60);
    expect(live.scaling).toBe(1);
    // the engine hears of each change once
    expect(levels).toHaveLength(2);
    expect(levels[0]).toBeGreaterThan(1);
    expect(levels[1]).toBe(1);
  });

  it("reduces further while the reduced view stays slow, once it has drawn enough frames to tell, up to a floor", () => {
    const { live } = setup();
    live.beginGesture();
    live.update(0, 10);
    const first = live.scaling;
    // the frame rate right after a change still tells of the level before
    for (let frame = 1; frame <= FRAMES_TO_JUDGE; frame++) live.update(frame * 100, 12);
    expect(live.scaling).toBe(first);
    live.update(1000, 12);
    expect(live.scaling).toBeGreaterThan(first);
    // At 2 fps the wanted level is about 16.7, which is cut to 4.
    for (let frame = 0; frame < 10 * FRAMES_TO_JUDGE; frame++) live.update(2000 + frame * 100, 2);
    expect(live.scaling).toBe(MAX_SCALING);
  });

  it("never reduces when turned off, and keeps that choice for the next run", () => {
    const first = setup();
    first.live.enabled = false;
    const { live } = setup(first.stored);
    expect(live.enabled).toBe(false);
    live.noteActivity(0);
    live.update(1, 5);
    expect(live.scaling).toBe(1);
  });
});

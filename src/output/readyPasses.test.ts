/*
 * Runs `readyPasses` against fake passes on a fake clock, so its five-second limit costs no real
 * waiting. The clock drives both the polling interval and the `Date.now` by which a fake pass
 * decides whether it is ready.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PostProcess } from "@babylonjs/core/PostProcesses/postProcess";
import { PASSES_NOT_READY_ALERT, readyPasses } from "./renderView";

/**
 * With `undefined` the pass never becomes ready; with 0 it is ready at once.
 */
function pass(readyAfterMs: number | undefined): PostProcess & { disposed: boolean } {
  const start = Date.now();
  const fake = {
    disposed: false,
    isReady: () => readyAfterMs !== undefined && Date.now() - start >= readyAfterMs,
    dispose: () => void (fake.disposed = true),
  };
  return fake as unknown as PostProcess & { disposed: boolean };
}

// Must run before `pass`, which takes its start time from the faked clock.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe("waiting for the capture's passes", () => {
  it("goes on as soon as every pass has compiled, without an alert", async () => {
    const alert = vi.fn();
    const passes = [pass(0), pass(1200)];
    const ready = readyPasses(passes, alert);
    await vi.advanceTimersByTimeAsync(1500);
    expect(await ready).toEqual(passes);
    expect(alert).not.toHaveBeenCalled();
  });

  it("gives up after five seconds, tells the user and keeps the passes that are ready", async () => {
    const alert = vi.fn();
    const [good, stuck] = [pass(0), pass(undefined)];
    const ready = readyPasses([good, stuck], alert);
    await vi.advanceTimersByTimeAsync(4900);
    expect(alert).not.toHaveBeenCalled();
    // Polls come every 16 ms, so the first at or past 5000 ms is at 5008, within these 5100.
    await vi.advanceTimersByTimeAsync(200);
    expect(await ready).toEqual([good]);
    expect(alert).toHaveBeenCalledWith(PASSES_NOT_READY_ALERT);
    expect(stuck.disposed).toBe(true);
  });
});

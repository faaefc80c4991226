import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PostProcess } from "@babylonjs/core/PostProcesses/postProcess";
import { PASSES_NOT_READY_ALERT, readyPasses } from "./renderView";

/** A pass ready after some time, never (undefined), or whose program fails to compile after `failsAfterMs`. */
function pass(readyAfterMs: number | undefined, name = "pass", failsAfterMs?: number): PostProcess & { disposed: boolean } {
  // The fake timers replace `Date` as well, so advancing them is what makes a pass ready or
  // failed.
  const start = Date.now();
  const fake = {
    name,
    disposed: false,
    isReady: () => readyAfterMs !== undefined && Date.now() - start >= readyAfterMs,
    // An empty string means no error so far. The line breaks around the message are there because
    // the thrown text further down must hold it trimmed.
    getEffect: () => ({ getCompilationError: () => (failsAfterMs !== undefined && Date.now() - start >= failsAfterMs ? "\nERROR: 0:12: 'vUV' : undeclared identifier\n" : "") }),
    dispose: () => void (fake.disposed = true),
  };
  return fake as unknown as PostProcess & { disposed: boolean };
}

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
    // 4900 ms and then 200 more fall on either side of the five-second limit.
    await vi.advanceTimersByTimeAsync(4900);
    expect(alert).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(await ready).toEqual([good]);
    expect(alert).toHaveBeenCalledWith(PASSES_NOT_READY_ALERT);
    expect(stuck.disposed).toBe(true);
  });

  it("stops waiting once a pass's program has failed to compile", async () => {
    const alert = vi.fn();
    const [good, broken] = [pass(0), pass(undefined, "saveImageFxaa", 100)];
    const ready = readyPasses([good, broken], alert);
    // Far short of five seconds, so only the compile error can have ended the wait; otherwise the
    // next line would hang on the stopped clock.
    await vi.advanceTimersByTimeAsync(200);
    expect(await ready).toEqual([good]);
    expect(alert).toHaveBeenCalledWith(PASSES_NOT_READY_ALERT);
  });

  it("fails, naming the pass and its error, where the passes are required, and disposes them all", async () => {
    const alert = vi.fn();
    const [good, broken] = [pass(0, "saveImageHorzBlur"), pass(undefined, "saveImageFxaa", 0)];
    const ready = readyPasses([good, broken], alert, true);
    // The expectation is attached before the clock moves, because the promise rejects during the
    // advance and would otherwise count as an unhandled rejection.
    const failed = expect(ready).rejects.toThrow("The post-processing pass saveImageFxaa could not be built (ERROR: 0:12: 'vUV' : undeclared identifier); nothing was exported without it.");
    await vi.advanceTimersByTimeAsync(100);
    await failed;
    expect(alert).not.toHaveBeenCalled();
    expect([good.disposed, broken.disposed]).toEqual([true, true]);
  });

  it("fails for a pass still compiling after five seconds where the passes are required", async () => {
    const ready = readyPasses([pass(undefined, "saveImageDither")], vi.fn(), true);
    // With no compile error to report, the message has no bracketed part after "built".
    const failed = expect(ready).rejects.toThrow("pass saveImageDither could not be built; nothing");
    await vi.advanceTimersByTimeAsync(5100);
    await failed;
  });
});

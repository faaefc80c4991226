// The frame-rate average and the half-second pace of state reports at any frame rate.
import { describe, expect, it } from "vitest";
import { FrameRateMonitor } from "./frameRateMonitor";
import { isStatusReportDue } from "./statusInterval";

/** Runs `seconds` of frames at `fps` and returns the times (in seconds) at which a report went out. */
function reportTimes(fps: number, seconds: number): number[] {
  const monitor = new FrameRateMonitor();
  let renderCount = 0;
  let last = 0;
  const times: number[] = [];
  for (let frame = 0; frame < fps * seconds; frame++) {
    renderCount += 1;
    monitor.recordFrame((frame * 1000) / fps);
    if (isStatusReportDue(renderCount, last, monitor.averageFps)) {
      last = renderCount;
      times.push(frame / fps);
    }
  }
  return times;
}

describe("frame timing", () => {
  it("averages the frame rate over the last 30 frames", () => {
    const monitor = new FrameRateMonitor();
    expect(monitor.averageFps).toBe(0);
    let now = 0;
    for (let i = 0; i < 40; i++) monitor.recordFrame((now += 100));
    for (let i = 0; i < 30; i++) monitor.recordFrame((now += 20));
    expect(monitor.averageFps).toBeCloseTo(50, 10);
  });

  it.each([8, 30, 60, 144])("reports about every half second at %i fps", (fps) => {
    const times = reportTimes(fps, 5);
    const gaps = times.slice(1).map((t, i) => t - times[i]);
    expect(times.length).toBeGreaterThanOrEqual(8);
    for (const gap of gaps) expect(Math.abs(gap - 0.5)).toBeLessThanOrEqual(1 / fps + 1e-9);
  });

  it("sends nothing before the frame rate is known", () => {
    expect(isStatusReportDue(100, 0, 0)).toBe(false);
  });
});

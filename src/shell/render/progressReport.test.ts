/*
 * Checks the exact text a progress report writes, once to a terminal and once to a plain stream.
 * The fake sink keeps each write as one array entry, so the tests can compare control characters
 * and line breaks too.
 */
import { describe, expect, it } from "vitest";
import { ProgressReport } from "./progressReport";

function sink(isTTY: boolean) {
  const written: string[] = [];
  return { isTTY, columns: 60, write: (text: string) => written.push(text), written };
}

describe("progress on standard error", () => {
  it("is a bar redrawn in place on a terminal, ended by one line break", () => {
    const terminal = sink(true);
    const report = new ProgressReport(terminal);
    report.step({ done: 0, total: 6, text: "Skybox: face 1 of 6 (px)" });
    report.step({ done: 3, total: 6, text: "Skybox: face 4 of 6 (ny)" });
    report.finish();
    report.finish();
    // Step 3 of 6 fills round(24 × 3 / 6) = 12 of the 24 cells.
    expect(terminal.written[1]).toBe(`\r[${"#".repeat(12)}${"-".repeat(12)}]  50% Skybox: face 4 of 6 (ny)\x1b[K`);
    expect(terminal.written.slice(2)).toEqual(["\n"]);
  });

  it("is one plain line a step elsewhere, without repeats", () => {
    const file = sink(false);
    const report = new ProgressReport(file);
    // The repeated 0 produces an identical line, which is dropped.
    for (const done of [0, 0, 1]) report.step({ done, total: 2, text: done === 0 ? "Rendering image 8 × 8" : "Encoding image" });
    report.finish();
    expect(file.written).toEqual(["Rendering image 8 × 8 (0%)\n", "Encoding image (50%)\n"]);
  });
});

import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openLogFile } from "./log";

describe("the log file", () => {
  let folder: string;
  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), "starloom-log-"));
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  const records = (file: string) =>
    readFileSync(file, "utf8")
      .trim()
      .split("\n")
      .map((line) => JSON.parse(line) as { level: number; msg: string; err?: { message: string; stack: string }; detail?: unknown });

  it("starts empty on each open, writes at once, and keeps levels, records and stacks", () => {
    const file = join(folder, "logs", "starloom.log");
    openLogFile(file).info("first run");
    const log = openLogFile(file);
    log.debug("d");
    log.info("Versions", { node: "20" });
    log.error("boom", new Error("disk full"));
    // Synchronous: everything is in the file before the process could end.
    const lines = records(file);
    expect(lines.map((r) => [r.level, r.msg])).toEqual([
      [20, "d"],
      [30, "Versions"],
      [50, "boom"],
    ]);
    expect(lines[1]!.detail).toEqual({ node: "20" });
    expect(lines[2]!.err!.message).toBe("disk full");
    expect(lines[2]!.err!.stack).toMatch(/log\.test\.ts/);
  });
});

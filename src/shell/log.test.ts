/*
 * Checks the log from both ends: what reaches a real file, read back as one JSON record per line,
 * and what happens when writing fails. Failures are provoked by a write function that throws on
 * demand and by a path that cannot exist. In both cases the logging calls must carry on, with a
 * single report to the failure callback.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createLog, openLogFile, SafeLogDestination } from "./log";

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
    // The "logs" folder does not exist yet, so opening the file has to create it.
    const file = join(folder, "logs", "starloom.log");
    openLogFile(file).info("first run");
    const log = openLogFile(file);
    log.debug("d");
    log.info("Versions", { node: "20" });
    log.error("boom", new Error("disk full"));
    // Synchronous: everything is in the file before the process could end.
    const lines = records(file);
    // Comparing the whole list also proves that "first run" was cleared by the second open.
    expect(lines.map((r) => [r.level, r.msg])).toEqual([
      [20, "d"],
      [30, "Versions"],
      [50, "boom"],
    ]);
    expect(lines[1]!.detail).toEqual({ node: "20" });
    expect(lines[2]!.err!.message).toBe("disk full");
    // A stack naming this test file shows that the error's own stack was kept.
    expect(lines[2]!.err!.stack).toMatch(/log\.test\.ts/);
  });
});

describe("a log that cannot be written", () => {
  it("drops lines, tells once, and writes again once the disk has room", () => {
    const written: string[] = [];
    let full = false;
    const destination = new SafeLogDestination((line) => {
      // The flag is read on every write, so flipping it fills or frees the pretend disk midway.
      if (full) throw Object.assign(new Error("ENOSPC: no space left on device, write"), { code: "ENOSPC" });
      written.push(line);
    });
    const failures: unknown[] = [];
    destination.onFailure = (error) => failures.push(error);
    const log = createLog(destination);
    log.info("before");
    full = true;
    expect(() => {
      log.info("lost");
      log.error("lost too", new Error("x"));
    }).not.toThrow();
    full = false;
    log.info("after");
    expect(written.map((line) => (JSON.parse(line) as { msg: string }).msg)).toEqual(["before", "after"]);
    // Two lines were lost, yet only the first loss is reported.
    expect(failures).toHaveLength(1);
    expect((failures[0] as NodeJS.ErrnoException).code).toBe("ENOSPC");
  });

  it("opens in a folder that cannot be made, telling once instead of throwing", () => {
    const folder = mkdtempSync(join(tmpdir(), "starloom-log-"));
    // A regular file sits where a folder is needed, so creating the folder fails whatever the
    // user's permissions, even for root.
    writeFileSync(join(folder, "file"), "");
    const failures: unknown[] = [];
    const log = openLogFile(join(folder, "file", "starloom.log"), (error) => failures.push(error));
    log.info("nowhere to go");
    log.info("still going");
    expect(failures).toHaveLength(1);
    rmSync(folder, { recursive: true });
  });
});

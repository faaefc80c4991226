/*
 * Exercises SettingsFile against real files in temporary folders, covering loading in the
 * constructor, reading with defaults, and both ways of saving. Loading problems never throw: they
 * show up as one logged error and an empty store. Failed saves differ, with `saveSync` throwing
 * and `save` only logging, so the asynchronous outcomes are awaited by polling the log.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MemoryLog } from "../../test/support/memoryLog";
import { SETTINGS_FILE_NAME, SettingsFile } from "./settingsFile";

describe("SettingsFile", () => {
  let folder: string;
  let log: MemoryLog;
  const file = () => join(folder, SETTINGS_FILE_NAME);

  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), "starloom-settings-"));
    log = new MemoryLog();
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  // The missing file fails in the read, the broken and empty texts fail in `JSON.parse`, and the
  // array parses but is turned down by the shape check. All four end in the same catch.
  it.each([
    ["missing", undefined],
    ["not JSON", "{ WinInfo: "],
    ["JSON but not an object", "[1, 2]"],
    ["empty", ""],
  ])("starts empty and logs the failure when the file is %s", (_, text) => {
    if (text !== undefined) writeFileSync(file(), text);
    const settings = new SettingsFile(folder, log);
    expect(log.messages("info")).toContain(`Settings File = ${file()}`);
    expect(log.messages("error")).toHaveLength(1);
    // The final dot demands at least one character of reason after the colon.
    expect(log.messages("error")[0]).toMatch(/^Failed to open settings file: ./);
    expect(settings.read("WinInfo", "default")).toBe("default");
  });

  it("logs an unreadable file and starts empty", () => {
    // A folder in the file's place cannot be read, even by root.
    mkdirSync(file());
    new SettingsFile(folder, log);
    expect(log.messages("error")[0]).toMatch(/^Failed to open settings file: EISDIR/);
  });

  it("reads a file holding only WinInfo and defaults the rest", () => {
    writeFileSync(file(), JSON.stringify({ WinInfo: { x: 5, y: 6, width: 700, height: 500 } }));
    const settings = new SettingsFile(folder, log);
    expect(settings.read("WinInfo", null)).toEqual({ x: 5, y: 6, width: 700, height: 500 });
    expect(settings.read("SceneFolder", "/docs")).toBe("/docs");
    expect(log.messages("error")).toEqual([]);
  });

  // `{}` still inherits `toString` from `Object.prototype`, so a plain lookup would return a
  // function instead of the default.
  it("takes only own members, never inherited ones", () => {
    writeFileSync(file(), "{}");
    expect(new SettingsFile(folder, log).read("toString", "none")).toBe("none");
  });

  it("keeps unknown keys and writes compact JSON", () => {
    writeFileSync(file(), JSON.stringify({ Future: { a: [1, 2] }, SceneFolder: "/old" }, null, 2));
    const settings = new SettingsFile(folder, log);
    settings.write("SceneFolder", "/new");
    settings.write("WinInfo", { x: 1, y: 2, width: 3, height: 4 });
    settings.saveSync();
    const text = readFileSync(file(), "utf8");
    // Key order is part of the check: an overwritten key keeps its place and a new one goes to the
    // end, while the indentation of the input is gone.
    expect(text).toBe('{"Future":{"a":[1,2]},"SceneFolder":"/new","WinInfo":{"x":1,"y":2,"width":3,"height":4}}');
  });

  it("creates the folder on save and logs the asynchronous outcome", async () => {
    const nested = join(folder, "a", "b");
    const settings = new SettingsFile(nested, log);
    settings.write("DemoFolder", "/d");
    settings.save();
    // The line is logged after the rename, so the file can be read as soon as it appears.
    await expect.poll(() => log.messages("info")).toContain("Settings file saved.");
    expect(JSON.parse(readFileSync(join(nested, SETTINGS_FILE_NAME), "utf8"))).toEqual({ DemoFolder: "/d" });
  });

  it("throws from saveSync and logs from save when the file cannot be written", async () => {
    const blocked = join(folder, "blocked");
    writeFileSync(blocked, "a file where the folder should be");
    const settings = new SettingsFile(blocked, log);
    // Creating the folder already fails here, before any temporary file is written.
    expect(() => settings.saveSync()).toThrow();
    settings.save();
    // The constructor has logged an error of its own, "Failed to open", so the prefix matters.
    await expect.poll(() => log.messages("error").some((m) => m.startsWith("Failed to save settings file: "))).toBe(true);
  });
});

describe("SettingsFile when its place is taken", () => {
  // The temporary file is written successfully beside the folder; it is the rename onto the folder
  // that fails. The listing then shows that the cleanup removed the temporary file and left the
  // folder alone.
  it("throws from saveSync, keeps what was there and leaves no temporary file", () => {
    const folder = mkdtempSync(join(tmpdir(), "starloom-settings-"));
    try {
      mkdirSync(join(folder, SETTINGS_FILE_NAME));
      const settings = new SettingsFile(folder, new MemoryLog());
      settings.write("WinInfo", { x: 1, y: 1, width: 2, height: 2 });
      expect(() => settings.saveSync()).toThrow(/EISDIR/);
      expect(readdirSync(folder)).toEqual([SETTINGS_FILE_NAME]);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

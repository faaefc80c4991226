/*
 * Tries the browser search on a temporary tree of tiny files, so no real browser is started. The
 * tree is built once for the whole suite because the tests only read it. Each case passes its own
 * environment record, which keeps the PATH and STARLOOM_BROWSER of the machine out of the result.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BrowserNotFoundError, findBrowser } from "./findBrowser";

describe("findBrowser", () => {
  let root: string;
  const exe = (dir: string, name: string) => {
    mkdirSync(join(root, dir), { recursive: true });
    writeFileSync(join(root, dir, name), "#!/bin/sh\n");
    chmodSync(join(root, dir, name), 0o755);
    return join(root, dir, name);
  };
  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), "starloom-browsers-"));
    exe("a", "google-chrome");
    exe("b", "chromium");
    // Folders normally carry the execute permission too, so only the check for a regular file
    // rules this one out.
    mkdirSync(join(root, "c", "chromium-browser"), { recursive: true }); // a folder, not a program
    writeFileSync(join(root, "plain"), "not executable");
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it("searches PATH in order, names in order within a folder, skipping what cannot run", () => {
    // Folder order outranks name order: `a` wins with google-chrome although chromium, found in
    // `b`, stands earlier in the list of names.
    const path = [join(root, "c"), join(root, "a"), join(root, "b")].join(":");
    expect(findBrowser(undefined, { PATH: path })).toBe(join(root, "a", "google-chrome"));
    expect(findBrowser(undefined, { PATH: [join(root, "c"), join(root, "b")].join(":") })).toBe(join(root, "b", "chromium"));
  });

  it("takes --browser before STARLOOM_BROWSER before PATH", () => {
    const env = { PATH: join(root, "b"), STARLOOM_BROWSER: join(root, "a", "google-chrome") };
    expect(findBrowser(join(root, "b", "chromium"), env)).toBe(join(root, "b", "chromium"));
    expect(findBrowser(undefined, env)).toBe(join(root, "a", "google-chrome"));
  });

  it.each([
    ["--browser", () => [join(root, "plain"), {}] as const, /--browser .* is not an executable file/],
    ["STARLOOM_BROWSER", () => [undefined, { STARLOOM_BROWSER: join(root, "missing") }] as const, /STARLOOM_BROWSER .* is not an executable file/],
    ["an empty PATH", () => [undefined, { PATH: "" }] as const, /found none on PATH: install one .*--browser=PATH/],
  ])("explains what is wrong with %s", (_, args, message) => {
    // The table holds functions because `root` is set in `beforeAll`, after the table itself has
    // been evaluated.
    const [explicit, env] = args();
    expect(() => findBrowser(explicit, env)).toThrow(BrowserNotFoundError);
    expect(() => findBrowser(explicit, env)).toThrow(message);
  });
});

/*
 * Checks which per-user folders are chosen for application data and documents, first with fixed
 * platform, environment and home values, then against a temporary home on the real disk.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { appDataFolder, documentsFolder, documentsFromUserDirs } from "./paths";

describe("per-user folders", () => {
  // A relative XDG_CONFIG_HOME counts as unset, so the default under the home folder is expected.
  it.each([
    ["linux", { XDG_CONFIG_HOME: "/xdg" }, "/xdg/Starloom"],
    ["linux", {}, "/home/u/.config/Starloom"],
    ["linux", { XDG_CONFIG_HOME: "relative/dir" }, "/home/u/.config/Starloom"],
    ["darwin", {}, "/home/u/Library/Application Support/Starloom"],
  ] as const)("application data on %s with %j is %s", (platform, env, expected) => {
    expect(appDataFolder(platform, env, "/home/u")).toBe(expected);
  });

  // Undefined means no usable folder: an entry naming home itself gives none, and $HOMEWORK must
  // not be read as $HOME followed by "WORK".
  it.each([
    ['XDG_DOCUMENTS_DIR="$HOME/Docs"', "/home/u/Docs"],
    ['# comment\nXDG_DESKTOP_DIR="$HOME/Desktop"\nXDG_DOCUMENTS_DIR="/data/papers"', "/data/papers"],
    ['XDG_DOCUMENTS_DIR="$HOME/"', undefined],
    ['XDG_DOCUMENTS_DIR="$HOMEWORK/x"', undefined],
    ["", undefined],
  ])("user-dirs.dirs %j names %s", (text, expected) => {
    expect(documentsFromUserDirs(text, "/home/u")).toBe(expected);
  });

  // Each step adds a preferred candidate and leaves the earlier ones in place, so the changed
  // answer proves precedence, not just existence; the order of the steps matters.
  it("falls back from the XDG documents folder to ~/Documents, then to home", () => {
    const home = mkdtempSync(join(tmpdir(), "starloom-home-"));
    const env = { XDG_CONFIG_HOME: join(home, ".config"), PATH: "" };
    try {
      expect(documentsFolder("linux", env, home)).toBe(home);
      mkdirSync(join(home, "Documents"));
      expect(documentsFolder("linux", env, home)).toBe(join(home, "Documents"));
      mkdirSync(join(home, ".config"));
      mkdirSync(join(home, "Papiere"));
      writeFileSync(join(home, ".config", "user-dirs.dirs"), 'XDG_DOCUMENTS_DIR="$HOME/Papiere"\n');
      expect(documentsFolder("linux", env, home)).toBe(join(home, "Papiere"));
    } finally {
      // Runs after a failed expectation too, so no temporary home is left behind.
      rmSync(home, { recursive: true, force: true });
    }
  });
});

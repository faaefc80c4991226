/*
 * Runs preparePrivateFolder on real folders under a fresh temporary root for each test, and
 * compares the permission bits it leaves with the mode the case expects.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, expect, it } from "vitest";
import { preparePrivateFolder } from "./privateFolder";

let root: string;
beforeEach(() => void (root = mkdtempSync(join(tmpdir(), "starloom-private-"))));
afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * The mask drops the file-type bits: 0o40700 becomes 0o700.
 */
const modeOf = (path: string) => statSync(path).mode & 0o777;
/** An existing open folder, holding `entry` when given. */
const openFolder = (name: string, entry?: string) => {
  const folder = join(root, name);
  mkdirSync(folder);
  // Set apart from mkdirSync, whose mode the process umask could narrow.
  chmodSync(folder, 0o755);
  if (entry) writeFileSync(join(folder, entry), "");
  return folder;
};

// Each folder is a function, since the table is built before beforeEach has set root.
it.each([
  { case: "a new folder, parents included", folder: () => join(root, "config", "Starloom"), mode: 0o700 },
  { case: "an open folder named Starloom", folder: () => openFolder("Starloom"), mode: 0o700 },
  { case: "an open folder holding Starloom's log", folder: () => openFolder("data", "starloom.log"), mode: 0o700 },
  { case: "an open folder of the user's own, not Starloom's", folder: () => openFolder("mine", "notes.txt"), mode: 0o755 },
])("$case ends with mode $mode", ({ folder, mode }) => {
  const path = folder();
  preparePrivateFolder(path);
  expect(modeOf(path)).toBe(mode);
});

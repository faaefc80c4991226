/*
 * Runs the listing, path and answer checks against a real temporary folder that is rebuilt before
 * each test and removed after it. Functions that take page input report refusals as a failure
 * object, while checkChosenPath throws, so refusals are asserted in two ways. The cases rely on
 * POSIX paths, symbolic links and the mkfifo command.
 */
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { isFailure } from "../../shared/chromeProtocol";
import { checkChosenPath, crumbsOf, expandPath, initialLocation, listFolder, locatePath, makeFolder } from "./folderListing";

let root: string;
// Each entry serves a rule: file9 and file10 for numeric order, .secret for hidden names, the two
// links for following or dropping. Nothing may create "gone", since the dangling link and the
// vanished-folder cases depend on its absence.
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), "starloom-listing-"));
  mkdirSync(join(root, "b-folder"));
  writeFileSync(join(root, "a.json"), "{}");
  writeFileSync(join(root, "file10.txt"), "");
  writeFileSync(join(root, "file9.txt"), "");
  writeFileSync(join(root, ".secret"), "");
  symlinkSync(join(root, "b-folder"), join(root, "link-to-folder"));
  symlinkSync(join(root, "gone"), join(root, "dangling"));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe("folder listing", () => {
  it("lists folders (and links to them) first, in natural order, without hidden or dangling entries", async () => {
    const listing = await listFolder(root);
    if (isFailure(listing)) throw new Error(listing.error);
    // Entries are collected in whatever order their stat calls finish, so this order comes from
    // the sort alone. Numeric comparison puts file9 before file10, where plain text order would
    // reverse them.
    expect(listing.entries.map((e) => [e.name, e.isDirectory])).toEqual([
      ["b-folder", true], ["link-to-folder", true], ["a.json", false], ["file9.txt", false], ["file10.txt", false],
    ]);
    expect(listing.crumbs.at(-1)).toEqual({ label: root.split("/").at(-1), path: root });
    expect(listing.parent).toBe(join(root, ".."));
  });

  // The paths are wrapped in functions because the table is built while tests are collected,
  // before beforeEach has assigned root.
  it.each([
    ["a missing folder", () => join(root, "nope"), /Cannot open the folder .*it does not exist/],
    ["a file", () => join(root, "a.json"), /it is not a folder/],
    ["a relative path", () => "relative/x", /not an absolute path/],
    ["a NUL character", () => `${root}\0x`, /NUL/],
    ["not a string", () => 42, /empty/],
  ])("refuses %s with a clear error", async (_name, folder, message) => {
    const reply = await listFolder(folder());
    // An unexpected success yields false here, which is not a string, so toMatch fails instead of
    // passing silently.
    expect(isFailure(reply) && reply.error).toMatch(message);
  });

  it("the root folder has no parent and one crumb", async () => {
    expect(crumbsOf("/")).toEqual([{ label: "/", path: "/" }]);
    const listing = await listFolder("/");
    // A failed listing makes this expression true, so only a successful listing without a parent
    // passes.
    expect(isFailure(listing) || listing.parent).toBe(undefined);
  });
});

describe("typed paths", () => {
  it.each([
    ["~", "/home/u"],
    ["~/scenes/a.json", "/home/u/scenes/a.json"],
    ["b.json", "/work/b.json"],
    ["../b.json", "/b.json"],
    ["/abs/c.json", "/abs/c.json"],
  ])("%s from /work is %s", (typed, expected) => {
    // The home folder is passed in, which keeps the results independent of the account running the
    // tests.
    expect(expandPath("/work", typed, "/home/u")).toBe(expected);
  });

  it("locates names relative to the shown folder", async () => {
    expect(await locatePath(root, "b-folder")).toMatchObject({ isDirectory: true, exists: true });
    // The typed spaces are trimmed before the path is resolved. A name that does not exist yet is
    // a normal result, not a failure.
    expect(await locatePath(root, " new.json ")).toEqual({
      path: join(root, "new.json"), name: "new.json", exists: false, isDirectory: false, parentIsDirectory: true,
    });
    expect(await locatePath(root, "missing/new.json")).toMatchObject({ parentIsDirectory: false });
  });

  it("creates plain-named folders only", async () => {
    expect(await makeFolder(root, "out")).toEqual({ path: join(root, "out") });
    // "out" is refused because the line above has just created it. The blank name passes the
    // non-empty check and is caught only after trimming.
    for (const name of ["out", "../x", "a/b", "..", "  "]) {
      expect(isFailure(await makeFolder(root, name))).toBe(true);
    }
  });
});

describe("where a dialog starts and what it may answer", () => {
  // The remembered folder is b-folder and home is root. Untitled.json keeps its own existing
  // parent, whereas x.json falls back to b-folder but still proposes its name.
  it.each([
    ["an existing folder", () => join(root, "b-folder"), () => ({ folder: join(root, "b-folder"), fileName: "" })],
    ["a proposed file", () => join(root, "Untitled.json"), () => ({ folder: root, fileName: "Untitled.json" })],
    ["a file in a vanished folder", () => join(root, "gone", "x.json"), () => ({ folder: join(root, "b-folder"), fileName: "x.json" })],
    ["nothing", () => "", () => ({ folder: join(root, "b-folder"), fileName: "" })],
  ])("from %s", (_name, given, expected) => {
    expect(initialLocation(given(), join(root, "b-folder"), root)).toEqual(expected());
  });

  it("checks the answer against the dialog's kind", () => {
    expect(checkChosenPath("open", join(root, "a.json"))).toBe(join(root, "a.json"));
    expect(checkChosenPath("save", join(root, "new.json"))).toBe(join(root, "new.json"));
    expect(checkChosenPath("folder", join(root, "b-folder"))).toBe(join(root, "b-folder"));
    expect(() => checkChosenPath("open", join(root, "missing.json"))).toThrow();
    // Saving needs an existing parent and a target that is not a folder; the file itself may be
    // absent, as new.json shows above.
    expect(() => checkChosenPath("save", join(root, "b-folder"))).toThrow();
    expect(() => checkChosenPath("save", join(root, "gone", "x.json"))).toThrow();
    expect(() => checkChosenPath("folder", join(root, "a.json"))).toThrow();
    expect(() => checkChosenPath("open", "a.json")).toThrow();
  });

  it("says why a chosen file cannot be opened, rather than that it does not exist", () => {
    execFileSync("mkfifo", [join(root, "pipe.json")]);
    // A link to itself makes stat fail with ELOOP, which is neither of the two codes treated as
    // missing, so the system's own message is passed on.
    symlinkSync(join(root, "loop.json"), join(root, "loop.json"));
    expect(() => checkChosenPath("open", join(root, "pipe.json"))).toThrow(`"${join(root, "pipe.json")}" is not a regular file`);
    expect(() => checkChosenPath("open", join(root, "loop.json"))).toThrow(/cannot be used: ELOOP/);
  });
});

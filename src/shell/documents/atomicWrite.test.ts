/*
 * Checks writeFileAtomic against real files in a fresh temporary folder: the content, permissions
 * and links that result, and what is left in the folder afterwards. Failures are provoked with a
 * file-size limit, a folder in the way and unusable paths; the previous file must survive the
 * first two.
 */
import { execFileSync } from "node:child_process";
import { linkSync, lstatSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, symlinkSync, writeFileSync, chmodSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { fileErrorReason, temporaryName, writeFileAtomic } from "./atomicWrite";

const MODULE = resolve(import.meta.dirname, "atomicWrite.ts");

describe("writeFileAtomic", () => {
  let folder: string;
  beforeEach(() => (folder = mkdtempSync(join(tmpdir(), "starloom-atomic-"))));
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  it("creates a new file and replaces an old one keeping its permissions, leaving no temporary file", async () => {
    const path = join(folder, "galaxy.json");
    await writeFileAtomic(path, '{"a":1}');
    expect(readFileSync(path, "utf8")).toBe('{"a":1}');
    // Under the common umask 022 a new file gets 0644, so 0640 shows that the mode was carried
    // over.
    chmodSync(path, 0o640);
    await writeFileAtomic(path, '{"b":2}');
    expect(readFileSync(path, "utf8")).toBe('{"b":2}');
    expect(statSync(path).mode & 0o777).toBe(0o640);
    // Temporary names start with a dot, but readdir lists those too, so a leftover would show up
    // here.
    expect(readdirSync(folder)).toEqual(["galaxy.json"]);
  });

  it("writes through a link to the linked file, which stays a link", async () => {
    const real = join(folder, "real.json");
    const link = join(folder, "link.json");
    writeFileSync(real, "old");
    symlinkSync(real, link);
    await writeFileAtomic(link, "new");
    // Renaming over the link itself would have turned it into a plain file and left real.json old.
    expect(lstatSync(link).isSymbolicLink()).toBe(true);
    expect(readFileSync(real, "utf8")).toBe("new");
  });

  it("keeps the previous file whole when the disk refuses the data part-way", () => {
    const path = join(folder, "galaxy.json");
    writeFileSync(path, "previous scene");
    // A 4 KB file-size limit makes the 100 KB write fail after its first blocks.
    const script = `import { writeFileAtomic } from ${JSON.stringify(MODULE)};
      try { await writeFileAtomic(${JSON.stringify(path)}, "x".repeat(100000)); console.log("written"); }
      catch (error) { console.log(error.code); }`;
    // The limit would hit the test runner too, so a child process takes it. With XFSZ ignored, a
    // write past the limit fails with EFBIG instead of ending the process. Node's path and the
    // script arrive as $0 and $1, which spares quoting them for the shell.
    const out = execFileSync("bash", ["-c", `trap '' XFSZ; ulimit -f 4; exec "$0" --import tsx --input-type=module -e "$1"`, process.execPath, script], {
      cwd: resolve(import.meta.dirname, "../../.."),
      encoding: "utf8",
    });
    expect(out.trim()).toBe("EFBIG");
    expect(readFileSync(path, "utf8")).toBe("previous scene");
    expect(readdirSync(folder)).toEqual(["galaxy.json"]);
  });

  it("replaces a leftover temporary file but refuses a folder in its place", async () => {
    const path = join(folder, "galaxy.json");
    writeFileSync(path, "previous scene");
    // Named with this process's own id, so it is exactly the name the next save wants. The
    // stale-file cleanup passes over that id, and createTemp has to replace the file.
    const temp = temporaryName(path);
    writeFileSync(temp, "crashed half");
    await writeFileAtomic(path, "second");
    expect(readdirSync(folder)).toEqual(["galaxy.json"]);
    mkdirSync(temp);
    await expect(writeFileAtomic(path, "third")).rejects.toThrow("is in the way of the temporary file");
    expect(readFileSync(path, "utf8")).toBe("second");
  });

  it("cleans what killed saves of the file left, keeps the hard links and saves names of any legal length", async () => {
    const path = join(folder, "galaxy.json");
    writeFileSync(path, "previous scene");
    // pid 2^22 + 1 is beyond Linux's largest: no process runs under it
    const stale = temporaryName(path, 4194305);
    // Has the same dead process id but belongs to another scene, so saving galaxy.json must leave
    // it alone.
    const otherFile = temporaryName(join(folder, "other.json"), 4194305);
    writeFileSync(stale, "half");
    writeFileSync(otherFile, "half");
    const link = join(folder, "link.json");
    linkSync(path, link);
    await writeFileAtomic(path, "new scene");
    expect(readdirSync(folder).sort()).toEqual([otherFile.slice(folder.length + 1), "galaxy.json", "link.json"].sort());
    expect(readFileSync(link, "utf8")).toBe("new scene");
    // A rename would have split the two names, leaving link.json with the old content and a count
    // of 1.
    expect(statSync(link).nlink).toBe(2);

    // Adding a process id and ".tmp" to the whole name would pass the usual 255-byte limit; the
    // temporary name keeps at most 64 bytes of it.
    const long = join(folder, `${"é".repeat(122)}scene.json`); // 254 bytes
    await writeFileAtomic(long, "{}");
    expect(readFileSync(long, "utf8")).toBe("{}");
  });

  it.each([
    ["a folder", (f: string) => (mkdirSync(join(f, "scene.json")), join(f, "scene.json")), "it is a folder"],
    ["a missing folder", (f: string) => join(f, "gone", "scene.json"), "no such file or folder"],
    ["a file used as a folder", (f: string) => (writeFileSync(join(f, "plain"), ""), join(f, "plain", "scene.json")), "a part of the path is not a folder"],
  ])("fails with a reason for the user on %s", async (_, make, reason) => {
    // Turns the rejection into a value. A write that wrongly succeeded would give undefined, which
    // matches none of the reasons.
    const error = await writeFileAtomic(make(folder), "{}").catch((e: unknown) => e);
    expect(fileErrorReason(error)).toBe(reason);
  });
});

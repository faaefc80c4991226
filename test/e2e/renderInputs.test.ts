// `starloom render` with inputs a script gets wrong and runs that are cut short: each ends promptly with a
// one-line reason and its exit code, and leaves no file, folder or browser process behind.
import { execFileSync, spawn, spawnSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { processesOf } from "../support/localReach";
import { ensureBuilt, SHELL_ENTRY } from "../support/shellProcess";

const SCENE = resolve(import.meta.dirname, "..", "..", "assets", "bench", "exportScene.json");

let folder: string;
beforeAll(() => {
  ensureBuilt();
  folder = mkdtempSync(join(tmpdir(), "starloom-inputs-"));
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** A run with a temporary folder of its own, so that what it leaves there is its own. */
function start(args: string[], env: Record<string, string> = {}) {
  const runTmp = mkdtempSync(join(folder, "tmp-"));
  // `env` is spread last so that a case can replace even TMPDIR, as the row with
  // `/nonexistent/tmp` does.
  const environment: NodeJS.ProcessEnv = { ...process.env, TMPDIR: runTmp, ...env };
  delete environment.DISPLAY;
  const child = spawn(process.execPath, [SHELL_ENTRY, "render", ...args], { cwd: folder, env: environment, stdio: ["ignore", "pipe", "pipe"] });
  let stderr = "";
  child.stderr.on("data", (chunk: Buffer) => (stderr += chunk.toString()));
  // Node reports a null code when a signal ended the process; that becomes -1 here, which keeps it
  // apart from the exit codes the command chooses itself.
  const exited = new Promise<number | null>((done) => child.once("exit", (code, signal) => done(code ?? (signal ? -1 : null))));
  // `stderr` is a function because the text grows while the child runs; a plain property would
  // stay at the empty string it had on return.
  return { child, runTmp, exited, stderr: () => stderr };
}

/** Nothing of a run is left: no folder in its temporary folder, no process naming it. */
async function nothingLeft(runTmp: string): Promise<void> {
  // Processes are waited for before the folder is, since one still running could write there
  // again. Both are polled because clean-up may finish after the command itself has exited.
  await expect.poll(() => processesOf(runTmp), { timeout: 20_000 }).toEqual([]);
  await expect.poll(() => readdirSync(runTmp), { timeout: 20_000 }).toEqual([]);
}

describe("inputs a script gets wrong", () => {
  // Opening a named pipe for reading blocks until something writes to it, so a command that simply
  // opened the scene would hang here. `mkfifo` fails on an existing path, hence the check.
  const fifo = () => {
    const path = join(folder, "pipe.json");
    if (!existsSync(path)) execFileSync("mkfifo", [path]);
    return path;
  };
  // `/dev/zero` never reaches an end, so reading the whole scene through this link would not
  // finish.
  const zeroLink = () => {
    const path = join(folder, "zero.json");
    if (!existsSync(path)) symlinkSync("/dev/zero", path);
    return path;
  };
  // Each row gives a title, the arguments, extra environment, the exit code and the expected first
  // line. The arguments are functions because `folder` is not set until `beforeAll` has run.
  it.each([
    ["a named pipe as the scene", () => [fifo(), "--image", "x.png"], {}, 3, /pipe\.json cannot be read: it is not a regular file/],
    ["a link to /dev/zero as the scene", () => [zeroLink(), "--image", "x.png"], {}, 3, /zero\.json cannot be read: it is not a regular file/],
    ["a blur kernel far beyond any scene's", () => [SCENE, "--image", "x.png", "--blur", "--kernel", "1000000"], {}, 2, /--kernel needs a whole number from 1 to 20, got "1000000"/],
    ["a misspelt option", () => [SCENE, "--image", "x.png", "--widht", "5"], {}, 2, /^starloom render: unknown option --widht \(did you mean --width\?\)$/],
    ["a negative width", () => [SCENE, "--image", "x.png", "--width", "-5"], {}, 2, /--width needs a value, got "-5"/],
    ["a browser that does not start", () => [SCENE, "--image", "x.png", "--browser", "/bin/false"], {}, 1, /^starloom render: the browser \/bin\/false could not be started: /],
    ["a temporary folder that cannot be written", () => [SCENE, "--image", "x.png"], { TMPDIR: "/nonexistent/tmp" }, 1, /the temporary folder \/nonexistent\/tmp cannot be written \(no such file or folder\)/],
  ])("%s ends at once with a one-line reason", async (_, args, env, code, reason) => {
    const run = start(args(), env);
    expect(await run.exited).toBe(code);
    const first = run.stderr().split("\n")[0]!;
    expect(first).toMatch(reason);
    // Matches an indented line starting with "at", the form of a stack trace.
    expect(run.stderr()).not.toMatch(/^\s+at /m);
    expect(existsSync(join(folder, "x.png"))).toBe(false);
  }, 60_000);

  it("renders a scene with values it cannot use as written, and says so on standard error as File > Open does", async () => {
    const scene = JSON.parse(readFileSync(SCENE, "utf8")) as { Pipeline: Record<string, unknown> };
    // The same number is refused with exit code 2 when given as `--kernel` above. Inside a scene
    // file it is lowered to 20 and the run succeeds with a notice.
    scene.Pipeline.KernelSize = 1e6;
    const path = join(folder, "clamped.json");
    writeFileSync(path, JSON.stringify(scene));
    // `--quiet` is given on purpose: the notice about changed values must appear all the same.
    const run = start([path, "--image", "clamped.png", "--width", "64", "--height", "64", "--quiet"]);
    expect(await run.exited, run.stderr()).toBe(0);
    expect(run.stderr()).toMatch(/^starloom render: in clamped\.json, 1 value could not be used as written; rendered as read:\n {2}Pipeline: kernelSize 1000000 was read as 20$/m);
    expect(existsSync(join(folder, "clamped.png"))).toBe(true);
  }, 90_000);
});

describe("a run cut short", () => {
  // SIGTERM can be handled, so the command exits by itself with 130. SIGKILL cannot, so -1 comes
  // from `start` and no last message is expected; whatever clears up after it has to be outside
  // the killed process.
  it.each([
    ["SIGTERM", 130],
    ["SIGKILL", -1],
  ] as const)("by %s while it renders leaves no face, folder, profile or browser", async (signal, code) => {
    const out = join(folder, `sky-${signal}`);
    const run = start([SCENE, "--skybox", out, "--size", "256"]);
    // the first face is under way
    await expect.poll(() => run.stderr(), { timeout: 60_000 }).toMatch(/\(px\)/);
    run.child.kill(signal);
    expect(await run.exited).toBe(code);
    if (signal === "SIGTERM") {
      expect(run.stderr().trim().split("\n").at(-1)).toBe("starloom render: interrupted");
      expect(run.stderr()).not.toMatch(/^\s+at |ENOTEMPTY/m);
    }
    await nothingLeft(run.runTmp);
    // Checked for SIGTERM only, the case in which the command can still act on its output folder.
    if (signal === "SIGTERM") expect(existsSync(out)).toBe(false);
  }, 120_000);

  it("by a full disk writes no face at all rather than some", async (ctx) => {
    const disk = join(folder, "disk");
    mkdirSync(disk, { recursive: true });
    // The disk holds 48 KiB, or 49152 bytes, while one 256 x 256 face is 262144 bytes before
    // compression. Where mounting is not allowed, the test is skipped rather than failed.
    if (spawnSync("mount", ["-t", "tmpfs", "-o", "size=48k", "tmpfs", disk]).status !== 0) return ctx.skip("mounting a small tmpfs needs privileges this machine does not grant");
    try {
      const run = start([SCENE, "--skybox", join(disk, "sky"), "--size", "256", "--quiet"]);
      expect(await run.exited).toBe(5);
      expect(run.stderr()).toMatch(/cannot be written: /);
      // Either outcome passes: the folder was never created or was removed, or it exists and is
      // empty.
      expect(existsSync(join(disk, "sky")) ? readdirSync(join(disk, "sky")) : []).toEqual([]);
      await nothingLeft(run.runTmp);
    } finally {
      // In `finally`, so that a failed assertion does not leave the mount in place when `afterAll`
      // deletes the folder around it. `-l` detaches it even while something still uses it.
      execFileSync("umount", ["-l", disk]);
    }
  }, 120_000);
});

// `starloom render` as a build script runs it: no display, files in the folder asked for, exit codes a
// script can tell apart, and the same pixels as the Save dialog gives for the same export.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { execFile } from "node:child_process";
import { chmodSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { PNG } from "pngjs";
import { sceneInPng, softwareOfPng } from "../../src/shared/pngScene";
import { ensureBuilt, SHELL_ENTRY, startShell, type ShellProcess } from "../support/shellProcess";
import { scaled } from "../support/slowness";

/**
 * Absolute, because every run has the temporary folder as its working directory, where a relative
 * path to the scene would not resolve.
 */
const SCENE = resolve(import.meta.dirname, "..", "..", "assets", "bench", "exportScene.json");
const FACES = ["px", "nx", "py", "ny", "pz", "nz"];

let folder: string;
// All tests here share this one folder, so the names they write must not collide. It is created
// only when the tests run, so code that runs while the tests are being collected still sees
// `folder` as undefined.
beforeAll(() => {
  ensureBuilt();
  folder = mkdtempSync(join(tmpdir(), "starloom-render-test-"));
});
afterAll(() => {
  chmodSync(folder, 0o755);
  // The `locked` folder made below is empty, and removing an empty folder needs write permission
  // on its parent only, so its 0o555 mode does not block this.
  rmSync(folder, { recursive: true, force: true });
});

interface Run {
  /**
   * The exit code, or null when a signal ended the process, as happens when the timeout in
   * `render` kills it.
   */
  code: number | null;
  stdout: string;
  stderr: string;
}

/** Runs the command with no display, as on a build machine. */
function render(...args: string[]): Promise<Run> {
  // A copy, so that the deletions below do not reach the environment of the test process itself.
  const env = { ...process.env };
  delete env.DISPLAY;
  delete env.WAYLAND_DISPLAY;
  return new Promise((done) => {
    // The promise never rejects: a non-zero exit arrives as a value in `code`, which lets tests
    // assert on failures directly. With `cwd` set to the folder, a bare argument such as "a" or
    // "first.png" lands inside it.
    execFile(process.execPath, [SHELL_ENTRY, "render", ...args], { env, cwd: folder, timeout: scaled(180_000) }, (error, stdout, stderr) =>
      done({ code: error ? ((error as { code?: number }).code ?? null) : 0, stdout, stderr }),
    );
  });
}

describe("starloom render", () => {
  it("writes six faces with progress, and two runs at once do not disturb each other", async () => {
    // The two runs differ on purpose. The first names its layout and takes its file prefix from
    // the scene file, giving `exportScene_px.png`; the second leaves the layout out, still gets
    // six faces, and takes the prefix `sky` from `--name`.
    const [a, b] = await Promise.all([
      render(SCENE, "--skybox", "a", "--layout", "six", "--size", "128"),
      render(SCENE, "--skybox", "b", "--size", "128", "--name", "sky", "--quiet"),
    ]);
    expect(a.code, a.stderr).toBe(0);
    expect(b.code, b.stderr).toBe(0);
    expect(readdirSync(join(folder, "a")).sort()).toEqual(FACES.map((f) => `exportScene_${f}.png`).sort());
    expect(readdirSync(join(folder, "b")).sort()).toEqual(FACES.map((f) => `sky_${f}.png`).sort());
    // not a terminal: one plain line a step, every face named
    for (const face of FACES) expect(a.stderr).toContain(`(${face})`);
    // A carriage return would mean a progress line redrawn in place, which only suits a terminal.
    expect(a.stderr).not.toContain("\r");
    expect(b.stderr).toBe("");
    // the same scene renders the same faces on every run
    for (const face of FACES) {
      const left = PNG.sync.read(readFileSync(join(folder, "a", `exportScene_${face}.png`)));
      const right = PNG.sync.read(readFileSync(join(folder, "b", `sky_${face}.png`)));
      expect([left.width, left.height]).toEqual([128, 128]);
      // Decoded pixels are compared rather than file bytes, so differences in compression or
      // metadata do not count. The face name is the failure message.
      expect(left.data.equals(right.data), face).toBe(true);
    }
  });

  // The arguments are functions because this table is built during collection, before `beforeAll`
  // has set `folder`. The test body calls each function twice, once to look at the first argument
  // and once for the run, so helpers used here must bear being repeated.
  it.each([
    ["a usage error", () => ["--skybox", "x", "--layout", "sphere"], 2, /--layout needs one of six, cross, equirect/],
    ["a scene that is not JSON", () => [write("bad.json", "{ not a scene"), "--skybox", "x"], 3, /bad\.json is not a valid scene/],
    ["a missing scene", () => [join(folder, "missing.json"), "--image", "x.png"], 3, /missing\.json cannot be read: no such file/],
    ["a size the device cannot render", () => [SCENE, "--skybox", "x", "--size", "100000"], 4, /at most \d+ pixels; 100000 is too large/],
    ["an unwritable folder", () => [SCENE, "--skybox", readOnlyFolder()], 5, /cannot be written: permission denied|cannot be written/],
    ["an image into a folder that is missing", () => [SCENE, "--image", join(folder, "nowhere", "x.png")], 5, /cannot be written: no such file or folder/],
  ])("exits non-zero on %s with a one-line reason", async (_, args, code, reason) => {
    // A row that starts with `--skybox` gets the scene put in front of it; the other rows bring
    // their own first argument.
    const run = await render(...(args()[0] === "--skybox" ? [SCENE, ...args()] : args()));
    expect(run.code).toBe(code);
    const lines = run.stderr.trim().split("\n");
    expect(lines[0]).toMatch(reason);
    expect(lines[0]).toMatch(/^starloom render: /);
    // Looks at the top level of the shared folder only. It holds because the test before this one
    // writes its images into `a` and `b`; a test placed earlier that leaves a PNG directly in the
    // folder would break every row.
    expect(readdirSync(folder).filter((name) => name === "x" || name.endsWith(".png"))).toEqual([]);
  });
});

function write(name: string, text: string): string {
  writeFileSync(join(folder, name), text);
  return join(folder, name);
}

/** A folder nobody may write into; root writes everywhere, so it is a file's child instead. */
function readOnlyFolder(): string {
  // `recursive` makes a second call harmless when the folder already exists.
  const locked = join(folder, "locked");
  mkdirSync(locked, { recursive: true });
  chmodSync(locked, 0o555);
  // Permission bits do not stop root, but creating something below a regular file fails for every
  // user. `getuid` does not exist on Windows, hence the optional call.
  return process.getuid?.() === 0 ? join(write("plain-file", ""), "sky") : join(locked, "sky");
}

describe("the scene inside the PNG files", () => {
  it("renders again from an image it wrote, and a PNG without a scene is refused", async () => {
    const first = await render(SCENE, "--image", "first.png", "--width", "160", "--height", "96");
    expect(first.code, first.stderr).toBe(0);
    const inside = sceneInPng(readFileSync(join(folder, "first.png")));
    // Only the top-level keys are compared: the embedded scene must have each key of the source
    // file and may have more. The pixel comparison below is what shows that the values survived.
    expect(Object.keys(JSON.parse(inside!))).toEqual(expect.arrayContaining(Object.keys(JSON.parse(readFileSync(SCENE, "utf8")))));
    expect(softwareOfPng(readFileSync(join(folder, "first.png")))).toMatch(/^Starloom \d+\.\d+\.\d+/);
    // The image from the first run is now the scene argument, found through the working directory.
    const again = await render("first.png", "--image", "again.png", "--width", "160", "--height", "96");
    expect(again.code, again.stderr).toBe(0);
    expect(PNG.sync.read(readFileSync(join(folder, "again.png"))).data.equals(PNG.sync.read(readFileSync(join(folder, "first.png"))).data)).toBe(true);

    // pngjs writes this single pixel without any scene, so the file is a valid PNG and still ends
    // in exit code 3, the same code as a scene that is not JSON.
    writeFileSync(join(folder, "plain.png"), PNG.sync.write(new PNG({ width: 1, height: 1 })));
    const plain = await render("plain.png", "--image", "never.png");
    expect(plain.code).toBe(3);
    expect(plain.stderr).toMatch(/plain\.png is not a valid scene: this PNG image holds no scene/);
  });
});

describe("the command line and the Save dialog", () => {
  let shell: ShellProcess;
  // The optional call covers a failure before `startShell` has returned, when there is no shell to
  // stop.
  afterAll(() => shell?.stop());

  it("give the same pixels for the same image of the same scene", async () => {
    // Samples, antialiasing and blur are spelled out here, while the dialog below is given only a
    // name, a width and a height. Equal pixels therefore depend on these options matching what the
    // dialog uses when left alone.
    const cli = await render(SCENE, "--image", "cli.png", "--width", "400", "--height", "240", "--samples", "4", "--antialias", "--blur", "--kernel", "9");
    expect(cli.code, cli.stderr).toBe(0);

    // the window at the size the command line's window has, animation paused before the scene opens
    shell = await startShell();
    const page = await shell.page();
    await shell.waitForLog("Setting scene name to Untitled", 20_000);
    // Opens a menu from the menu bar, then clicks an entry in it. The role is a parameter because
    // an entry that can be ticked, such as Animate, is exposed as `menuitemcheckbox` and would not
    // be found as `menuitem`.
    const menu = async (name: string, entry: string, role: "menuitem" | "menuitemcheckbox" = "menuitem") => {
      await page.getByRole("menubar").getByRole("menuitem", { name, exact: true }).click();
      await page.getByRole(role, { name: entry, exact: true }).click();
    };
    await menu("View", "Animate", "menuitemcheckbox");
    await menu("File", "Open");
    const open = page.getByRole("dialog").filter({ hasText: "Open Scene" });
    await open.getByRole("textbox", { name: "File name", exact: true }).fill(SCENE);
    await open.getByRole("button", { name: "Open", exact: true }).click();
    // Opening is asynchronous; saving before this message could capture the Untitled scene.
    await shell.waitForLog("Setting scene name to exportScene", 20_000);
    await menu("File", "Save Image");
    await page.waitForSelector("#saveImageDialog[open]");
    await page.fill("#saveImageName", "dialog.png");
    await page.fill("#saveImageWidth", "400");
    await page.fill("#saveImageHeight", "240");
    await page.click("#save_image");
    const name = page.getByLabel("File name", { exact: true });
    await name.waitFor();
    const chosen = join(folder, "dialog.png");
    // An absolute path, so the result does not depend on the folder the file dialog starts in.
    await name.fill(chosen);
    await page.getByRole("button", { name: "Save", exact: true }).last().click();
    // The file is read only after this message, since the click returns before the save has
    // finished.
    await shell.waitForLog(`Saved file to ${chosen}`, 30_000);

    const fromDialog = PNG.sync.read(readFileSync(chosen));
    const fromCommandLine = PNG.sync.read(readFileSync(join(folder, "cli.png")));
    // The pixel buffer carries no shape: 400 x 240 and 240 x 400 both give 384000 bytes at four
    // bytes a pixel. The size is therefore checked separately.
    expect([fromCommandLine.width, fromCommandLine.height]).toEqual([400, 240]);
    expect(fromCommandLine.data.equals(fromDialog.data)).toBe(true);
    // the Save dialog's PNG carries its scene too
    expect(JSON.parse(sceneInPng(readFileSync(chosen))!)).toEqual(JSON.parse(sceneInPng(readFileSync(join(folder, "cli.png")))!));
  });
});

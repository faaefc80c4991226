// File > Demo in the real app, over an installed copy whose demonstration lists three shipped scenes: a run that
// saves an image of each into a chosen folder.
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { mkdirSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { join } from "node:path";
import { installDemoCopy, startDemo } from "../support/demoInstall";
import { startShell, type ShellProcess } from "../support/shellProcess";
import { scaled } from "../support/slowness";

const SCENES = ["mars.json", "orange nebula.json", "galaxyNew2.json"];

let install: string;
let shell: ShellProcess | undefined;

/** Width and height from a JPEG's start-of-frame segment. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  let at = 2;
  while (at < bytes.length) {
    const marker = bytes[at + 1]!;
    const length = bytes.readUInt16BE(at + 2);
    if (marker >= 0xc0 && marker <= 0xc3) return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    at += 2 + length;
  }
  throw new Error("no frame segment");
}

beforeAll(() => void (install = installDemoCopy(SCENES)));
afterEach(async () => {
  await shell?.stop();
  shell = undefined;
});
afterAll(() => rmSync(install, { recursive: true, force: true }));

describe("File > Demo", () => {
  it("with Save images, writes one 1920 × 1080 JPEG per scene named after it, ends on a new scene and keeps the folder", async () => {
    shell = await startShell({ entry: join(install, "bin", "starloom.js"), settings: { WinInfo: { x: 0, y: 0, width: 1000, height: 600 } } });
    const page = await shell.page();
    const folder = join(shell.userDataDir, "demo images");
    mkdirSync(folder);
    await startDemo(page, true);
    const dialog = page.getByRole("dialog").filter({ hasText: "Select Folder For Images" });
    await expect.poll(() => dialog.count()).toBe(1);
    await page.getByLabel("Folder", { exact: true }).fill(folder);
    await page.getByRole("button", { name: "Select Folder" }).click();
    // the run shows its progress in the window, and hides the outline while it runs
    await expect.poll(() => page.getByRole("progressbar").count()).toBe(1);

    const images = SCENES.map((name) => name.replace(/\.json$/, ".jpg"));
    await expect.poll(() => readdirSync(folder).sort(), { timeout: scaled(240_000), interval: 500 }).toEqual([...images].sort());
    for (const image of images) expect(jpegSize(readFileSync(join(folder, image)))).toEqual({ width: 1920, height: 1080 });
    const opened = shell.logMessages().filter((m) => m.startsWith("Opening scene file"));
    expect(opened).toEqual(SCENES.map((name) => `Opening scene file ${join(install, "assets", "demo", "scenes", name)}`));

    await expect.poll(() => page.title()).toBe("Starloom - Untitled");
    await expect.poll(() => page.getByRole("progressbar").count()).toBe(0);
    expect(shell.logMessages()).toContain("Run Demo: 0 Save scenes: true");
    // the outline was hidden for the run and is shown again
    expect(shell.statuses().some((status) => !status.showSelected)).toBe(true);
    await expect.poll(() => shell!.statuses().at(-1)?.showSelected).toBe(true);

    await shell.closeWindow();
    await shell.exited;
    expect(shell.readSettings()?.DemoFolder).toBe(folder);
  }, scaled(360_000));
});

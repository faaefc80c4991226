// File > Demo in the real app, over an installed copy whose demonstration lists three shipped scenes: a run that
// saves an image of each into a chosen folder, and a run that Escape stops.
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Page } from "playwright-core";
import { ensureBuilt, startShell, type ShellProcess } from "../support/shellProcess";
import { scaled } from "../support/slowness";

const REPO = resolve(import.meta.dirname, "..", "..");
/**
 * The order counts: the log of opened files is compared in this order, while the folder listing is
 * sorted first.
 */
const SCENES = ["mars.json", "orange nebula.json", "galaxyNew2.json"];
const QUESTION = "Do you want to run the Starloom demonstration scenes?";

let install: string;
let shell: ShellProcess | undefined;

/** A copy of the built program whose demonstration lists only `scenes`, taken from the shipped ones. */
function installCopy(scenes: string[]): string {
  // Builds first if needed, since dist is copied right after. The program files are real copies,
  // so that the install has its own assets folder beside them; node_modules is only linked.
  ensureBuilt();
  const root = mkdtempSync(join(tmpdir(), "starloom-install-"));
  cpSync(join(REPO, "dist"), join(root, "dist"), { recursive: true });
  cpSync(join(REPO, "bin"), join(root, "bin"), { recursive: true });
  symlinkSync(join(REPO, "node_modules"), join(root, "node_modules"));
  const shipped = join(REPO, "assets", "demo");
  mkdirSync(join(root, "assets", "demo", "scenes"), { recursive: true });
  for (const name of scenes) cpSync(join(shipped, "scenes", name), join(root, "assets", "demo", "scenes", name));
  const config = JSON.parse(readFileSync(join(shipped, "autoconfig.json"), "utf8")) as Record<string, unknown>;
  // The shipped settings are kept, and the later key wins in the spread, so `scenes` replaces the
  // shipped list.
  writeFileSync(join(root, "assets", "demo", "autoconfig.json"), JSON.stringify({ ...config, scenes }));
  return root;
}

/** Width and height from a JPEG's start-of-frame segment. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  // Skips the two-byte start marker. From there each segment is 0xFF, a marker byte and a two-byte
  // big-endian length.
  let at = 2;
  while (at < bytes.length) {
    const marker = bytes[at + 1]!;
    const length = bytes.readUInt16BE(at + 2);
    // 0xC0 to 0xC3 are start-of-frame markers. After the marker (2 bytes), the length (2) and the
    // sample precision (1) come the height at offset 5 and the width at offset 7, in that order.
    if (marker >= 0xc0 && marker <= 0xc3) return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    // The length counts its own two bytes but not the marker's two. A segment at 2 with length 16
    // therefore ends at 2 + 2 + 16 = 20, where the next one starts.
    at += 2 + length;
  }
  throw new Error("no frame segment");
}

/**
 * Returns as soon as Yes is clicked and does not wait for the run to begin. The checkbox has to be
 * set before that click, because Yes answers the whole question.
 */
async function startDemo(page: Page, saveImages: boolean): Promise<void> {
  await page.getByRole("menubar").getByRole("menuitem", { name: "File", exact: true }).click();
  await page.getByRole("menuitem", { name: "Demo", exact: true }).click();
  const box = page.getByRole("alertdialog").filter({ hasText: QUESTION });
  await expect.poll(() => box.count()).toBe(1);
  if (saveImages) await box.getByRole("checkbox").check();
  await box.getByRole("button", { name: "Yes" }).click();
}

beforeAll(() => void (install = installCopy(SCENES)));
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

  it("stops at once on Escape, leaving a new scene and no progress", async () => {
    shell = await startShell({ entry: join(install, "bin", "starloom.js"), settings: { WinInfo: { x: 0, y: 0, width: 1000, height: 600 } } });
    const page = await shell.page();
    await startDemo(page, false);
    await expect.poll(() => page.title()).toBe("Starloom - mars");
    await page.keyboard.press("Escape");
    await shell.waitForLog("Escape key pressed", 10_000);
    await expect.poll(() => page.title()).toBe("Starloom - Untitled");
    await expect.poll(() => page.getByRole("progressbar").count()).toBe(0);
    const opens = () => shell!.logMessages().filter((m) => m.startsWith("Opening scene file")).length;
    const openedBefore = opens();
    // as long as a running demo takes to reach its next scene: each step waits for a tick of the shell's timer,
    // which beats with the editor's reports
    let report = await shell.nextStatus();
    for (let reports = 1; reports < 6; reports++) report = await shell.nextStatus(report.time);
    expect(opens()).toBe(openedBefore);
    expect(openedBefore).toBeLessThan(SCENES.length);
  });
});

// File > Demo in the real app, over an installed copy whose demonstration lists three shipped scenes: a run
// that Escape stops at once.
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { rmSync } from "node:fs";
import { join } from "node:path";
import { installDemoCopy, startDemo } from "../support/demoInstall";
import { startShell, type ShellProcess } from "../support/shellProcess";

const SCENES = ["mars.json", "orange nebula.json", "galaxyNew2.json"];

let install: string;
let shell: ShellProcess | undefined;

beforeAll(() => void (install = installDemoCopy(SCENES)));
afterEach(async () => {
  await shell?.stop();
  shell = undefined;
});
afterAll(() => rmSync(install, { recursive: true, force: true }));

describe("File > Demo", () => {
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

// A scene file from elsewhere through the real shell and window: counts that would freeze the window
// are held to the controls and listed in one notice, Latin-1 text keeps its characters, and Save writes both.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startShell, type ShellProcess } from "../support/shellProcess";
import { screenshotPath } from "../support/screenshots";

/**
 * Parsed while the module loads, so an unreadable fixture fails the whole file before a shell is
 * started.
 */
const BASE = JSON.parse(readFileSync(join(import.meta.dirname, "../unit/sceneCorpus/files/opened-base.json"), "utf8")) as Record<string, Record<string, unknown>>;
const NEBULA = BASE["Nebula:1716670652372"]!;
/**
 * In Latin-1 each accented letter and the dot is a single byte that is not valid UTF-8 where it
 * stands here, so a reader that assumed UTF-8 would lose them.
 */
const NAME = "Nébuleuse d'Orion · Ô";

let folder: string;
/**
 * Started inside the test, because the scene must be on disk before its path can be passed as an
 * argument.
 */
let shell: ShellProcess | undefined;

beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), "starloom-values-"));
});
afterAll(async () => {
  await shell?.stop();
  rmSync(folder, { recursive: true, force: true });
});

describe("a file with values beyond the controls, in Latin-1", () => {
  it("opens with one notice listing the changes, stays responsive, and saves what it shows", async () => {
    const path = join(folder, "huge.json");
    // Later properties override the spread ones, so only the names and the two counts differ from
    // the fixture.
    const scene = {
      "Nebula:1": { ...NEBULA, Name: "Nebula:1", DisplayName: NAME, InstancesCount: 1e7 },
      Pipeline: { ...BASE.Pipeline, KernelSize: 1e6 },
      Camera: BASE.Camera,
    };
    writeFileSync(path, Buffer.from(JSON.stringify(scene), "latin1"));
    shell = await startShell({ args: [path] });
    const page = await shell.page();
    await expect.poll(() => page.title()).toBe("Starloom - huge");
    const notice = page.getByRole("alertdialog").filter({ hasText: "In huge.json, 2 values could not be used as written" });
    await expect.poll(() => notice.textContent()).toContain("Nebula:1: instancesCount 10000000 was read as 100");
    expect(await notice.textContent()).toContain("Pipeline: kernelSize 1000000 was read as 20");
    await page.screenshot({ path: screenshotPath("starloom-opened-values-notice.png") });
    await notice.getByRole("button", { name: "OK" }).click();
    expect(await page.locator("#objectSelect option").allTextContents()).toEqual([NAME]);

    const before = shell.statuses().length;
    // Asks for at least two further reports: with 3 before, the poll passes at 5. A frozen page
    // could not send them.
    await expect.poll(() => shell!.statuses().length).toBeGreaterThan(before + 1);
    await page.keyboard.press("Control+s");
    // The comma matters: without it, the text would already match the unsaved file's 10000000,
    // which also begins with 100.
    await expect.poll(() => readFileSync(path, "utf8").includes('"InstancesCount":100,')).toBe(true);
    const saved = JSON.parse(readFileSync(path, "utf8")) as Record<string, Record<string, unknown>>;
    // Reading the file as UTF-8 and still finding the name shows that saving changed the encoding.
    expect(saved["Nebula:1"]).toMatchObject({ DisplayName: NAME, InstancesCount: 100, Class: "Nebula" });
    expect(saved.Pipeline?.KernelSize).toBe(20);
  });
});

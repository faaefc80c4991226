// A planet as a user makes one in the real app window: placed with its tool, edited in the panel,
// saved, opened again and saved once more, which must give the same record.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { ShellProcess } from "../support/shellProcess";
import { chooseMenu, endEditorSession, startEditorSession } from "../support/editorSession";
import { screenshotPath } from "../support/screenshots";

/**
 * A single test takes one planet through placing, editing, saving, opening and saving again,
 * sharing the folder, shell and page set up before it. Each save goes to a new file name, and the
 * two files are read from disk and compared as parsed records. The order matters: the animation is
 * stopped before the first save, and the panel edit must be applied before the file is written.
 */
let folder: string;
let shell: ShellProcess;
let page: Page;

beforeAll(async () => {
  ({ folder, shell, page } = await startEditorSession("starloom-planet-"));
});
afterAll(() => endEditorSession(shell, folder));

const menu = (...path: string[]) => chooseMenu(page, ...path);

/**
 * The dialog must already have been asked for through the File menu; this only finds it by its
 * title text, fills it in and confirms.
 */
async function fileDialog(title: string, path: string, button: string): Promise<void> {
  const dialog = page.getByRole("dialog").filter({ hasText: title });
  await dialog.getByRole("textbox", { name: "File name", exact: true }).fill(path);
  await dialog.getByRole("button", { name: button, exact: true }).click();
}

/**
 * Reads once without retrying, so callers first wait for the window title to show that the save is
 * done.
 */
const sceneFile = (name: string) => JSON.parse(readFileSync(join(folder, name + ".json"), "utf8")) as Record<string, Record<string, unknown>>;

describe("a Jupiter planet in the running app", () => {
  it("is placed by its tool, loses its rings from the panel, and reopens from its file turned as it was saved", async () => {
    expect(await page.title()).toBe("Starloom - Untitled");
    await page.click("#pencil");
    await page.selectOption("#toolSelect", "Planet_Jupiter");
    const view = (await page.locator("#renderCanvas").boundingBox())!;
    await page.mouse.click(view.x + view.width / 2, view.y + view.height / 2);
    await expect.poll(() => page.$$eval("#objectSelect option", (o) => o.length)).toBe(1);
    const name = await page.inputValue("#objectSelect");
    expect(name).toMatch(/^Planet_Jupiter:\d+$/);
    // The rings start switched on, so the single click further down switches them off.
    expect(await page.isChecked("#rings")).toBe(true);

    // Stopped once it has turned a little (it turns a step a frame): the file must keep how far, and nothing turns it further.
    await shell.framesDrawn(10);
    // Only opens the View menu; Animate is a checkbox item and is clicked by that role.
    await menu("View");
    await page.getByRole("menu").last().getByRole("menuitemcheckbox", { name: "Animate", exact: true }).click();
    await expect.poll(() => shell.statuses().at(-1)?.animationEnabled).toBe(false);

    await page.click("#rings");
    // Without this wait the save could run before the edit lands, and the record would still have
    // its rings.
    await shell.waitForLog(`Applied 1 property change(s) to ${name}`, 15_000);
    await page.screenshot({ path: screenshotPath("starloom-planet-placed.png") });

    await menu("File", "Save As");
    await fileDialog("Save Scene As", join(folder, "jupiter"), "Save");
    await expect.poll(() => page.title()).toBe("Starloom - jupiter");
    const saved = sceneFile("jupiter")[name]!;
    expect(saved).toMatchObject({ Shader: "Jupiter", Rings: false, Storms: 0.51, GlowColor: "#D82C13" });
    // A planet that had not turned would make the last comparison pass even if the rotation were
    // lost on the way.
    expect((saved.RotationQuaternion as { y: number }).y).not.toBe(0);

    await menu("File", "Open");
    await fileDialog("Open Scene", join(folder, "jupiter.json"), "Open");
    await expect.poll(() => page.$$eval("#objectSelect option", (o) => o.map((x) => x.id))).toEqual([name]);
    await menu("File", "Save As");
    await fileDialog("Save Scene As", join(folder, "again"), "Save");
    await expect.poll(() => page.title()).toBe("Starloom - again");
    // Compares the whole record, RotationQuaternion included, not just the fields checked above.
    expect(sceneFile("again")[name]).toEqual(saved);
  });
});

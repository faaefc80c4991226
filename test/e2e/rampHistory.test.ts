// The lava planet's colour ramp as a user edits it in the real window: Save changes the planet and joins
// the recent ramps, Undo brings the old ramp back, and the recent ramps are still there after a restart.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { startShell, type ShellProcess } from "../support/shellProcess";

/**
 * The test runs two shells one after the other on the same user data folder, which is what carries
 * the recent ramps across the restart. Ramps are compared as the text of the planet's hidden
 * field, and the dialog by the number of rows in its stop table. Shells and folders are collected
 * in two lists that are emptied after the test, whether it passed or failed.
 */
const running: ShellProcess[] = [];
const folders: string[] = [];
afterEach(async () => {
  // splice empties the list as it hands the shells over. They are stopped before the folders go,
  // since a running shell still uses its folder.
  await Promise.all(running.splice(0).map((shell) => shell.stop()));
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

async function start(userDataDir: string): Promise<Page> {
  const shell = await startShell({ userDataDir });
  // Listed before the waits below, so a shell whose page never gets its title is still stopped.
  running.push(shell);
  const page = await shell.page();
  await expect.poll(() => page.title()).toBe("Starloom - Untitled");
  return page;
}

async function placeLavaPlanet(page: Page): Promise<void> {
  await page.click("#pencil");
  await page.selectOption("#toolSelect", "Planet_Lava");
  const view = (await page.locator("#renderCanvas").boundingBox())!;
  await page.mouse.click(view.x + view.width / 2, view.y + view.height / 2);
  await expect.poll(() => page.$$eval("#objectSelect option", (o) => o.length)).toBe(1);
}

/**
 * A field that cannot be read gives an empty string instead of an error, which lets polls go on;
 * the test therefore checks first that the starting ramp is not empty.
 */
const shownRamp = (page: Page) => page.inputValue("#primaryColors_hidden").catch(() => "");
const stops = (page: Page) => page.locator("#colorRampTableBody tr").count();

describe("the lava planet's colour ramp", () => {
  it("is edited in the Color Ramp dialog, undone, and its recent ramps survive a restart", async () => {
    const userDataDir = mkdtempSync(join(tmpdir(), "starloom-ramps-"));
    folders.push(userDataDir);
    let page = await start(userDataDir);
    await placeLavaPlanet(page);
    const before = await shownRamp(page);
    expect(before).not.toBe("");

    await page.click("#primaryColors");
    const dialog = page.getByRole("dialog", { name: "Lava Colors" });
    await dialog.waitFor();
    // Counted with the dialog open, as the rows belong to its table. If the ramp starts with 5
    // stops, 6 are expected after Add Stop and again from the history.
    const count = await stops(page);
    await dialog.getByRole("button", { name: "Add Stop" }).click();
    expect(await stops(page)).toBe(count + 1);
    await dialog.getByRole("button", { name: "Save", exact: true }).click();
    await expect.poll(() => shownRamp(page)).not.toBe(before);
    const saved = await shownRamp(page);

    await page.keyboard.press("Control+z");
    await expect.poll(() => shownRamp(page)).toBe(before);

    // pop takes the shell off the list, so afterEach will not stop it again, and it has ended
    // before the next one starts on the same folder.
    await running.pop()!.stop();
    page = await start(userDataDir);
    // The planet was never saved: its recovery copy is offered first.
    await page.getByRole("button", { name: "Discard" }).click();
    await placeLavaPlanet(page);
    await page.click("#primaryColors");
    const history = page.getByRole("list", { name: "Color Ramp History" }).getByRole("listitem");
    await expect.poll(() => history.count()).toBeGreaterThanOrEqual(1);
    await history.last().click();
    // The extra stop shows that the edited ramp was loaded, not the one a new planet starts with.
    expect(await stops(page)).toBe(count + 1);
    await page.getByRole("dialog", { name: "Lava Colors" }).getByRole("button", { name: "Save", exact: true }).click();
    await expect.poll(() => shownRamp(page)).toBe(saved);
  });
});

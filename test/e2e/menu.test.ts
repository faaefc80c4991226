// The application menu and global keys in the real shell with a real headless window.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { startShell, type ShellProcess } from "../support/shellProcess";
import { screenshotPath } from "../support/screenshots";

/**
 * One shell and one page serve the whole file, so menus, dialogs and editor settings carry over
 * from one test to the next; the Animate test switches animation back on before it ends.
 */
let shell: ShellProcess;
let page: Page;

beforeAll(async () => {
  shell = await startShell();
  page = await shell.page();
  await shell.waitForLog("Setting scene name to Untitled", 15_000);
});
afterAll(async () => {
  // The shell is still undefined if its start failed, and the optional call then keeps the
  // teardown from adding a second error.
  await shell?.stop();
});

/**
 * Exact matching stops a name from also finding entries that merely contain it. Entries with a
 * tick have their own role and are not found as plain menu items.
 */
const entry = (role: "menuitem" | "menuitemcheckbox", name: string) => page.getByRole(role, { name, exact: true });

async function openMenu(name: string): Promise<void> {
  // an open menu takes Escape; without one, Escape would reach the shell's global key
  if ((await page.getByRole("menu").count()) > 0) await page.keyboard.press("Escape");
  await page.getByRole("menubar").getByRole("menuitem", { name, exact: true }).click();
}

describe("application menu in the running shell", () => {
  it("draws the menu above the editor and enables entries from the status reports", async () => {
    const navbarTop = await page.evaluate(() => document.getElementById("navbar")?.getBoundingClientRect().top);
    expect(navbarTop).toBe(24);
    // The entries follow the editor's reports, so at least one must have arrived before their
    // states mean anything.
    await expect.poll(() => shell.statuses().length).toBeGreaterThan(0);
    await openMenu("Edit");
    for (const name of ["Undo", "Redo", "Cut", "Copy", "Delete"]) {
      // The attribute holds text, hence "true" in quotes, and polling allows for a menu that
      // catches up with the report late.
      await expect.poll(() => entry("menuitem", name).getAttribute("aria-disabled")).toBe("true");
    }
    expect(await entry("menuitem", "Paste").getAttribute("aria-disabled")).toBe("false");
    await openMenu("View");
    expect(await entry("menuitemcheckbox", "Show Selected").getAttribute("aria-checked")).toBe("true");
    expect(await entry("menuitemcheckbox", "Animate").getAttribute("aria-checked")).toBe("true");
  });

  it("View > Animate turns the editor's animation off and the tick follows its report", async () => {
    await openMenu("View");
    await entry("menuitemcheckbox", "Animate").click();
    await expect.poll(() => shell.statuses().at(-1)?.animationEnabled).toBe(false);
    // the menu timer's next tick follows the report
    await openMenu("View");
    await expect.poll(() => entry("menuitemcheckbox", "Animate").getAttribute("aria-checked")).toBe("false");
    await entry("menuitemcheckbox", "Animate").click();
    await expect.poll(() => shell.statuses().at(-1)?.animationEnabled).toBe(true);
  });

  it("global keys are logged and acted on; Alt+F11 asks before clearing the ramp history", async () => {
    await page.locator("#renderCanvas").focus();
    await page.keyboard.press("F5");
    await shell.waitForLog("Pressed F5");
    // The press sends key-down and key-up; this line proves that the shell saw the release too.
    await shell.waitForLog("Before input event = F5, Event type = keyUp");
    await page.keyboard.press("Alt+F11");
    const question = page.getByRole("alertdialog");
    await expect.poll(() => question.textContent()).toContain("Do you want to clear your color ramp history?");
    await question.getByRole("button", { name: "No" }).click();
    // The count is read once without retrying, so the question has to be gone as soon as the click
    // returns.
    expect(await page.getByRole("alertdialog").count()).toBe(0);
  });

  it("Help > Versions shows the About box", async () => {
    await openMenu("Help");
    await entry("menuitem", "Versions").click();
    const about = page.getByRole("dialog", { name: "About Starloom" });
    await expect.poll(() => about.textContent()).toContain("Starloom 2.8.35");
    const text = (await about.textContent()) ?? "";
    // These patterns ask only for some value after each label, so they hold on any graphics driver
    // or browser build.
    expect(text).toMatch(/WebGL2: \w+/);
    expect(text).toMatch(/Chromium: \d+/);
    expect(text).toMatch(/3D engine: \S+/);
    await page.screenshot({ path: screenshotPath("starloom-about.png") });
    await about.getByRole("button", { name: "OK" }).click();
  });
});

// A newcomer's first scene in the real app window: a nebula placed, its Distance read and typed, undone
// and typed again, saved and reopened; the File menu opened right after a save stays open.
import { readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { ShellProcess } from "../support/shellProcess";
import { chooseMenu, endEditorSession, startEditorSession } from "../support/editorSession";

let folder: string;
let shell: ShellProcess;
let page: Page;

beforeAll(async () => {
  ({ folder, shell, page } = await startEditorSession("starloom-artist-"));
});
afterAll(() => endEditorSession(shell, folder));

const menu = (...path: string[]) => chooseMenu(page, ...path);
const distance = () => page.getByRole("textbox", { name: "Distance:", exact: true });
const objectNames = () => page.$$eval("#objectSelect option", (o) => o.map((x) => x.id));
const sceneFile = (name: string) => JSON.parse(readFileSync(join(folder, name + ".json"), "utf8")) as Record<string, Record<string, unknown>>;

async function fileDialog(title: string, path: string, button: string): Promise<void> {
  const dialog = page.getByRole("dialog").filter({ hasText: title });
  await dialog.getByRole("textbox", { name: "File name", exact: true }).fill(path);
  await dialog.getByRole("button", { name: button, exact: true }).click();
}

async function placeAtCentre(tool: string): Promise<string> {
  const before = (await objectNames()).length;
  await page.selectOption("#toolSelect", tool);
  const view = (await page.locator("#renderCanvas").boundingBox())!;
  await page.mouse.click(view.x + view.width / 2, view.y + view.height / 2);
  await expect.poll(() => objectNames().then((n) => n.length)).toBe(before + 1);
  return page.inputValue("#objectSelect");
}

describe("a newcomer's nebula", () => {
  let nebula: string;

  it("reads its Distance, takes a typed one, undoes it, and keeps it through saving and reopening", async () => {
    await page.click("#pencil");
    nebula = await placeAtCentre("Nebula");
    expect(await distance().inputValue()).toBe("2500");
    const undoCount = () => shell.statuses().at(-1)?.undoCount;
    await expect.poll(undoCount).toBe(1);

    await distance().fill("1234");
    await distance().press("Enter");
    await shell.waitForLog(`Applied 1 property change(s) to ${nebula}`, 15_000);
    await expect.poll(undoCount).toBe(2);
    await page.keyboard.press("Control+z");
    await expect.poll(() => distance().inputValue(), { timeout: 15_000 }).toBe("2500");
    await expect.poll(undoCount).toBe(1);

    await distance().fill("1234");
    await distance().press("Tab");
    await expect.poll(undoCount, { timeout: 15_000 }).toBe(2);
    await menu("File", "Save As");
    await fileDialog("Save Scene As", join(folder, "first"), "Save");
    // Opened right after the save, File stays open while the shell redraws the menu with the new recent entry.
    await page.getByRole("menubar").getByRole("menuitem", { name: "File", exact: true }).click();
    const file = page.getByRole("menu", { name: "File" });
    const recent = file.getByRole("menuitem", { name: "Open Recent" });
    await expect.poll(() => recent.getAttribute("aria-disabled"), { timeout: 15_000 }).toBe("false");
    expect(await file.isVisible()).toBe(true);
    await expect.poll(() => page.title(), { timeout: 15_000 }).toBe("Starloom - first");
    expect(await file.isVisible()).toBe(true);
    expect(sceneFile("first")[nebula]).toMatchObject({ Distance: 1234 });
    await page.keyboard.press("Escape");

    await menu("File", "New");
    await expect.poll(objectNames, { timeout: 15_000 }).toEqual([]);
    await menu("File", "Open");
    await fileDialog("Open Scene", join(folder, "first.json"), "Open");
    await expect.poll(objectNames, { timeout: 15_000 }).toEqual([nebula]);
    await page.selectOption("#objectSelect", nebula);
    await expect.poll(() => distance().inputValue()).toBe("1234");
    await page.screenshot({ path: join(tmpdir(), "starloom-artist-distance.png") });
  });
});

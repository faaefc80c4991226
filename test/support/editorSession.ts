// The running editor as the end-to-end tests of the object kinds meet it: the shell started on a
// scene folder of its own, its page showing the untitled document.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { expect } from "vitest";
import { startShell, type ShellProcess } from "./shellProcess";
import { waitUntil } from "./slowness";

export interface EditorSession {
  folder: string;
  shell: ShellProcess;
  page: Page;
}

/** Waits until the page shows the untitled document, as it does once started. */
export async function untitledShown(page: Page): Promise<void> {
  await waitUntil(async () => (await page.title()) === "Starloom - Untitled", { what: "the untitled document" });
}

/** Starts the shell with a new scene folder named from `prefix` and waits for its untitled document. */
export async function startEditorSession(prefix: string): Promise<EditorSession> {
  const folder = mkdtempSync(join(tmpdir(), prefix));
  let shell: ShellProcess | undefined;
  try {
    shell = await startShell({ settings: { SceneFolder: folder } });
    const page = await shell.page();
    await untitledShown(page);
    return { folder, shell, page };
  } catch (error) {
    await endEditorSession(shell, folder);
    throw error;
  }
}

/** Stops the shell (if it started) and removes its scene folder (if it was made). */
export async function endEditorSession(shell: ShellProcess | undefined, folder: string | undefined): Promise<void> {
  await shell?.stop();
  if (folder) rmSync(folder, { recursive: true, force: true });
}

/** Opens a menu of the menu bar and clicks down `path` (check entries too), closing a menu left open first. */
export async function chooseMenu(page: Page, ...path: string[]): Promise<void> {
  if ((await page.getByRole("menu").count()) > 0) await page.keyboard.press("Escape");
  await page.getByRole("menubar").getByRole("menuitem", { name: path[0], exact: true }).click();
  for (const name of path.slice(1)) {
    const menu = page.getByRole("menu").last();
    await menu.getByRole("menuitem", { name, exact: true }).or(menu.getByRole("menuitemcheckbox", { name, exact: true })).click();
  }
}

/** The ids of the objects in the Objects list, in its order. */
export const listedObjects = (page: Page) => page.$$eval("#objectSelect option", (o) => o.map((x) => x.id));

/** Places an object with `tool` by a click `dx` pixels right of the view's middle; its name, once listed and selected. */
export async function placeByTool(page: Page, tool: string, dx = 0): Promise<string> {
  const before = (await listedObjects(page)).length;
  await page.selectOption("#toolSelect", tool);
  const view = (await page.locator("#renderCanvas").boundingBox())!;
  await page.mouse.click(view.x + view.width / 2 + dx, view.y + view.height / 2);
  await expect.poll(async () => (await listedObjects(page)).length).toBe(before + 1);
  return page.inputValue("#objectSelect");
}

/** Sets one panel control (a select or a field) of the selected object `name` and waits until the editor applied it. */
export async function editControl(shell: ShellProcess, page: Page, name: string, control: string, value: string): Promise<void> {
  const applied = shell.waitForLog(`Applied 1 property change(s) to ${name}`);
  const element = page.locator(`#${control}`);
  if ((await element.evaluate((e) => e.tagName)) === "SELECT") await element.selectOption(value);
  else await element.fill(value);
  await applied;
}

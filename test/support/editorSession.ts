// The running editor as the end-to-end tests of the object kinds meet it: the shell started on a
// scene folder of its own, its page showing the untitled document.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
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

/** Opens a menu of the menu bar and clicks down `path`, closing a menu left open first. */
export async function chooseMenu(page: Page, ...path: string[]): Promise<void> {
  if ((await page.getByRole("menu").count()) > 0) await page.keyboard.press("Escape");
  await page.getByRole("menubar").getByRole("menuitem", { name: path[0], exact: true }).click();
  for (const name of path.slice(1)) await page.getByRole("menu").last().getByRole("menuitem", { name, exact: true }).click();
}

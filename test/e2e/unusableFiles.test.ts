// A file the user chooses that cannot be a scene is refused with a word, never silently.
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { startShell, type ShellProcess } from "../support/shellProcess";

/**
 * One shell runs on a temporary folder that holds a named pipe, and the same File > Open steps are
 * run for that pipe and for a device. Both cases share the page, so each one closes its message
 * box and checks that the untitled document is still there.
 */
let shell: ShellProcess;
let page: Page;
let folder: string;
beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), "starloom-unusable-"));
  // The pipe carries the .json ending, so its name looks like a scene's and only its file type
  // differs.
  execFileSync("mkfifo", [join(folder, "pipe.json")]);
  shell = await startShell({ settings: { SceneFolder: folder } });
  page = await shell.page();
  await shell.waitForLog("Editor status: ");
});
afterAll(async () => {
  await shell?.stop();
  rmSync(folder, { recursive: true, force: true });
});

// The paths are functions because this table is built before beforeAll has set folder.
it.each([
  ["a named pipe", () => join(folder, "pipe.json")],
  ["a device", () => "/dev/zero"],
])("File > Open of %s says why it cannot be used", async (_, path) => {
  await page.locator("#renderCanvas").focus();
  await page.keyboard.press("Control+O");
  const dialog = page.getByRole("dialog").filter({ hasText: "Open Scene" });
  await dialog.getByRole("textbox", { name: "File name", exact: true }).fill(path());
  await dialog.getByRole("button", { name: "Open", exact: true }).click();
  const box = page.getByRole("alertdialog").filter({ hasText: "The chosen file cannot be used" });
  await expect.poll(() => box.textContent()).toContain("is not a regular file");
  await box.getByRole("button", { name: "OK" }).click();
  expect(await page.title()).toBe("Starloom - Untitled");
});

// What a script in the editor page can make the shell do: no dialog opens without the user's own input,
// and no dialog is answered in the user's place.
import { existsSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { startShell, type ShellProcess } from "../support/shellProcess";

describe("a script in the editor page", () => {
  let shell: ShellProcess;
  let page: Page;
  let folder: string;

  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), "starloom-reach-"));
    writeFileSync(join(folder, "planted.json"), "{}");
    shell = await startShell({ settings: { SceneFolder: folder } });
    page = await shell.page();
    await shell.waitForLog("Editor status: ");
  });
  afterAll(async () => {
    await shell?.stop();
    rmSync(folder, { recursive: true, force: true });
  });

  /** Made-up key-downs and clicks, dispatched by the page's own script. */
  const scriptInput = (folderToName: string) =>
    page.evaluate((target) => {
      const chrome = document.querySelector("starloom-chrome")?.shadowRoot;
      const press = (key: string, init: KeyboardEventInit = {}) => {
        for (const at of [window, document.body]) at.dispatchEvent(new KeyboardEvent("keydown", { key, code: key.length === 1 ? `Key${key.toUpperCase()}` : key, bubbles: true, ...init }));
      };
      press("o", { ctrlKey: true });
      press("s", { ctrlKey: true, shiftKey: true });
      for (const item of chrome?.querySelectorAll<HTMLElement>('[role="menuitem"]') ?? []) {
        for (const type of ["mousedown", "mouseup", "click"]) item.dispatchEvent(new MouseEvent(type, { bubbles: true, composed: true }));
      }
      // In an open dialog: type a path of the script's choosing and confirm it.
      const name = chrome?.querySelector<HTMLInputElement>('[role="dialog"] input[type="text"], [role="dialog"] input:not([type])');
      if (name) name.value = `${target}/planted.json`;
      press("Enter");
      for (const button of chrome?.querySelectorAll<HTMLElement>('[role="dialog"] button') ?? []) if (/^Open$/.test(button.textContent ?? "")) button.click();
      return [typeof (window as unknown as Record<string, unknown>).__starloomChrome, typeof (window as unknown as Record<string, unknown>).__starloomChromeApi];
    }, folderToName);

  it("has neither the shell's binding nor the chrome's boxes, and its made-up keys and clicks open no dialog", async () => {
    expect(await scriptInput(folder)).toEqual(["undefined", "undefined"]);
    // The user's own key comes after the script's: once the shell has it, the script's would have come first.
    await page.keyboard.press("F6");
    await shell.waitForLog("Before input event = F6");
    expect(shell.logMessages().filter((m) => /^Before input event = [os]\b/i.test(m))).toEqual([]);
    expect(await page.getByRole("dialog").count()).toBe(0);
  });

  it("cannot answer the dialog the user opened", async () => {
    await page.keyboard.press("Control+O");
    const dialog = page.getByRole("dialog").filter({ hasText: "Open Scene" });
    await dialog.waitFor();
    await scriptInput(folder);
    // Still open, and only the user's Escape ends it: nothing was opened.
    await expect(dialog.count()).resolves.toBe(1);
    await page.keyboard.press("Escape");
    await dialog.waitFor({ state: "detached" });
    expect(shell.logMessages().filter((m) => m.startsWith("Opening scene file"))).toEqual([]);
    expect(existsSync(join(folder, "planted.json"))).toBe(true);
    expect(await page.getByRole("dialog").count()).toBe(0);
  });

  it("cannot make the shell show a save dialog by offering a download of its own", async () => {
    await page.evaluate(() => {
      const link = document.createElement("a");
      link.href = URL.createObjectURL(new Blob(["planted"]));
      link.download = "planted.jpg";
      document.body.append(link);
      link.click();
      link.remove();
    });
    await shell.waitForLog("Refused a download no Save Image asked for: planted.jpg");
    expect(await page.getByRole("dialog").count()).toBe(0);
  });
});

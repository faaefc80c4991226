// Escape and the demonstration in the real shell: Escape without a run asks before it empties a changed scene, and a run
// that comes to replace a scene the user has changed asks first; "No" stops the run on that scene.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { ShellProcess } from "../support/shellProcess";
import { endEditorSession, startEditorSession } from "../support/editorSession";

const DEMO_QUESTION = "Do you want to run the Starloom demonstration scenes?";
const UNSAVED = "The current scene has unsaved changes. Do you want to leave and lose your changes?";

let folder: string;
let shell: ShellProcess;
let page: Page;

beforeAll(async () => {
  ({ folder, shell, page } = await startEditorSession("starloom-demo-escape-"));
  await page.click("#pencil");
});
afterAll(() => endEditorSession(shell, folder));

const listed = () => page.$$eval("#objectSelect option", (o) => o.map((x) => x.id));
const question = (text: string) => page.getByRole("alertdialog").filter({ hasText: text });
const opens = () => shell.logMessages().filter((m) => m.startsWith("Opening scene file")).length;
const dirty = () => shell.statuses().at(-1)?.sceneIsDirty;

/** Places a nebula in the middle of the view; its name. (A running demonstration may open its next scene
 * before the click lands: the nebula then joins that scene's objects.) */
async function placeNebula(): Promise<string> {
  const before = await listed();
  await page.selectOption("#toolSelect", "Nebula");
  const view = (await page.locator("#renderCanvas").boundingBox())!;
  await page.mouse.click(view.x + view.width / 2, view.y + view.height / 2);
  const added = async () => (await listed()).find((name) => name.startsWith("Nebula:") && !before.includes(name));
  await expect.poll(added).toBeDefined();
  return (await added())!;
}

describe("Escape and the demonstration", () => {
  it("Escape with no run going asks before it starts a new scene over a changed one; No keeps it", async () => {
    const nebula = await placeNebula();
    await expect.poll(dirty).toBe(true);
    await page.locator("#renderCanvas").focus();
    await page.keyboard.press("Escape");
    await question(UNSAVED).getByRole("button", { name: "No" }).click();
    expect(shell.logMessages()).toContain("Escape key pressed");
    expect(await listed()).toEqual([nebula]);
    expect(await page.title()).toBe("Starloom - Untitled");
  });

  it("asks before a demonstration step replaces a changed scene, and No stops the run on it", async () => {
    await page.getByRole("menubar").getByRole("menuitem", { name: "File", exact: true }).click();
    await page.getByRole("menuitem", { name: "Demo", exact: true }).click();
    // The scene placed above is unsaved: File > Demo asks about it first.
    await question(UNSAVED).getByRole("button", { name: "Yes" }).click();
    await question(DEMO_QUESTION).getByRole("button", { name: "Yes" }).click();
    await expect.poll(() => page.title()).not.toBe("Starloom - Untitled");
    await expect.poll(dirty).toBe(false);

    const added = await placeNebula();
    await expect.poll(dirty).toBe(true);
    const shown = await page.title();
    const box = question(UNSAVED);
    await expect.poll(() => box.count()).toBe(1);
    // The question stands before the next scene: the changed one is still on screen.
    expect(await page.title()).toBe(shown);
    expect(await listed()).toContain(added);
    const opened = opens();
    await box.getByRole("button", { name: "No" }).click();

    await expect.poll(() => page.getByRole("progressbar").count()).toBe(0);
    await shell.waitForLog("Demonstration stopped to keep the changed scene", 10_000);
    expect(await page.title()).toBe(shown);
    expect(await listed()).toContain(added);
    expect(dirty()).toBe(true);
    expect(opens()).toBe(opened);
  });
});

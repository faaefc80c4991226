// View > Animate in the real shell: it freezes a sun and a particle cloud where they are, and lets them
// move again.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { ShellProcess } from "../support/shellProcess";
import { chooseMenu, endEditorSession, listedObjects, placeByTool, startEditorSession } from "../support/editorSession";

let folder: string;
let shell: ShellProcess;
let page: Page;

beforeAll(async () => {
  ({ folder, shell, page } = await startEditorSession("starloom-animate-"));
  await page.click("#pencil");
});
afterAll(() => endEditorSession(shell, folder));

const view = () => page.locator("#renderCanvas").screenshot();
/** Whether the view changes while the editor goes through a few frames: nothing but the moving layers changes it. */
const moving = async () => {
  const before = await view();
  await shell.framesDrawn(3);
  return !before.equals(await view());
};

describe("View > Animate in the running shell", () => {
  it("freezes the sun and the cloud where they are and lets them move again", async () => {
    const sun = await placeByTool(page, "Sun", -250);
    const cloud = await placeByTool(page, "Particles", 0);
    expect(await listedObjects(page)).toEqual([sun, cloud]);
    await expect.poll(moving).toBe(true);
    await chooseMenu(page, "View", "Animate");
    await expect.poll(() => shell.statuses().at(-1)?.animationEnabled).toBe(false);
    await expect.poll(async () => !(await moving())).toBe(true);
    const still = await view();
    await shell.framesDrawn(10);
    expect((await view()).equals(still)).toBe(true);
    await chooseMenu(page, "View", "Animate");
    await expect.poll(moving).toBe(true);
  });
});

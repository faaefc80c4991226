// Copy and Paste of a particle cloud in the real shell: the pasted cloud keeps the copied one's look, and Undo
// takes it away again.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { ShellProcess } from "../support/shellProcess";
import { chooseMenu, editControl, endEditorSession, listedObjects, placeByTool, startEditorSession } from "../support/editorSession";

let folder: string;
let shell: ShellProcess;
let page: Page;

beforeAll(async () => {
  ({ folder, shell, page } = await startEditorSession("starloom-cloud-"));
  await page.click("#pencil");
});
afterAll(() => endEditorSession(shell, folder));

const menu = (...path: string[]) => chooseMenu(page, ...path);
const listed = () => listedObjects(page);

describe("a particle cloud in the running shell", () => {
  it("Copy and Paste give a second cloud with the same look; Undo takes it away again", async () => {
    const cloud = await placeByTool(page, "Particles");
    await editControl(shell, page, cloud, "particleShader", "ParticlesGlare");
    // chosen in the Objects list, which takes the focus from the panel's field
    await page.selectOption("#objectSelect", cloud);
    await menu("Edit", "Copy");
    await menu("Edit", "Paste");
    await expect.poll(async () => (await listed()).length).toBe(2);
    const pasted = await page.inputValue("#objectSelect");
    expect(pasted).toMatch(/^Particles:\d+$/);
    expect(pasted).not.toBe(cloud);
    expect(await page.inputValue("#particleShader")).toBe("ParticlesGlare");
    await menu("Edit", "Undo");
    await expect.poll(listed).toEqual([cloud]);
  });
});

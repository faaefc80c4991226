// Saving images and skyboxes through the real shell: its folder and save dialogs, and the files it writes.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { mkdirSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { PNG } from "pngjs";
import type { Page } from "playwright-core";
import { startShell, type ShellProcess } from "../support/shellProcess";

let shell: ShellProcess;
let page: Page;

beforeAll(async () => {
  shell = await startShell();
  page = await shell.page();
  await shell.waitForLog("Setting scene name to Untitled", 15_000);
});
afterAll(async () => {
  await shell?.stop();
});

async function chooseFromMenu(menu: string, entry: string): Promise<void> {
  if ((await page.getByRole("menu").count()) > 0) await page.keyboard.press("Escape");
  await page.getByRole("menubar").getByRole("menuitem", { name: menu, exact: true }).click();
  await page.getByRole("menuitem", { name: entry, exact: true }).click();
}

const size = (path: string) => {
  const image = PNG.sync.read(readFileSync(path));
  return [image.width, image.height];
};

describe("output through the shell", () => {
  it("File > Save Skybox asks for the folder, then writes the six faces there under the dialog's name", async () => {
    const folder = join(shell.userDataDir, "skies");
    mkdirSync(folder);
    await chooseFromMenu("File", "Save Skybox");
    await page.getByLabel("Folder", { exact: true }).fill(folder);
    await page.getByRole("button", { name: "Select Folder" }).click();
    await page.waitForSelector("#saveImageDialog[open]");
    expect(await page.textContent("#saveImageDialogTitle")).toBe("Save Scene As Skybox");
    await page.selectOption("#saveImageFormat", "2");
    await page.selectOption("#saveImageMimeType", "image/png");
    await page.fill("#saveImageWidth", "64");
    await page.click("#save_image");
    const faces = ["px", "nx", "py", "ny", "pz", "nz"].map((face) => `Untitled_${face}.png`);
    await expect.poll(() => readdirSync(folder).sort(), { timeout: 30_000 }).toEqual([...faces].sort());
    for (const file of faces) expect(size(join(folder, file))).toEqual([64, 64]);
  });

  it("File > Save Image offers the image as a download that the shell's save dialog answers", async () => {
    await chooseFromMenu("File", "Save Image");
    await page.waitForSelector("#saveImageDialog[open]");
    await page.fill("#saveImageName", "shot.png");
    await page.fill("#saveImageWidth", "320");
    await page.fill("#saveImageHeight", "200");
    // This test's own connection to the browser takes the download over, so it reads the file here;
    // the shell's writing of the chosen path is covered by its unit tests.
    const download = page.waitForEvent("download", { timeout: 30_000 });
    await page.click("#save_image");
    const offered = await download;
    expect(offered.suggestedFilename()).toBe("shot.png");
    const copy = join(shell.userDataDir, "offered.png");
    await offered.saveAs(copy);
    expect(size(copy)).toEqual([320, 200]);
    const nameField = page.getByLabel("File name", { exact: true });
    await nameField.waitFor({ timeout: 30_000 });
    expect(await nameField.inputValue()).toBe("shot.png");
    await page.getByRole("button", { name: "Cancel", exact: true }).last().click();
    await expect.poll(() => nameField.count()).toBe(0);
  });
});

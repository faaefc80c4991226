// A newcomer's first scene in the real app window: a nebula placed, its Distance read and typed, undone
// and typed again, saved and reopened; the File menu opened right after a save stays open.
import { mkdirSync, readdirSync, readFileSync } from "node:fs";
import { screenshotPath } from "../support/screenshots";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { ShellProcess } from "../support/shellProcess";
import { chooseMenu, endEditorSession, startEditorSession } from "../support/editorSession";

/**
 * Drives one editor session through tests that run in order and share the page, the shell and the
 * folder. The first leaves its object's name in `nebula`, the second deletes that object, and the
 * third places a new one to export. What the page shows is read through small helper functions.
 * The undo count, the dirty flag and the active flag come from the shell's latest status report,
 * which trails the action, so those checks poll instead of reading once.
 */
let folder: string;
let shell: ShellProcess;
let page: Page;

beforeAll(async () => {
  ({ folder, shell, page } = await startEditorSession("starloom-artist-"));
});
// The arrow function delays reading `shell` and `folder` until `beforeAll` has filled them.
afterAll(() => endEditorSession(shell, folder));

const menu = (...path: string[]) => chooseMenu(page, ...path);
/**
 * A locator looks its element up again at each use, so it stays valid when the panel is redrawn
 * for another object.
 */
const distance = () => page.getByRole("textbox", { name: "Distance:", exact: true });
const status = () => page.locator("#statusLine").textContent();
/**
 * The names are taken from the ids of the options, not from their visible text.
 */
const objectNames = () => page.$$eval("#objectSelect option", (o) => o.map((x) => x.id));
/**
 * Takes the bare name and adds the extension itself. A file that is absent or half written makes
 * it throw, so call it only after the save has been reported.
 */
const sceneFile = (name: string) => JSON.parse(readFileSync(join(folder, name + ".json"), "utf8")) as Record<string, Record<string, unknown>>;

/**
 * Opening and saving use the same field name, so the title picks the dialog and the button name
 * tells which action ends it. It returns after the click, not when the file has been handled.
 */
async function fileDialog(title: string, path: string, button: string): Promise<void> {
  const dialog = page.getByRole("dialog").filter({ hasText: title });
  await dialog.getByRole("textbox", { name: "File name", exact: true }).fill(path);
  await dialog.getByRole("button", { name: button, exact: true }).click();
}

/**
 * Clicks the middle of the view with the given tool, waits until the list is exactly one longer,
 * then takes the list's selected value as the new object's name. This relies on the editor
 * selecting what was just placed.
 */
async function placeAtCentre(tool: string): Promise<string> {
  const before = (await objectNames()).length;
  await page.selectOption("#toolSelect", tool);
  const view = (await page.locator("#renderCanvas").boundingBox())!;
  await page.mouse.click(view.x + view.width / 2, view.y + view.height / 2);
  await expect.poll(() => objectNames().then((n) => n.length)).toBe(before + 1);
  return page.inputValue("#objectSelect");
}

describe("a newcomer's nebula", () => {
  // Set by the first test and needed by the second, which therefore cannot run alone.
  let nebula: string;

  it("reads its Distance, takes a typed one, undoes it, and keeps it through saving and reopening", async () => {
    // The panel starts hidden; the first placement points to it, and the next press takes the note away.
    nebula = await placeAtCentre("Nebula");
    const hint = page.getByRole("note");
    expect(await hint.textContent()).toBe("Shape it in the properties panel ✎");
    await page.screenshot({ path: screenshotPath("artist-panel-hint.png") });
    // The role lookup behind `distance` skips hidden elements, so the panel has to be open before
    // the field can be read.
    await page.click("#pencil");
    await expect.poll(() => hint.count()).toBe(0);
    expect(await distance().inputValue()).toBe("2500");
    // Before the first report this is undefined, which the poll treats as not there yet. Placing
    // the nebula is the first undoable step, hence 1.
    const undoCount = () => shell.statuses().at(-1)?.undoCount;
    await expect.poll(undoCount).toBe(1);

    // Filling only changes the text in the field; Enter applies it. The count then goes from 1 to
    // 2, and undoing brings back both 2500 and a count of 1.
    await distance().fill("1234");
    await distance().press("Enter");
    await shell.waitForLog(`Applied 1 property change(s) to ${nebula}`, 15_000);
    await expect.poll(undoCount).toBe(2);
    await page.keyboard.press("Control+z");
    await expect.poll(() => distance().inputValue()).toBe("2500");
    await expect.poll(undoCount).toBe(1);

    await distance().fill("1234");
    // Leaving the field with Tab must apply the value just as Enter does. The wait for a count of
    // 2 keeps the save from running before the change has arrived.
    await distance().press("Tab");
    await expect.poll(undoCount).toBe(2);
    await menu("File", "Save As");
    // The name is given without an extension, and the checks below expect first.json.
    await fileDialog("Save Scene As", join(folder, "first"), "Save");
    // Opened right after the save, File stays open while the shell redraws the menu with the new recent entry.
    await page.getByRole("menubar").getByRole("menuitem", { name: "File", exact: true }).click();
    const file = page.getByRole("menu", { name: "File" });
    const recent = file.getByRole("menuitem", { name: "Open Recent" });
    // Open Recent becoming enabled is the sign that the menu has been redrawn, so only from here
    // on does the visibility check prove anything.
    await expect.poll(() => recent.getAttribute("aria-disabled")).toBe("false");
    expect(await file.isVisible()).toBe(true);
    await expect.poll(() => page.title()).toBe("Starloom - first");
    expect(await file.isVisible()).toBe(true);
    await expect.poll(status).toBe(`Saved the scene to ${join(folder, "first.json")}`);
    expect(sceneFile("first")[nebula]).toMatchObject({ Distance: 1234 });
    await page.keyboard.press("Escape");

    // The scene has just been saved, so no question about unsaved changes is expected or answered
    // here.
    await menu("File", "New");
    await expect.poll(objectNames).toEqual([]);
    await menu("File", "Open");
    await fileDialog("Open Scene", join(folder, "first.json"), "Open");
    await expect.poll(objectNames).toEqual([nebula]);
    await page.selectOption("#objectSelect", nebula);
    await expect.poll(() => distance().inputValue()).toBe("1234");
    await page.screenshot({ path: screenshotPath("artist-distance.png") });
  });

  it("is left alone by Delete while its name is typed, and removed by Delete in the view", async () => {
    await page.selectOption("#objectSelect", nebula);
    await page.focus("#displayName");
    // With the cursor at the end, Backspace takes the last character and Delete finds nothing
    // behind it. The field loses exactly one character, and the object must still be listed.
    await page.keyboard.press("End");
    await page.keyboard.press("Backspace");
    await page.keyboard.press("Delete");
    expect(await page.inputValue("#displayName")).toBe(nebula.slice(0, -1));
    expect(await objectNames()).toEqual([nebula]);
    await page.fill("#displayName", nebula);
    await page.locator("#renderCanvas").focus();
    // The key press waits until a report says an object is active, since focusing the view reaches
    // the shell with a delay.
    await expect.poll(() => shell.statuses().at(-1)?.objIsActive).toBe(true);
    await page.keyboard.press("Delete");
    await expect.poll(objectNames).toEqual([]);
    await page.getByRole("menubar").getByRole("menuitem", { name: "Edit", exact: true }).click();
    expect(await page.getByRole("menuitem", { name: "Delete", exact: true }).textContent()).toContain("Delete");
    expect(await page.getByRole("menuitem", { name: "Delete", exact: true }).getAttribute("aria-keyshortcuts")).toBe("Delete");
    await page.keyboard.press("Escape");

    await menu("Help", "Keys and Mouse");
    const keys = page.getByRole("dialog", { name: "Keys and Mouse" });
    expect(await keys.textContent()).toContain("Delete\tEdit > Delete");
    expect(await keys.textContent()).toContain("Drag in the view\tturn the camera");
    await page.screenshot({ path: screenshotPath("artist-keys.png") });
    await keys.getByRole("button", { name: "OK" }).click();
  });

  it("is saved as an image and as a skybox, and the status line says where each went", async () => {
    // The test before this one emptied the scene, so there has to be something to draw again.
    await placeAtCentre("Nebula");
    await menu("File", "Save Image");
    await page.waitForSelector("#saveImageDialog[open]");
    expect(await page.getByRole("spinbutton", { name: "Width" }).inputValue()).toBe("1920");
    // The width of 320 is looked for again at the end of this test, after the skybox has used the
    // same dialog with 64.
    await page.fill("#saveImageWidth", "320");
    await page.fill("#saveImageHeight", "200");
    await page.click("#save_image");
    const nameField = page.getByLabel("File name", { exact: true });
    await nameField.waitFor();
    const image = join(folder, "look.jpg");
    await nameField.fill(image);
    await page.getByRole("button", { name: "Save", exact: true }).last().click();
    await expect.poll(status).toBe(`Saved the image to ${image}`);
    expect(await page.locator("#statusLine").getAttribute("role")).toBe("status");

    await menu("File", "Save Skybox");
    const sky = join(folder, "sky");
    // The folder starts empty, so the count of 6 below covers just the faces of the cube.
    mkdirSync(sky);
    await page.getByLabel("Folder", { exact: true }).fill(sky);
    await page.getByRole("button", { name: "Select Folder" }).click();
    await page.waitForSelector("#saveImageDialog[open]");
    // the face's edge, with its own value: the image's width does not carry over
    const faceSize = page.getByRole("spinbutton", { name: "Face Size" });
    expect(await faceSize.inputValue()).toBe("1024");
    await faceSize.fill("64");
    await page.click("#save_image");
    await expect.poll(status).toBe(`Saved 6 skybox images to ${sky}`);
    expect(readdirSync(sky)).toHaveLength(6);
    await page.screenshot({ path: screenshotPath("artist-status.png") });
    await menu("File", "Save Image");
    await page.waitForSelector("#saveImageDialog[open]");
    expect(await page.getByRole("spinbutton", { name: "Width" }).inputValue()).toBe("320");
    await page.click("#cancel_save_image");
  });

  it("sets the Options dialog's Kernel Size from its field", async () => {
    await page.click("#PostProcessButton");
    const options = page.getByRole("dialog", { name: "Options" });
    const kernel = options.getByRole("textbox", { name: "Kernel Size:", exact: true });
    expect(await kernel.inputValue()).toBe(await page.inputValue("#kernelSize"));
    await kernel.fill("7");
    await kernel.press("Enter");
    expect(await page.inputValue("#kernelSize")).toBe("7");
    await expect.poll(() => shell.statuses().at(-1)?.sceneIsDirty).toBe(true);
    // 7 was accepted as typed, while 40 comes back as 20: a value that is too large is brought
    // down to the limit, not refused.
    await kernel.fill("40");
    await kernel.press("Enter");
    expect(await kernel.inputValue()).toBe("20");
    await page.screenshot({ path: screenshotPath("artist-options.png") });
    await options.getByRole("button", { name: "Close" }).click();
  });
});

// Post-processing, Save Image and skybox export in the real app, as a user works them: a starfield and two
// nebulae, the shell's own save and folder dialogs, and the files it writes.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { existsSync, mkdirSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { PNG } from "pngjs";
import { chromium, type Browser, type Page } from "playwright-core";
import { startShell, type ShellProcess } from "../support/shellProcess";
import { scaled } from "../support/slowness";

/**
 * Used to pick out the question on closing from any other alert the window may show.
 */
const QUESTION = "The current scene has unsaved changes. Do you want to leave and lose your changes?";

/**
 * All tests work on this one shell, page and scene in order. The Options test ends by closing the
 * page and the shell, so it has to stay last.
 */
let shell: ShellProcess;
let browser: Browser;
let page: Page;

/**
 * The editor page over a connection that leaves the browser's download handling to the shell, as it is for
 * a user (a default connection would redirect every download to itself).
 */
async function attach(): Promise<Page> {
  await shell.waitForLog("Setting scene name to Untitled", 20_000);
  browser = await chromium.connectOverCDP(`http://127.0.0.1:${shell.debuggingPort}`, { noDefaults: true });
  // Takes the first page served from the local machine with a port, whichever browser context it
  // belongs to; pages with other kinds of address are passed over.
  const found = browser.contexts().flatMap((c) => c.pages()).find((p) => /^http:\/\/127\.0\.0\.1:\d+\//.test(p.url()));
  if (!found) throw new Error("The editor page is not in the window");
  // The shell answers the window's dialogs.
  found.on("dialog", () => undefined);
  return found;
}

beforeAll(async () => {
  // The size is fixed because later checks rely on it: Save Image expects a 1000 × 600 page, and
  // the clip beside the Options dialog reaches to x 990 and y 590.
  shell = await startShell({ settings: { WinInfo: { x: 0, y: 0, width: 1000, height: 600 } } });
  page = await attach();
  const view = (await page.locator("#renderCanvas").boundingBox())!;
  await page.click("#pencil");
  // The positions are shares of the view's width and height, so the objects are spread out
  // whatever room the editor's own controls leave.
  for (const [tool, x, y] of [["Starfield", 0.5, 0.5], ["Nebula", 0.3, 0.4], ["Nebula", 0.7, 0.6]] as const) {
    const before = await page.$$eval("#objectSelect option", (o) => o.length);
    await page.selectOption("#toolSelect", tool);
    await page.mouse.click(view.x + view.width * x, view.y + view.height * y);
    // Waits for the new object to be listed before going on; otherwise the next round could take
    // its count too early and wait for the wrong total.
    await page.waitForFunction((count) => document.querySelectorAll("#objectSelect option").length === count, before + 1);
  }
  // A slow view may draw at a reduced resolution while something moves; the shots below want it still.
  await page.waitForFunction(() => {
    const canvas = document.querySelector("#renderCanvas") as HTMLCanvasElement;
    // Full resolution here means one canvas pixel for each CSS pixel, so this expects a device
    // pixel ratio of 1.
    return canvas.width === Math.round(canvas.clientWidth);
  });
});
afterAll(async () => {
  await shell?.stop();
  // The shell has stopped by now and may have taken the connection with it, so a failure to close
  // is ignored.
  await browser?.close().catch(() => undefined);
});

async function chooseFromMenu(menu: string, entry: string): Promise<void> {
  if ((await page.getByRole("menu").count()) > 0) await page.keyboard.press("Escape");
  await page.getByRole("menubar").getByRole("menuitem", { name: menu, exact: true }).click();
  await page.getByRole("menuitem", { name: entry, exact: true }).click();
}

/**
 * The decoded data has four bytes per pixel, red, green, blue and alpha, which is why the loops
 * below advance by 4.
 */
const readPng = (path: string) => PNG.sync.read(readFileSync(path));

/** Pixels in the outline's red: strong red with next to no green or blue. */
function redPixels(image: PNG): number {
  let count = 0;
  for (let i = 0; i < image.data.length; i += 4) {
    // A pixel of 120, 10, 10 counts; white fails on green and blue, and a red of exactly 90 is too
    // weak.
    if (image.data[i]! > 90 && image.data[i + 1]! < 20 && image.data[i + 2]! < 20) count++;
  }
  return count;
}

/**
 * Averages the three colour channels over the whole image on a scale of 0 to 255, leaving alpha
 * out. A pixel of 30, 0, 0 contributes 10, and an all-black image gives 0.
 */
function meanBrightness(image: PNG): number {
  let sum = 0;
  for (let i = 0; i < image.data.length; i += 4) sum += image.data[i]! + image.data[i + 1]! + image.data[i + 2]!;
  return sum / (image.width * image.height * 3);
}

/**
 * Compares pixels by position, so both images must have the same size. A difference of one step in
 * one colour channel is enough to count a pixel; alpha is ignored.
 */
function changedPixels(a: PNG, b: PNG): number {
  let count = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    if (a.data[i] !== b.data[i] || a.data[i + 1] !== b.data[i + 1] || a.data[i + 2] !== b.data[i + 2]) count++;
  }
  return count;
}

const viewShot = async () => PNG.sync.read(await page.locator("#renderCanvas").screenshot());
/** The part of the view right of the Options dialog. */
const besideOptions = async () => PNG.sync.read(await page.screenshot({ clip: { x: 670, y: 60, width: 320, height: 530 } }));

const lastStatus = () => shell.statuses().at(-1);

/** The first state report sent after now. */
async function freshStatus() {
  // The report's own time is compared with this moment, so one sent before an action cannot pass
  // for its result. With no report yet the time counts as 0 and polling goes on.
  const now = Date.now();
  await expect.poll(() => (lastStatus()?.time ?? 0) > now).toBe(true);
  return lastStatus()!;
}

async function openSaveDialog(command: "Save Image" | "Save Skybox", folder?: string): Promise<void> {
  await chooseFromMenu("File", command);
  // A skybox export asks for its folder before the image dialog appears, while Save Image asks for
  // a path only after it; callers pass a folder for the former alone.
  if (folder) {
    await page.getByLabel("Folder", { exact: true }).fill(folder);
    await page.getByRole("button", { name: "Select Folder" }).click();
  }
  await page.waitForSelector("#saveImageDialog[open]");
}

describe("Save Image", () => {
  it("writes 3840 × 2160 from a 1000 × 600 window to the path chosen in the shell's save dialog, without the outline", async () => {
    expect(await page.evaluate(() => [innerWidth, innerHeight])).toEqual([1000, 600]);
    // Proves that the outline is visible in the live view, without which finding no red in the
    // saved image would show nothing.
    expect(redPixels(await viewShot())).toBeGreaterThan(50);
    const folder = join(shell.userDataDir, "pictures");
    // The folder is new, so listing it later shows exactly what the save wrote.
    mkdirSync(folder);
    await openSaveDialog("Save Image");
    await page.fill("#saveImageName", "wide.png");
    await page.fill("#saveImageWidth", "3840");
    await page.fill("#saveImageHeight", "2160");
    await page.click("#save_image");

    const nameField = page.getByLabel("File name", { exact: true });
    await nameField.waitFor();
    expect(await nameField.inputValue()).toBe("wide.png");
    const chosen = join(folder, "orion.png");
    // A full path replaces both the suggested name and the folder the dialog started in.
    await nameField.fill(chosen);
    // Several buttons may be called Save at this point; the last in page order is taken, as a
    // click on more than one match would be an error.
    await page.getByRole("button", { name: "Save", exact: true }).last().click();
    // The file is decoded only after the shell has reported it saved, since it could exist before
    // it is complete.
    await shell.waitForLog(`Saved file to ${chosen}`, 30_000);

    expect(readdirSync(folder)).toEqual(["orion.png"]);
    const image = readPng(chosen);
    expect([image.width, image.height]).toEqual([3840, 2160]);
    expect(redPixels(image)).toBe(0);
    // An entirely black capture would average 0 and fail here, even with the right size and no
    // red.
    expect(meanBrightness(image)).toBeGreaterThan(1);
    // the save dialog starts where the last image went
    await openSaveDialog("Save Image");
    await page.fill("#saveImageWidth", "64");
    await page.fill("#saveImageHeight", "32");
    await page.click("#save_image");
    // The locator is looked up anew at each use, so it finds the second dialog's field as well.
    await nameField.waitFor();
    await expect.poll(() => page.getByRole("dialog").filter({ hasText: "pictures" }).count()).toBeGreaterThan(0);
    await page.getByRole("button", { name: "Cancel", exact: true }).last().click();
    await expect.poll(() => nameField.count()).toBe(0);
    expect(readdirSync(folder)).toEqual(["orion.png"]);
  });

  it("refuses a size beyond the limit, naming it, and keeps the dialog open", async () => {
    await openSaveDialog("Save Image");
    // Only the width is over the limit; the hint has to name both the limit and the rejected
    // number.
    await page.fill("#saveImageWidth", "40000");
    await page.fill("#saveImageHeight", "1000");
    await page.click("#save_image");
    const hint = await page.$eval("#saveImageWidth", (field: HTMLInputElement) => field.validationMessage);
    expect(hint).toContain("32768 × 32768");
    expect(hint).toContain("40000");
    expect(await page.isVisible("#saveImageDialog[open]")).toBe(true);
    // Closed for the next test, whose wait for an open dialog would otherwise be met at once by
    // this one.
    await page.click("#cancel_save_image");
  });

  it("tells the user when the capture yields nothing, and the editor goes on", async () => {
    await page.evaluate(() => {
      const original = WebGL2RenderingContext.prototype.readPixels;
      // The way back is kept on the window because separate evaluate calls share no variables with
      // each other.
      (window as unknown as { restoreReadPixels: () => void }).restoreReadPixels = () => (WebGL2RenderingContext.prototype.readPixels = original);
      // Replacing the method on the prototype affects every WebGL2 context in the page, including
      // the one the editor already has.
      WebGL2RenderingContext.prototype.readPixels = () => {
        throw new Error("no pixels");
      };
    });
    try {
      await openSaveDialog("Save Image");
      await page.fill("#saveImageWidth", "320");
      await page.fill("#saveImageHeight", "200");
      await page.click("#save_image");
      const alert = page.getByRole("alertdialog").filter({ hasText: "The image could not be saved" });
      await alert.waitFor();
      await alert.getByRole("button", { name: "OK" }).click();
    } finally {
      // Runs even if an expectation above failed; the skybox tests use the same page and need to
      // read pixels again.
      await page.evaluate(() => (window as unknown as { restoreReadPixels: () => void }).restoreReadPixels());
    }
    expect(await page.getByLabel("File name", { exact: true }).count()).toBe(0);
    const before = lastStatus()!.renderCount;
    // A growing render count shows that drawing continued after the failed capture.
    await expect.poll(async () => (await freshStatus()).renderCount).toBeGreaterThan(before);
  });
});

describe("Save Skybox", () => {
  // The order matters: the first export's log is compared with it face by face.
  const FACES = ["px", "nx", "py", "ny", "pz", "nz"];

  // Fills in the dialog, starts the export and returns the new folder without waiting for the
  // files, so callers must poll for them. Each call needs a different name, because creating a
  // folder that exists throws.
  async function exportSkybox(format: string, width: number, name: string): Promise<string> {
    const folder = join(shell.userDataDir, `sky-${name}`);
    mkdirSync(folder);
    await openSaveDialog("Save Skybox", folder);
    expect(await page.textContent("#saveImageDialogTitle")).toBe("Save Scene As Skybox");
    expect(await page.isVisible("#saveImageHeight")).toBe(false);
    expect(await page.isVisible("#saveImagePreset")).toBe(true);
    await page.selectOption("#saveImageFormat", format);
    await page.fill("#saveImageName", `${name}.jpg`);
    await page.selectOption("#saveImageMimeType", "image/png");
    // Choosing the PNG type must also change the extension already typed, for example orion.jpg to
    // orion.png.
    expect(await page.inputValue("#saveImageName")).toBe(`${name}.png`);
    await page.fill("#saveImageWidth", String(width));
    await page.click("#save_image");
    return folder;
  }

  it("writes six 1024 faces named after the dialog's name in the chosen folder, in face order, the animation running on", async () => {
    // Animation runs from the start; the export pauses it only for itself.
    await expect.poll(async () => (await freshStatus()).animationEnabled).toBe(true);
    const folder = await exportSkybox("2", 1024, "orion");
    const files = FACES.map((face) => `orion_${face}.png`);
    // A directory listing does not tell the order of writing, so both sides are sorted here and
    // the order is checked from the log below.
    await expect.poll(() => readdirSync(folder).sort()).toEqual([...files].sort());
    // The last face's message is awaited first, so that the list taken next can hold all six.
    await shell.waitForLog(`Saved file to ${join(folder, "orion_nz.png")}`, 10_000);
    const saved = shell.logMessages().filter((m) => m.startsWith(`Saved file to ${folder}`));
    expect(saved).toEqual(files.map((file) => `Saved file to ${join(folder, file)}`));
    for (const file of files) {
      const face = readPng(join(folder, file));
      expect([face.width, face.height]).toEqual([1024, 1024]);
      expect(redPixels(face)).toBe(0);
    }
    await expect.poll(async () => (await freshStatus()).animationEnabled).toBe(true);
  });

  it("writes a 512 cross as one 2048 × 1536 image named px, its empty cells transparent", async () => {
    const folder = await exportSkybox("3", 512, "cross");
    const path = join(folder, "cross_px.png");
    // Gives false until the file exists and the folder's listing afterwards, so any additional
    // file would fail the comparison.
    await expect.poll(() => existsSync(path) && readdirSync(folder)).toEqual(["cross_px.png"]);
    await shell.waitForLog(`Saved file to ${path}`, 10_000);
    const image = readPng(path);
    expect([image.width, image.height]).toEqual([2048, 1536]);
    // Reads the alpha at the centre of a 512-pixel cell. For row 1 and column 2 that is x 1280, y
    // 768, so the byte at (768 × 2048 + 1280) × 4 + 3 = 6296579.
    const alphaAt = (row: number, column: number) => image.data[((row * 512 + 256) * image.width + column * 512 + 256) * 4 + 3];
    const cells = [0, 1, 2].map((row) => [0, 1, 2, 3].map((column) => alphaAt(row, column)));
    // Four columns by three rows of 512 give 2048 × 1536, and the six opaque cells are the six
    // faces.
    expect(cells).toEqual([
      [0, 255, 0, 0],
      [255, 255, 255, 255],
      [0, 255, 0, 0],
    ]);
  });

  it("writes a 2048 panorama as one 2048 × 1024 image named 360", async () => {
    const folder = await exportSkybox("4", 2048, "pano");
    const path = join(folder, "pano_360.png");
    await expect.poll(() => existsSync(path) && readdirSync(folder), { timeout: scaled(90_000) }).toEqual(["pano_360.png"]);
    await shell.waitForLog(`Saved file to ${path}`, 10_000);
    const image = readPng(path);
    expect([image.width, image.height]).toEqual([2048, 1024]);
    expect(meanBrightness(image)).toBeGreaterThan(0.3);
  });
});

describe("Options", () => {
  const optionsOpen = () => page.isVisible("#postProcessControl[open]");

  it("changes the live view at once and marks a saved scene dirty, so that closing asks", async () => {
    // A still view, so that every changed pixel is the Options' doing.
    await page.getByRole("menubar").getByRole("menuitem", { name: "View", exact: true }).click();
    // The click toggles, so it turns animation off only because the earlier tests leave it on.
    await page.getByRole("menuitemcheckbox", { name: "Animate", exact: true }).click();
    await expect.poll(async () => (await freshStatus()).animationEnabled).toBe(false);
    // Saved first, so that only the Options change makes it dirty.
    const scene = join(shell.userDataDir, "space.json");
    await page.locator("#renderCanvas").focus();
    await page.keyboard.press("Control+s");
    const nameField = page.getByLabel("File name", { exact: true });
    await nameField.fill(scene);
    await page.getByRole("button", { name: "Save", exact: true }).last().click();
    await expect.poll(() => page.title()).toBe("Starloom - space");
    await expect.poll(async () => (await freshStatus()).sceneIsDirty).toBe(false);

    await page.click("#PostProcessButton");
    await expect.poll(optionsOpen).toBe(true);
    expect(await page.isChecked("#horzBlur")).toBe(true);
    // Two shots of an untouched view measure how much it varies by itself. That number is the
    // allowance below: with 12 pixels of variation, a change must exceed 112.
    const still = changedPixels(await besideOptions(), await besideOptions());
    expect(still).toBeLessThan(50);
    const blurred = await besideOptions();
    await page.uncheck("#horzBlur");
    await page.uncheck("#vertBlur");
    await expect.poll(async () => changedPixels(blurred, await besideOptions())).toBeGreaterThan(still + 100);
    await expect.poll(async () => (await freshStatus()).sceneIsDirty).toBe(true);

    // A new reference taken after the blur is off, so that the next comparison measures this
    // option alone.
    const withFxaa = await besideOptions();
    await page.uncheck("#fxaa");
    await expect.poll(async () => changedPixels(withFxaa, await besideOptions())).toBeGreaterThan(still + 100);

    const clear = meanBrightness(await besideOptions());
    // The view must be bright enough for a fall to a quarter to mean something: from 8, fog has to
    // bring it below 2.
    expect(clear).toBeGreaterThan(2);
    await page.selectOption("#fogMode", "3");
    await page.$eval("#fogDensity", (slider: HTMLInputElement) => {
      slider.value = "100";
      // Setting a value from script fires no events, so the two that a user's drag would cause are
      // sent by hand.
      slider.dispatchEvent(new Event("input", { bubbles: true }));
      slider.dispatchEvent(new Event("change", { bubbles: true }));
    });
    await expect.poll(async () => meanBrightness(await besideOptions())).toBeLessThan(clear / 4);
    await page.screenshot({ path: join(shell.userDataDir, "fogged.png") });
    await page.click("#closePostProcessControl");

    // Lets a report sent after the last change arrive before closing, so that the shell's answer
    // does not rest on an older one.
    await freshStatus();
    // With this option the page's own unload handling runs, and the call returns without waiting
    // for the page to be gone.
    await page.close({ runBeforeUnload: true });
    const question = page.getByRole("alertdialog").filter({ hasText: QUESTION });
    await expect.poll(() => question.count()).toBe(1);
    await question.getByRole("button", { name: "No" }).click();
    expect(page.isClosed()).toBe(false);

    // Saved, the Options change counts as kept: closing asks nothing, and the file holds the new settings.
    await page.locator("#renderCanvas").focus();
    // No path is asked for this time, as the scene already has its file.
    await page.keyboard.press("Control+s");
    await expect.poll(async () => (await freshStatus()).sceneIsDirty).toBe(false);
    const saved = JSON.parse(readFileSync(scene, "utf8")) as { Pipeline: Record<string, unknown> };
    // The mode is stored as text and the density as a number, as the quotes show.
    expect(saved.Pipeline).toMatchObject({ FXAA: false, HorzBlur: false, VertBlur: false, FogMode: "3", FogDensity: 100 });
    await page.close({ runBeforeUnload: true });
    // Closing the only editor page must end the shell by itself, with code 0 and not through a
    // signal.
    expect(await shell.exited).toEqual({ code: 0, signal: null });
  });
});

// The editor page as a user meets the output features: the Options rows, the Save dialog with its
// rules and its image, and a skybox export, both of which go back to the shell.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { join } from "node:path";
import { openEditorPage, waitFor, type EditorPage } from "../../support/editorPage";
import { acceptImages } from "../../support/streamedImages";

/**
 * Drives one editor page through its dialogs and judges it by the page's own fields, the frames it
 * sends to the shell and the images gathered there. A single page, opened in beforeAll, serves all
 * the tests, so their order matters: the refusals and the large save use the dialog that the first
 * Save test leaves open, and the Options tests put their settings back when done. Screenshots are
 * written only when STARLOOM_SHOTS is set.
 */
const SHOTS = process.env.STARLOOM_SHOTS;

let test: EditorPage;

/**
 * Copies the frames before reversing them, because reverse works in place and would reorder the
 * shared record. Before any status has come the result has no sceneIsDirty, which matches neither
 * true nor false.
 */
const lastStatus = () => JSON.parse(String([...test.frames].reverse().find((f) => f.name === "editorStatus")?.payload ?? "{}")) as { sceneIsDirty?: boolean };

beforeAll(async () => {
  test = await openEditorPage({ width: 1000, height: 600 });
  // The first test reads the latest status without waiting for one, so a status must have arrived
  // before it starts.
  await waitFor(() => test.frames.some((f) => f.name === "editorStatus"), 30_000);
});

afterAll(async () => {
  expect(test.failures).toEqual([]);
  await test?.close();
});

describe("Options dialog", () => {
  it("shows the post-processing and fog rows with their start values, and a change marks the scene dirty", async () => {
    const { page } = test;
    await page.evaluate(() => (document.getElementById("postProcessControl") as HTMLDialogElement).showModal());
    const shown = await page.evaluate(() => {
      const dialog = document.getElementById("postProcessControl")!;
      const input = (id: string) => dialog.querySelector<HTMLInputElement>(`#${id}`)!;
      return {
        ticks: ["fxaa", "horzBlur", "vertBlur"].map((id) => input(id).checked),
        kernel: input("kernelSize").value,
        fog: dialog.querySelector<HTMLSelectElement>("#fogMode")!.selectedOptions[0].text,
        density: input("fogDensity").value,
      };
    });
    expect(shown).toEqual({ ticks: [true, true, true], kernel: "5", fog: "None", density: "11" });
    if (SHOTS) await page.screenshot({ path: join(SHOTS, "options.png") });
    // Opening the dialog must not count as a change, so the flag is read before the clicks below.
    expect(lastStatus().sceneIsDirty).toBe(false);
    await page.click("#postProcessControl #horzBlur");
    await page.selectOption("#postProcessControl #fogMode", "2");
    await waitFor(() => lastStatus().sceneIsDirty === true);
    test.send("clearDirty", "Clear flag indicating scene has changes.");
    await waitFor(() => lastStatus().sceneIsDirty === false);
    // Puts both rows back to their start values, since later tests share the page.
    await page.click("#postProcessControl #horzBlur");
    await page.selectOption("#postProcessControl #fogMode", "0");
    await page.evaluate(() => (document.getElementById("postProcessControl") as HTMLDialogElement).close());
  });

  it("offers the reduced live view, on at first; turning it off is kept for the next run and leaves the scene clean", async () => {
    const { page } = test;
    // The previous test put its rows back after clearing the flag, and those are changes too, so
    // the flag may be set again.
    test.send("clearDirty", "Clear flag indicating scene has changes.");
    await waitFor(() => lastStatus().sceneIsDirty === false);
    await page.evaluate(() => (document.getElementById("postProcessControl") as HTMLDialogElement).showModal());
    const box = page.getByRole("checkbox", { name: "Reduce While Moving" });
    expect(await box.isChecked()).toBe(true);
    await box.click();
    await expect.poll(() => page.evaluate(() => localStorage.getItem("LiveViewReduce"))).toBe("false");
    // A change that should not happen cannot be waited for. Just after the click the latest status
    // may still date from before it, so two more are awaited before the flag is read.
    await test.next("editorStatus");
    await test.next("editorStatus");
    expect(lastStatus().sceneIsDirty).toBe(false);
    // The setting is kept in localStorage and would outlast this test, so it is switched back on.
    await box.click();
    await expect.poll(() => page.evaluate(() => localStorage.getItem("LiveViewReduce"))).toBe("true");
    await page.evaluate(() => (document.getElementById("postProcessControl") as HTMLDialogElement).close());
  });
});

describe("Save dialog", () => {
  it("opens for an image proposing the scene name as JPEG and couples name and type", async () => {
    const { page } = test;
    test.send("saveImage", "Orion");
    await page.waitForSelector("#saveImageDialog[open]");
    expect(await page.textContent("#saveImageDialogTitle")).toBe("Save Scene As Image");
    expect(await page.inputValue("#saveImageName")).toBe("Orion.jpg");
    expect(await page.isVisible("#saveImageHeight")).toBe(true);
    expect(await page.isVisible("#saveImageFormat")).toBe(false);
    await page.fill("#saveImageName", "Orion.png");
    expect(await page.inputValue("#saveImageMimeType")).toBe("image/png");
    await page.selectOption("#saveImageMimeType", "image/jpeg");
    expect(await page.inputValue("#saveImageName")).toBe("Orion.jpg");
    // Choosing a type replaces an extension that is not an image's instead of adding to it:
    // Orion.scene becomes Orion.png, not Orion.scene.png.
    await page.fill("#saveImageName", "Orion.scene");
    await page.selectOption("#saveImageMimeType", "image/png");
    expect(await page.inputValue("#saveImageName")).toBe("Orion.png");
    if (SHOTS) await page.screenshot({ path: join(SHOTS, "saveImage.png") });
  });

  // Each row spoils one field and names the one that must complain: two bad names at an acceptable
  // width, then a good name at a width above 32768.
  it.each([
    ["a/b.png", "1920", "saveImageName"],
    ["", "1920", "saveImageName"],
    ["big.png", "40000", "saveImageWidth"],
  ])("refuses the name %j at width %s and keeps the dialog open", async (name, width, field) => {
    const { page } = test;
    await page.fill("#saveImageName", name);
    await page.fill("#saveImageWidth", width);
    await page.click("#save_image");
    expect(await page.isVisible("#saveImageDialog")).toBe(true);
    const message = await page.$eval(`#${field}`, (el) => (el as HTMLInputElement).validationMessage);
    expect(message).not.toBe("");
    if (width === "40000") expect(message).toContain("32768 × 32768");
  });

  it("sends 3840 × 2160 from a 1000 × 600 window to the shell, band by band, as the dialog's image of exactly that size", async () => {
    const { page } = test;
    // The open dialog still holds the refused name and width of the last case, so both are
    // replaced.
    await page.fill("#saveImageName", "Orion.png");
    await page.fill("#saveImageWidth", "3840");
    await page.fill("#saveImageHeight", "2160");
    // Accepting starts before the click, so that the first frames of the image are not missed.
    const images = acceptImages(test.shell);
    await page.click("#save_image");
    await waitFor(() => images.length > 0, 60_000);
    expect(images.map(({ target, name, type, width, height }) => ({ target, name, type, width, height }))).toEqual([{ target: "dialogImage", name: "Orion.png", type: "image/png", width: 3840, height: 2160 }]);
    // This counts frames since the page opened, which works because no earlier test gets as far as
    // saving an image; a save added above would be counted here too.
    expect(test.frames.filter((f) => f.name === "imageRows").length).toBeGreaterThan(1);
    expect(await page.isVisible("#saveImageDialog")).toBe(false);
  });
});

describe("Skybox export from the dialog", () => {
  it("hides Height, then sends the cross back to the shell under the dialog's name", async () => {
    const { page } = test;
    test.send("saveSkybox", "Nebulae");
    await page.waitForSelector("#saveImageDialog[open]");
    expect(await page.textContent("#saveImageDialogTitle")).toBe("Save Scene As Skybox");
    expect(await page.isVisible("#saveImageHeight")).toBe(false);
    await page.selectOption("#saveImageFormat", "3");
    await page.selectOption("#saveImageMimeType", "image/png");
    await page.fill("#saveImageWidth", "64");
    // Whatever the hidden Height field holds is ignored.
    await page.$eval("#saveImageHeight", (el) => ((el as HTMLInputElement).value = "5"));
    const images = acceptImages(test.shell);
    await page.click("#save_image");
    await waitFor(() => images.length > 0, 30_000);
    expect(images.map(({ target, type, name }) => ({ target, type, name }))).toEqual([{ target: "px", type: "image/png", name: "Nebulae" }]);
    const image = images[0];
    // The entered width is the side of one face, and the cross is four faces wide and three high:
    // 4 · 64 = 256 by 3 · 64 = 192.
    expect([image.width, image.height]).toEqual([256, 192]);
  });

  it("still saves one normal image of the entered size after a panorama export", async () => {
    const { page } = test;
    test.send("saveSkybox", "Nebulae");
    await page.waitForSelector("#saveImageDialog[open]");
    await page.selectOption("#saveImageFormat", "4");
    await page.selectOption("#saveImageMimeType", "image/png");
    await page.fill("#saveImageWidth", "64");
    const images = acceptImages(test.shell);
    await page.click("#save_image");
    await waitFor(() => images.length > 0, 30_000);
    // For a panorama the entered width is that of the whole image, and the height is half of it:
    // 64 gives 32.
    expect([images[0].target, images[0].height]).toEqual(["360", 32]);

    test.send("saveImage", "Nebulae");
    await page.waitForSelector("#saveImageDialog[open]");
    await page.selectOption("#saveImageMimeType", "image/png");
    await page.fill("#saveImageWidth", "100");
    await page.fill("#saveImageHeight", "70");
    const dialogImages = acceptImages(test.shell);
    await page.click("#save_image");
    await waitFor(() => dialogImages.length > 0, 30_000);
    // Nothing of the panorama may linger: its half-height rule would give 50 here, not 70. The
    // name was not typed in this test; it comes from the proposed scene name and the chosen type.
    expect([dialogImages[0].target, dialogImages[0].name, dialogImages[0].width, dialogImages[0].height]).toEqual(["dialogImage", "Nebulae.png", 100, 70]);
  });
});

// The web edition as a visitor meets it, the scene it keeps and the files the visitor picks: the built site
// served by the real static server, opened as a plain tab with no shell. Each part has its own browser, so
// storage and caches start empty.
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { PNG } from "pngjs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SAVE_REQUEST_TEXT } from "../../../src/shared/messages";
import { embedScene } from "../../../src/shared/pngScene";
import { UNSAVED_CHANGES_QUESTION } from "../../../src/shared/questions";
import { openEditorPage } from "../../support/editorPage";
import { editorRunning, openTab, type Tab } from "../../support/webSite";
import { chooseFromMenu, DEMO_SCENE, DEMO_TEXT, objectIds, openThroughChooser, servedSite, storedScene, VIEW } from "./webEditionSite";

/**
 * Two blocks share the served site, and each drives a tab of its own. The first edits a scene and
 * follows it into IndexedDB and back through a reload, polling storedScene because the copy is
 * written some time after the edit. The second moves scenes in and out as files: through the
 * chooser, as a download, and through a save picker planted in the page. Tests within a block
 * continue from the scene the one before left, so their order matters.
 */
const served = servedSite();

describe("one scene kept in the browser", () => {
  let tab: Tab;
  beforeAll(async () => {
    tab = await openTab(served.server.url, VIEW);
    await editorRunning(tab.page);
  });
  afterAll(async () => {
    expect(tab.failures).toEqual([]);
    await tab?.close();
  });

  it("has the command menu in the toolbar with the desktop's entries, keys and enabling rules", async () => {
    const { page } = tab;
    const titles = page.getByRole("menubar").getByRole("menuitem");
    // Compares the whole list, so an extra menu or another order fails too.
    expect(await titles.allTextContents()).toEqual(["File", "Edit", "View", "Help"]);
    // the menu sits at the toolbar's left end, before its first control
    const bar = (await page.getByRole("menubar").boundingBox())!;
    const pencil = (await page.locator("#pencil").boundingBox())!;
    // The menu's right edge may touch the pencil's left edge but not pass it.
    expect(bar.x + bar.width).toBeLessThanOrEqual(pencil.x);
    expect(Math.abs(bar.y - pencil.y)).toBeLessThan(20);
    await page.getByRole("menuitem", { name: "Edit", exact: true }).click();
    const undo = page.getByRole("menuitem", { name: "Undo", exact: true });
    // Holds because nothing has been edited in this fresh tab yet; the test that places a nebula
    // has to come later.
    expect(await undo.getAttribute("aria-disabled")).toBe("true");
    expect(await undo.getAttribute("aria-keyshortcuts")).toBe("Control+Z");
    await page.keyboard.press("Escape");
    await chooseFromMenu(page, "Help", "Keys and Mouse");
    const keys = page.getByRole("dialog").filter({ hasText: "Keys and Mouse" });
    // textContent joins neighbouring cells without a separator, hence \s*, and the s flag lets the
    // dot run across line breaks.
    expect(await keys.textContent()).toMatch(/Ctrl\+S\s*File > Save.*F5\s*narrower view/s);
    await keys.getByRole("button", { name: "OK" }).click();
  });

  it("places and edits a nebula, undoes an edit, and finds the scene as it was after a reload", async () => {
    const { page } = tab;
    expect(await page.title()).toBe("Starloom - Untitled");
    await page.click("#pencil");
    await page.selectOption("#toolSelect", "Nebula");
    const view = (await page.locator("#renderCanvas").boundingBox())!;
    // Mouse positions are relative to the page, so the canvas's own offset is added to half its
    // size to hit the centre.
    await page.mouse.click(view.x + view.width / 2, view.y + view.height / 2);
    await expect.poll(() => objectIds(page)).toHaveLength(1);
    // The option's id is also the object's key in the stored scene, which is how the checks below
    // find it.
    const [id] = await objectIds(page);
    await page.getByRole("menuitem", { name: "Edit", exact: true }).click();
    await expect.poll(() => page.getByRole("menuitem", { name: "Undo", exact: true }).getAttribute("aria-disabled")).toBe("false");
    // The menu must still be open here: Escape then only closes it, while with no menu open it
    // starts a new scene.
    await page.keyboard.press("Escape");
    await expect.poll(async () => (await storedScene(page))?.scene[id!]).toBeDefined();
    // Remembers the starting twist, so the check below needs no assumption about the default.
    const untwisted = (await storedScene(page))!.scene[id!]!.Twist;
    await page.locator("#twist").fill("80");
    await expect.poll(async () => (await storedScene(page))?.scene[id!]?.Twist).not.toBe(untwisted);
    await page.locator("#scale").fill("4001");
    await expect.poll(async () => (await storedScene(page))?.scene[id!]?.Scale).toBe(4001);
    await chooseFromMenu(page, "Edit", "Undo");
    // Undo takes back the latest edit, the scale, and leaves the twist. Waiting for the stored
    // copy also makes sure that the reload below restores the state after the undo.
    await expect.poll(async () => (await storedScene(page))?.scene[id!]?.Scale).not.toBe(4001);
    expect((await storedScene(page))?.unsaved).toBe(true);

    await page.reload();
    await editorRunning(page);
    expect(await page.title()).toBe("Starloom - Untitled");
    // The same id shows that the object was restored and not created anew.
    await expect.poll(() => objectIds(page)).toEqual([id]);
    // selectOption matches an option's value or label, so this relies on the id serving as one of
    // them. The inputs read next belong to the selected object.
    await page.selectOption("#objectSelect", id!);
    expect(Number(await page.inputValue("#twist"))).toBe(80);
    expect(Number(await page.inputValue("#scale"))).not.toBe(4001);
    // The restored work is still unsaved: New asks before it is lost, and "No" keeps it.
    await chooseFromMenu(page, "File", "New");
    const question = page.getByRole("alertdialog").filter({ hasText: UNSAVED_CHANGES_QUESTION });
    await question.getByRole("button", { name: "No" }).click();
    expect(await objectIds(page)).toEqual([id]);
  });
});

describe("files the visitor picks", () => {
  let tab: Tab;
  beforeAll(async () => {
    tab = await openTab(served.server.url, VIEW);
    // Without the File System Access API the scene is saved as a download.
    await tab.context.addInitScript(() => delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker);
    // The init script takes effect only in a newly loaded document.
    await tab.page.reload();
    await editorRunning(tab.page);
  });
  afterAll(async () => {
    expect(tab.failures).toEqual([]);
    await tab?.close();
  });

  it("opens a scene file and the scene inside a Starloom PNG through the file chooser", async () => {
    const { page } = tab;
    // Lighting, Pipeline and Camera are keys of the scene file but are not listed as objects, so
    // they are left out of the expected ids.
    const expected = Object.keys(JSON.parse(DEMO_TEXT)).filter((key) => !["Lighting", "Pipeline", "Camera"].includes(key));
    await openThroughChooser(page, DEMO_SCENE);
    await expect.poll(() => page.title()).toBe("Starloom - dark nebula");
    expect((await objectIds(page)).sort()).toEqual([...expected].sort());

    await chooseFromMenu(page, "File", "New");
    // The list has to be empty first, otherwise the objects of the scene file could pass for those
    // read out of the PNG.
    await expect.poll(() => objectIds(page)).toEqual([]);
    // The pixels do not matter, only the scene text embedded in the file, so 2 by 2 is enough.
    const image = new PNG({ width: 2, height: 2 });
    const png = join(served.scratch, "shot.png");
    writeFileSync(png, embedScene(PNG.sync.write(image), DEMO_TEXT, "2.8.35"));
    await openThroughChooser(page, png);
    // Polls the objects because the title gives no signal here: it stays "Untitled" for a scene
    // taken from an image.
    await expect.poll(async () => (await objectIds(page)).sort()).toEqual([...expected].sort());
    // A scene out of an image is saved as a new file, never over the image.
    expect(await page.title()).toBe("Starloom - Untitled");
  });

  it("saves the same record as the desktop editor does for the same scene", async () => {
    const { page } = tab;
    await openThroughChooser(page, DEMO_SCENE);
    await expect.poll(() => page.title()).toBe("Starloom - dark nebula");
    const saved = page.waitForEvent("download");
    await chooseFromMenu(page, "File", "Save");
    const file = await saved;
    expect(file.suggestedFilename()).toBe("dark nebula.json");
    const text = readFileSync(await file.path(), "utf8");

    // A second editor page takes the same scene through the desktop's messages, and its record
    // serves as the reference for the downloaded file.
    const desktop = await openEditorPage(VIEW);
    try {
      desktop.send("openScene", DEMO_TEXT);
      await desktop.next("openResult");
      // The wait is set up before the request is sent, so the answer cannot arrive unheard.
      const record = desktop.next("sceneData");
      desktop.send("saveRequest", SAVE_REQUEST_TEXT);
      // The desktop shell writes the record as compact JSON.
      expect(JSON.parse(text)).toEqual(await record);
      // Parsing and writing again gives the same text only if the file has no extra white space.
      expect(text).toBe(JSON.stringify(JSON.parse(text)));
    } finally {
      // Closes the second page even when a comparison above throws.
      await desktop.close();
    }
    // Saved: New no longer asks.
    await chooseFromMenu(page, "File", "New");
    await expect.poll(() => objectIds(page)).toEqual([]);
    // Counted after the list has emptied, so New has already gone through without a question.
    expect(await page.getByRole("alertdialog").count()).toBe(0);
  });

  it("keeps the picked file for plain Save where the browser can write files", async () => {
    const { page } = tab;
    // The browser's save picker stands in with a file of the page's private file system.
    await page.evaluate(async () => {
      const folder = await navigator.storage.getDirectory();
      // Creates the file empty. The planted picker hands out this one handle on every call.
      const handle = await folder.getFileHandle("kept.json", { create: true });
      (window as unknown as { showSaveFilePicker: unknown }).showSaveFilePicker = async () => handle;
    });
    const kept = () =>
      page.evaluate(async () => {
        const folder = await navigator.storage.getDirectory();
        const text = await (await (await folder.getFileHandle("kept.json")).getFile()).text();
        // A file not yet written reads as empty text, on which JSON.parse would throw, so it
        // counts as holding no nebulae.
        return text === "" ? [] : Object.keys(JSON.parse(text) as object).filter((key) => key.startsWith("Nebula:"));
      });
    await page.selectOption("#toolSelect", "Nebula");
    const view = (await page.locator("#renderCanvas").boundingBox())!;
    await page.mouse.click(view.x + view.width / 2, view.y + view.height / 2);
    // Exactly one object, because the test before ended with New and left the scene empty.
    await expect.poll(() => objectIds(page)).toHaveLength(1);
    await chooseFromMenu(page, "File", "Save");
    // The title takes the picked file's name without its extension, and waiting for it comes
    // before the single read of the file below.
    await expect.poll(() => page.title()).toBe("Starloom - kept");
    expect(await kept()).toHaveLength(1);
    // plain Save writes to the same file without asking
    await page.evaluate(() => ((window as unknown as { showSaveFilePicker: unknown }).showSaveFilePicker = () => Promise.reject(new Error("asked again"))));
    await page.selectOption("#toolSelect", "Nebula");
    // A third of the way across, away from the first nebula at the centre.
    await page.mouse.click(view.x + view.width / 3, view.y + view.height / 2);
    await expect.poll(() => objectIds(page)).toHaveLength(2);
    await page.keyboard.press("Control+s");
    // From here the picker rejects every call, so a second nebula in the file means that the save
    // reused the handle it already had.
    await expect.poll(kept).toHaveLength(2);
    // The stored copy must also lose its unsaved mark, which follows the file write with a delay
    // and is therefore polled.
    await expect.poll(async () => (await storedScene(page))?.unsaved).toBe(false);
  });
});

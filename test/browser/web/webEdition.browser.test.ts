// The web edition as a visitor meets it: the built site served by the real static server, opened as a
// plain tab with no shell. Each part has its own browser, so storage and caches start empty.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync, appendFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { spawnSync } from "node:child_process";
import { unzipSync } from "fflate";
import { PNG } from "pngjs";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SAVE_REQUEST_TEXT } from "../../../src/shared/messages";
import { embedScene, sceneInPng } from "../../../src/shared/pngScene";
import { UNSAVED_CHANGES_QUESTION } from "../../../src/shared/questions";
import { DEMO_QUESTION } from "../../../src/shared/demoList";
import { openEditorPage } from "../../support/editorPage";
import { buildSite, editorRunning, openTab, serveSite, type Site, type SiteServer, type Tab } from "../../support/webSite";
import { scaled } from "../../support/slowness";

/**
 * The path is relative to the working directory, so the tests have to be started from the
 * project's root folder.
 */
const DEMO_SCENE = "assets/demo/scenes/dark nebula.json";
const DEMO_TEXT = readFileSync(DEMO_SCENE, "utf8");
const VIEW = { width: 1024, height: 700 };

let site: Site;
let server: SiteServer;
const scratch = mkdtempSync(join(tmpdir(), "starloom-web-files-"));

// One build is shared by all the parts below. It has to finish before serving starts, because the
// server is given the folder it produced.
beforeAll(async () => {
  site = await buildSite();
  server = await serveSite(site.folder);
});
// The optional calls let the cleanup go on when beforeAll failed before setting site or server.
// The server stops before its folder is removed.
afterAll(async () => {
  await server?.stop();
  site?.remove();
  rmSync(scratch, { recursive: true, force: true });
});

/**
 * The menu title is looked up inside the menu bar, but the entry in the whole page once the menu
 * is open. Exact names matter: a loose "Save" would also match "Save Image" and "Save Skybox", and
 * a click on several matches is an error.
 */
async function chooseFromMenu(page: Page, menu: string, entry: string): Promise<void> {
  await page.getByRole("menubar").getByRole("menuitem", { name: menu, exact: true }).click();
  await page.getByRole("menuitem", { name: entry, exact: true }).click();
}

async function openThroughChooser(page: Page, file: string): Promise<void> {
  // The wait starts before the click and is awaited after it. Started later, it could miss a
  // chooser that opened at once. The download waits below follow the same order.
  const chooser = page.waitForEvent("filechooser");
  await chooseFromMenu(page, "File", "Open");
  await (await chooser).setFiles(file);
}

/**
 * Gives the ids of the options, in list order; an empty scene gives an empty array.
 */
const objectIds = (page: Page) => page.$$eval("#objectSelect option", (options) => options.map((o) => o.id));

/** The scene record the browser keeps for the page, parsed; none before the first copy. */
const storedScene = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<{ name: string; unsaved: boolean; scene: Record<string, Record<string, unknown>> } | null>((done) => {
        const opening = indexedDB.open("starloom", 1);
        opening.onsuccess = () => {
          const db = opening.result;
          // Asking for a transaction on a store that does not exist throws, so a database without
          // the store is answered with null first.
          if (!db.objectStoreNames.contains("scene")) return done(null);
          const get = db.transaction("scene").objectStore("scene").get("current");
          // The scene is kept as JSON text inside the record, so it is parsed here and callers can
          // compare single properties. A store without a "current" entry also gives null.
          get.onsuccess = () => done(get.result ? { name: get.result.name, unsaved: get.result.unsaved, scene: JSON.parse(get.result.text) } : null);
        };
      }),
  );

/**
 * Averages red, green and blue over the whole image on a scale of 0 to 255. The data holds four
 * bytes per pixel, so the loop steps by 4 and leaves alpha out. A single pixel of 30, 60, 90 sums
 * to 180, and 180 / (1 * 1 * 3) is 60.
 */
function meanBrightness(image: PNG): number {
  let sum = 0;
  for (let i = 0; i < image.data.length; i += 4) sum += image.data[i]! + image.data[i + 1]! + image.data[i + 2]!;
  return sum / (image.width * image.height * 3);
}

/**
 * Takes the canvas as the browser shows it on the page and decodes it, so that its pixels can be
 * measured.
 */
const viewShot = async (page: Page) => PNG.sync.read(await page.locator("#renderCanvas").screenshot());

describe("one scene kept in the browser", () => {
  let tab: Tab;
  beforeAll(async () => {
    tab = await openTab(server.url, VIEW);
    await editorRunning(tab.page);
  });
  afterAll(async () => {
    // Runs once after the tests of this part, so a failure recorded in the tab during any of them
    // is reported here, even if no single test noticed it.
    expect(tab.failures).toEqual([]);
    await tab?.close();
  });

  it("has the command menu in the toolbar with the desktop's entries, keys and enabling rules", async () => {
    const { page } = tab;
    const titles = page.getByRole("menubar").getByRole("menuitem");
    expect(await titles.allTextContents()).toEqual(["File", "Edit", "View", "Help"]);
    // the menu sits at the toolbar's left end, before its first control
    const bar = (await page.getByRole("menubar").boundingBox())!;
    const pencil = (await page.locator("#pencil").boundingBox())!;
    // The menu's right edge may touch the pencil's left edge but not pass it. The 20 pixel
    // allowance on the next check lets the two differ in height while still sitting in one row.
    expect(bar.x + bar.width).toBeLessThanOrEqual(pencil.x);
    expect(Math.abs(bar.y - pencil.y)).toBeLessThan(20);
    await page.getByRole("menuitem", { name: "Edit", exact: true }).click();
    const undo = page.getByRole("menuitem", { name: "Undo", exact: true });
    // Nothing has been edited in this fresh browser yet, so Undo has to be disabled.
    expect(await undo.getAttribute("aria-disabled")).toBe("true");
    expect(await undo.getAttribute("aria-keyshortcuts")).toBe("Control+Z");
    // Closes the Edit menu, so that the next menu command starts with no menu open.
    await page.keyboard.press("Escape");
    await chooseFromMenu(page, "Help", "Keys and Mouse");
    const keys = page.getByRole("dialog").filter({ hasText: "Keys and Mouse" });
    // The text content runs neighbouring elements together, so \s* accepts any spacing or none
    // between a key and its meaning. The s flag lets .* cross line breaks between the two entries.
    expect(await keys.textContent()).toMatch(/Ctrl\+S\s*File > Save.*F5\s*narrower view/s);
    await keys.getByRole("button", { name: "OK" }).click();
  });

  // Needs the empty scene that the test before it leaves behind, since the click must bring the
  // object list to exactly one entry.
  it("places and edits a nebula, undoes an edit, and finds the scene as it was after a reload", async () => {
    const { page } = tab;
    expect(await page.title()).toBe("Starloom - Untitled");
    await page.click("#pencil");
    await page.selectOption("#toolSelect", "Nebula");
    // The box is read after the pencil click, so that the middle is worked out from the canvas as
    // it is laid out at that moment.
    const view = (await page.locator("#renderCanvas").boundingBox())!;
    await page.mouse.click(view.x + view.width / 2, view.y + view.height / 2);
    await expect.poll(() => objectIds(page)).toHaveLength(1);
    const [id] = await objectIds(page);
    await page.getByRole("menuitem", { name: "Edit", exact: true }).click();
    // The state is polled while the Edit menu is open, because the edit may reach the menu a
    // little after the object appears in the list.
    await expect.poll(() => page.getByRole("menuitem", { name: "Undo", exact: true }).getAttribute("aria-disabled")).toBe("false");
    await page.keyboard.press("Escape");
    // The browser's copy is written some time after the edit. Waiting for the nebula's entry makes
    // the read of the first Twist value on the next line valid.
    await expect.poll(async () => (await storedScene(page))?.scene[id!]).toBeDefined();
    const untwisted = (await storedScene(page))!.scene[id!]!.Twist;
    await page.locator("#twist").fill("80");
    // Twist has to reach the stored copy before Scale is touched. The two edits then stay apart,
    // and Undo is expected to take back Scale alone: after the reload #twist still reads 80 while
    // #scale is no longer 4001.
    await expect.poll(async () => (await storedScene(page))?.scene[id!]?.Twist).not.toBe(untwisted);
    await page.locator("#scale").fill("4001");
    await expect.poll(async () => (await storedScene(page))?.scene[id!]?.Scale).toBe(4001);
    await chooseFromMenu(page, "Edit", "Undo");
    await expect.poll(async () => (await storedScene(page))?.scene[id!]?.Scale).not.toBe(4001);
    expect((await storedScene(page))?.unsaved).toBe(true);

    // A reload keeps the browser context and its IndexedDB, so whatever the page shows afterwards
    // has come from the stored copy.
    await page.reload();
    await editorRunning(page);
    expect(await page.title()).toBe("Starloom - Untitled");
    await expect.poll(() => objectIds(page)).toEqual([id]);
    // The object is selected first, so that the form fields read below show its values.
    await page.selectOption("#objectSelect", id!);
    expect(Number(await page.inputValue("#twist"))).toBe(80);
    expect(Number(await page.inputValue("#scale"))).not.toBe(4001);
    // The restored work is still unsaved: New asks before it is lost, and "No" keeps it.
    await chooseFromMenu(page, "File", "New");
    const question = page.getByRole("alertdialog").filter({ hasText: UNSAVED_CHANGES_QUESTION });
    await question.getByRole("button", { name: "No" }).click();
    // The same id is still listed, so answering "No" left the scene in place.
    expect(await objectIds(page)).toEqual([id]);
  });
});

describe("files the visitor picks", () => {
  let tab: Tab;
  beforeAll(async () => {
    tab = await openTab(server.url, VIEW);
    // Without the File System Access API the scene is saved as a download.
    await tab.context.addInitScript(() => delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker);
    // An init script runs only in documents loaded after it was added. This reload makes it take
    // effect before the page's own scripts start.
    await tab.page.reload();
    await editorRunning(tab.page);
  });
  afterAll(async () => {
    expect(tab.failures).toEqual([]);
    await tab?.close();
  });

  it("opens a scene file and the scene inside a Starloom PNG through the file chooser", async () => {
    const { page } = tab;
    // The scene file keys each object by its id next to three entries for general settings. Those
    // three are not objects and do not appear in the object list, so they are filtered out.
    const expected = Object.keys(JSON.parse(DEMO_TEXT)).filter((key) => !["Lighting", "Pipeline", "Camera"].includes(key));
    await openThroughChooser(page, DEMO_SCENE);
    await expect.poll(() => page.title()).toBe("Starloom - dark nebula");
    // Both sides are sorted because the check is about which objects are there, not about their
    // order in the list.
    expect((await objectIds(page)).sort()).toEqual([...expected].sort());

    await chooseFromMenu(page, "File", "New");
    // The list has to be empty before the image is opened. Otherwise the same ids could be left
    // over from the scene file and the check below would prove nothing.
    await expect.poll(() => objectIds(page)).toEqual([]);
    // The pixels do not matter here; the tiny image only carries the embedded scene.
    const image = new PNG({ width: 2, height: 2 });
    const png = join(scratch, "shot.png");
    writeFileSync(png, embedScene(PNG.sync.write(image), DEMO_TEXT, "2.8.35"));
    await openThroughChooser(page, png);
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

    // The desktop page serves as the reference: it is given the same scene text by message and
    // asked for the record it would save.
    const desktop = await openEditorPage(VIEW);
    try {
      desktop.send("openScene", DEMO_TEXT);
      // The open has to be answered before the save is requested, so that the record describes the
      // demo scene and not the empty start.
      await desktop.next("openResult");
      const record = desktop.next("sceneData");
      desktop.send("saveRequest", SAVE_REQUEST_TEXT);
      // The desktop shell writes the record as compact JSON.
      expect(JSON.parse(text)).toEqual(await record);
      // Parsing and writing the text again gives the same characters only if the file has no extra
      // white space; an indented file would fail here.
      expect(text).toBe(JSON.stringify(JSON.parse(text)));
    } finally {
      // Closes the second browser page even when one of the comparisons throws.
      await desktop.close();
    }
    // Saved: New no longer asks.
    await chooseFromMenu(page, "File", "New");
    await expect.poll(() => objectIds(page)).toEqual([]);
    expect(await page.getByRole("alertdialog").count()).toBe(0);
  });

  // Starts from the empty scene that the previous test ends with, so that one click gives exactly
  // one object.
  it("keeps the picked file for plain Save where the browser can write files", async () => {
    const { page } = tab;
    // The browser's save picker stands in with a file of the page's private file system.
    await page.evaluate(async () => {
      const folder = await navigator.storage.getDirectory();
      // The handle is a real one, so the page can write through it as through a picked file.
      // Creating the file leaves it empty until the first save.
      const handle = await folder.getFileHandle("kept.json", { create: true });
      // This replaces the picker in the running page only. It would be gone after a reload, so the
      // test never reloads.
      (window as unknown as { showSaveFilePicker: unknown }).showSaveFilePicker = async () => handle;
    });
    const kept = () =>
      page.evaluate(async () => {
        const folder = await navigator.storage.getDirectory();
        const text = await (await (await folder.getFileHandle("kept.json")).getFile()).text();
        // The file is empty until a save has written it, and empty text is not valid JSON, so that
        // case counts as no nebulae.
        return text === "" ? [] : Object.keys(JSON.parse(text) as object).filter((key) => key.startsWith("Nebula:"));
      });
    await page.selectOption("#toolSelect", "Nebula");
    const view = (await page.locator("#renderCanvas").boundingBox())!;
    await page.mouse.click(view.x + view.width / 2, view.y + view.height / 2);
    await expect.poll(() => objectIds(page)).toHaveLength(1);
    await chooseFromMenu(page, "File", "Save");
    await expect.poll(() => page.title()).toBe("Starloom - kept");
    // The file is read once and not polled, so this also checks that the scene is in the file by
    // the time the title shows its name.
    expect(await kept()).toHaveLength(1);
    // plain Save writes to the same file without asking
    await page.evaluate(() => ((window as unknown as { showSaveFilePicker: unknown }).showSaveFilePicker = () => Promise.reject(new Error("asked again"))));
    await page.selectOption("#toolSelect", "Nebula");
    // A third of the width places the second nebula away from the first one, which sits at half
    // the width.
    await page.mouse.click(view.x + view.width / 3, view.y + view.height / 2);
    await expect.poll(() => objectIds(page)).toHaveLength(2);
    // The shortcut takes the keyboard's way to Save. If the page asked for a file again, the
    // picker would reject, the file would keep one nebula and the next poll would time out.
    await page.keyboard.press("Control+s");
    await expect.poll(kept).toHaveLength(2);
    // Saving has to reach the stored copy as well, or a reload would bring the scene back as
    // unsaved.
    await expect.poll(async () => (await storedScene(page))?.unsaved).toBe(false);
  });
});

describe("exports", () => {
  let tab: Tab;
  beforeAll(async () => {
    tab = await openTab(server.url, VIEW);
    // Without the File System Access API a skybox arrives as one zip.
    await tab.context.addInitScript(() => delete (window as { showDirectoryPicker?: unknown }).showDirectoryPicker);
    await tab.page.reload();
    await editorRunning(tab.page);
    await openThroughChooser(tab.page, DEMO_SCENE);
    // The title takes the scene's name once it has opened. The tests of this part then all export
    // this one scene.
    await tab.page.waitForFunction(() => document.title === "Starloom - dark nebula");
  });
  afterAll(async () => {
    expect(tab.failures).toEqual([]);
    await tab?.close();
  });

  async function saveDialog(page: Page, command: "Save Image" | "Save Skybox"): Promise<void> {
    await chooseFromMenu(page, "File", command);
    // The open attribute appears when the dialog is shown, so callers can fill its fields straight
    // after this returns.
    await page.waitForSelector("#saveImageDialog[open]");
  }

  it("downloads the image at the size asked for, with its pixels and the scene inside", async () => {
    const { page } = tab;
    await saveDialog(page, "Save Image");
    await page.selectOption("#saveImageMimeType", "image/png");
    await page.fill("#saveImageName", "nebula.png");
    await page.fill("#saveImageWidth", "320");
    await page.fill("#saveImageHeight", "200");
    const saved = page.waitForEvent("download");
    await page.click("#save_image");
    const file = await saved;
    expect(file.suggestedFilename()).toBe("nebula.png");
    const bytes = readFileSync(await file.path());
    const image = PNG.sync.read(bytes);
    expect([image.width, image.height]).toEqual([320, 200]);
    // the nebula glows where the camera looks; the corners are darker
    const at = (x: number, y: number) => image.data[(y * 320 + x) * 4]! + image.data[(y * 320 + x) * 4 + 1]! + image.data[(y * 320 + x) * 4 + 2]!;
    // An entirely black picture has a mean of 0, so this shows that something was drawn.
    expect(meanBrightness(image)).toBeGreaterThan(3);
    // The point (160, 100) is the middle of the 320 by 200 image; its bytes start at (100 * 320 +
    // 160) * 4 = 128640. The corner point (2, 2) starts at (2 * 320 + 2) * 4 = 2568. The sums of
    // their three colour bytes are compared.
    expect(at(160, 100)).toBeGreaterThan(at(2, 2));
    // Compares the names and order of the scene's top level entries, not the values inside them.
    expect(Object.keys(JSON.parse(sceneInPng(bytes)!))).toEqual(Object.keys(JSON.parse(DEMO_TEXT)));
  }, 90_000);

  // Each row gives the type to select, the file extension and a check of the bytes. Latin-1 turns
  // every byte into one character, so a binary file can be searched for text. The Radiance size
  // line puts height before width, so "-Y 20 +X 32" matches the 32 by 20 entered below.
  it.each([
    ["image/vnd.radiance", "hdr", (b: Buffer) => b.toString("latin1", 0, 10) === "#?RADIANCE" && b.toString("latin1").includes("-Y 20 +X 32")],
    ["image/x-exr", "exr", (b: Buffer) => b.readUInt32LE(0) === 20000630 && b.toString("latin1").includes("StarloomScene")],
  ])("downloads a %s image as one file", async (type, extension, wellFormed) => {
    const { page } = tab;
    await saveDialog(page, "Save Image");
    await page.selectOption("#saveImageMimeType", type);
    await page.fill("#saveImageName", `light.${extension}`);
    await page.fill("#saveImageWidth", "32");
    await page.fill("#saveImageHeight", "20");
    const saved = page.waitForEvent("download", { timeout: 60_000 });
    await page.click("#save_image");
    const file = await saved;
    expect(file.suggestedFilename()).toBe(`light.${extension}`);
    expect(wellFormed(readFileSync(await file.path()))).toBe(true);
  }, 90_000);

  it("downloads six faces as one zip of square PNG faces that differ and carry the scene", async () => {
    const { page } = tab;
    await saveDialog(page, "Save Skybox");
    await page.selectOption("#saveImageFormat", "2");
    await page.selectOption("#saveImageMimeType", "image/png");
    await page.fill("#saveImageName", "sky.png");
    // Only the width is entered, as the faces are square: 64 is expected to give 64 by 64.
    await page.fill("#saveImageWidth", "64");
    const saved = page.waitForEvent("download", { timeout: scaled(90_000) });
    await page.click("#save_image");
    const file = await saved;
    // The typed name loses its extension for the zip, and each face inside puts its direction
    // before the extension: "sky.png" gives "sky_skybox.zip" with "sky_px.png" and so on.
    expect(file.suggestedFilename()).toBe("sky_skybox.zip");
    const entries = unzipSync(readFileSync(await file.path()));
    const faces = ["px", "nx", "py", "ny", "pz", "nz"].map((face) => `sky_${face}.png`);
    // The array comparison also fixes the order of the entries in the zip.
    expect(Object.keys(entries)).toEqual(faces);
    const images = faces.map((face) => PNG.sync.read(Buffer.from(entries[face]!)));
    for (const image of images) expect([image.width, image.height]).toEqual([64, 64]);
    const brightness = images.map(meanBrightness);
    // One view written six times would give equal means, say 40 for each, and 40 > 41 fails. At
    // least two faces therefore have to differ by more than one brightness level.
    expect(Math.max(...brightness)).toBeGreaterThan(Math.min(...brightness) + 1);
    expect(sceneInPng(entries[faces[0]!]!)).toBeDefined();
  }, 120_000);

  // Every type of the dialog arrives: JPEG faces drawn by the browser, the light files encoded in the page.
  it.each([
    ["image/jpeg", "jpg", (b: Buffer) => b[0] === 0xff && b[1] === 0xd8 && b.at(-2) === 0xff && b.at(-1) === 0xd9],
    ["image/vnd.radiance", "hdr", (b: Buffer) => b.toString("latin1", 0, 10) === "#?RADIANCE" && b.toString("latin1").includes("-Y 16 +X 16")],
    ["image/x-exr", "exr", (b: Buffer) => b.readUInt32LE(0) === 20000630 && b.toString("latin1").includes("StarloomScene")],
  ])("zips six %s faces", async (type, extension, wellFormed) => {
    const { page } = tab;
    await saveDialog(page, "Save Skybox");
    await page.selectOption("#saveImageFormat", "2");
    await page.selectOption("#saveImageMimeType", type);
    await page.fill("#saveImageName", `sky.${extension}`);
    // The width of 16 goes with the "-Y 16 +X 16" that the Radiance row looks for.
    await page.fill("#saveImageWidth", "16");
    const saved = page.waitForEvent("download", { timeout: 90_000 });
    await page.click("#save_image");
    const entries = unzipSync(readFileSync(await (await saved).path()));
    expect(Object.keys(entries)).toEqual(["px", "nx", "py", "ny", "pz", "nz"].map((face) => `sky_${face}.${extension}`));
    // Unzipping gives plain byte arrays, while the row checks use Buffer methods, so each face is
    // wrapped first.
    for (const bytes of Object.values(entries)) expect(wellFormed(Buffer.from(bytes))).toBe(true);
  }, 120_000);

  it("writes the faces into the folder the visitor picks where the browser can write folders", async () => {
    const { page } = tab;
    // The browser's folder picker stands in with a folder of the page's private file system.
    await page.evaluate(async () => {
      // A subfolder made for this test holds nothing else, so the files listed later come from the
      // export alone.
      const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle("picked", { create: true });
      (window as unknown as { showDirectoryPicker: unknown }).showDirectoryPicker = async () => folder;
    });
    await chooseFromMenu(page, "File", "Save Skybox");
    await page.waitForSelector("#saveImageDialog[open]");
    await page.selectOption("#saveImageFormat", "2");
    await page.selectOption("#saveImageMimeType", "image/png");
    await page.fill("#saveImageName", "deep.png");
    await page.fill("#saveImageWidth", "32");
    await page.click("#save_image");
    const picked = () =>
      page.evaluate(async () => {
        const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle("picked");
        const files: { name: string; bytes: number[] }[] = [];
        for await (const [name, handle] of folder as unknown as AsyncIterable<[string, FileSystemFileHandle]>) {
          // The bytes are turned into a plain array of numbers so that page.evaluate can hand them
          // back to the test, which rebuilds a Buffer from them.
          files.push({ name, bytes: [...new Uint8Array(await (await handle.getFile()).arrayBuffer())] });
        }
        // The order in which a folder lists its files is not promised, so they are sorted by name.
        // That is why the expected list below has the n faces before the p faces.
        return files.sort((a, b) => a.name.localeCompare(b.name));
      });
    // A file exists with no bytes as soon as its handle is created, and its content shows up when
    // the writer is closed. Counting only files with bytes therefore waits for finished faces.
    await expect.poll(async () => (await picked()).filter((f) => f.bytes.length > 0).length, { timeout: 90_000 }).toBe(6);
    const files = await picked();
    expect(files.map((f) => f.name)).toEqual(["deep_nx.png", "deep_ny.png", "deep_nz.png", "deep_px.png", "deep_py.png", "deep_pz.png"]);
    for (const file of files) expect(PNG.sync.read(Buffer.from(file.bytes)).width).toBe(32);
  }, 120_000);
});

describe("the demonstration", () => {
  let tab: Tab;
  beforeAll(async () => {
    // The list is changed on disk before the tab opens, so the page reads the short version. The
    // folder is shared, so the part after this one serves the changed list too.
    const list = join(site.folder, "demo/autoconfig.json");
    const config = JSON.parse(readFileSync(list, "utf8"));
    // The spreads keep the other settings of the list; only the scenes and the size and type of
    // the images are replaced.
    writeFileSync(list, JSON.stringify({ ...config, scenes: ["dark nebula.json", "blue giant.json"], render: { ...config.render, width: 320, height: 180, type: "image/png" } }));
    tab = await openTab(server.url, VIEW);
    await editorRunning(tab.page);
  });
  afterAll(async () => {
    expect(tab.failures).toEqual([]);
    await tab?.close();
  });

  it("shows the listed scenes one after another, downloads an image of each and ends on a new scene", async () => {
    const { page } = tab;
    const names: string[] = [];
    const images: PNG[] = [];
    // The listener is in place before the demo starts, so the first download is not missed. A name
    // is added before its image has been read, so two images mean that both names are there.
    page.on("download", async (file) => {
      names.push(file.suggestedFilename());
      images.push(PNG.sync.read(readFileSync(await file.path())));
    });
    await chooseFromMenu(page, "File", "Demo");
    const question = page.getByRole("alertdialog").filter({ hasText: DEMO_QUESTION });
    await question.getByRole("checkbox").check();
    await question.getByRole("button", { name: "Yes" }).click();
    await expect.poll(() => images.length, { timeout: 90_000 }).toBe(2);
    // The order of the names shows that the scenes ran in the order of the list, each image named
    // after its scene file.
    expect(names).toEqual(["dark nebula.png", "blue giant.png"]);
    for (const image of images) expect([image.width, image.height]).toEqual([320, 180]);
    expect(meanBrightness(images[0]!)).toBeGreaterThan(1);
    // The new scene comes after the last image has arrived, so the title is polled.
    await expect.poll(() => page.title()).toBe("Starloom - Untitled");
    expect(await objectIds(page)).toEqual([]);
  }, 120_000);
});

describe("offline and new builds", () => {
  let tab: Tab;
  let newSite: string;
  let port: number;
  beforeAll(async () => {
    // a server of its own, so that cutting it leaves the other parts alone
    const own = await serveSite(site.folder);
    // Service workers and caches belong to an origin, and the port is part of it. The second build
    // has to be served on the same port to meet the first one's cache.
    port = own.port;
    server2 = own;
    // a browser with a profile on disk, where a site can be installed
    tab = await openTab(own.url, { ...VIEW, profile: true });
    await editorRunning(tab.page);
  });
  // Holds the server of the moment: first the one from beforeAll, which the first test stops, then
  // the one the second test starts. The hook above may assign it although it stands earlier,
  // because hooks run only after the whole describe body has run.
  let server2: SiteServer;
  // The recorded failures are not checked here, because cutting the network produces some by
  // design; the first test checks them with those filtered out.
  afterAll(async () => {
    await tab?.close();
    await server2?.stop();
    // The folder name is set only when the second test gets that far.
    if (newSite) rmSync(newSite, { recursive: true, force: true });
  });

  const cacheNames = () => tab.page.evaluate(() => caches.keys());

  it("can be installed, and opens and draws with the network cut after one visit", async () => {
    const { page } = tab;
    // The ready promise settles once a worker is active. Its registration object cannot be carried
    // out of the page, so the result is replaced with undefined.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await expect.poll(cacheNames).toEqual([`starloom-${site.version}`]);
    // the browser's own verdict on the manifest, its icons and the worker
    const cdp = await tab.context.newCDPSession(page);
    const manifest = await cdp.send("Page.getAppManifest");
    expect(manifest.errors).toEqual([]);
    expect(await cdp.send("Page.getInstallabilityErrors")).toEqual({ installabilityErrors: [] });
    await openThroughChooser(page, DEMO_SCENE);
    await expect.poll(() => page.title()).toBe("Starloom - dark nebula");
    // The scene has to be in the browser's storage before the server stops, since the reload can
    // get it only from there.
    await expect.poll(async () => (await storedScene(page))?.name).toBe("dark nebula");

    // With the server stopped, the reload can be answered only by the service worker from its
    // cache.
    await server2.stop();
    await page.reload();
    await editorRunning(page);
    await expect.poll(() => page.title()).toBe("Starloom - dark nebula");
    // The first picture may come after the editor reports that it runs, so the brightness is
    // polled. A value above 3 shows that the view is drawn, not just that the page opened.
    await expect.poll(async () => meanBrightness(await viewShot(page))).toBeGreaterThan(3);
    // Requests that fail for lack of a network carry "net::" in their text and are expected here;
    // any other failure still counts.
    expect(tab.failures.filter((f) => !f.includes("net::"))).toEqual([]);
  });

  // Builds on the test before it: the port is free because that server was stopped, and the tab
  // still holds the old build's worker and cache.
  it("replaces the cache when a new build is served at the same address", async () => {
    newSite = mkdtempSync(join(tmpdir(), "starloom-web-next-"));
    cpSync(site.folder, newSite, { recursive: true });
    // A style sheet comment changes the file's bytes without changing how the page looks, and it
    // gives the last check a text to search for.
    appendFileSync(join(newSite, "styles/main.css"), "\n/* next build */\n");
    // The build script runs on the copy with the same Node program as the tests and prints the
    // version read below. If the output has no version, the match gives undefined and the next
    // check fails.
    const sealed = spawnSync(process.execPath, ["scripts/buildWeb.js", "--reseal", newSite], { encoding: "utf8" });
    const version = /web edition (\w+)/.exec(sealed.stdout)?.[1];
    expect(version).toBeDefined();
    // If both builds had the same version, the cache name could not show that the cache was
    // replaced.
    expect(version).not.toBe(site.version);

    server2 = await serveSite(newSite, port);
    await tab.page.reload();
    await editorRunning(tab.page);
    // The list has to hold the new name alone, so the old build's cache must be gone as well.
    await expect.poll(cacheNames).toEqual([`starloom-${version}`]);
    // Reads the style sheet from the cache itself and not over the network, so the new text proves
    // what was stored.
    const css = await tab.page.evaluate(() => caches.match("styles/main.css").then((r) => r?.text()));
    expect(css).toContain("next build");
  });
});

// The web edition's exports as a visitor meets them: images and skyboxes downloaded or written into a picked
// folder, from the built site served by the real static server in a plain tab with no shell.
import { readFileSync } from "node:fs";
import { unzipSync } from "fflate";
import { PNG } from "pngjs";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { sceneInPng } from "../../../src/shared/pngScene";
import { editorRunning, openTab, type Tab } from "../../support/webSite";
import { scaled } from "../../support/slowness";
import { chooseFromMenu, DEMO_SCENE, DEMO_TEXT, meanBrightness, openThroughChooser, servedSite, VIEW } from "./webEditionSite";

/**
 * Once servedSite's hooks have built and served the site, one tab is driven through the save
 * dialog and the bytes that arrive are judged. The demo scene opened in beforeAll stays loaded for
 * every test, so a test sets only the dialog's fields. The download tests listen first, click,
 * then decode the file and check its size, signature or embedded scene. The last test puts a
 * folder picker into the page, which turns the skybox from one zip into separate files; the picker
 * stays on the window, so the zip tests have to run before it.
 */
const served = servedSite();

describe("exports", () => {
  let tab: Tab;
  beforeAll(async () => {
    // served is an empty object until servedSite's file-level beforeAll has filled it. That hook
    // runs before this one, so the address can be read here but not in the describe body.
    tab = await openTab(served.server.url, VIEW);
    // Without the File System Access API a skybox arrives as one zip.
    await tab.context.addInitScript(() => delete (window as { showDirectoryPicker?: unknown }).showDirectoryPicker);
    // Init scripts run only in documents loaded after they are added, so the tab opened above
    // keeps its picker until this reload.
    await tab.page.reload();
    await editorRunning(tab.page);
    await openThroughChooser(tab.page, DEMO_SCENE);
    await tab.page.waitForFunction(() => document.title === "Starloom - dark nebula");
  });
  afterAll(async () => {
    // Looks at the failures gathered over the whole block, so every test can pass and the block
    // still fail here.
    expect(tab.failures).toEqual([]);
    await tab?.close();
  });

  // Both commands open the same dialog element. It carries the open attribute only while shown, so
  // fields are not filled before it is up.
  async function saveDialog(page: Page, command: "Save Image" | "Save Skybox"): Promise<void> {
    await chooseFromMenu(page, "File", command);
    await page.waitForSelector("#saveImageDialog[open]");
  }

  it("downloads the image at the size asked for, with its pixels and the scene inside", async () => {
    const { page } = tab;
    await saveDialog(page, "Save Image");
    await page.selectOption("#saveImageMimeType", "image/png");
    await page.fill("#saveImageName", "nebula.png");
    await page.fill("#saveImageWidth", "320");
    await page.fill("#saveImageHeight", "200");
    // The wait is armed before the click, since an event fired with no listener is lost, and
    // awaited only after it, since nothing downloads until then.
    const saved = page.waitForEvent("download");
    await page.click("#save_image");
    const file = await saved;
    expect(file.suggestedFilename()).toBe("nebula.png");
    const bytes = readFileSync(await file.path());
    const image = PNG.sync.read(bytes);
    expect([image.width, image.height]).toEqual([320, 200]);
    // the nebula glows where the camera looks; the corners are darker
    const at = (x: number, y: number) => image.data[(y * 320 + x) * 4]! + image.data[(y * 320 + x) * 4 + 1]! + image.data[(y * 320 + x) * 4 + 2]!;
    expect(meanBrightness(image)).toBeGreaterThan(3);
    // Compares the centre with a corner. For (160, 100) the offset is (100 * 320 + 160) * 4 =
    // 128640, and the sum of three channels runs from 0 to 765.
    expect(at(160, 100)).toBeGreaterThan(at(2, 2));
    // Only the top-level keys and their order are compared; values may differ from the demo file
    // without failing the test.
    expect(Object.keys(JSON.parse(sceneInPng(bytes)!))).toEqual(Object.keys(JSON.parse(DEMO_TEXT)));
  }, 90_000);

  // Each row holds the MIME type, the extension and a check on the raw bytes. latin1 maps every
  // byte to one character, so binary files can be searched as text.
  it.each([
    ["image/vnd.radiance", "hdr", (b: Buffer) => b.toString("latin1", 0, 10) === "#?RADIANCE" && b.toString("latin1").includes("-Y 20 +X 32")],
    ["image/x-exr", "exr", (b: Buffer) => b.readUInt32LE(0) === 20000630 && b.toString("latin1").includes("StarloomScene")],
  ])("downloads a %s image as one file", async (type, extension, wellFormed) => {
    const { page } = tab;
    await saveDialog(page, "Save Image");
    await page.selectOption("#saveImageMimeType", type);
    await page.fill("#saveImageName", `light.${extension}`);
    // Width and height are tied to the Radiance row, whose resolution line puts the height first:
    // 32 by 20 reads "-Y 20 +X 32".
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
    // Option "2" is the layout that gives six separate faces, as the entry names below show.
    await page.selectOption("#saveImageFormat", "2");
    await page.selectOption("#saveImageMimeType", "image/png");
    await page.fill("#saveImageName", "sky.png");
    // Only the width is filled in; the faces are square, so 64 gives 64 by 64.
    await page.fill("#saveImageWidth", "64");
    const saved = page.waitForEvent("download", { timeout: scaled(90_000) });
    await page.click("#save_image");
    const file = await saved;
    // The extension typed into the name goes to the faces: sky.png becomes sky_skybox.zip holding
    // sky_px.png and its siblings.
    expect(file.suggestedFilename()).toBe("sky_skybox.zip");
    const entries = unzipSync(readFileSync(await file.path()));
    const faces = ["px", "nx", "py", "ny", "pz", "nz"].map((face) => `sky_${face}.png`);
    expect(Object.keys(entries)).toEqual(faces);
    const images = faces.map((face) => PNG.sync.read(Buffer.from(entries[face]!)));
    for (const image of images) expect([image.width, image.height]).toEqual([64, 64]);
    const brightness = images.map(meanBrightness);
    // Six copies of one view would have equal means, so the brightest and darkest face must lie
    // more than 1 apart on the 0 to 255 scale.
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
    // Gives faces of 16 by 16, the size the Radiance row looks for.
    await page.fill("#saveImageWidth", "16");
    const saved = page.waitForEvent("download", { timeout: 90_000 });
    await page.click("#save_image");
    const entries = unzipSync(readFileSync(await (await saved).path()));
    expect(Object.keys(entries)).toEqual(["px", "nx", "py", "ny", "pz", "nz"].map((face) => `sky_${face}.${extension}`));
    // The checks use Buffer methods such as readUInt32LE, which the plain byte arrays from
    // unzipSync lack. The JPEG row wants both the start and the end marker, so a face cut short
    // fails.
    for (const bytes of Object.values(entries)) expect(wellFormed(Buffer.from(bytes))).toBe(true);
  }, 120_000);

  it("writes the faces into the folder the visitor picks where the browser can write folders", async () => {
    const { page } = tab;
    // The browser's folder picker stands in with a folder of the page's private file system.
    await page.evaluate(async () => {
      const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle("picked", { create: true });
      // Set on the live window with no reload afterwards, because a reload would lose it.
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
          files.push({ name, bytes: [...new Uint8Array(await (await handle.getFile()).arrayBuffer())] });
        }
        // Directory iteration promises no useful order, so sorting by name makes the list
        // comparable.
        return files.sort((a, b) => a.name.localeCompare(b.name));
      });
    // No download event marks the end here. A file can exist at zero length before its content is
    // committed, so only files with bytes count towards the six.
    await expect.poll(async () => (await picked()).filter((f) => f.bytes.length > 0).length, { timeout: 90_000 }).toBe(6);
    const files = await picked();
    expect(files.map((f) => f.name)).toEqual(["deep_nx.png", "deep_ny.png", "deep_nz.png", "deep_px.png", "deep_py.png", "deep_pz.png"]);
    for (const file of files) expect(PNG.sync.read(Buffer.from(file.bytes)).width).toBe(32);
  }, 120_000);
});

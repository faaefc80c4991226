// The editor's own dialogs: Options › Post Processing sets exposure in stops and a tone mapper, kept in the
// scene's record; the Save dialog writes an image as OpenEXR (through the shell's streams, a file three.js
// reads, the scene in its header) and a skybox as Babylon.js's environment, offered only where it applies.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { FloatType } from "three";
import { EXRLoader } from "three/examples/jsm/loaders/EXRLoader.js";
import { openEditorPage, waitFor, type EditorPage } from "../../support/editorPage";
import { writeImagesLikeTheShell } from "../../support/shellStreams";

let test: EditorPage;

beforeAll(async () => {
  test = await openEditorPage({ width: 1000, height: 600 });
  // Waits for the editor's first status message, so that the tests do not send requests to a page
  // that is still starting.
  await waitFor(() => test.frames.some((f) => f.name === "editorStatus"), 60_000);
});

afterAll(async () => {
  expect(test.failures).toEqual([]);
  await test?.close();
});

/**
 * Reads the settings back through a real save, so the tests see what a scene file would hold and
 * not just what the dialog shows. The reply is awaited from before the request is sent, so a quick
 * answer cannot be missed.
 */
const savedPipeline = async () => {
  const saved = test.next("sceneData");
  test.send("saveRequest", "Save the scene");
  return ((await saved) as { Pipeline: Record<string, unknown> }).Pipeline;
};

describe("exposure and tone mapping in the Options dialog", () => {
  it("start at 0 stops and None, and a change is the scene's, the exposure kept as its linear factor", async () => {
    const { page } = test;
    await page.evaluate(() => (document.getElementById("postProcessControl") as HTMLDialogElement).showModal());
    expect([await page.inputValue("#exposure"), await page.inputValue("#toneMapper")]).toEqual(["0", "None"]);
    // Setting a value from script fires no event, so the input event is dispatched by hand for the
    // editor to notice the change.
    await page.$eval("#exposure", (el) => {
      (el as HTMLInputElement).value = "-1";
      el.dispatchEvent(new Event("input"));
    });
    await page.selectOption("#toneMapper", "ACES");
    // The dialog works in stops and the record in a linear factor, two to the power of the stops:
    // −1 becomes 0.5, and 0 becomes 1 below.
    expect(await savedPipeline()).toMatchObject({ Exposure: 0.5, "Tone Mapping": "ACES" });
    // Going back to the starting values checks the other direction and leaves the shared page as
    // the next tests expect it, since all of them use one editor.
    await page.$eval("#exposure", (el) => {
      (el as HTMLInputElement).value = "0";
      el.dispatchEvent(new Event("input"));
    });
    await page.selectOption("#toneMapper", "None");
    expect(await savedPipeline()).toMatchObject({ Exposure: 1, "Tone Mapping": "None" });
    await page.click("#closePostProcessControl");
  });
});

describe("HDR types in the Save dialog", () => {
  it("saves an image as an OpenEXR file three.js reads, with the scene in its header", async () => {
    const { page } = test;
    test.send("saveImage", "Orion");
    await page.waitForSelector("#saveImageDialog[open]");
    // Babylon.js's environment is made of a skybox's faces: an image is not offered it.
    expect(await page.$eval('#saveImageMimeType option[value="application/x-babylon-env"]', (option) => (option as HTMLOptionElement).disabled)).toBe(true);
    await page.selectOption("#saveImageMimeType", "image/x-exr");
    // Choosing the type also changes the proposed file name's extension, here to .exr.
    expect(await page.inputValue("#saveImageName")).toBe("Orion.exr");
    await page.fill("#saveImageWidth", "64");
    await page.fill("#saveImageHeight", "32");
    // A new temporary folder for each run means the file read below can only be the one just
    // written.
    const path = join(mkdtempSync(join(tmpdir(), "starloom-exr-")), "Orion.exr");
    const proposed: string[] = [];
    // The callback stands in for the shell's file dialog: it records the name the editor proposed
    // and answers with the path to write to.
    const shell = writeImagesLikeTheShell(test, async (name) => (proposed.push(name), path));
    // The download is granted before the click, so the permission is already there when the save
    // begins.
    shell.grants.grantDownload();
    await page.click("#save_image");
    await waitFor(() => shell.written.length > 0, 60_000);
    expect(proposed).toEqual(["Orion.exr"]);
    // The copy into a new Uint8Array matters: a Node Buffer may be a view into a larger block of
    // memory, and its buffer would then not start at the file's first byte. FloatType makes the
    // loader return 32-bit floats.
    const read = new EXRLoader().setDataType(FloatType).parse(new Uint8Array(readFileSync(path)).buffer) as unknown as {
      width: number; height: number; data: Float32Array; header: Record<string, unknown>;
    };
    expect([read.width, read.height]).toEqual([64, 32]);
    // The header value is parsed as JSON, so a scene that was cut short or badly escaped would
    // fail here.
    expect(JSON.parse(String(read.header.StarloomScene))).toHaveProperty("Camera");
  });

  it("offers a skybox Babylon.js's environment for six faces only, and sends it whole", async () => {
    const { page } = test;
    test.send("saveSkybox", "Nebulae");
    await page.waitForSelector("#saveImageDialog[open]");
    await page.selectOption("#saveImageMimeType", "application/x-babylon-env");
    expect(await page.inputValue("#saveImageName")).toBe("Nebulae.env");
    await page.fill("#saveImageWidth", "32");
    // A layout that does not suit the environment type is chosen first, to see that saving is
    // refused: the dialog stays open and the field's message names the layout that is needed.
    await page.selectOption("#saveImageFormat", "3");
    await page.click("#save_image");
    expect(await page.isVisible("#saveImageDialog")).toBe(true);
    expect(await page.$eval("#saveImageFormat", (el) => (el as HTMLSelectElement).validationMessage)).toContain("Cubemap (6 images)");
    await page.selectOption("#saveImageFormat", "2");
    // Listening starts before the click, as the result comes as a message. The longer limit of two
    // minutes allows for six faces being drawn and turned into one file.
    const sent = test.next("skyboxImageData", 120_000);
    await page.click("#save_image");
    const image = (await sent) as { face: string; type: string; name: string; data: string };
    // The whole environment comes as a single message whose face is "env", and its name has no
    // extension, unlike the one in the dialog.
    expect([image.face, image.type, image.name]).toEqual(["env", "application/x-babylon-env", "Nebulae"]);
    // The data is a data URL; adding 7, the length of "base64,", skips the prefix so that only the
    // encoded bytes are decoded.
    const bytes = Buffer.from(image.data.slice(image.data.indexOf("base64,") + 7), "base64");
    // Babylon.js's environment files begin so.
    expect([...bytes.subarray(0, 8)]).toEqual([0x86, 0x16, 0x87, 0x96, 0xf6, 0xd6, 0x96, 0x36]);
  });
});

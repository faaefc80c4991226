/*
 * Checks the shell's image output from end to end: most tests start a StarloomShell over an
 * in-memory window, place a grant on its outputGrants, send messages as the editor would, and then
 * look at the files on disk, the imageFlow replies and the log. A grant has to be in place before
 * the image that uses it, because the writers take it when the image arrives and refuse the image
 * without one. Writing goes on after a message is sent, so results are polled for. The first
 * groups call the decoding and naming functions directly, with no shell.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { PNG } from "pngjs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AutoRenderState } from "../../shared/types";
import type { ImageBegin, SkyboxImageData } from "../../shared/messages";
import { StarloomShell } from "../app";
import { MemoryLog } from "../../../test/support/memoryLog";
import { editorStreamsImage, MemoryWindow, openedMemoryWindow } from "../../../test/support/memoryWindow";
import { decodeDataUrl, isSafeFileName, skyboxFilePath } from "./imageWriters";
import { installImageWriters, requestAutoImage } from "./installImageWriters";
import { saveImageCommand, saveSkyboxCommand } from "./skyboxCommand";
import { sceneInPng } from "../../shared/pngScene";

/**
 * Made anew for each test and removed afterwards. Several tests compare a whole folder listing, so
 * a file left by an earlier test would fail them.
 */
let root: string;
beforeEach(() => void (root = mkdtempSync(join(tmpdir(), "starloom-images-"))));
afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * A real 2 × 2 picture, 16 bytes of RGBA all set to 200, so it passes the check on its first bytes
 * and can also be decoded again to compare pixels.
 */
const PNG_BYTES = PNG.sync.write(Object.assign(new PNG({ width: 2, height: 2 }), { data: Buffer.alloc(16, 200) }));
const PNG_URL = `data:image/png;base64,${PNG_BYTES.toString("base64")}`;
/**
 * Only the opening bytes of a JPEG. The writer looks at no more than the first three, so this is
 * accepted as a JPEG though it holds no picture to decode; tests using it can check names only.
 */
const JPEG_URL = `data:image/jpeg;base64,${Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46]).toString("base64")}`;

/**
 * The callback is handed to the image writers and receives the reason when a demonstration image
 * fails. The scene name is set last, and the tests below expect it in file names and in the
 * messages to the editor.
 */
async function startShell(demoImageNotWritten?: (reason: string) => void) {
  const log = new MemoryLog();
  const window = new MemoryWindow();
  const shell = new StarloomShell({
    log,
    appData: root,
    documents: root,
    platform: "linux",
    packaged: false,
    headless: false,
    exit: () => undefined,
    openWindow: async () => openedMemoryWindow(window),
  });
  installImageWriters(shell, undefined, demoImageNotWritten);
  await shell.createWindow();
  shell.state.sceneName = "Orion";
  return { shell, log, window };
}

/**
 * For checks that something did not happen. Polling for an absence would pass at its first look,
 * before a wrong write had time to land, so those tests wait a fixed 30 ms first.
 */
const settle = () => new Promise((done) => setTimeout(done, 30));

describe("decodeDataUrl", () => {
  it("decodes what follows base64, and logs the part it skips", () => {
    const log = new MemoryLog();
    expect(decodeDataUrl(PNG_URL, log)).toEqual(PNG_BYTES);
    expect(log.messages("info")).toContain("Skipping data:image/png;base64,");
  });

  // Without "base64," the search gives -1 and the text is decoded from its first character;
  // nothing is skipped, so nothing would be logged.
  it("decodes a text without the mark whole", () => {
    expect(decodeDataUrl(PNG_BYTES.toString("base64"))).toEqual(PNG_BYTES);
  });
});

describe("names from the page", () => {
  // Different checks catch different rows. ".." is its own base name, so only the search for ".."
  // stops it; "a\b" is a plain base name on Linux, so the character class has to refuse the
  // backslash, as it does the null character in the last row. Spaces and commas inside a name are
  // fine.
  it.each([
    ["sky", true],
    ["my sky, v2", true],
    ["", false],
    ["  ", false],
    ["../sky", false],
    ["a/b", false],
    ["a\\b", false],
    ["/etc/sky", false],
    ["..", false],
    ["sky\0", false],
  ])("%j is a safe file name: %s", (name, safe) => {
    expect(isSafeFileName(name)).toBe(safe);
  });

  // The extension comes from the type, not from the face or the name: image/jpeg gives "jpg", so
  // "space" with face "px" becomes space_px.jpg.
  it.each([
    [{ name: "space", face: "px", type: "image/jpeg" }, "space_px.jpg"],
    [{ name: "space", face: "360", type: "image/jpeg" }, "space_360.jpg"],
    [{ name: "sky", face: "nz", type: "image/png" }, "sky_nz.png"],
  ] as const)("%j is written as %s", (image, file) => {
    expect(skyboxFilePath(root, image)).toEqual({ path: join(root, file) });
  });
});

/**
 * Keeps data and type in step, JPEG for the panorama and PNG for the cube faces, since the writer
 * refuses bytes that do not begin as the declared type does.
 */
const face = (f: SkyboxImageData["face"], name = "sky"): SkyboxImageData => ({ data: f === "360" ? JPEG_URL : PNG_URL, face: f, type: f === "360" ? "image/jpeg" : "image/png", name });
/**
 * Has no output folder; each test adds its own outFolder, because root does not exist yet when
 * this line runs.
 */
const AUTO_CONFIG = { render: { width: 4, height: 4, type: "image/jpeg", samples: 1, antialias: false, blur: false, blurkernel: 0 } };

describe("skybox images", () => {
  it("are written into the chosen folder under the name, the face and the type's extension", async () => {
    const { shell, window } = await startShell();
    shell.state.outputGrants.grantSkybox(root);
    for (const f of ["px", "nx", "py", "ny", "pz", "nz"] as const) window.editorSends("skyboxImageData", face(f));
    // The panorama needs an export of its own: under the first grant, already used for cube faces,
    // it would be refused.
    shell.state.outputGrants.grantSkybox(root);
    window.editorSends("skyboxImageData", face("360"));
    // seven atomic writes; a busy machine needs more than one settling pause for them
    await expect.poll(() => readdirSync(root).filter((f) => f.startsWith("sky")).sort()).toEqual(
      ["sky_360.jpg", "sky_nx.png", "sky_ny.png", "sky_nz.png", "sky_px.png", "sky_py.png", "sky_pz.png"].sort(),
    );
    // Compares decoded pixels instead of file bytes, which would differ if a scene were embedded
    // in the PNG.
    expect(PNG.sync.read(readFileSync(join(root, "sky_px.png"))).data).toEqual(PNG.sync.read(PNG_BYTES).data);
  });

  // The first three rows have unsafe names and the fourth a face outside the known list. The last
  // two have a good name and face but bytes that do not begin as a PNG, so they get past the
  // naming rules and are stopped by the look at the data.
  it.each([
    [{ name: "../escape", face: "px", type: "image/png", data: PNG_URL }],
    [{ name: "/tmp/abs", face: "px", type: "image/png", data: PNG_URL }],
    [{ name: "", face: "px", type: "image/png", data: PNG_URL }],
    [{ name: "sky", face: "../../x", type: "image/png", data: PNG_URL }],
    [{ name: "sky", face: "px", type: "image/png", data: "data:image/png;base64,PHNjcmlwdD4=" }],
    [{ name: "sky", face: "px", type: "image/png", data: JPEG_URL }],
  ])("are refused and logged when %j", async (image) => {
    const { shell, window, log } = await startShell();
    const folder = join(root, "skybox");
    shell.state.outputGrants.grantSkybox(folder);
    window.editorSends("skyboxImageData", image as SkyboxImageData);
    await settle();
    // The granted folder does not exist beforehand, so this also shows that a refused image does
    // not create it. The next line searches root itself, where a name that climbed out of the
    // folder would land.
    expect(existsSync(folder)).toBe(false);
    expect(readdirSync(root).filter((f) => /escape|abs|sky|x/.test(f))).toEqual([]);
    expect(log.messages("error").length).toBeGreaterThan(0);
  });

  it("that cannot be written are logged and the others still written", async () => {
    const { shell, window, log } = await startShell();
    shell.state.outputGrants.grantSkybox(join(root, "missing"));
    window.editorSends("skyboxImageData", face("px"));
    await settle();
    shell.state.outputGrants.grantSkybox(root);
    window.editorSends("skyboxImageData", face("nx"));
    // The write error is logged with the full path, so the file name is enough to find it.
    await expect.poll(() => log.messages("error").some((m) => m.includes("sky_px.png"))).toBe(true);
    await expect.poll(() => existsSync(join(root, "sky_nx.png"))).toBe(true);
  });

  // Each row gives whether an export was started, the images sent and the files that may result,
  // listed in sorted order to match the sorted listing. Every row holds exactly one image too
  // many: in the last, six faces use up the export and the seventh is refused though its name is
  // new.
  it.each([
    ["with no export started", false, [face("px")], []],
    ["a face twice", true, [face("px"), face("px")], ["sky_px.png"]],
    ["under a second name", true, [face("px"), face("nx", "other")], ["sky_px.png"]],
    ["a panorama after cube faces", true, [face("px"), face("360")], ["sky_px.png"]],
    ["beyond the six faces of one export", true, [...(["px", "nx", "py", "ny", "pz", "nz"] as const).map((f) => face(f)), face("px", "again")], ["sky_nx.png", "sky_ny.png", "sky_nz.png", "sky_px.png", "sky_py.png", "sky_pz.png"]],
  ] as const)("are refused %s: the page writes only what the user's export asked for", async (_, started, images, written) => {
    const { shell, window, log } = await startShell();
    // Set even when no export is started, so the first row shows that a remembered folder alone
    // does not permit writing.
    shell.state.skyboxFolder = root;
    if (started) shell.state.outputGrants.grantSkybox(root);
    for (const image of images) window.editorSends("skyboxImageData", image);
    // writes are atomic and may take a while on a busy machine
    await expect.poll(() => readdirSync(root).filter((f) => f.endsWith(".png") || f.endsWith(".jpg")).sort()).toEqual(written);
    await expect.poll(() => log.messages("error").filter((m) => m.startsWith("Skybox image refused"))).toHaveLength(1);
  });
});

describe("images streamed in row bands", () => {
  // A picture 3 pixels wide and 4 high. The "image" target has an empty name because its path
  // comes from the grant, while a skybox face builds its file name from "sky".
  const begin = (stream: number, target: "image" | "px" | "nx", extra: Partial<ImageBegin> = {}): ImageBegin =>
    ({ stream, target, type: "image/png", name: target === "image" ? "" : "sky", width: 3, height: 4, format: "rgba8", ...extra });
  // Each row is 3 pixels of 4 bytes, and every byte is 40 plus the band's first row. A band of 3
  // rows from row 0 is 36 bytes of 40; one row from row 3 is 12 bytes of 43.
  const band = (stream: number, y: number, count: number) => ({ stream, y, count, bytes: new Uint8Array(count * 3 * 4).fill(40 + y) });

  it("are written where the grant says, the scene inside, and the editor hears each band taken and the file in place", async () => {
    const { shell, window } = await startShell();
    // Must come before imageBegin: the scene to embed is read when the stream begins, not when it
    // ends.
    window.editorSends("imageScene", { Camera: { fov: 0.8 } });
    shell.state.outputGrants.grantSkybox(root);
    window.editorSends("imageBegin", begin(1, "px"));
    window.editorSends("imageRows", band(1, 0, 3));
    window.editorSends("imageRows", band(1, 3, 1));
    window.editorSends("imageEnd", { stream: 1 });
    await expect.poll(() => window.sentOf("imageFlow").at(-1)).toEqual({ stream: 1, rows: 0, done: true });
    // The count reported is the band's first row plus its rows, so 0 + 3 gives 3 and 3 + 1 gives
    // 4, the full height.
    expect(window.sentOf("imageFlow").slice(0, 2)).toEqual([{ stream: 1, rows: 3 }, { stream: 1, rows: 4 }]);
    const png = readFileSync(join(root, "sky_px.png"));
    expect(sceneInPng(png)).toBe('{"Camera":{"fov":0.8}}');
    // The first pixel comes from the first band and the last from the second, which shows that
    // both were stored and in the right order.
    expect([...PNG.sync.read(png).data.subarray(0, 4), ...PNG.sync.read(png).data.subarray(-4)]).toEqual([40, 40, 40, 40, 43, 43, 43, 43]);
  });

  // All three are refused while the stream is being opened, before a sink exists: the first for
  // want of a grant, the second because the path's extension names another type, the third because
  // a PNG sink takes only rgba8.
  it.each([
    ["no export was started", undefined, begin(1, "px"), /no skybox export was started/],
    ["a JPEG path gets PNG rows", "shot.jpg", begin(1, "image"), /is not a image\/png file/],
    ["the pixels are floats", "shot.png", begin(1, "image", { format: "rgba-half" }), /takes 8-bit pixels/],
  ])("are refused when %s, and nothing is written", async (_, granted, image, problem) => {
    const { shell, window } = await startShell();
    if (granted) shell.state.outputGrants.grantImage(join(root, granted));
    window.editorSends("imageBegin", image);
    // The empty string stands in until a reply arrives, so that toMatch has text to test at every
    // poll.
    await expect.poll(() => window.sentOf("imageFlow")[0]?.error ?? "").toMatch(problem);
    expect(readdirSync(root).filter((f) => /shot|sky/.test(f))).toEqual([]);
  });

  it("that go wrong on the way leave no file, and a stream the editor gives up is dropped", async () => {
    const { shell, window } = await startShell();
    const path = join(root, "shot.png");
    shell.state.outputGrants.grantImage(path);
    window.editorSends("imageBegin", begin(1, "image"));
    // The band starts at row 1 when row 0 is due. The failed step drops the file, closes the
    // stream and sends the editor the error.
    window.editorSends("imageRows", band(1, 1, 1)); // out of order
    await expect.poll(() => window.sentOf("imageFlow")[0]?.error ?? "").toMatch(/out of order/);
    shell.state.outputGrants.grantImage(path);
    window.editorSends("imageBegin", begin(2, "image"));
    window.editorSends("imageRows", band(2, 0, 2));
    // Marks the stream as failed at once, so steps still queued do nothing; a sink already open is
    // aborted after the step in progress ends.
    window.editorSends("imageAbort", { stream: 2, error: "the capture failed" });
    await settle();
    expect(readdirSync(root).filter((f) => f.includes("shot"))).toEqual([]);
  });
});

describe("demonstration images", () => {
  // The file is named .jpg but holds a PNG, because the encoder follows the type the stream
  // declares. That is why it can be read back as one below.
  it("are written once, as the scene name with .jpg into the output folder, ending the step", async () => {
    const { shell, window, log } = await startShell();
    shell.state.demoState = AutoRenderState.SAVE_IN_PROGRESS;
    requestAutoImage(shell, { ...AUTO_CONFIG, render: { ...AUTO_CONFIG.render, outFolder: root } });
    expect(window.sentOf("autoImage")).toHaveLength(1);
    // The name was fixed when the image was requested, so renaming the scene now must not change
    // the file, which stays Orion.jpg.
    shell.state.sceneName = "Later";
    editorStreamsImage(window, { target: "demo", type: "image/png", width: 3, height: 2 }, 90);
    // The request allows one image. This second one is refused, and the first picture, filled with
    // 90, stays in place.
    editorStreamsImage(window, { target: "demo", type: "image/png", width: 3, height: 2 });
    await expect.poll(() => readdirSync(root)).toEqual(["Orion.jpg"]);
    await expect.poll(() => shell.state.demoState).toBe(AutoRenderState.END);
    const picture = PNG.sync.read(readFileSync(join(root, "Orion.jpg")));
    expect([picture.width, picture.height, picture.data[0]]).toEqual([3, 2, 90]);
    expect(log.messages("error").filter((m) => m.startsWith("Demonstration"))).toEqual(["Demonstration image refused: no demonstration image was asked for"]);
  });

  // The folders are given as functions because the table is built before beforeEach has set root.
  // A missing folder fails when the file is opened; "../Orion" fails earlier, when the path is
  // worked out.
  it.each([
    ["its folder is missing", () => join(root, "missing"), "Orion", (reason: string) => expect(reason).toContain(join(root, "missing"))],
    ["the scene name would leave the folder", () => root, "../Orion", (reason: string) => expect(reason).toMatch(/would leave the output folder/)],
  ])("that fail because %s are reported to the run, which goes on, and are not counted as written", async (_, folder, sceneName, says) => {
    const failures: string[] = [];
    const { shell, window } = await startShell((reason) => failures.push(reason));
    shell.state.demoState = AutoRenderState.SAVE_IN_PROGRESS;
    shell.state.sceneName = sceneName;
    requestAutoImage(shell, { ...AUTO_CONFIG, render: { ...AUTO_CONFIG.render, outFolder: folder() } });
    editorStreamsImage(window, { target: "demo", type: "image/jpeg", width: 2, height: 2 });
    await expect.poll(() => failures.length).toBe(1);
    says(failures[0]!);
    // The step stays in progress: only an image that was written ends it.
    expect(shell.state.demoState).toBe(AutoRenderState.SAVE_IN_PROGRESS);
  });
});

describe("File > Save Skybox and File > Save Image", () => {
  it("asks for the folder first, then opens the editor's skybox dialog; cancelling sends nothing", async () => {
    const { shell, window } = await startShell();
    window.answerDialog("folder", undefined);
    await saveSkyboxCommand(shell);
    expect(window.sentOf("saveSkybox")).toEqual([]);
    // Cancelling must leave no permission behind, so a face sent now is still refused.
    expect(shell.state.outputGrants.takeSkyboxImage(face("px")).ok).toBe(false);
    const chosen = join(root, "skies");
    window.answerDialog("folder", chosen);
    await saveSkyboxCommand(shell);
    expect(window.dialogs.map((d) => d.options.title)).toEqual(["Select Folder For Skybox Images", "Select Folder For Skybox Images"]);
    expect(window.dialogs[1].options.defaultPath).toBe(root);
    expect(shell.state.skyboxFolder).toBe(chosen);
    expect(window.sentOf("saveSkybox")).toEqual(["Orion"]);
    // Ordinal 1 shows that the refused attempt above was not counted against the new export.
    expect(shell.state.outputGrants.takeSkyboxImage(face("px"))).toEqual({ ok: true, folder: chosen, ordinal: 1 });
  });

  it("sends the scene name for the image dialog", async () => {
    const { shell, window } = await startShell();
    await saveImageCommand(shell);
    expect(window.sentOf("saveImage")).toEqual(["Orion"]);
  });
});

describe("the Save Image dialog's image", () => {
  // The page's name is cut to its last part, so "../../etc/Orion.png" is proposed as Orion.png in
  // the image folder. The file itself goes where the dialog answers, and that folder becomes the
  // next starting point.
  it("is written where the user chose, proposed by name only in the image folder, the scene inside; the folder is kept", async () => {
    const { shell, window } = await startShell();
    shell.state.imageFolder = root;
    mkdirSync(join(root, "shots"));
    const target = join(root, "shots", "Orion.png");
    window.answerDialog("save", target);
    window.editorSends("imageScene", { Nebula: {} });
    shell.state.outputGrants.grantDownload();
    const stream = editorStreamsImage(window, { target: "dialogImage", name: "../../etc/Orion.png", type: "image/png", width: 3, height: 2 }, 70);
    await expect.poll(() => window.sentOf("imageFlow").at(-1)).toEqual({ stream, rows: 0, done: true });
    expect(window.dialogs[0].options.defaultPath).toBe(join(root, "Orion.png"));
    expect(readdirSync(join(root, "shots"))).toEqual(["Orion.png"]);
    expect(sceneInPng(readFileSync(target))).toBe('{"Nebula":{}}');
    expect(PNG.sync.read(readFileSync(target)).data[0]).toBe(70);
    expect(shell.state.imageFolder).toBe(join(root, "shots"));
    expect(window.sentOf("status")).toContain(`Saved the image to ${target}`);
  });

  // Both rows end with an error, but only a cancel is marked as cancelled. Without a grant the
  // image is refused before the user is asked, so no dialog opens.
  it.each([
    ["the user cancels", true, { cancelled: true, error: "The image was not saved" }],
    ["no Save Image asked for it", false, { error: "no Save Image asked for it" }],
  ])("writes nothing when %s", async (_, granted, flow) => {
    const { shell, window } = await startShell();
    shell.state.imageFolder = root;
    window.answerDialog("save", undefined);
    if (granted) shell.state.outputGrants.grantDownload();
    const stream = editorStreamsImage(window, { target: "dialogImage", name: "Orion.png", type: "image/png", width: 3, height: 2 });
    await expect.poll(() => window.sentOf("imageFlow").find((f) => f.error !== undefined)).toEqual({ stream, rows: 0, ...flow });
    await settle();
    expect(readdirSync(root).filter((f) => f.includes("Orion"))).toEqual([]);
    expect(window.dialogs).toHaveLength(granted ? 1 : 0);
  });
});

// Every kind of object in every export: placed as a user places it, then saved through the dialogs and
// through the command line's route (the scene paused, opened and exported at once), as one image, as
// tiles past the device's limit, as six faces, a cross and a panorama. Each must show the object with
// the light the live view shows.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readFileSync } from "node:fs";
import { OBJECT_KINDS } from "../../../src/objects/kinds";
import type { ExportEnded, ExportRequest } from "../../../src/shared/messages";
import { openEditorPage, waitFor, type EditorPage } from "../../support/editorPage";
import { acceptImages, type StreamedImage } from "../../support/streamedImages";

const VIEW = { width: 480, height: 360, fov: Math.PI / 3 };
const IMAGE = { width: 160, height: 120 };
const FACE = 48;
const PANORAMA = 192;
/** A device limit that the image with its guard band does not fit in: it is rendered in tiles. */
const TILE_LIMIT = 96;

/** How each kind is placed: by its tool at the view's middle, or from a record of a shipped scene. */
const SHIPPED = "assets/demo/scenes/particles skybox.json";
const PLACED: Record<string, string | { member: string }> = {
  BackgroundStars: { member: "BackgroundStars" },
  Starfield: "Starfield",
  Nebula: "Nebula",
  InterstellarGas: "InterstellarGas",
  Galaxy: "Galaxy",
  LensFlare: "LensFlare",
  Planet: "Planet_Mars",
  Planetoid: "Planetoid",
  Sun: "Sun",
  // the tool's default cloud is a few pixels across; the shipped one fills the view
  Particles: { member: "Particles:1798190046886" },
  IonStorm: "IonStorm",
};

/**
 * How each kind's exports are held to the live view. "inView": the live view shows the whole object, so
 * every export holds its light (level × solid angle). "beyond": it reaches past the live view, so the
 * skyboxes hold at least that light (an ion storm also flashes at random). "stars": their images are held
 * to an export at the view's size (the same stars at the same sizes), their skyboxes to showing and to each
 * other: a point star's light on a face depends on where its centre falls among the pixels.
 */
type Hold = "inView" | "beyond" | "stars";
const HOLD: Record<string, Hold> = {
  BackgroundStars: "stars",
  Starfield: "stars",
  Nebula: "inView",
  InterstellarGas: "inView",
  Galaxy: "beyond",
  LensFlare: "inView",
  Planet: "inView",
  Planetoid: "inView",
  Sun: "inView",
  Particles: "beyond",
  IonStorm: "beyond",
};

/** Bounds of a ratio to what the live view shows; wider where the measure only approximates the sphere. */
const WITHIN = [0.6, 1.6] as const;
/** Light counted on the faces' planes overstates what lies near their edges, the panorama's does not. */
const SKIES_AGREE = [0.45, 2.2] as const;
/** The faintest a picture may be and still show the object: a few stars in a black sky. */
const SHOWS = 0.1;

let test: EditorPage;

beforeAll(async () => {
  test = await openEditorPage(VIEW, "test/browser/output/exportKinds.entry.ts");
  await waitFor(() => test.frames.some((f) => f.name === "editorStatus"), 30_000);
});

afterAll(async () => {
  expect(test.failures).toEqual([]);
  await test?.close();
});

const luminance = (p: Uint8Array, i: number) => 0.2126 * p[i]! + 0.7152 * p[i + 1]! + 0.0722 * p[i + 2]!;

/** Mean luminance (0–255) of RGBA pixels. */
function meanLevel(pixels: Uint8Array): number {
  let sum = 0;
  for (let i = 0; i < pixels.length; i += 4) sum += luminance(pixels, i);
  return sum / (pixels.length / 4);
}

/** How much of a picture shows the sky, and the light it gathers: level × solid angle (steradians). */
interface Sky {
  level: number;
  light: number;
}

/** A flat view of `fov` (vertical), `aspect` wide; near its middle a pixel's solid angle is its share of the view plane. */
const flatView = (level: number, aspect: number, fov: number): Sky => ({ level, light: level * aspect * (2 * Math.tan(fov / 2)) ** 2 });

/** Six faces of 90 degrees. */
function facesSky(faces: Uint8Array[]): Sky {
  const views = faces.map((face) => flatView(meanLevel(face), 1, Math.PI / 2));
  return { level: views.reduce((sum, view) => sum + view.level, 0) / 6, light: views.reduce((sum, view) => sum + view.light, 0) };
}

/** The cross: six faces in twelve cells, the others black. */
function crossSky(cross: Uint8Array): Sky {
  const level = meanLevel(cross) * 2;
  return { level, light: level * 6 * 4 };
}

/** The panorama over the whole sphere, each row weighted by the solid angle of its pixels. */
function panoramaSky(image: StreamedImage): Sky {
  const { width, height, pixels } = image;
  let light = 0;
  for (let y = 0; y < height; y++) {
    const solidAngle = Math.cos(((y + 0.5) / height - 0.5) * Math.PI) * ((2 * Math.PI) / width) * (Math.PI / height);
    for (let x = 0; x < width; x++) light += luminance(pixels, (y * width + x) * 4) * solidAngle;
  }
  return { level: light / (4 * Math.PI), light };
}

async function exported(request: Omit<ExportRequest, "type" | "name" | "dither">, count = 1): Promise<StreamedImage[]> {
  const images = acceptImages(test.shell);
  const ended = test.next("exportEnded");
  test.send("exportScene", { type: "image/png", name: "kinds", dither: true, ...request });
  expect(await ended).toEqual({ ok: true });
  await waitFor(() => images.length === count);
  return images;
}

async function dialogImage(): Promise<Uint8Array> {
  const { page } = test;
  test.send("saveImage", "Kinds");
  await page.waitForSelector("#saveImageDialog[open]");
  await page.fill("#saveImageName", "kinds.png");
  await page.fill("#saveImageWidth", String(IMAGE.width));
  await page.fill("#saveImageHeight", String(IMAGE.height));
  const images = acceptImages(test.shell);
  await page.click("#save_image");
  await waitFor(() => images.length === 1, 60_000);
  return images[0]!.pixels;
}

async function dialogFaces(): Promise<Uint8Array[]> {
  const { page } = test;
  test.send("saveSkybox", "Kinds");
  await page.waitForSelector("#saveImageDialog[open]");
  await page.selectOption("#saveImageFormat", "2");
  await page.selectOption("#saveImageMimeType", "image/png");
  await page.fill("#saveImageWidth", String(FACE));
  const images = acceptImages(test.shell);
  await page.click("#save_image");
  await waitFor(() => images.length === 6, 60_000);
  return images.map((image) => image.pixels);
}

/** The live view's mean level: a frame drawn into the window's canvas, read back from it. */
async function liveLevel(): Promise<number> {
  await test.framesDrawn(4);
  const pixels = await test.page.evaluate(async () => {
    const { engine, scene } = (window as unknown as { game: { engine: { readPixels(x: number, y: number, w: number, h: number): Promise<ArrayBufferView>; getRenderWidth(): number; getRenderHeight(): number }; scene: { render(): void } } }).game;
    scene.render();
    const read = await engine.readPixels(0, 0, engine.getRenderWidth(), engine.getRenderHeight());
    return Array.from(new Uint8Array(read.buffer, read.byteOffset, read.byteLength));
  });
  return meanLevel(Uint8Array.from(pixels));
}

/** Places the kind's object in a new scene and lets it settle; resolves with the scene's text. */
async function place(kind: string): Promise<string> {
  const how = PLACED[kind]!;
  test.send("newScene", "Untitled");
  await test.framesDrawn(2);
  if (typeof how === "string") {
    await test.page.selectOption("#toolSelect", how);
    const view = (await test.page.locator("#renderCanvas").boundingBox())!;
    await test.page.mouse.click(view.x + view.width / 2, view.y + view.height / 2);
  } else {
    const record = JSON.parse(readFileSync(SHIPPED, "utf8")) as Record<string, unknown>;
    const opened = test.next("openResult");
    test.send("openScene", JSON.stringify({ [how.member]: record[how.member] }));
    await opened;
  }
  await waitFor(() => test.frames.findLast((f) => f.name === "editorStatus") !== undefined);
  await test.page.waitForFunction(() => document.querySelectorAll("#objectSelect option").length === 1);
  await test.framesDrawn(20);
  // The record every capture sends along, as the shell keeps it in PNG files.
  const saved = test.next("imageScene");
  await exported({ format: "image", width: 8, height: 6 });
  return JSON.stringify(await saved);
}

/** Runs `render` with the engine reporting `limit` as its largest texture. */
async function withTextureLimit<T>(limit: number, render: () => Promise<T>): Promise<T> {
  const setLimit = (value: number) =>
    test.page.evaluate((value) => {
      const caps = (window as unknown as { game: { engine: { getCaps(): { maxTextureSize: number } } } }).game.engine.getCaps();
      const old = caps.maxTextureSize;
      caps.maxTextureSize = value;
      return old;
    }, value);
  const old = await setLimit(limit);
  try {
    return await render();
  } finally {
    await setLimit(old);
  }
}

describe("every kind in every export", () => {
  it("has a way to place each kind", () => {
    expect(Object.keys(PLACED).sort()).toEqual(OBJECT_KINDS.map((kind) => kind.name).sort());
  });

  it.each(OBJECT_KINDS.map((kind) => kind.name))("%s shows in the image, its tiles, six faces, the cross and the panorama", async (kind) => {
    const scene = await place(kind);
    const live = await liveLevel();
    const images: Record<string, number> = { dialog: meanLevel(await dialogImage()) };
    const skies: Record<string, Sky> = { dialogFaces: facesSky(await dialogFaces()) };

    // The command line pauses the scene before it opens, and exports at once.
    test.send("toggleAnimation");
    try {
      const opened = test.next("openResult");
      test.send("openScene", scene);
      await opened;
      images.commandLine = meanLevel((await exported({ format: "image", ...IMAGE }))[0]!.pixels);
      skies.faces = facesSky((await exported({ format: "six", width: FACE, height: FACE }, 6)).map((face) => face.pixels));
      skies.cross = crossSky((await exported({ format: "cross", width: FACE, height: FACE }))[0]!.pixels);
      skies.panorama = panoramaSky((await exported({ format: "equirect", width: PANORAMA, height: PANORAMA / 2 }))[0]!);
      images.tiled = await withTextureLimit(TILE_LIMIT, async () => meanLevel((await exported({ format: "image", ...IMAGE }))[0]!.pixels));
    } finally {
      test.send("toggleAnimation");
    }

    const hold = HOLD[kind]!;
    const seen = flatView(live, VIEW.width / VIEW.height, VIEW.fov);
    const between = (ratio: number, [low, high]: readonly [number, number], path: string) => {
      expect.soft(ratio, path).toBeGreaterThan(low);
      expect.soft(ratio, path).toBeLessThan(high);
    };
    // The live view shows the object, and so does every picture of it.
    expect(live).toBeGreaterThan(SHOWS);
    for (const [path, level] of Object.entries(images)) expect.soft(level, path).toBeGreaterThan(SHOWS);
    for (const [path, sky] of Object.entries(skies)) expect.soft(sky.level, path).toBeGreaterThan(SHOWS / 10);
    // Each image of the same view is as bright as the view. Stars are held to an export at the view's size.
    const reference = hold === "stars" ? meanLevel((await exported({ format: "image", width: VIEW.width, height: VIEW.height }))[0]!.pixels) : live;
    for (const [path, level] of Object.entries(images)) between(level / reference, WITHIN, path);
    // Each skybox gathers the light the live view shows.
    for (const [path, sky] of Object.entries(skies)) {
      if (hold === "inView") between(sky.light / seen.light, WITHIN, path);
      if (hold === "beyond") expect.soft(sky.light / seen.light, path).toBeGreaterThan(WITHIN[0]);
      // The command line's skyboxes show one paused moment; the dialog's faces another (storms flash).
      if (path !== "dialogFaces") between(sky.light / skies.faces!.light, SKIES_AGREE, `${path} against the faces`);
    }
  });
});

describe("a command-line export whose pass cannot be built", () => {
  it("fails naming the pass, where the dialog would only warn", async () => {
    const broken = "void main(void) { gl_FragColor = noSuchValue; }";
    const original = await test.page.evaluate((broken) => {
      const store = (window as unknown as { ShaderStore: { ShadersStore: Record<string, string> } }).ShaderStore.ShadersStore;
      const kept = store.kernelBlurPixelShader!;
      store.kernelBlurPixelShader = broken;
      return kept;
    }, broken);
    try {
      const ended = test.next("exportEnded");
      // a kernel no pass has used yet, so its program is built anew
      test.send("exportScene", { format: "image", width: 64, height: 48, type: "image/png", name: "", dither: true, blur: true, kernelSize: 23 });
      const end = (await ended) as ExportEnded;
      expect(end.ok).toBe(false);
      expect(end.error).toMatch(/^The post-processing passes? saveImage(Horz|Vert)Blur.* could not be built \(.*noSuchValue.*\); nothing was exported without/);
    } finally {
      await test.page.evaluate((kept) => {
        (window as unknown as { ShaderStore: { ShadersStore: Record<string, string> } }).ShaderStore.ShadersStore.kernelBlurPixelShader = kept;
      }, original);
    }
  });
});

// The shipped demonstration scenes, each through the real editor page: it opens with every record read and
// every value used as written, nothing the editor cannot build, no console error; it draws a picture that is not
// black and burns at most half a percent of its pixels; and it saves back to the records it came from.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openEditorPage, waitFor, type EditorPage } from "../../support/editorPage";
import { pictureLevels } from "../../support/pictureLevels";
import { acceptImages, nextImage, type StreamedImage } from "../../support/streamedImages";

// The scenes are many, so three files share them, each with a page of its own: they run side by side.

const DEMO = join("assets", "demo");
const config = JSON.parse(readFileSync(join(DEMO, "autoconfig.json"), "utf8")) as { scenes: string[]; render: Record<string, unknown> };
// The contact sheet's tile size (scripts/demoSheet.ts): the clipped share is judged on the tiles, and a galaxy's
// points cover more of a smaller picture.
const PREVIEW = { ...config.render, width: 480, height: 270, type: "image/png" };

type Scene = Record<string, Record<string, unknown>>;

export const PARTS = 3;

/** The share of a picture's pixels a scene may burn. */
const MAX_CLIPPED = 0.005;

/** Each record's kind and keys: what a save must give back. */
const shapeOf = (scene: Scene) =>
  Object.fromEntries(Object.entries(scene).map(([name, record]) => [name, { kind: record.Class ?? name, keys: Object.keys(record).sort() }]));

function meanBrightness(image: { pixels: Uint8Array; width: number; height: number }): number {
  let sum = 0;
  for (let i = 0; i < image.pixels.length; i += 4) sum += image.pixels[i]! + image.pixels[i + 1]! + image.pixels[i + 2]!;
  return sum / (image.width * image.height * 3);
}

/** The tests of part `part` (1 to PARTS) of the scene list: every PARTS-th scene from the part's own. */
export function describeDemoScenes(part: number): void {
  const scenes = config.scenes.filter((_, index) => index % PARTS === part - 1);
  let test: EditorPage;
  let images: StreamedImage[];
  const consoleErrors: string[] = [];
  const notices: string[] = [];

  beforeAll(async () => {
    test = await openEditorPage({ width: 1100, height: 620 });
    images = acceptImages(test.shell);
    test.page.on("console", (message) => {
      // The test page's own missing icon is not the scene's doing.
      if (message.type() === "error" && !message.location().url.endsWith("/favicon.ico")) consoleErrors.push(message.text());
      if (/not available/i.test(message.text())) notices.push(message.text());
    });
    test.page.on("dialog", (dialog) => (notices.push(dialog.message()), void dialog.dismiss()));
    await waitFor(() => test.frames.some((f) => f.name === "editorStatus"), 60_000);
  });
  afterAll(async () => {
    await test?.close();
  });

  describe(`the shipped demonstration scenes, part ${part} of ${PARTS}`, () => {
    if (part === 1) {
      it("are exactly the files of the scenes folder, in a list without repeats", () => {
        expect(new Set(config.scenes).size).toBe(config.scenes.length);
        expect([...config.scenes].sort()).toEqual(readdirSync(join(DEMO, "scenes")).sort());
      });
    }

    it.each(scenes)("%s opens cleanly, draws a picture that glows without burning and saves back to its records", async (file) => {
      const text = readFileSync(join(DEMO, "scenes", file), "utf8");
      const errorsBefore = consoleErrors.length;
      const noticesBefore = notices.length;
      const opened = test.next("openResult", 60_000);
      test.send("openScene", text);
      const result = (await opened) as { ok: boolean; skipped: number; changed?: string[] };
      expect({ ...result, changed: result.changed ?? [] }).toEqual({ ok: true, skipped: 0, changed: [] });

      const seen = images.length;
      test.send("autoImage", { render: PREVIEW } as never);
      const picture = await nextImage(images, seen, "demo", 60_000);
      expect(meanBrightness(picture)).toBeGreaterThan(2);
      // Tone mapping and exposure let cores and suns glow instead of burning flat.
      expect(pictureLevels(picture.pixels).clipped).toBeLessThanOrEqual(MAX_CLIPPED);

      const saved = test.next("sceneData", 60_000);
      test.send("saveRequest", "Save the scene");
      expect(shapeOf((await saved) as Scene)).toEqual(shapeOf(JSON.parse(text) as Scene));
      expect(consoleErrors.slice(errorsBefore)).toEqual([]);
      expect(notices.slice(noticesBefore)).toEqual([]);
      expect(test.failures.filter((failure) => !failure.endsWith("/favicon.ico"))).toEqual([]);
    });
  });
}

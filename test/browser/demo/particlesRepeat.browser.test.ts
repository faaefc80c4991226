// Every shipped scene with particle layers (suns, particles objects) gives the same picture each time it is
// opened with the animation paused, as `starloom render` opens it: the engine's particle systems draw at
// random, and each layer's own seeded generator makes that randomness the same on every run.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openEditorPage, waitFor, type EditorPage } from "../../support/editorPage";
import { acceptImages, nextImage, type StreamedImage } from "../../support/streamedImages";

const DEMO = join("assets", "demo");
const SCENES = join(DEMO, "scenes");
const PARTICLE_KINDS = new Set(["Sun", "Particles"]);
// The demonstration's own settings (samples, passes), at a small size.
const config = JSON.parse(readFileSync(join(DEMO, "autoconfig.json"), "utf8")) as { render: Record<string, unknown> };
const RENDER = { ...config.render, width: 320, height: 180, type: "image/png" };

const withParticles = readdirSync(SCENES)
  .filter((file) => file.endsWith(".json"))
  .filter((file) => {
    const scene = JSON.parse(readFileSync(join(SCENES, file), "utf8")) as Record<string, { Class?: unknown }>;
    return Object.values(scene).some((record) => PARTICLE_KINDS.has(String(record?.Class)));
  })
  .sort();

let test: EditorPage;
let images: StreamedImage[];

beforeAll(async () => {
  test = await openEditorPage({ width: 800, height: 500 });
  images = acceptImages(test.shell);
  await waitFor(() => test.frames.some((f) => f.name === "editorStatus"), 60_000);
  test.send("toggleAnimation");
});
afterAll(async () => {
  await test?.close();
});

async function openAndRender(text: string): Promise<Uint8Array> {
  const opened = test.next("openResult", 60_000);
  test.send("openScene", text);
  expect(await opened).toMatchObject({ ok: true, skipped: 0 });
  const seen = images.length;
  test.send("autoImage", { render: RENDER } as never);
  return (await nextImage(images, seen, "demo", 60_000)).pixels;
}

describe("the demonstration scenes with particles, opened paused", () => {
  it("are some", () => {
    expect(withParticles.length).toBeGreaterThan(5);
  });

  it.each(withParticles)("%s renders the same picture twice", async (file) => {
    const text = readFileSync(join(SCENES, file), "utf8");
    const first = await openAndRender(text);
    const second = await openAndRender(text);
    expect(first.some((value, i) => i % 4 !== 3 && value > 0)).toBe(true);
    let differing = 0;
    for (let i = 0; i < first.length; i++) if (first[i] !== second[i]) differing += 1;
    expect(differing).toBe(0);
    expect(test.failures.filter((failure) => !failure.endsWith("/favicon.ico"))).toEqual([]);
  });
});

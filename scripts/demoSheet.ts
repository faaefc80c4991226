// Renders every shipped demonstration scene headless at 480 × 270, through the editor's own image capture,
// and writes one contact sheet with each scene's name under its picture. It prints each picture's levels (mean,
// share of near-black and of burnt pixels, see pictureLevels.ts) so that a weak or burnt scene shows in figures.
// `npm run demo:sheet` writes dist/demo-sheet.png; `npm run demo:sheet -- out.png` writes elsewhere, and a path
// ending in .jpg gives a JPEG (the README's copy). Scene files named after the path make a sheet of those alone,
// for a quick look while tuning a few: `npm run demo:sheet -- out.png "quasar.json" "mars.json"`.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { openEditorPage, waitFor } from "../test/support/editorPage";
import { PNG } from "pngjs";
import { CLIPPED, NEAR_BLACK, pictureLevels, type PictureLevels } from "../test/support/pictureLevels";
import { acceptImages, nextImage } from "../test/support/streamedImages";

const ROOT = resolve(import.meta.dirname, "..");
const DEMO = join(ROOT, "assets", "demo");
const WIDTH = 480;
const HEIGHT = 270;
const COLUMNS = 6;
const LABEL = 22;
const out = resolve(process.argv[2] ?? join(ROOT, "dist", "demo-sheet.png"));
const sheetType = /\.jpe?g$/i.test(out) ? "image/jpeg" : "image/png";

const config = JSON.parse(readFileSync(join(DEMO, "autoconfig.json"), "utf8")) as { scenes: string[]; render: Record<string, unknown> };
const render = { ...config.render, width: WIDTH, height: HEIGHT, type: "image/png" };
const only = process.argv.slice(3);
const unknown = only.filter((file) => !config.scenes.includes(file));
if (unknown.length > 0) throw new Error(`Not a demonstration scene: ${unknown.join(", ")}`);
const scenes = only.length > 0 ? config.scenes.filter((file) => only.includes(file)) : config.scenes;

const test = await openEditorPage({ width: 1280, height: 720 });
const images = acceptImages(test.shell);
const pictures: { name: string; image: string; levels: PictureLevels }[] = [];
const percent = (share: number) => `${(share * 100).toFixed(1)} %`;
try {
  await waitFor(() => test.frames.some((f) => f.name === "editorStatus"), 60_000);
  for (const file of scenes) {
    const opened = test.next("openResult", 120_000);
    test.send("openScene", readFileSync(join(DEMO, "scenes", file), "utf8"));
    const result = (await opened) as { ok: boolean; error?: string };
    if (!result.ok) throw new Error(`${file} did not open: ${result.error ?? "no reason given"}`);
    // Some frames first, as the demonstration waits for them, so that animated layers have moved on.
    await test.page.waitForTimeout(1500);
    const seen = images.length;
    test.send("autoImage", { render } as never);
    const picture = await nextImage(images, seen, "demo", 120_000);
    const levels = pictureLevels(picture.pixels);
    const png = PNG.sync.write(Object.assign(new PNG({ width: picture.width, height: picture.height }), { data: Buffer.from(picture.pixels) }));
    const data = `data:image/png;base64,${png.toString("base64")}`;
    pictures.push({ name: file.replace(/\.json$/, ""), image: data, levels });
    console.log(`${file}: mean ${levels.mean.toFixed(1)}, near-black ${percent(levels.nearBlack)}, clipped ${percent(levels.clipped)}`);
  }
  const sheet = (await test.page.evaluate(
    async ({ pictures, width, height, columns, label, type }) => {
      const rows = Math.ceil(pictures.length / columns);
      const canvas = document.createElement("canvas");
      canvas.width = columns * width;
      canvas.height = rows * (height + label);
      const context = canvas.getContext("2d")!;
      context.fillStyle = "#15171b";
      context.fillRect(0, 0, canvas.width, canvas.height);
      context.font = "14px sans-serif";
      context.textAlign = "center";
      context.textBaseline = "middle";
      for (const [index, { name, image }] of pictures.entries()) {
        const picture = new Image();
        picture.src = image;
        await picture.decode();
        const x = (index % columns) * width;
        const y = Math.floor(index / columns) * (height + label);
        context.drawImage(picture, x, y, width, height);
        context.fillStyle = "#d8dbe2";
        context.fillText(name, x + width / 2, y + height + label / 2);
      }
      return canvas.toDataURL(type, 0.7);
    },
    { pictures, width: WIDTH, height: HEIGHT, columns: COLUMNS, label: LABEL, type: sheetType },
  )) as string;
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, Buffer.from(sheet.slice(sheet.indexOf(",") + 1), "base64"));
  console.log(`Contact sheet of ${pictures.length} scenes: ${out}`);
  const all = pictures.map((p) => p.levels);
  const mostlyBlack = pictures.filter((p) => p.levels.nearBlack >= 0.88).map((p) => p.name);
  const burnt = pictures.filter((p) => p.levels.clipped > 0.005).map((p) => p.name);
  console.log(`Mean level ${(all.reduce((sum, l) => sum + l.mean, 0) / all.length).toFixed(1)} (of 255), near-black below ${NEAR_BLACK}, clipped at ${CLIPPED} or more in any channel.`);
  console.log(`At least 88 % near-black: ${mostlyBlack.length}${mostlyBlack.length ? ` (${mostlyBlack.join(", ")})` : ""}`);
  console.log(`More than 0.5 % clipped: ${burnt.length}${burnt.length ? ` (${burnt.join(", ")})` : ""}`);
  if (test.failures.length > 0) console.error("Page failures:", test.failures);
} finally {
  await test.close();
}

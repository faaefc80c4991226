// Export benchmark: opens assets/bench/exportScene.json in the editor (headless, software WebGL), exports
// it as six PNG faces at 1024 and 2048 and as a 4096 × 2048 panorama (and the same in HDR: six OpenEXR
// faces at 1024 and a Radiance panorama), each written to files by the
// shell's skybox writer, and prints per export the median seconds of three runs, the floor (rendering
// and reading back the same faces as the export captures them, nothing else; also without multisampling
// and passes), the ratio to it and the peak memory above the open scene.
// Run with `npm run bench:export`.
import { execFileSync } from "node:child_process";
import { copyFileSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { openEditorPage, waitFor } from "../test/support/editorPage";
import { ImageStreams } from "../src/shell/output/imageStreams";
import { OutputGrants } from "../src/shell/output/outputGrants";
import type { ImageBegin } from "../src/shared/messages";
import { decodeRowFrame } from "../src/shared/rowFrames";

const SCENE = "assets/bench/exportScene.json";
const EXPORTS = [
  { label: "six PNG faces of 1024", format: "2", width: 1024, files: 6, type: "image/png", runs: 3 },
  { label: "six PNG faces of 2048", format: "2", width: 2048, files: 6, type: "image/png", runs: 3 },
  { label: "PNG panorama 4096 × 2048", format: "4", width: 4096, files: 1, type: "image/png", runs: 3 },
  // The HDR path: half-float passes, linear light, float bands to the shell's encoders.
  { label: "six OpenEXR faces of 1024", format: "2", width: 1024, files: 6, type: "image/x-exr", runs: 3 },
  { label: "Radiance panorama 4096 × 2048", format: "4", width: 4096, files: 1, type: "image/vnd.radiance", runs: 3 },
  // past the old limits: one run each
  { label: "six PNG faces of 4096", format: "2", width: 4096, files: 6, type: "image/png", runs: 1 },
  { label: "six PNG faces of 4096 without dither", format: "2", width: 4096, files: 6, type: "image/png", runs: 1, dither: false },
  { label: "PNG panorama 8192 × 4096", format: "4", width: 8192, files: 1, type: "image/png", runs: 1 },
  { label: "PNG panorama 32768 × 16384", format: "4", width: 32768, files: 1, type: "image/png", runs: 1 },
  { label: "six PNG faces of 16384", format: "2", width: 16384, files: 6, type: "image/png", runs: 1 },
];
/** STARLOOM_BENCH_ROWS picks the rows whose labels hold one of its parts ("PNG faces of 1024,32768"); all rows otherwise. */
const PICKED = process.env.STARLOOM_BENCH_ROWS?.split(",");
/** STARLOOM_BENCH_FLOORS=0 leaves the floors out (the largest rows take as long again for each). */
const FLOORS = process.env.STARLOOM_BENCH_FLOORS !== "0";

const quiet = { info: () => undefined, error: (message: string) => console.error(message) };

/** Resident memory of this process and every process it started (the browser's), in MB. */
function treeRssMb(): number {
  const rows = execFileSync("ps", ["-eo", "pid=,ppid=,rss="], { encoding: "utf8" })
    .trim()
    .split("\n")
    .map((line) => line.trim().split(/\s+/).map(Number));
  const tree = new Set([process.pid]);
  for (let grew = true; grew; ) {
    grew = false;
    for (const [pid, ppid] of rows) if (tree.has(ppid) && !tree.has(pid)) (tree.add(pid), (grew = true));
  }
  return rows.filter(([pid]) => tree.has(pid)).reduce((sum, [, , rss]) => sum + rss, 0) / 1024;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const LONG_WAIT_MS = 300_000;

async function main(): Promise<void> {
  const test = await openEditorPage({ width: 1000, height: 600 }, "bench/exportPage.ts");
  const { page, frames } = test;
  await waitFor(() => frames.some((f) => f.name === "editorStatus"), LONG_WAIT_MS);

  if (!existsSync(SCENE)) {
    // The fixed scene is made once, by placing a starfield and two nebulae in different directions.
    await page.selectOption("#toolSelect", "Starfield");
    await page.mouse.click(500, 300);
    for (const [x, y] of [[300, 250], [750, 400]]) {
      await page.selectOption("#toolSelect", "Nebula");
      await page.mouse.click(x, y);
      await page.waitForTimeout(300);
    }
    const saved = test.next("sceneData", LONG_WAIT_MS);
    test.send("saveRequest", "Save the scene");
    writeFileSync(SCENE, JSON.stringify(await saved, null, 1) + "\n");
    console.log(`Wrote ${SCENE}`);
  }
  const opened = test.next("openResult", LONG_WAIT_MS);
  test.send("openScene", readFileSync(SCENE, "utf8"));
  console.log("Open:", JSON.stringify(await opened));
  await page.waitForTimeout(2000);

  // The shell's own stream writer puts each image on disk as its bands arrive.
  const grants = new OutputGrants();
  let written = 0;
  const streams = new ImageStreams({ grants, log: quiet, scene: () => undefined, flow: (flow) => test.send("imageFlow", flow), written: (outcome) => void (outcome.ok && (written += 1)) });
  test.shell.on("message", (data, isBinary) => {
    if (isBinary) {
      const rows = decodeRowFrame(data as Buffer);
      if (!("problem" in rows)) streams.rows(rows);
      return;
    }
    const frame = JSON.parse(String(data)) as { name: string; payload: unknown };
    if (frame.name === "imageBegin") streams.begin(frame.payload as ImageBegin);
    if (frame.name === "imageEnd") streams.end((frame.payload as { stream: number }).stream);
  });

  const idle = treeRssMb();
  let peak = idle;
  const sampler = setInterval(() => (peak = Math.max(peak, treeRssMb())), 200);
  // STARLOOM_BENCH_KEEP names a folder that keeps the last images of each export for a look.
  const keep = process.env.STARLOOM_BENCH_KEEP;
  const folder = mkdtempSync(join(tmpdir(), "starloom-bench-"));
  try {
    for (const run of EXPORTS.filter((row) => !PICKED || PICKED.some((part) => row.label.includes(part)))) {
      const RUNS = run.runs;
      const seconds: number[] = [];
      const floors: number[] = [];
      let bytes = 0;
      const bare: number[] = [];
      const dithered: number[] = [];
      await page.waitForTimeout(1000);
      const before = treeRssMb();
      let runPeak = before;
      const runSampler = setInterval(() => (runPeak = Math.max(runPeak, treeRssMb())), 100);
      for (let i = 0; i < RUNS; i++) {
        for (const file of readdirSync(folder)) rmSync(join(folder, file));
        grants.grantSkybox(folder);
        written = 0;
        test.send("saveSkybox", "bench");
        await page.waitForSelector("#saveImageDialog[open]");
        await page.selectOption("#saveImageFormat", run.format);
        await page.selectOption("#saveImageMimeType", run.type);
        await page.fill("#saveImageWidth", String(run.width));
        await page.setChecked("#saveImageDither", run.dither ?? true);
        const started = performance.now();
        await page.click("#save_image");
        // the largest exports take many minutes on a busy machine
        await waitFor(() => written >= run.files, run.runs === 1 ? 6 * LONG_WAIT_MS : LONG_WAIT_MS);
        seconds.push((performance.now() - started) / 1000);
        bytes = readdirSync(folder).reduce((sum, file) => sum + statSync(join(folder, file)).size, 0);
        if (keep && i === RUNS - 1) for (const file of readdirSync(folder)) copyFileSync(join(folder, file), join(keep, `${run.width}_${file}`));
        // The capture's frame counter brings the state back to idle before the next export.
        await page.waitForTimeout(2500);
        if (!FLOORS) continue;
        floors.push((await page.evaluate("window.benchFloor()")) as number);
        bare.push((await page.evaluate("window.benchFloor({ samples: 1, antialias: false, blur: false, dither: false })")) as number);
        dithered.push((await page.evaluate("window.benchFloor({ samples: 1, antialias: false, blur: false, dither: true })")) as number);
      }
      clearInterval(runSampler);
      const [time, floor] = [median(seconds), median(floors)];
      console.log(
        `${run.label}: ${time.toFixed(2)} s (${RUNS > 1 ? `median of ${RUNS}: ` : ""}${seconds.map((s) => s.toFixed(2)).join(", ")}); ` +
          (FLOORS ? `floor ${floor.toFixed(2)} s, ratio ${(time / floor).toFixed(2)} (${median(bare).toFixed(2)} s without samples and passes, ${median(dithered).toFixed(2)} s with dither alone); ` : "floors not measured; ") +
          `peak ${Math.round(runPeak - before)} MB above the open scene; files ${(bytes / 1e6).toFixed(1)} MB`,
      );
    }
  } finally {
    clearInterval(sampler);
    console.log(`Peak memory (bench process and browser): ${Math.round(peak)} MB; ${Math.round(idle)} MB with the scene open before exporting`);
    rmSync(folder, { recursive: true, force: true });
    if (test.failures.length > 0) console.error("Page failures:", test.failures);
    await test.close();
  }
}

await main();

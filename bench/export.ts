// Export benchmark: opens assets/bench/exportScene.json in the editor (headless, software WebGL), exports
// it as six PNG faces at 1024 and 2048 and as a 4096 × 2048 panorama (and the same in HDR: six OpenEXR
// faces at 1024 and a Radiance panorama), then at the largest sizes (images as the command line makes
// them), and a like-for-like scene (assets/bench/likeForLikeScene.json) at 1024 and 2048, each written to
// files by the shell's own stream writer. It prints per export the median seconds of three runs, the floor
// (rendering and reading back the same faces as the export captures them, nothing else; also without
// multisampling and passes, and with dither alone), the ratio to it, the peak memory the export adds to the
// open scene in the page (the browser's processes) and in the shell (this process: streams and encoders),
// as proportional resident memory (shared pages counted once),
// and the files' size; and what the open scene holds.
// Run with `npm run bench:export`.
import { execFileSync } from "node:child_process";
import { copyFileSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { openEditorPage, waitFor } from "../test/support/editorPage";
import { UNTITLED } from "../src/shared/messages";
import { writeImagesLikeTheShell } from "../test/support/shellStreams";

const SCENE = "assets/bench/exportScene.json";
// Like for like with other skybox generators: a nebula over the whole sky, two starfields and a sun.
const LIKE_SCENE = "assets/bench/likeForLikeScene.json";

interface BenchRow {
  label: string;
  /** Dialog formats: "2" six faces, "4" panorama; "image" goes as the command line's image does. */
  format: "2" | "4" | "image";
  width: number;
  height?: number;
  files: number;
  type: string;
  runs: number;
  dither?: boolean;
  scene?: string;
  /** Only when STARLOOM_BENCH_ROWS picks it: it takes most of an hour on a busy machine. */
  onlyPicked?: boolean;
}

const EXPORTS: BenchRow[] = [
  { label: "six PNG faces of 1024", format: "2", width: 1024, files: 6, type: "image/png", runs: 3 },
  { label: "six PNG faces of 1024 without dither", format: "2", width: 1024, files: 6, type: "image/png", runs: 3, dither: false },
  { label: "six PNG faces of 2048", format: "2", width: 2048, files: 6, type: "image/png", runs: 3 },
  { label: "PNG panorama 4096 × 2048", format: "4", width: 4096, files: 1, type: "image/png", runs: 3 },
  { label: "like for like: six PNG faces of 1024", format: "2", width: 1024, files: 6, type: "image/png", runs: 3, scene: LIKE_SCENE },
  { label: "like for like: six PNG faces of 2048", format: "2", width: 2048, files: 6, type: "image/png", runs: 3, scene: LIKE_SCENE },
  // The HDR path: half-float passes, linear light, float bands to the shell's encoders.
  { label: "six OpenEXR faces of 1024", format: "2", width: 1024, files: 6, type: "image/x-exr", runs: 3 },
  { label: "Radiance panorama 4096 × 2048", format: "4", width: 4096, files: 1, type: "image/vnd.radiance", runs: 3 },
  // past the old limits: one run each
  { label: "PNG image 16384 × 512", format: "image", width: 16384, height: 512, files: 1, type: "image/png", runs: 1 },
  { label: "six PNG faces of 4096", format: "2", width: 4096, files: 6, type: "image/png", runs: 1 },
  { label: "six PNG faces of 4096 without dither", format: "2", width: 4096, files: 6, type: "image/png", runs: 1, dither: false },
  { label: "PNG panorama 8192 × 4096", format: "4", width: 8192, files: 1, type: "image/png", runs: 1 },
  { label: "PNG image 16384 × 16384 (one face of 16384)", format: "image", width: 16384, height: 16384, files: 1, type: "image/png", runs: 1 },
  { label: "PNG panorama 32768 × 16384", format: "4", width: 32768, files: 1, type: "image/png", runs: 1 },
  { label: "six PNG faces of 16384", format: "2", width: 16384, files: 6, type: "image/png", runs: 1, onlyPicked: true },
];
/** STARLOOM_BENCH_ROWS picks the rows whose labels hold one of its parts ("PNG faces of 1024,32768"); all rows otherwise. */
const PICKED = process.env.STARLOOM_BENCH_ROWS?.split(",");
/** STARLOOM_BENCH_FLOORS=0 leaves the floors out (the largest rows take as long again for each). */
const FLOORS = process.env.STARLOOM_BENCH_FLOORS !== "0";
/** STARLOOM_BENCH_PARTS=1 adds the floor with each quality setting alone, to show what each one costs. */
const PARTS = process.env.STARLOOM_BENCH_PARTS === "1";
const BARE = { samples: 1, antialias: false, blur: false, dither: false };
const SETTINGS_ALONE: Record<string, object> = {
  "4 samples": { ...BARE, samples: 4 },
  FXAA: { ...BARE, antialias: true },
  blur: { ...BARE, blur: true },
  dither: { ...BARE, dither: true },
  "all but dither": { dither: false },
};

interface ProcessRow {
  pid: number;
  ppid: number;
  args: string;
}

function processes(): ProcessRow[] {
  return execFileSync("ps", ["-eo", "pid=,ppid=,args="], { encoding: "utf8" })
    .trim()
    .split("\n")
    .map((line) => {
      const [pid, ppid, ...args] = line.trim().split(/\s+/);
      return { pid: Number(pid), ppid: Number(ppid), args: args.join(" ") };
    });
}

/** The browser's processes: those this one started, less the tools that run the benchmark (esbuild, ps). */
function browserTree(rows: ProcessRow[]): ProcessRow[] {
  const tree = new Set([process.pid]);
  for (let grew = true; grew; ) {
    grew = false;
    for (const { pid, ppid } of rows) if (tree.has(ppid) && !tree.has(pid)) (tree.add(pid), (grew = true));
  }
  return rows.filter(({ pid, args }) => pid !== process.pid && tree.has(pid) && /chrom/i.test(args));
}

/** A process's proportional share of resident memory, in MB: shared pages count once across the browser's processes. */
function pssMb(pid: number): number {
  try {
    const kb = /^Pss:\s+(\d+)/m.exec(readFileSync(`/proc/${pid}/smaps_rollup`, "utf8"))?.[1];
    return Number(kb ?? 0) / 1024;
  } catch {
    return 0; // the process ended
  }
}

/** Memory in MB of the page (the browser's processes) and of the shell's side (this process: streams and encoders). */
function memoryMb(): { page: number; shell: number } {
  return { page: browserTree(processes()).reduce((sum, row) => sum + pssMb(row.pid), 0), shell: pssMb(process.pid) };
}

/** The browser's processes by kind (main, GPU, renderer, ...), in MB. */
function browserKinds(): string {
  const kinds = new Map<string, number>();
  for (const row of browserTree(processes())) {
    const kind = row.args.match(/--type=([\w-]+)/)?.[1] ?? "browser";
    kinds.set(kind, (kinds.get(kind) ?? 0) + pssMb(row.pid));
  }
  return [...kinds].map(([kind, mb]) => `${kind} ${Math.round(mb)}`).join(", ");
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const LONG_WAIT_MS = 300_000;

/** Samples memory every 100 ms until stopped; the peaks above the figures when it began. */
function memoryPeaks(): { stop(): { page: number; shell: number; both: number } } {
  const before = memoryMb();
  const peak = { ...before, both: before.page + before.shell };
  const timer = setInterval(() => {
    const now = memoryMb();
    peak.page = Math.max(peak.page, now.page);
    peak.shell = Math.max(peak.shell, now.shell);
    peak.both = Math.max(peak.both, now.page + now.shell);
  }, 100);
  return {
    stop() {
      clearInterval(timer);
      return { page: peak.page - before.page, shell: peak.shell - before.shell, both: peak.both - before.page - before.shell };
    },
  };
}

async function main(): Promise<void> {
  const test = await openEditorPage({ width: 1000, height: 600 }, "bench/exportPage.ts");
  const { page, frames } = test;
  await waitFor(() => frames.some((f) => f.name === "editorStatus"), LONG_WAIT_MS);
  const empty = memoryMb();
  console.log(`Empty editor: page ${Math.round(empty.page)} MB (${browserKinds()}), shell ${Math.round(empty.shell)} MB`);

  /** Makes a fixed scene once, by placing objects where the view shows them, and saves it. */
  const makeScene = async (path: string, places: [string, number, number][]) => {
    test.send("newScene", UNTITLED);
    await page.waitForTimeout(500);
    for (const [tool, x, y] of places) {
      await page.selectOption("#toolSelect", tool);
      await page.mouse.click(x, y);
      await page.waitForTimeout(300);
    }
    const saved = test.next("sceneData", LONG_WAIT_MS);
    test.send("saveRequest", "Save the scene");
    writeFileSync(path, JSON.stringify(await saved, null, 1) + "\n");
    console.log(`Wrote ${path}`);
  };
  if (!existsSync(SCENE)) await makeScene(SCENE, [["Starfield", 500, 300], ["Nebula", 300, 250], ["Nebula", 750, 400]]);
  if (!existsSync(LIKE_SCENE)) await makeScene(LIKE_SCENE, [["Nebula", 500, 300], ["Starfield", 300, 250], ["Starfield", 700, 350], ["Sun", 600, 200]]);

  let openScene = "";
  const open = async (path: string) => {
    if (openScene === path) return;
    const opened = test.next("openResult", LONG_WAIT_MS);
    test.send("openScene", readFileSync(path, "utf8"));
    console.log(`Open ${path}:`, JSON.stringify(await opened));
    await page.waitForTimeout(2000);
    openScene = path;
    const held = memoryMb();
    const textures = (await page.evaluate("window.benchTextures()")) as string;
    console.log(`  open: page ${Math.round(held.page)} MB (${browserKinds()}), shell ${Math.round(held.shell)} MB; GPU textures: ${textures}`);
  };

  // The shell's own stream writer puts each image on disk as its bands arrive.
  const { grants, written: files } = writeImagesLikeTheShell(test, async () => undefined);
  const written = () => files.length;

  // STARLOOM_BENCH_KEEP names a folder that keeps the last images of each export for a look.
  const keep = process.env.STARLOOM_BENCH_KEEP;
  const folder = mkdtempSync(join(tmpdir(), "starloom-bench-"));
  const picked = (row: BenchRow) => (PICKED ? PICKED.some((part) => row.label.includes(part)) : !row.onlyPicked);
  try {
    for (const run of EXPORTS.filter(picked)) {
      await open(run.scene ?? SCENE);
      const RUNS = run.runs;
      const seconds: number[] = [];
      const floors: number[] = [];
      let bytes = 0;
      const bare: number[] = [];
      const dithered: number[] = [];
      await page.waitForTimeout(1000);
      const peaks = memoryPeaks();
      for (let i = 0; i < RUNS; i++) {
        for (const file of readdirSync(folder)) rmSync(join(folder, file));
        const before = written();
        let started: number;
        if (run.format === "image") {
          grants.grantImage(join(folder, "image.png"));
          const ended = test.next("exportEnded", 6 * LONG_WAIT_MS);
          started = performance.now();
          test.send("exportScene", { format: "image", width: run.width, height: run.height!, type: run.type as "image/png", name: "", dither: run.dither ?? true });
          const outcome = (await ended) as { ok: boolean; error?: string };
          if (!outcome.ok) throw new Error(`${run.label}: ${outcome.error}`);
        } else {
          grants.grantSkybox(folder);
          test.send("saveSkybox", "bench");
          await page.waitForSelector("#saveImageDialog[open]");
          await page.selectOption("#saveImageFormat", run.format);
          await page.selectOption("#saveImageMimeType", run.type);
          await page.fill("#saveImageWidth", String(run.width));
          await page.setChecked("#saveImageDither", run.dither ?? true);
          started = performance.now();
          await page.click("#save_image");
        }
        // the largest exports take many minutes on a busy machine
        await waitFor(() => written() - before >= run.files, run.runs === 1 ? 6 * LONG_WAIT_MS : LONG_WAIT_MS);
        seconds.push((performance.now() - started) / 1000);
        bytes = readdirSync(folder).reduce((sum, file) => sum + statSync(join(folder, file)).size, 0);
        if (keep && i === RUNS - 1) for (const file of readdirSync(folder)) copyFileSync(join(folder, file), join(keep, `${run.width}_${file}`));
        // The capture's frame counter brings the state back to idle before the next export.
        await page.waitForTimeout(2500);
        if (!FLOORS) continue;
        floors.push((await page.evaluate("window.benchFloor()")) as number);
        bare.push((await page.evaluate(`window.benchFloor(${JSON.stringify(BARE)})`)) as number);
        dithered.push((await page.evaluate(`window.benchFloor(${JSON.stringify({ ...BARE, dither: true })})`)) as number);
      }
      const added = peaks.stop();
      if (PARTS && FLOORS) {
        const parts: string[] = [];
        for (const [name, overrides] of Object.entries(SETTINGS_ALONE)) parts.push(`${name} ${((await page.evaluate(`window.benchFloor(${JSON.stringify(overrides)})`)) as number).toFixed(2)} s`);
        console.log(`  ${run.label}, floor with one setting: ${parts.join(", ")}`);
      }
      const [time, floor] = [median(seconds), median(floors)];
      const [noPasses, ditherAlone] = [median(bare), median(dithered)];
      console.log(
        `${run.label}: ${time.toFixed(2)} s (${RUNS > 1 ? `median of ${RUNS}: ` : ""}${seconds.map((s) => s.toFixed(2)).join(", ")}); ` +
          (FLOORS
            ? `floor ${floor.toFixed(2)} s, ratio ${(time / floor).toFixed(2)}; without samples and passes ${noPasses.toFixed(2)} s (floor ${(floor / noPasses).toFixed(2)}×), ` +
              `dither alone ${ditherAlone.toFixed(2)} s (${(ditherAlone / noPasses).toFixed(2)}×); `
            : "floors not measured; ") +
          `added memory: page ${Math.round(added.page)} MB, shell ${Math.round(added.shell)} MB, both at once ${Math.round(added.both)} MB; files ${(bytes / 1e6).toFixed(1)} MB`,
      );
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
    if (test.failures.length > 0) console.error("Page failures:", test.failures);
    await test.close();
  }
}

await main();

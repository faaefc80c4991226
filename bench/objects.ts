// Object benchmarks: runs every module in bench/objects/ (each exports `run(bench)`) against one editor
// page at 1280 × 720 of view (headless, software WebGL) and prints their rows. `npm run bench:objects`;
// `npm run bench:objects -- planet` runs only the modules whose file name contains "planet".
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { openEditorPage, waitFor } from "../test/support/editorPage";
import { BENCH_ACTION_MS, pauseWhileStill, VIEW, type ObjectBench } from "./objectBench";

const folder = join(import.meta.dirname, "objects");
const only = process.argv[2];
const modules = readdirSync(folder).filter((name) => name.endsWith(".ts") && (!only || name.includes(only))).sort();

const test = await openEditorPage({ width: VIEW.width, height: VIEW.height });
test.page.setDefaultTimeout(BENCH_ACTION_MS);
try {
  await waitFor(() => test.frames.some((f) => f.name === "editorStatus"), 60_000);
  // The rows measure with the sidebar hidden: the view then spans the window below the menu bar.
  const bar = (await test.page.evaluate('document.getElementById("navbar").offsetHeight')) as number;
  await test.page.setViewportSize({ width: VIEW.width, height: VIEW.height + bar });
  await pauseWhileStill(test, false);
  const bench: ObjectBench = { test, row: (label, figures) => console.log(`${label}: ${figures}`) };
  for (const name of modules) {
    const module = (await import(pathToFileURL(join(folder, name)).href)) as { run(bench: ObjectBench): Promise<void> };
    console.log(`— ${name.replace(/\.ts$/, "")}`);
    await module.run(bench);
  }
} finally {
  if (test.failures.length > 0) console.error("Page failures:", test.failures);
  await test.close();
}

// Live view benchmark: frame rate of the editor's view at 1024 × 712 (headless, software WebGL) while
// still and during a simulated camera drag, for an empty scene, one nebula, and three nebulae with a
// starfield, with the reduced-resolution live view on and off. Run with `npm run bench:live`.
// `npm run bench:live -- --demo` instead opens each demo scene at 1280 × 720 of view and drags its camera
// (see demoDrags below); `--demo NAME` only the scenes whose file name contains NAME; `--no-cube` draws the
// turns directly, for a comparison on the same machine.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { openEditorPage, waitFor, type EditorPage } from "../test/support/editorPage";
import { BENCH_ACTION_MS, openScene, pauseWhileStill, VIEW } from "./objectBench";

const SECONDS = 3;
const SCENES = [
  { label: "empty scene", nebulae: 0, starfield: false },
  { label: "one nebula", nebulae: 1, starfield: false },
  { label: "three nebulae and a starfield", nebulae: 3, starfield: true },
];

/** One-second windows of the still view discarded at most before the figures are taken. */
const SETTLE_WINDOWS = 15;

async function place(test: EditorPage, scene: (typeof SCENES)[number]): Promise<void> {
  const { page } = test;
  const canvas = (await page.locator("#renderCanvas").boundingBox())!;
  const at = (fx: number, fy: number) => [canvas.x + canvas.width * fx, canvas.y + canvas.height * fy] as const;
  const tools = [...(scene.starfield ? [["Starfield", 0.5, 0.5] as const] : []), ...([[0.5, 0.5], [0.3, 0.4], [0.7, 0.6]] as const).slice(0, scene.nebulae).map(([fx, fy]) => ["Nebula", fx, fy] as const)];
  for (const [tool, fx, fy] of tools) {
    const before = await page.locator("#objectSelect option").count();
    await page.selectOption("#toolSelect", tool);
    await page.mouse.click(...at(fx, fy));
    await page.waitForFunction((count) => document.querySelectorAll("#objectSelect option").length > count, before);
  }
  await page.selectOption("#toolSelect", "Select");
}

/**
 * Discards one-second windows of the still view until two in a row agree within a tenth: programs compiling,
 * textures baking and the frame-rate average filling make the first seconds after a start slower than the rest.
 */
async function settle(test: EditorPage): Promise<void> {
  let last = (await measure(test, false, 1)).fps;
  for (let window = 1; window < SETTLE_WINDOWS; window++) {
    const fps = (await measure(test, false, 1)).fps;
    if (Math.abs(fps - last) <= 0.1 * Math.max(fps, last)) return;
    last = fps;
  }
  console.warn("(the still view's frame rate did not settle; the figures may include the start-up)");
}

/** Frames per second over `seconds`, and the drawing buffer's width seen meanwhile; drags the camera if asked. */
async function measure(test: EditorPage, drag: boolean, seconds = SECONDS): Promise<{ fps: number; width: number }> {
  const { page } = test;
  const canvas = (await page.locator("#renderCanvas").boundingBox())!;
  // A text, so that the bundler's helpers never reach the page.
  await page.evaluate(`(() => {
    window.benchFrames = 0;
    window.benchWidth = Infinity;
    window.benchCounting = true;
    const count = () => {
      if (!window.benchCounting) return;
      window.benchFrames += 1;
      window.benchWidth = Math.min(window.benchWidth, document.querySelector("canvas").width);
      requestAnimationFrame(count);
    };
    requestAnimationFrame(count);
  })()`);
  const started = Date.now();
  const cx = canvas.x + canvas.width / 2;
  const cy = canvas.y + canvas.height / 2;
  if (drag) {
    await page.mouse.move(cx, cy);
    await page.mouse.down();
    for (let step = 0; Date.now() - started < seconds * 1000; step++) {
      await page.mouse.move(cx + 60 * Math.cos(step / 10), cy + 30 * Math.sin(step / 10));
      await page.waitForTimeout(16);
    }
    await page.mouse.up();
  } else {
    await page.waitForTimeout(seconds * 1000);
  }
  const elapsed = (Date.now() - started) / 1000;
  const { frames, width } = (await page.evaluate(
    "(() => { window.benchCounting = false; return { frames: window.benchFrames, width: window.benchWidth }; })()",
  )) as { frames: number; width: number };
  return { fps: frames / elapsed, width };
}

const DEMO_FOLDER = join(import.meta.dirname, "..", "assets", "demo");
const DEMO_DRAG_SECONDS = 5;
/** Longest wait for the full-resolution picture after a release. */
const DEMO_RETURN_MS = 20_000;

/** Presses in the middle of the view and circles the pointer for `seconds`; resolves at the release. */
async function drag(test: EditorPage, seconds: number): Promise<void> {
  const { page } = test;
  const canvas = (await page.locator("#renderCanvas").boundingBox())!;
  const cx = canvas.x + canvas.width / 2;
  const cy = canvas.y + canvas.height / 2;
  const started = Date.now();
  await page.mouse.move(cx, cy);
  await page.mouse.down();
  for (let step = 0; Date.now() - started < seconds * 1000; step++) {
    await page.mouse.move(cx + 60 * Math.cos(step / 10), cy + 30 * Math.sin(step / 10));
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
}

/**
 * Each demo scene with the editor's defaults (reduced view on): frames shown per second during a
 * 5-second camera drag, the narrowest drawing buffer meanwhile, and the time from the release to the first
 * frame shown at full resolution, timed in the page from its pointer-up. A frame counts as shown when the
 * page's next animation frame comes, the one drawn before it then being on screen.
 */
async function demoDrags(only: string | undefined, cube: boolean): Promise<void> {
  const scenes = (JSON.parse(readFileSync(join(DEMO_FOLDER, "autoconfig.json"), "utf8")) as { scenes: string[] }).scenes
    .filter((name) => !only || name.includes(only));
  const test = await openEditorPage(VIEW);
  test.page.setDefaultTimeout(BENCH_ACTION_MS);
  const rows: { name: string; fps: number; width: number; back: number }[] = [];
  try {
    await waitFor(() => test.frames.some((f) => f.name === "editorStatus"), 60_000);
    const bar = (await test.page.evaluate('document.getElementById("navbar").offsetHeight')) as number;
    await test.page.setViewportSize({ width: VIEW.width, height: VIEW.height + bar });
    await pauseWhileStill(test, false);
    await test.page.evaluate(`(() => {
      const box = document.getElementById("liveViewCube");
      box.checked = ${cube};
      box.dispatchEvent(new Event("change", { bubbles: true }));
    })()`);
    // The view spans the window below the menu bar, as in the object rows.
    if ((await test.page.getAttribute("#pencil", "aria-pressed")) === "true") await test.page.click("#pencil");
    for (const name of scenes) {
      await openScene(test, readFileSync(join(DEMO_FOLDER, "scenes", name), "utf8"));
      await settle(test);
      await test.page.evaluate(`(() => {
        const canvas = document.getElementById("renderCanvas");
        // Full resolution is the canvas's own width: the engine draws one pixel a CSS pixel.
        const bench = window.benchDrag = { full: canvas.clientWidth, frames: 0, narrowest: Infinity, dragging: false, released: 0, back: -1 };
        document.addEventListener("pointerdown", () => { bench.dragging = true; }, { capture: true, once: true });
        document.addEventListener("pointerup", () => { bench.dragging = false; bench.released = performance.now(); }, { capture: true, once: true });
        let shownWidth = canvas.width;
        const count = (now) => {
          if (bench.dragging) { bench.frames += 1; bench.narrowest = Math.min(bench.narrowest, shownWidth); }
          if (bench.released > 0 && bench.back < 0 && shownWidth === bench.full) bench.back = now - bench.released;
          shownWidth = canvas.width;
          if (bench.back < 0) requestAnimationFrame(count);
        };
        requestAnimationFrame(count);
      })()`);
      const started = Date.now();
      await drag(test, DEMO_DRAG_SECONDS);
      const dragged = (Date.now() - started) / 1000;
      const deadline = Date.now() + DEMO_RETURN_MS;
      let result: { frames: number; narrowest: number; back: number; full: number };
      for (;;) {
        result = (await test.page.evaluate("window.benchDrag")) as typeof result;
        if (result.back >= 0 || Date.now() > deadline) break;
        await test.page.waitForTimeout(50);
      }
      const row = { name: name.replace(/\.json$/, ""), fps: result.frames / dragged, width: result.narrowest, back: result.back };
      rows.push(row);
      console.log(
        `${row.name.padEnd(28)} drag ${row.fps.toFixed(1).padStart(5)} fps ` +
          `${result.frames === 0 ? "(no frame shown during the drag)" : `at ${row.width} of ${result.full} px wide`}, ` +
          `full resolution ${row.back < 0 ? `not within ${DEMO_RETURN_MS} ms` : `${Math.round(row.back)} ms`} after the release`,
      );
    }
    if (rows.length > 0) {
      const slowest = rows.reduce((a, b) => (b.fps < a.fps ? b : a));
      const latest = rows.reduce((a, b) => (b.back < 0 || (a.back >= 0 && b.back > a.back) ? b : a));
      const below = rows.filter((row) => row.fps < 30).length;
      console.log(
        `Slowest drag: ${slowest.name} at ${slowest.fps.toFixed(1)} fps; ${below} of ${rows.length} scenes below 30 fps; ` +
          `latest full resolution: ${latest.name}, ${latest.back < 0 ? "not back" : `${Math.round(latest.back)} ms`}`,
      );
    }
  } finally {
    if (test.failures.length > 0) console.error("Page failures:", test.failures);
    await test.close();
  }
}

async function main(): Promise<void> {
  const test = await openEditorPage({ width: 1024 + 300, height: 712 });
  // A busy machine draws these scenes slowly; an action waits as long as the page takes.
  test.page.setDefaultTimeout(BENCH_ACTION_MS);
  try {
    await waitFor(() => test.frames.some((f) => f.name === "editorStatus"), 60_000);
    for (const reduce of [true, false]) {
      for (const scene of SCENES) {
        await test.page.evaluate((on) => localStorage.setItem("LiveViewReduce", String(on)), reduce);
        // Still frames are measured drawn, not paused.
        await test.page.evaluate(() => localStorage.setItem("LiveViewPause", "false"));
        const reported = test.frames.length;
        await test.page.reload();
        await waitFor(() => test.frames.slice(reported).some((f) => f.name === "editorStatus"));
        await place(test, scene);
        await settle(test);
        const still = await measure(test, false);
        const dragged = await measure(test, true);
        const released = Date.now();
        // How long the view takes to be drawn at full resolution again once the drag has ended.
        while (Date.now() - released < 10_000 && (await test.page.evaluate("document.querySelector('canvas').width")) !== still.width) {
          await test.page.waitForTimeout(50);
        }
        const backAfter = Date.now() - released;
        const after = await measure(test, false);
        console.log(
          `${scene.label}, reduced view ${reduce ? "on " : "off"}: still ${still.fps.toFixed(1)} fps (buffer ${still.width} px wide), ` +
            `drag ${dragged.fps.toFixed(1)} fps (narrowest ${dragged.width} px), full resolution again ${backAfter} ms after the release, ` +
            `still again ${after.fps.toFixed(1)} fps (narrowest ${after.width} px)`,
        );
      }
    }
  } finally {
    if (test.failures.length > 0) console.error("Page failures:", test.failures);
    await test.close();
  }
}

const demo = process.argv.indexOf("--demo");
const only = process.argv[demo + 1];
if (demo >= 0) await demoDrags(only?.startsWith("--") ? undefined : only, !process.argv.includes("--no-cube"));
else await main();

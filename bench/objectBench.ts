// Shared helpers of the object benchmarks in bench/objects/: the editor page and what the rows measure.
import type { EditorPage } from "../test/support/editorPage";
import { scaled } from "../test/support/slowness";

export interface ObjectBench {
  test: EditorPage;
  /** Prints one result row. */
  row(label: string, figures: string): void;
}

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Opens a scene text through the editor's own open and waits for its answer. */
export async function openScene(test: EditorPage, scene: unknown): Promise<void> {
  const opened = test.next("openResult", 120_000);
  test.send("openScene", typeof scene === "string" ? scene : JSON.stringify(scene));
  await opened;
}

/** Places an object with a tool by a click at a fraction of the view; resolves once it is listed. */
export async function place(test: EditorPage, tool: string, fx = 0.5, fy = 0.5): Promise<void> {
  const { page } = test;
  const canvas = (await page.locator("#renderCanvas").boundingBox())!;
  const listed = () => page.locator("#objectSelect option").count();
  const before = await listed();
  await page.selectOption("#toolSelect", tool);
  await page.mouse.click(canvas.x + canvas.width * fx, canvas.y + canvas.height * fy);
  await page.waitForFunction((count) => document.querySelectorAll("#objectSelect option").length > count, before);
}

/** How long a benchmark's page action may take: a busy machine draws a heavy scene slowly, and a row waits. */
export const BENCH_ACTION_MS = scaled(600_000);

/** Shows or hides the properties sidebar; frame rows measure with it hidden, so the view spans the window. */
export async function showSidebar(test: EditorPage, shown: boolean): Promise<void> {
  if ((await test.page.getAttribute("#pencil", "aria-pressed")) !== String(shown)) await test.page.click("#pencil");
}

/** The view the frame rows are measured at. */
export const VIEW = { width: 1280, height: 720 };

/** Frames per second of the page over `seconds`, counted on the page's own frames. */
export async function measureFps(test: EditorPage, seconds = 3): Promise<number> {
  const size = (await test.page.evaluate('(() => { const c = document.getElementById("renderCanvas"); return [c.clientWidth, c.clientHeight]; })()')) as number[];
  if (size[0] !== VIEW.width || size[1] !== VIEW.height) console.warn(`(view ${size.join(" × ")}, not ${VIEW.width} × ${VIEW.height})`);
  // A text, so that the bundler's helpers never reach the page.
  await test.page.evaluate(`(() => {
    window.benchFrames = 0;
    window.benchCounting = true;
    const count = () => { if (window.benchCounting) { window.benchFrames += 1; requestAnimationFrame(count); } };
    requestAnimationFrame(count);
  })()`);
  const started = Date.now();
  await test.page.waitForTimeout(seconds * 1000);
  const frames = (await test.page.evaluate("(() => { window.benchCounting = false; return window.benchFrames; })()")) as number;
  return frames / ((Date.now() - started) / 1000);
}

/**
 * Whether a still view pauses its drawing, ticked in the Options dialog as a user would. The rows
 * measure drawn frames, so the harness turns the pause off for every module.
 */
export async function pauseWhileStill(test: EditorPage, on: boolean): Promise<void> {
  await test.page.evaluate(`(() => {
    const box = document.getElementById("liveViewPause");
    if (box.checked === ${on}) return;
    box.checked = ${on};
    box.dispatchEvent(new Event("change", { bubbles: true }));
  })()`);
}

/** Milliseconds per frame as a figure. */
export const frameTime = (fps: number) => `${(1000 / fps).toFixed(1)} ms a frame (${fps.toFixed(1)} fps)`;

// The editor's empty live frame with its default passes and with each pass off, the settings taking
// turns within one run because the shared machine's load drifts, all drawn; then the same still view
// paused as a user has it. Two figures per setting:
// - "shown": the page's frame interval, what the user sees; headless frames come on a 60 Hz beat, so
//   a frame that misses one beat waits for the next and the figures gather near 16.7 and 33.3 ms;
// - "cost": the frame routine plus the GPU work it queued, waited for with a one-pixel read-back
//   after each frame, free of that beat.
import { median, pauseWhileStill, type ObjectBench } from "../objectBench";

const ROUNDS = 4;
const SECONDS = 3;

const SETTINGS = [
  { label: "default passes (FXAA and both blurs)", fxaa: true, horzBlur: true, vertBlur: true },
  { label: "FXAA off", fxaa: false, horzBlur: true, vertBlur: true },
  { label: "horizontal blur off", fxaa: true, horzBlur: false, vertBlur: true },
  { label: "vertical blur off", fxaa: true, horzBlur: true, vertBlur: false },
  { label: "no passes", fxaa: false, horzBlur: false, vertBlur: false },
] as const;

type Setting = (typeof SETTINGS)[number];

interface Sample {
  shown: number;
  /** Share of frame intervals longer than one and a half 60 Hz beats. */
  missedBeats: number;
  cost: number;
  /** The frame routine alone, without waiting for the GPU. */
  script: number;
}

/** Ticks the Options dialog's boxes as a user would: each box's change goes through its input event. */
async function choose(bench: ObjectBench, setting: Setting): Promise<void> {
  await bench.test.page.evaluate(`(() => {
    for (const [id, on] of ${JSON.stringify(Object.entries({ fxaa: setting.fxaa, horzBlur: setting.horzBlur, vertBlur: setting.vertBlur }))}) {
      const box = document.getElementById(id);
      if (box.checked === on) continue;
      box.checked = on;
      box.dispatchEvent(new Event("input", { bubbles: true }));
    }
  })()`);
  await bench.test.page.waitForTimeout(500);
}

// A text, so that the bundler's helpers never reach the page. Wraps every frame callback the page asks
// for, timing it and, while `benchSync` holds, waiting for the GPU after it.
const INSTALL = `(() => {
  if (window.benchInstalled) return;
  window.benchInstalled = true;
  const gl = document.getElementById("renderCanvas").getContext("webgl2");
  const pixel = new Uint8Array(4);
  const raf = window.requestAnimationFrame.bind(window);
  window.benchRaf = raf;
  window.benchCosts = [];
  window.requestAnimationFrame = (callback) => raf((time) => {
    const started = performance.now();
    callback(time);
    if (window.benchSync) gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
    if (window.benchTiming) window.benchCosts.push(performance.now() - started);
  });
})()`;

/** Frame intervals seen by a callback of the page's own over `SECONDS`, and the frame routine's times meanwhile. */
async function watchFrames(bench: ObjectBench, sync: boolean): Promise<{ intervals: number[]; costs: number[] }> {
  const { page } = bench.test;
  await page.evaluate(`(() => {
    window.benchIntervals = [];
    window.benchCosts = [];
    window.benchSync = ${sync};
    window.benchTiming = true;
    window.benchCounting = true;
    let last;
    const count = (time) => {
      if (!window.benchCounting) return;
      if (last !== undefined) window.benchIntervals.push(time - last);
      last = time;
      window.benchRaf(count);
    };
    window.benchRaf(count);
  })()`);
  await page.waitForTimeout(SECONDS * 1000);
  return (await page.evaluate(`(() => {
    window.benchCounting = false;
    window.benchTiming = false;
    window.benchSync = false;
    return { intervals: window.benchIntervals, costs: window.benchCosts };
  })()`)) as { intervals: number[]; costs: number[] };
}

const mean = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / Math.max(1, values.length);

async function sample(bench: ObjectBench): Promise<Sample> {
  const free = await watchFrames(bench, false);
  const synced = await watchFrames(bench, true);
  return {
    shown: mean(free.intervals),
    missedBeats: free.intervals.filter((interval) => interval > 25).length / Math.max(1, free.intervals.length),
    cost: median(synced.costs),
    script: median(free.costs),
  };
}

export async function run(bench: ObjectBench): Promise<void> {
  const { test, row } = bench;
  await test.page.evaluate("localStorage.setItem('LiveViewReduce', 'false')");
  test.send("newScene", "Untitled");
  await test.page.waitForFunction('document.querySelectorAll("#objectSelect option").length === 0', undefined, { timeout: 60_000 });
  await test.page.waitForTimeout(1000);
  await test.page.evaluate(INSTALL);
  const size = await test.page.evaluate('(() => { const c = document.getElementById("renderCanvas"); return c.width + " × " + c.height; })()');
  row("canvas", String(size));

  const samples = new Map<Setting, Sample[]>(SETTINGS.map((setting) => [setting, []]));
  for (let round = 0; round < ROUNDS; round++) {
    for (const setting of SETTINGS) {
      await choose(bench, setting);
      samples.get(setting)!.push(await sample(bench));
    }
  }
  await choose(bench, SETTINGS[0]);
  await pauseWhileStill(test, true);
  // Past the short spell a change keeps the view awake.
  await test.page.waitForTimeout(1500);
  const paused: Sample[] = [];
  for (let round = 0; round < ROUNDS; round++) paused.push(await sample(bench));
  await pauseWhileStill(test, false);

  const figures = (values: number[]) => `${median(values).toFixed(1)} ms (${values.map((value) => value.toFixed(1)).join(", ")})`;
  for (const setting of SETTINGS) {
    const taken = samples.get(setting)!;
    row(`empty frame, ${setting.label}`, [
      `shown ${figures(taken.map((s) => s.shown))}`,
      `missed beats ${Math.round(median(taken.map((s) => s.missedBeats)) * 100)} %`,
      `cost ${figures(taken.map((s) => s.cost))}`,
      `script ${median(taken.map((s) => s.script)).toFixed(2)} ms`,
    ].join("; "));
  }
  row("still empty view, default passes, paused", `shown ${figures(paused.map((s) => s.shown))}; cost ${figures(paused.map((s) => s.cost))}`);
}

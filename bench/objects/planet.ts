// Planets: for each kind the time from a property change to its textures finished, against plain 8-octave
// fBm over the same texels; then the frame time of the editor with one planet of each kind, nothing changing.
import { openTestPage } from "../../test/support/browserPage";
import { showSidebar, frameTime, measureFps, median, place, type ObjectBench } from "../objectBench";
import type { ChangeFigures } from "../pages/planetTextures.entry";

const KINDS = ["Venus", "Neptune", "Jupiter", "Fire", "Mars", "Lava"];
const RUNS = 5;

export async function run({ test, row }: ObjectBench): Promise<void> {
  const bench = await openTestPage("bench/pages/planetTextures.entry.ts", { width: 320, height: 180 });
  try {
    await bench.page.waitForFunction(() => window.benchReady === true, undefined, { timeout: 120_000 });
    for (const kind of KINDS) {
      const figures = (await bench.page.evaluate(([k, runs]) => window.changeToFinished(k, runs), [kind, RUNS] as const)) as ChangeFigures;
      const fbm = await bench.page.evaluate(([sizes, runs]) => window.fbmTime(sizes, runs), [figures.sizes, RUNS] as const);
      const texels = figures.sizes.reduce((sum, [width, height]) => sum + width * height, 0);
      // Plain fBm of as many octaves as the formulas need: the 8-octave time scaled by octaves per texel.
      const octaves = figures.sizes.reduce((sum, [width, height], k) => sum + width * height * figures.octaves[k], 0) / texels;
      const ms = median(figures.times)!;
      const plain = median(fbm)!;
      const noise = (plain * octaves) / 8;
      row(
        `${kind} change → textures finished`,
        `${ms.toFixed(0)} ms for ${(texels / 1e6).toFixed(2)} M texels in ${figures.sizes.length} textures (${figures.renders} renders); ` +
          `plain 8-octave fBm ${plain.toFixed(0)} ms (${(texels / plain / 1e3).toFixed(1)} Mtexel/s); ratio ${(ms / plain).toFixed(2)}× (goal ≤ 1.5×); ` +
          `the formulas need ${octaves.toFixed(1)} octaves a texel, plain fBm of that many ${noise.toFixed(0)} ms: overhead ${(ms / noise).toFixed(2)}×`,
      );
    }
  } finally {
    if (bench.failures.length > 0) console.error("Benchmark page failures:", bench.failures);
    await bench.close();
  }

  await test.page.evaluate("localStorage.setItem('LiveViewReduce', 'false')");
  test.send("newScene", "Untitled");
  await test.page.waitForTimeout(500);
  await showSidebar(test, false);
  const settled = async () => {
    await test.page.selectOption("#toolSelect", "Select");
    // Every texture renders once after placing (its program compiling first, which under load takes more
    // than 5 s); after that only the Fire surface renders, while time runs.
    await test.page.waitForTimeout(10_000);
    return frameTime(await measureFps(test, 5));
  };
  row("empty editor, no objects (1280 × 720)", await settled());
  const others = KINDS.filter((kind) => kind !== "Fire");
  for (const [k, kind] of others.entries()) await place(test, `Planet_${kind}`, 0.2 + 0.3 * (k % 3), 0.3 + 0.4 * Math.floor(k / 3));
  row("five planets, all but Fire, nothing changing (1280 × 720)", await settled());
  await place(test, "Planet_Fire", 0.8, 0.7);
  row("six planets, one of each kind, nothing changing (1280 × 720)", `${await settled()} (goal ≥ 30 fps)`);
  test.send("toggleAnimation");
  row("six planets, animation stopped (1280 × 720)", await settled());
  test.send("toggleAnimation");
}

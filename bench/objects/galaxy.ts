// Galaxies: generating 100 000 stars of each family against the starfield's 100 000 in the same run (the
// editor's code on the null engine, where no renderer competes), in Node and in the editor's browser engine;
// and the frame time of three galaxies before background stars in the editor page.
import { openTestPage } from "../../test/support/browserPage";
import { showSidebar, frameTime, measureFps, median, openScene, place, type ObjectBench } from "../objectBench";
import { generationTimes, type GenerationFigures } from "../pages/galaxyGeneration";

const RUNS = 15;
/** The three galaxies of the frame-time scene. */
const FRAME_STYLES = ["Spiral - Sc", "Elliptical - E3", "SO - SO"];

type Scene = Record<string, Record<string, unknown>>;

/** The scene as the editor saves it. */
async function savedScene(test: ObjectBench["test"]): Promise<Scene> {
  const data = test.next("sceneData", 60_000);
  test.send("saveRequest", "Save the scene");
  return (await data) as Scene;
}

/** The record of the one object of `kind` that a click places in an empty scene. */
async function placedRecord(test: ObjectBench["test"], kind: string): Promise<[string, Record<string, unknown>]> {
  test.send("newScene", "Untitled");
  await test.page.waitForFunction('document.querySelectorAll("#objectSelect option").length === 0', undefined, { timeout: 60_000 });
  // The list may have been empty before the new scene was made: let it settle before the click.
  await test.page.waitForTimeout(1000);
  await place(test, kind);
  const entry = Object.entries(await savedScene(test)).find(([key]) => key === kind || key.startsWith(kind + ":"));
  if (!entry) throw new Error(`no ${kind} was placed`);
  return entry;
}

/**
 * A background-star sky as a scene file holds it (no tool places one): the common keys of another record
 * with the sky's own class, values and radius; its class decides what is loaded.
 */
function skyRecord(other: Record<string, unknown>): Record<string, unknown> {
  const common = Object.fromEntries(Object.entries(other).filter(([key]) => !["Count", "FullType", "Arms", "Renderer", "RotationQuaternion", "StarSize"].includes(key)));
  return {
    Radius: 9000, ...common, Name: "BackgroundStars", DisplayName: "BackgroundStars", Class: "BackgroundStars", Position: { x: 0, y: 0, z: 0 },
    Distance: 9000, ForegroundColor: "#FFFFFF", Intensity: 0.5, Frequency: 1.15,
  };
}

const microseconds = (ms: number, stars: number) => (ms * 1000) / stars;

/**
 * Rows of generation figures, compared star for star (a barred spiral adds its bulge stars to the count); the
 * machine is shared, so the median and the fastest of many interleaved runs are both given.
 */
function generationRows(row: ObjectBench["row"], where: string, figures: GenerationFigures[]): void {
  const [reference] = figures.map(({ times, stars }) => [microseconds(median(times)!, stars), microseconds(Math.min(...times), stars)] as const);
  figures.forEach(({ label, times, stars }, i) => {
    const typical = microseconds(median(times)!, stars);
    const fastest = microseconds(Math.min(...times), stars);
    const ratio = i === 0 ? "" : `; ${(typical / reference![0]).toFixed(2)}× (fastest ${(fastest / reference![1]).toFixed(2)}×) the starfield's time a star`;
    row(
      `generating a ${label} of ${stars} stars, ${where}`,
      `${median(times)!.toFixed(1)} ms (median of ${times.length}, fastest ${Math.min(...times).toFixed(1)} ms), ${typical.toFixed(3)} µs a star${ratio}`,
    );
  });
}

/** The same figures in the editor's browser engine, on a page of their own. */
async function browserGenerationTimes(): Promise<GenerationFigures[]> {
  const page = await openTestPage("bench/pages/galaxyGeneration.entry.ts", { width: 320, height: 180 });
  try {
    await page.page.waitForFunction(() => typeof window.galaxyGeneration === "function", undefined, { timeout: 120_000 });
    return (await page.page.evaluate((runs) => window.galaxyGeneration(runs), RUNS)) as GenerationFigures[];
  } finally {
    await page.close();
  }
}

export async function run({ test, row }: ObjectBench): Promise<void> {
  await test.page.evaluate("localStorage.setItem('LiveViewReduce', 'false')");
  await showSidebar(test, false);
  const [, galaxy] = await placedRecord(test, "Galaxy");
  const [skyName, sky] = ["BackgroundStars", skyRecord(galaxy)];

  generationRows(row, "in Node", generationTimes(RUNS));
  generationRows(row, "in the browser", await browserGenerationTimes());

  // Three galaxies of the default density across the view, in front of a background-star sky.
  const three: Scene = { [skyName]: sky };
  FRAME_STYLES.forEach((style, i) => {
    const x = (i - 1) * 900;
    three[`Galaxy:${i + 1}`] = { ...galaxy, Name: `Galaxy:${i + 1}`, DisplayName: `Galaxy:${i + 1}`, FullType: style, Position: { x, y: 0, z: 0 }, DistanceRayOrigin: { x, y: 0, z: -2500 } };
  });
  await test.page.selectOption("#toolSelect", "Select");
  const galaxiesOnly = Object.fromEntries(Object.entries(three).filter(([key]) => key !== skyName));
  // The rows below are read against this one, measured in the same run.
  test.send("newScene", "Untitled");
  await test.page.waitForTimeout(1500);
  row("an empty scene, 1280 × 720", frameTime(await measureFps(test)));
  for (const [label, scene] of [["three galaxies and background stars", three], ["the three galaxies alone", galaxiesOnly], ["background stars alone", { [skyName]: sky }]] as const) {
    await openScene(test, scene);
    const loaded = Object.values(await savedScene(test)).map((record) => record.Class).filter(Boolean);
    if (loaded.length !== Object.keys(scene).length) throw new Error(`the scene "${label}" loaded as ${loaded.join(", ")}`);
    await test.page.waitForTimeout(1500);
    row(`${label}, 1280 × 720`, frameTime(await measureFps(test)));
  }
}

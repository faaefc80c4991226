// Galaxies: generating 100 000 stars of each family against the starfield's 100 000, both through the
// editor's own scene loading in the same run, and the frame time of three galaxies before background stars.
import { frameTime, measureFps, median, openScene, place, type ObjectBench } from "../objectBench";

const STARS = 100_000;
const RUNS = 5;
const FAMILIES = ["Spiral - Sc", "Elliptical - E3", "SO - SO", "BarredSpiral - SBb"];

type Scene = Record<string, Record<string, unknown>>;

/** The scene as the editor saves it. */
async function savedScene(test: ObjectBench["test"]): Promise<Scene> {
  const data = test.next("sceneData", 60_000);
  test.send("saveRequest", "Save the scene");
  return (await data) as Scene;
}

/** The record of the one object of `kind` that a click places in an empty scene. */
async function placedRecord(test: ObjectBench["test"], kind: string): Promise<[string, Record<string, unknown>]> {
  await openScene(test, {});
  await place(test, kind);
  const entry = Object.entries(await savedScene(test)).find(([key]) => key.startsWith(kind + ":"));
  if (!entry) throw new Error(`no ${kind} was placed`);
  return entry;
}

/** Median milliseconds of opening `scene` (reading and generating its objects), `RUNS` times. */
async function openTime(test: ObjectBench["test"], scene: Scene): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    await openScene(test, {});
    const started = performance.now();
    await openScene(test, scene);
    times.push(performance.now() - started);
  }
  return median(times);
}

const perStar = (ms: number) => `${((ms * 1000) / STARS).toFixed(2)} µs a star`;

export async function run({ test, row }: ObjectBench): Promise<void> {
  await test.page.evaluate("localStorage.setItem('LiveViewReduce', 'false')");
  await test.page.click("#pencil");
  const [starfieldName, starfield] = await placedRecord(test, "Starfield");
  const [galaxyName, galaxy] = await placedRecord(test, "Galaxy");

  const empty = await openTime(test, {});
  row("opening an empty scene", `${empty.toFixed(1)} ms (median of ${RUNS}, subtracted below)`);
  const starfieldMs = (await openTime(test, { [starfieldName]: { ...starfield, Density: STARS } })) - empty;
  row(`starfield of ${STARS} stars`, `${starfieldMs.toFixed(1)} ms, ${perStar(starfieldMs)}`);
  for (const style of FAMILIES) {
    const ms = (await openTime(test, { [galaxyName]: { ...galaxy, FullType: style, Count: STARS, Density: STARS } })) - empty;
    row(`galaxy "${style}" of ${STARS} stars`, `${ms.toFixed(1)} ms, ${perStar(ms)}, ${(ms / starfieldMs).toFixed(2)}× the starfield's time a star`);
  }

  // Three galaxies of the default density across the view, in front of a background-star sky.
  const sky = { ...galaxy, Name: "BackgroundStars", DisplayName: "BackgroundStars", Radius: 9000, Distance: 9000, ForegroundColor: "#FFFFFF", Intensity: 0.5, Frequency: 1.15 };
  const three: Scene = { BackgroundStars: sky };
  FAMILIES.slice(0, 3).forEach((style, i) => {
    const x = (i - 1) * 900;
    three[`Galaxy:${i + 1}`] = { ...galaxy, Name: `Galaxy:${i + 1}`, DisplayName: `Galaxy:${i + 1}`, FullType: style, Position: { x, y: 0, z: 0 }, DistanceRayOrigin: { x, y: 0, z: -2500 } };
  });
  await test.page.selectOption("#toolSelect", "Select");
  const galaxiesOnly = Object.fromEntries(Object.entries(three).filter(([key]) => key !== "BackgroundStars"));
  for (const [label, scene] of [["three galaxies and background stars", three], ["the three galaxies alone", galaxiesOnly], ["background stars alone", { BackgroundStars: sky }]] as const) {
    await openScene(test, scene);
    await test.page.waitForTimeout(1500);
    row(`${label}, 1280 × 720`, frameTime(await measureFps(test)));
  }
}

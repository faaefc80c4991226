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

/** Milliseconds of opening the scene (reading and generating its objects) beyond opening an empty one, both timed back to back. */
async function openTime(test: ObjectBench["test"], scene: Scene): Promise<number> {
  const timed = async (opened: Scene) => {
    const started = performance.now();
    await openScene(test, opened);
    return performance.now() - started;
  };
  await openScene(test, {});
  const empty = await timed({});
  return (await timed(scene)) - empty;
}

const perStar = (ms: number) => `${((ms * 1000) / STARS).toFixed(2)} µs a star`;

export async function run({ test, row }: ObjectBench): Promise<void> {
  await test.page.evaluate("localStorage.setItem('LiveViewReduce', 'false')");
  await test.page.click("#pencil");
  const [starfieldName, starfield] = await placedRecord(test, "Starfield");
  const [galaxyName, galaxy] = await placedRecord(test, "Galaxy");

  // The runs of every scene take turns, so that the machine's changing load falls on all of them alike.
  const scenes: [string, Scene][] = [
    ["starfield", { [starfieldName]: { ...starfield, Density: STARS } }],
    ...FAMILIES.map((style): [string, Scene] => [`galaxy "${style}"`, { [galaxyName]: { ...galaxy, FullType: style, Count: STARS, Density: STARS } }]),
  ];
  const times = scenes.map((): number[] => []);
  for (let run = 0; run < RUNS; run++) {
    for (const [i, [, scene]] of scenes.entries()) times[i]!.push(await openTime(test, scene));
  }
  const starfieldMs = median(times[0]!);
  for (const [i, [label]] of scenes.entries()) {
    const ms = median(times[i]!);
    const ratio = i === 0 ? "" : `, ${(ms / starfieldMs).toFixed(2)}× the starfield's time a star`;
    row(`${label} of ${STARS} stars`, `${ms.toFixed(1)} ms (median of ${RUNS}, beyond an empty scene's opening), ${perStar(ms)}${ratio}`);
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

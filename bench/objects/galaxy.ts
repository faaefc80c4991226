// Galaxies: generating 100 000 stars of each family against the starfield's 100 000 in the same run (the
// editor's code on the null engine, where the page's renderer does not compete), and the frame time of
// three galaxies before background stars in the editor page.
import { NullEngine } from "@babylonjs/core/Engines/nullEngine";
import { Color3 } from "@babylonjs/core/Maths/math.color";
import { Vector3 } from "@babylonjs/core/Maths/math.vector";
import { Scene as BabylonScene } from "@babylonjs/core/scene";
import type { StarloomObject } from "../../src/editor/starloomObject";
import type { GalaxyConfig } from "../../src/objects/galaxy/galaxyConfig";
import { GalaxyFactory } from "../../src/objects/galaxy/galaxyFactory";
import { Starfield } from "../../src/objects/starfield/starfield";
import { frameTime, measureFps, median, openScene, place, type ObjectBench } from "../objectBench";

const STARS = 100_000;
const RUNS = 15;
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

/** A creation record as the form's defaults give it, in another style and star count. */
function configuration(style: string): GalaxyConfig {
  return {
    count: STARS, coreColor: new Color3(0.76, 0.59, 0.89), outerColor: new Color3(0.42, 0.19, 0.8), colorMix: 0.5, type: style,
    position: Vector3.Zero(), distance: 2500, scale: 250, arms: 2, twist: 0.5, blackHole: 0, starSize: 3, renderer: "Points",
    distanceRayOrigin: Vector3.Zero(), distanceRayDirection: new Vector3(0, 0, 1),
  };
}

/** Milliseconds of building one object with its stars, on the null engine in this process, and its star count. */
function buildTime(scene: BabylonScene, build: () => [StarloomObject, number]): [number, number] {
  const started = performance.now();
  const [object, stars] = build();
  const ms = performance.now() - started;
  object.removeFromScene(scene, true);
  return [ms, stars];
}

const microseconds = (ms: number, stars: number) => (ms * 1000) / stars;

/**
 * Generation of each family against the starfield: the editor's own code, timed where no renderer competes.
 * Times are compared star for star (a barred spiral adds its bulge stars to the count); the machine is
 * shared, so the median and the fastest of many interleaved runs are both given.
 */
function generationRows(row: ObjectBench["row"]): void {
  const engine = new NullEngine();
  const scene = new BabylonScene(engine);
  const offset = new Vector3(12.5, 47.25, 80.125);
  const builds: [string, () => [StarloomObject, number]][] = [
    ["starfield", () => [new Starfield(scene, "Starfield:1", STARS), STARS]],
    ...FAMILIES.map((style): [string, () => [StarloomObject, number]] => [`galaxy "${style}"`, () => {
      const galaxy = GalaxyFactory.fromConfiguration(scene, "Galaxy:1", configuration(style), offset.clone());
      return [galaxy, galaxy.Renderer!.starCount];
    }]),
  ];
  // Warm-up, then the runs of every kind take turns, so that the machine's changing load falls on all alike.
  for (const [, build] of builds) buildTime(scene, build);
  const times = builds.map((): number[] => []);
  const stars = builds.map(() => STARS);
  for (let run = 0; run < RUNS; run++) {
    builds.forEach(([, build], i) => {
      const [ms, count] = buildTime(scene, build);
      times[i]!.push(ms);
      stars[i] = count;
    });
  }
  const perStar = builds.map((_, i) => [microseconds(median(times[i]!)!, stars[i]!), microseconds(Math.min(...times[i]!), stars[i]!)] as const);
  builds.forEach(([label], i) => {
    const [typical, fastest] = perStar[i]!;
    const ratio = i === 0 ? "" : `; ${(typical / perStar[0]![0]).toFixed(2)}× (fastest ${(fastest / perStar[0]![1]).toFixed(2)}×) the starfield's time a star`;
    row(
      `generating a ${label} of ${stars[i]} stars`,
      `${median(times[i]!)!.toFixed(1)} ms (median of ${RUNS}, fastest ${Math.min(...times[i]!).toFixed(1)} ms), ${typical.toFixed(3)} µs a star${ratio}`,
    );
  });
  scene.dispose();
  engine.dispose();
}

export async function run({ test, row }: ObjectBench): Promise<void> {
  await test.page.evaluate("localStorage.setItem('LiveViewReduce', 'false')");
  await test.page.click("#pencil");
  const [, galaxy] = await placedRecord(test, "Galaxy");
  const [skyName, sky] = ["BackgroundStars", skyRecord(galaxy)];

  generationRows(row);

  // Three galaxies of the default density across the view, in front of a background-star sky.
  const three: Scene = { [skyName]: sky };
  FAMILIES.slice(0, 3).forEach((style, i) => {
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

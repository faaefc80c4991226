// Suns, particle clouds and lens flares against the empty scene of the same run: one sun, one particle
// cloud of each look and three lens flares of 10 copies each, added one kind after another.
import { frameTime, measureFps, place, showSidebar, type ObjectBench } from "../objectBench";

// Long enough that a scene at one frame a second still counts several frames.
const SECONDS = 8;

const LOOKS = ["Particles", "ParticlesFlare", "ParticlesGlare", "ParticlesSurface"];

/** Chooses `tool` and sets one control of its form, so that the next click places with that value. */
async function chooseWith(bench: ObjectBench, tool: string, control: string, value: string): Promise<void> {
  const { test } = bench;
  await showSidebar(bench.test, true);
  await test.page.selectOption("#toolSelect", tool);
  const element = test.page.locator(`#${control}`);
  if ((await element.evaluate((e) => e.tagName)) === "SELECT") await element.selectOption(value);
  else await element.fill(value);
  await showSidebar(bench.test, false);
}

async function settle(bench: ObjectBench): Promise<void> {
  await bench.test.page.selectOption("#toolSelect", "Select");
  await bench.test.page.waitForTimeout(1000);
}

/** Starts a new scene and waits until its objects are gone: under slow frames the page answers late. */
async function emptyScene(bench: ObjectBench): Promise<void> {
  bench.test.send("newScene", "Untitled");
  await bench.test.page.waitForFunction('document.querySelectorAll("#objectSelect option").length === 0', undefined, { timeout: 60_000 });
  await bench.test.page.waitForTimeout(1000);
}

async function placeSun(bench: ObjectBench): Promise<void> {
  await place(bench.test, "Sun", 0.3, 0.5);
}

async function placeParticleClouds(bench: ObjectBench): Promise<void> {
  for (const [i, look] of LOOKS.entries()) {
    await chooseWith(bench, "Particles", "particleShader", look);
    await place(bench.test, "Particles", 0.4 + 0.1 * i, 0.4);
  }
}

async function placeLensFlares(bench: ObjectBench): Promise<void> {
  for (const fx of [0.2, 0.5, 0.8]) {
    await chooseWith(bench, "LensFlare", "instancesCount", "10");
    await place(bench.test, "LensFlare", fx, 0.6);
  }
}

/** One kind alone against an empty scene measured just before it, since the shared machine's load drifts. */
async function alone(bench: ObjectBench, label: string, placeKind: (bench: ObjectBench) => Promise<void>): Promise<void> {
  await emptyScene(bench);
  bench.row("empty scene", frameTime(await measureFps(bench.test, SECONDS)));
  await placeKind(bench);
  await settle(bench);
  bench.row(label, frameTime(await measureFps(bench.test, SECONDS)));
}

export async function run(bench: ObjectBench): Promise<void> {
  const { test, row } = bench;
  await test.page.evaluate("localStorage.setItem('LiveViewReduce', 'false')");
  await alone(bench, "one sun alone", placeSun);
  await alone(bench, "one particle cloud of each look alone", placeParticleClouds);
  await alone(bench, "three lens flares of 10 copies alone", placeLensFlares);

  await emptyScene(bench);
  row("empty scene", frameTime(await measureFps(test, SECONDS)));
  await placeSun(bench);
  await placeParticleClouds(bench);
  await placeLensFlares(bench);
  await settle(bench);
  const objects = await test.page.$$eval("#objectSelect option", (options) => options.map((o) => o.id));
  row(`one sun, one particle cloud of each look and three lens flares of 10 copies (${objects.length} objects)`, frameTime(await measureFps(test, SECONDS)));
}

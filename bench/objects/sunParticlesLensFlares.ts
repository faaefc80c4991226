// Suns, particle clouds and lens flares against the empty scene of the same run: one sun, one particle
// cloud of each look and three lens flares of 10 copies each, added one kind after another.
import { frameTime, measureFps, place, type ObjectBench } from "../objectBench";

const LOOKS = ["Particles", "ParticlesFlare", "ParticlesGlare", "ParticlesSurface"];

/** Shows or hides the properties panel; the rows are measured with it hidden, as the other kinds are. */
async function showPanel({ test }: ObjectBench, shown: boolean): Promise<void> {
  if ((await test.page.getAttribute("#pencil", "aria-pressed")) !== String(shown)) await test.page.click("#pencil");
}

/** Chooses `tool` and sets one control of its form, so that the next click places with that value. */
async function chooseWith(bench: ObjectBench, tool: string, control: string, value: string): Promise<void> {
  const { test } = bench;
  await showPanel(bench, true);
  await test.page.selectOption("#toolSelect", tool);
  const element = test.page.locator(`#${control}`);
  if ((await element.evaluate((e) => e.tagName)) === "SELECT") await element.selectOption(value);
  else await element.fill(value);
  await showPanel(bench, false);
}

export async function run(bench: ObjectBench): Promise<void> {
  const { test, row } = bench;
  await test.page.evaluate("localStorage.setItem('LiveViewReduce', 'false')");
  test.send("newScene", "Untitled");
  await test.page.waitForTimeout(500);
  row("empty scene", frameTime(await measureFps(test)));

  await place(test, "Sun", 0.3, 0.5);
  await test.page.selectOption("#toolSelect", "Select");
  await test.page.waitForTimeout(1000);
  row("one sun", frameTime(await measureFps(test)));

  for (const [i, look] of LOOKS.entries()) {
    await chooseWith(bench, "Particles", "particleShader", look);
    await place(test, "Particles", 0.4 + 0.1 * i, 0.4);
  }
  await test.page.selectOption("#toolSelect", "Select");
  await test.page.waitForTimeout(1000);
  row("one sun, one particle cloud of each look", frameTime(await measureFps(test)));

  for (const fx of [0.2, 0.5, 0.8]) {
    await chooseWith(bench, "LensFlare", "instancesCount", "10");
    await place(test, "LensFlare", fx, 0.6);
  }
  await test.page.selectOption("#toolSelect", "Select");
  await test.page.waitForTimeout(1000);
  const objects = await test.page.$$eval("#objectSelect option", (options) => options.map((o) => o.id));
  row(`the same with three lens flares of 10 copies (${objects.length} objects)`, frameTime(await measureFps(test)));
}

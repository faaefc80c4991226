// The starfield as the reference the other kinds are measured against: a scene with one starfield.
import { frameTime, measureFps, place, type ObjectBench } from "../objectBench";

export async function run({ test, row }: ObjectBench): Promise<void> {
  await test.page.evaluate("localStorage.setItem('LiveViewReduce', 'false')");
  test.send("newScene", "Untitled");
  // The modules before may leave heavy scenes: measure only once they are gone.
  await test.page.waitForFunction('document.querySelectorAll("#objectSelect option").length === 0', undefined, { timeout: 60_000 });
  await test.page.waitForTimeout(1000);
  row("empty scene", frameTime(await measureFps(test)));
  await place(test, "Starfield");
  await test.page.selectOption("#toolSelect", "Select");
  await test.page.waitForTimeout(1000);
  row("one starfield", frameTime(await measureFps(test)));
}

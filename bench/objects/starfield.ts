// The starfield as the reference the other kinds are measured against: a scene with one starfield.
import { frameTime, measureFps, place, type ObjectBench } from "../objectBench";

export async function run({ test, row }: ObjectBench): Promise<void> {
  await test.page.evaluate("localStorage.setItem('LiveViewReduce', 'false')");
  test.send("newScene", "Untitled");
  await test.page.waitForTimeout(500);
  row("empty scene", frameTime(await measureFps(test)));
  await place(test, "Starfield");
  await test.page.selectOption("#toolSelect", "Select");
  await test.page.waitForTimeout(1000);
  row("one starfield", frameTime(await measureFps(test)));
}

// Ion storms: the frame time of a scene with three of them at 1280 × 720.
import { frameTime, measureFps, place, type ObjectBench } from "../objectBench";

export async function run({ test, row }: ObjectBench): Promise<void> {
  await test.page.evaluate("localStorage.setItem('LiveViewReduce', 'false')");
  test.send("newScene", "Untitled");
  await test.page.waitForTimeout(500);
  for (const fx of [0.25, 0.5, 0.75]) await place(test, "IonStorm", fx, 0.5);
  await test.page.selectOption("#toolSelect", "Select");
  await test.page.waitForTimeout(1000);
  row("frame of three ion storms", frameTime(await measureFps(test, 5)));
}

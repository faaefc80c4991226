// Placing, picking, outlining and turning objects with real pointer events in headless Chromium.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { writeFileSync } from "node:fs";
import { PNG } from "pngjs";
import { openTestPage, type TestPage } from "../../support/browserPage";
import type { ToolsState } from "./tools.entry";

/**
 * Where the page's canvas sits, in page pixels. The same numbers build its style, the screenshot
 * clip and the click points, so they cannot drift apart. The 160 pixels on the left leave room for
 * the 150-pixel Objects list.
 */
const CANVAS = { left: 160, top: 0, width: 480, height: 400 };
/**
 * The canvas centre in page coordinates: (160 + 240, 0 + 200), which is (400, 200). In canvas
 * coordinates the same point is (240, 200).
 */
const CENTRE = { x: CANVAS.left + CANVAS.width / 2, y: CANVAS.top + CANVAS.height / 2 };
// A folder to keep the screenshots in, for looking at them.
const SHOTS = process.env.STARLOOM_SHOTS ?? "";

let testPage: TestPage;

const state = (): Promise<ToolsState> => testPage.page.evaluate(() => window.toolsState());

/**
 * Waits for frames actually drawn instead of a fixed time. The page raises its counter after
 * rendering, so when this returns, `count` more frames have finished since the counter was read.
 */
async function frames(count: number): Promise<void> {
  const start = await testPage.page.evaluate(() => window.framesDrawn);
  await testPage.page.waitForFunction((n) => window.framesDrawn >= n, start + count);
}

/** Pixels of the canvas that are clearly red: the selection outline. */
async function redPixels(shotName: string): Promise<number> {
  const image = PNG.sync.read(await testPage.page.screenshot({ clip: { x: CANVAS.left, y: CANVAS.top, width: CANVAS.width, height: CANVAS.height } }));
  if (SHOTS) writeFileSync(`${SHOTS}/${shotName}.png`, PNG.sync.write(image));
  let count = 0;
  for (let i = 0; i < image.data.length; i += 4) {
    // The bounds leave out the nebula's own colours: its foreground (64, 96, 255) fails on red and
    // its background (160, 32, 128) on both red and blue.
    if (image.data[i] > 200 && image.data[i + 1] < 60 && image.data[i + 2] < 60) count += 1;
  }
  return count;
}

beforeAll(async () => {
  // The entry script looks up both elements by id as it loads, so their ids must match the ones it
  // uses.
  testPage = await openTestPage("test/browser/tools/tools.entry.ts", {
    width: 640,
    height: 400,
    html:
      '<select id="objectSelect" size="4" style="position:absolute;left:0;top:0;width:150px;height:120px"></select>' +
      `<canvas id="renderCanvas" style="position:absolute;left:${CANVAS.left}px;top:${CANVAS.top}px;width:${CANVAS.width}px;height:${CANVAS.height}px"></canvas>`,
  });
  await testPage.page.waitForFunction(() => window.toolsReady === true);
  await frames(2);
});

afterAll(async () => {
  expect(testPage.failures).toEqual([]);
  await testPage.close();
});

describe("tools in the view", () => {
  it("a click in draw mode places one nebula where clicked, outlined in red, listed and selected", async () => {
    expect(await redPixels("before-placing")).toBe(0);
    await testPage.page.mouse.click(CENTRE.x, CENTRE.y);
    await frames(5);
    const placed = await state();
    expect(placed.objects).toHaveLength(1);
    const [nebula] = placed.objects;
    expect(nebula.name).toMatch(/^Nebula:\d+$/);
    // The click was given in page pixels, but the object stores canvas pixels, so the canvas
    // offset of 160 must be gone from x.
    expect(nebula.screenXY).toEqual([CANVAS.width / 2, CANVAS.height / 2]);
    expect(placed).toMatchObject({ listed: [nebula.name], activeTool: nebula.name, mode: "SELECT", undoCount: 1 });
    expect(nebula.outlined).toBe(true);
    expect(await redPixels("placed")).toBeGreaterThan(100);
  });

  it("in select mode a click on the nebula selects it and a click on empty space neither selects nor places", async () => {
    // The nebula is still selected from the test before. Clearing it first makes the empty name
    // after the next click meaningful, and the later click has to select it anew.
    await testPage.page.evaluate(() => window.deselect());
    await frames(2);
    expect(await redPixels("deselected")).toBe(0);
    await testPage.page.mouse.click(CANVAS.left + 10, CANVAS.top + 10);
    await frames(2);
    expect((await state()).activeTool).toBe("");
    await testPage.page.mouse.click(CENTRE.x, CENTRE.y);
    await frames(2);
    const picked = await state();
    // Still one object: the second click picked the existing nebula and did not place another on
    // top of it.
    expect(picked.objects).toHaveLength(1);
    expect(picked.activeTool).toBe(picked.objects[0].name);
  });

  it("a drag of 100 pixels in orientation mode turns the nebula by π/4 with the camera held still", async () => {
    await testPage.page.evaluate(() => window.setToolMode("ORIENTATION"));
    await frames(2);
    // The camera has to be detached before the drag starts, or the same pointer movement would
    // also turn the view.
    expect((await state()).cameraAttached).toBe(false);
    const mouse = testPage.page.mouse;
    await mouse.move(CENTRE.x, CENTRE.y);
    await mouse.down();
    // One step delivers the whole 100 pixels in a single move event. The expected π/4 amounts to
    // π/400 for each pixel.
    await mouse.move(CENTRE.x + 100, CENTRE.y, { steps: 1 });
    await mouse.up();
    await frames(3);
    const turned = await state();
    expect(turned.objects[0].rotationAngle).toBeCloseTo(Math.PI / 4, 6);
    await redPixels("turned");
    // Leaves orientation mode so the camera gets its control back and the next test starts in
    // Select mode.
    await testPage.page.evaluate(() => window.setToolMode("SELECT"));
    await frames(2);
    expect((await state()).cameraAttached).toBe(true);
  });

  it("moving the pointer over a one-entry Objects list selects its object", async () => {
    await testPage.page.evaluate(() => window.deselect());
    // A point inside the list, which covers 150 by 120 pixels from the page's top left corner.
    // There is no click: hovering alone has to select.
    await testPage.page.mouse.move(75, 20);
    await frames(1);
    const listed = await state();
    expect(listed.activeTool).toBe(listed.objects[0].name);
  });
});

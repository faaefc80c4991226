// The tools inside the real editor page, driven by real pointer and wheel input and read back
// through the scene record the shell receives.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { writeFileSync } from "node:fs";
import { PNG } from "pngjs";
import { openEditorPage, type EditorPage } from "../../support/editorPage";

/**
 * The part of a saved record these tests read by name; other keys stay `unknown` and are cast
 * where used. `RotationQuaternion` may be absent, which `turnAngle` reads as no rotation.
 */
type ObjectRecord = Record<string, unknown> & {
  ScreenXY: { x: number; y: number };
  RotationQuaternion?: { x: number; y: number; z: number; w: number };
};

// A folder to keep the screenshots in, for looking at them.
const SHOTS = process.env.STARLOOM_SHOTS ?? "";

let testPage: EditorPage;
const next = (name: string) => testPage.next(name);
const send: EditorPage["send"] = (name, ...payload) => testPage.send(name, ...payload);

/** The scene's object records, in scene order. */
async function savedObjects(): Promise<ObjectRecord[]> {
  send("saveRequest", "Save the scene");
  const saved = (await next("sceneData")) as Record<string, ObjectRecord>;
  // Object records are keyed by names such as "Nebula:123", so the colon separates them from the
  // scene's other entries, which are dropped here.
  return Object.entries(saved).filter(([key]) => key.includes(":")).map(([, record]) => record);
}

/** A few frames, measured by two state reports. */
async function settle(): Promise<void> {
  await next("editorStatus");
  await next("editorStatus");
}

/**
 * Measures the canvas in viewport coordinates, the same ones the mouse and the screenshot clip
 * use. Tests add its corner to a canvas point before clicking, and measure again after the page's
 * panels may have changed the layout.
 */
async function canvasBox() {
  return testPage.page.evaluate(() => {
    const r = document.getElementById("renderCanvas")!.getBoundingClientRect();
    return { x: r.left, y: r.top, width: r.width, height: r.height };
  });
}

/**
 * Counts the outline's pixels in a screenshot of the canvas area. Red must exceed 60 while green
 * and blue stay under 20, so (255, 0, 0) counts and a violet (160, 32, 128) does not. Some tests
 * call it only for the picture it writes when SHOTS names a folder.
 */
async function redPixels(shotName: string): Promise<number> {
  const image = PNG.sync.read(await testPage.page.screenshot({ clip: await canvasBox() }));
  if (SHOTS) writeFileSync(`${SHOTS}/${shotName}.png`, PNG.sync.write(image));
  let count = 0;
  for (let i = 0; i < image.data.length; i += 4) {
    if (image.data[i] > 60 && image.data[i + 1] < 20 && image.data[i + 2] < 20) count += 1;
  }
  return count;
}

/** Canvas point of a world point seen by the start-up camera: at (0, 0, 10) looking at the origin, 60° high. */
function startViewProjection(p: { x: number; y: number; z: number }, box: { width: number; height: number }): [number, number] {
  const depth = 10 - p.z;
  // World units covered by one pixel at depth 1. For a box 600 high this is 0.57735 / 300, about
  // 0.00192, so the point (0, 5.7735, 0) at depth 10 lies 300 pixels above the middle, exactly on
  // the top edge.
  const perPixel = Math.tan(Math.PI / 6) / (box.height / 2);
  // Looking down −z, world −x is screen right.
  return [box.width / 2 + -p.x / depth / perPixel, box.height / 2 - p.y / depth / perPixel];
}

function turnAngle(record: ObjectRecord): number {
  const q = record.RotationQuaternion;
  // A unit quaternion holds the cosine of half the angle in w. The absolute value is taken because
  // q and −q are the same rotation, and the cap at 1 keeps a rounding excess from making `acos`
  // return NaN. Results lie between 0 and π, so a turn beyond half a circle would read as its
  // shorter counterpart.
  return q ? 2 * Math.acos(Math.min(1, Math.abs(q.w))) : 0;
}

beforeAll(async () => {
  testPage = await openEditorPage({ width: 900, height: 600 });
  await settle();
});

afterAll(async () => {
  expect(testPage.failures).toEqual([]);
  await testPage?.close();
});

// These tests share one scene and run in order: the nebula placed by the first is the one turned,
// moved and finally joined by a second. Each undo puts back the state the next test starts from.
describe("tools in the editor page", () => {
  it("places a nebula where clicked, outlined, listed under its name, in Select mode", async () => {
    const { page } = testPage;
    const box = await canvasBox();
    // With no red in the empty view, the red counted after placing can be put down to the outline.
    expect(await redPixels("editor-empty")).toBe(0);
    await page.selectOption("#toolSelect", "Nebula");
    await page.mouse.click(box.x + 300, box.y + 200);
    await settle();
    const [nebula, ...others] = await savedObjects();
    expect(others).toEqual([]);
    expect(nebula.Name).toMatch(/^Nebula:\d+$/);
    expect(nebula.ScreenXY).toEqual({ x: 300, y: 200 });
    // Projects the saved world position back to the canvas independently of the editor. This
    // catches a nebula whose stored `ScreenXY` is right but whose position is off the clicked line
    // of sight.
    const [x, y] = startViewProjection(nebula.Position as { x: number; y: number; z: number }, box);
    expect([Math.round(x), Math.round(y)]).toEqual([300, 200]);
    expect(await page.locator("#objectSelect option").allTextContents()).toEqual([nebula.Name]);
    expect(await page.inputValue("#toolSelect")).toBe("Select");
    expect(await redPixels("editor-placed")).toBeGreaterThan(40);
  });

  it("turns the selection with the wheel, and one undo takes a run of wheel steps back", async () => {
    const { page } = testPage;
    const box = await canvasBox();
    // Wheel events go to the element under the pointer, so the pointer has to be over the canvas
    // first.
    await page.mouse.move(box.x + 300, box.y + 200);
    for (let step = 0; step < 3; step++) {
      await page.mouse.wheel(0, 25);
      await next("editorStatus");
    }
    // The three steps add up to about 2.356 radians, or 135°. That is under π, so `turnAngle`
    // reports the sum without folding it.
    const [turned] = await savedObjects();
    // Three steps of 2π · 25 / 200 about the view axis.
    expect(turnAngle(turned)).toBeCloseTo((3 * 2 * Math.PI * 25) / 200, 5);
    // A single undo has to bring the angle back to 0. Had each wheel step its own entry, two
    // steps, about 1.571 radians, would remain.
    send("undo");
    await settle();
    const [back] = await savedObjects();
    expect(turnAngle(back)).toBeCloseTo(0, 6);
  });

  it("moves the selection with the Location button to the clicked line of sight, and undo moves it back", async () => {
    const { page } = testPage;
    await page.click("#pencil");
    await page.click("#LocationButton");
    await settle();
    const box = await canvasBox();
    // Measured from the right edge, well away from (300, 200), so the saved position can match
    // only if the object moved.
    await page.mouse.click(box.x + box.width - 120, box.y + 90);
    await settle();
    const [moved] = await savedObjects();
    expect(moved.ScreenXY).toEqual({ x: box.width - 120, y: 90 });
    expect(moved.Distance).toBeGreaterThan(0);
    await redPixels("editor-moved");
    send("undo");
    await settle();
    const [back] = await savedObjects();
    expect(back.ScreenXY).toEqual({ x: 300, y: 200 });
    await page.click("#LocationButton");
    await settle();
  });

  it("keeps an edit made just before another object is chosen", async () => {
    const { page } = testPage;
    const box = await canvasBox();
    await page.selectOption("#toolSelect", "Nebula");
    await page.mouse.click(box.x + 600, box.y + 380);
    await settle();
    // The options are listed in placement order, so `a` is the older nebula and `b` the one just
    // placed, which the next check expects to be selected.
    const [a, b] = await page.locator("#objectSelect option").evaluateAll((options) => options.map((o) => (o as HTMLOptionElement).value));
    expect(await page.inputValue("#objectSelect")).toBe(b);
    // Within the quarter second an edit rests: set B's Vortex, choose A and let frames pass, then choose B again.
    await page.evaluate(async ([first, second]) => {
      // Assigning `value` from script fires no event, so the change has to be dispatched by hand
      // for the editor to notice the choice.
      const choose = (name: string) => {
        const list = document.getElementById("objectSelect") as HTMLSelectElement;
        list.value = name;
        list.dispatchEvent(new Event("change", { bubbles: true }));
      };
      const vortex = document.getElementById("twist") as HTMLInputElement;
      vortex.value = "50";
      vortex.dispatchEvent(new Event("change", { bubbles: true }));
      choose(first);
      // Three animation frames take about 50 ms at 60 Hz, well inside the quarter second. The edit
      // is therefore still pending when the selection leaves B.
      for (let i = 0; i < 3; i++) await new Promise(requestAnimationFrame);
      choose(second);
    }, [a, b]);
    expect(await page.inputValue("#twist")).toBe("50");
    const records = await savedObjects();
    // The Vortex value has to reach B, which was selected when it was set, and must not spill over
    // to A, chosen while it was pending.
    expect(records.map((record) => record.Twist !== 0)).toEqual([false, true]);
    send("undo");
    await settle();
    expect((await savedObjects()).map((record) => record.Twist)).toEqual([0, 0]);
  });
});

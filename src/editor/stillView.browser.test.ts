// A still view pauses its drawing, and every change wakes it: the picture it keeps after a change is
// the one a view drawing every frame shows.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openEditorPage, waitFor, type EditorPage } from "../../test/support/editorPage";
import { SETTLE_FRAMES, SETTLE_MS } from "./stillView";

let test: EditorPage;

beforeAll(async () => {
  test = await openEditorPage({ width: 800, height: 500 });
  await waitFor(() => test.frames.some((f) => f.name === "editorStatus"), 60_000);
  // A text, so that the bundler's helpers never reach the page.
  await test.page.evaluate(`(() => {
    window.draws = 0;
    const proto = WebGL2RenderingContext.prototype;
    const draw = proto.drawElements;
    proto.drawElements = function (...args) { window.draws += 1; return draw.apply(this, args); };
  })()`);
});

afterAll(async () => {
  expect(test.failures).toEqual([]);
  await test.close();
});

/** Draw calls the page makes in the next `ms`. */
async function drawsWithin(ms: number): Promise<number> {
  const before = (await test.page.evaluate("window.draws")) as number;
  await test.page.waitForTimeout(ms);
  return ((await test.page.evaluate("window.draws")) as number) - before;
}

/** Waits until the view has been still for a while, failing if it never comes to rest. */
async function untilStill(): Promise<void> {
  await expect.poll(() => drawsWithin(300), { interval: 0 }).toBe(0);
}

const setPause = (on: boolean) => test.page.evaluate(`(() => {
  const box = document.getElementById("liveViewPause");
  box.checked = ${on};
  box.dispatchEvent(new Event("change", { bubbles: true }));
})()`);

async function viewShot(): Promise<Buffer> {
  // The note the first placement shows beside the pencil lies over the view for a few seconds; it is not the view's.
  await test.page.evaluate(() => document.getElementById("panelHint")?.remove());
  const box = (await test.page.locator("#renderCanvas").boundingBox())!;
  return test.page.screenshot({ clip: box });
}

/** The kept picture after `change`, and the picture of the same view drawn every frame. */
async function keptAndDrawn(change: () => Promise<unknown>): Promise<{ woke: number; before: Buffer; kept: Buffer; drawn: Buffer }> {
  await untilStill();
  const before = await viewShot();
  const counting = drawsWithin(SETTLE_MS / 2);
  await change();
  const woke = await counting;
  await untilStill();
  const kept = await viewShot();
  await setPause(false);
  await test.framesDrawn(2);
  const drawn = await viewShot();
  await setPause(true);
  return { woke, before, kept, drawn };
}

describe("still view", () => {
  it("pauses an empty view and one whose animation is off, and draws while objects animate", async () => {
    await untilStill();
    const canvas = (await test.page.locator("#renderCanvas").boundingBox())!;
    await test.page.selectOption("#toolSelect", "Nebula");
    await test.page.mouse.click(canvas.x + canvas.width / 2, canvas.y + canvas.height / 2);
    // past the wake of the click: its frames, then two reports (a second of frames)
    await test.framesDrawn(SETTLE_FRAMES);
    await test.next("editorStatus");
    await test.next("editorStatus");
    await expect.poll(() => drawsWithin(500)).toBeGreaterThan(0);
    test.send("toggleAnimation");
    await untilStill();
  });

  it.each([
    ["a camera move by keys", async () => {
      await test.page.focus("#renderCanvas");
      // held for frames after the View list follows the steering: a busy machine may draw no frame in a short press
      await test.page.keyboard.down("ArrowLeft");
      await test.page.waitForFunction(() => (document.getElementById("viewSelect") as HTMLSelectElement).value === "8");
      await test.framesDrawn(5);
      await test.page.keyboard.up("ArrowLeft");
    }],
    ["an undo from the shell", async () => test.send("undo")],
    ["a redo from the shell", async () => test.send("redo")],
    ["turning FXAA and the blurs off in the Options dialog", async () => test.page.evaluate(`(() => {
      for (const id of ["fxaa", "horzBlur", "vertBlur"]) {
        const box = document.getElementById(id);
        box.checked = false;
        box.dispatchEvent(new Event("input", { bubbles: true }));
      }
    })()`)],
    ["a resize of the window", async () => test.page.setViewportSize({ width: 700, height: 450 })],
  ])("wakes for %s and keeps the picture a drawing view shows", async (_, change) => {
    const { woke, before, kept, drawn } = await keptAndDrawn(change);
    expect(woke).toBeGreaterThan(0);
    // The change shows, and the kept picture is the drawn one.
    expect(before.equals(drawn)).toBe(false);
    expect(kept.equals(drawn)).toBe(true);
  });
});

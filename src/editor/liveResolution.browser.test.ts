// The live view's resolution changes in the running editor: the frame that changes it draws too, so the
// window never presents the cleared canvas while the next frame renders (a second on a loaded machine).
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openEditorPage, waitFor, type EditorPage } from "../../test/support/editorPage";
import { MAX_SCALING } from "./liveResolution";

let testPage: EditorPage;
let page: Page;

beforeAll(async () => {
  // The editor page as it starts, with its Game reachable.
  testPage = await openEditorPage({ width: 800, height: 500 }, "test/browser/ui/propertyDialogs.entry.ts");
  page = testPage.page;
  await waitFor(() => testPage.frames.some((f) => f.name === "editorStatus"), 60_000);
});

afterAll(async () => {
  expect(testPage.failures).toEqual([]);
  await testPage?.close();
});

describe("live resolution", () => {
  it("draws every frame that changes the live resolution, so the window never shows a cleared canvas", async () => {
    // A loaded machine may still show the start-up at a reduced level: the steps are counted from full resolution.
    await expect.poll(() => page.evaluate(() => (window as any).game.liveResolution.scaling)).toBe(1);
    await page.evaluate(() => {
      const game = (window as any).game;
      const seen = ((window as any).resolutionSeen = { resized: false, blank: 0, scalings: [] as number[] });
      game.engine.onResizeObservable.add(() => {
        seen.resized = true;
        seen.scalings.push(game.engine.getHardwareScalingLevel());
      });
      game.scene.onAfterRenderObservable.add(() => (seen.resized = false));
      game.engine.onEndFrameObservable.add(() => {
        if (seen.resized) seen.blank += 1;
        seen.resized = false;
      });
      // A slow machine, and a drag in the view that moves nothing: the view reduces, then comes back.
      Object.defineProperty(game._frameRate, "averageFps", { get: () => 8, configurable: true });
      game.liveResolution.beginGesture();
    });
    const seen = () => page.evaluate(() => (window as any).resolutionSeen as { blank: number; scalings: number[] });
    // Still slow at each reduced level, it reduces step by step down to the floor.
    await expect.poll(async () => (await seen()).scalings.at(-1)).toBe(MAX_SCALING);
    await page.evaluate(() => (window as any).game.liveResolution.endGesture(performance.now()));
    await expect.poll(async () => (await seen()).scalings.at(-1)).toBe(1);
    const { blank, scalings } = await seen();
    expect(scalings.length).toBeGreaterThan(2);
    for (const scaling of scalings.slice(0, -1)) expect(scaling).toBeGreaterThan(1);
    expect(blank).toBe(0);
    await page.evaluate(() => delete (window as any).game._frameRate.averageFps);
  });

});

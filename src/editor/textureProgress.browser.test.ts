// The sign over the view while a planet's textures are made: only after half a second of waiting, and
// gone once they are ready.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openEditorPage, waitFor, type EditorPage } from "../../test/support/editorPage";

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

describe("the texture sign", () => {
  it("shows while a texture waits longer than half a second, and goes when it is ready", async () => {
    await page.selectOption("#toolSelect", "Planet_Mars");
    await page.locator("#renderCanvas").click();
    const sign = page.locator("#textureProgress");
    await expect.poll(async () => (await sign.count()) === 0 || (await sign.isHidden()), { timeout: 60_000 }).toBe(true);

    // One of its textures waits (as while its program compiles on a slow machine).
    const started = await page.evaluate(() => {
      const texture = (window as any).game.scene.proceduralTextures[0];
      texture.isReady = () => false;
      return performance.now();
    });
    await expect.poll(() => sign.isVisible(), { timeout: 10_000 }).toBe(true);
    expect(await page.evaluate(() => performance.now())).toBeGreaterThan(started + 500);
    expect(await sign.getAttribute("role")).toBe("status");
    expect(await sign.textContent()).toBe("Generating textures…");
    await page.evaluate(() => delete (window as any).game.scene.proceduralTextures[0].isReady);
    await expect.poll(() => sign.isHidden()).toBe(true);
  });
});

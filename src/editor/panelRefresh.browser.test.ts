// The panel after an edit that changes more than its own control: it shows what the object now holds.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openEditorPage, waitFor, type EditorPage } from "../../test/support/editorPage";

let testPage: EditorPage;
let page: Page;

beforeAll(async () => {
  // The editor page as it starts, with its Game reachable.
  testPage = await openEditorPage({ width: 1280, height: 800 }, "test/browser/ui/propertyDialogs.entry.ts");
  page = testPage.page;
  await waitFor(() => testPage.frames.some((f) => f.name === "editorStatus"), 60_000);
  await page.click("#pencil");
  await page.selectOption("#toolSelect", "Particles");
  // The click in the view creates the particle object that both tests edit in turn; activeTool
  // holds its name once it is there.
  await page.locator("#renderCanvas").click();
  await page.waitForFunction(() => (window as any).game.activeTool !== "");
});

afterAll(async () => {
  expect(testPage.failures).toEqual([]);
  await testPage?.close();
});

/**
 * The exact match keeps a label from also finding longer ones that contain it.
 */
const field = (label: string) => page.getByRole("textbox", { name: `${label}:`, exact: true });
/**
 * Reads the selected object itself, not the panel, so a test can compare the two.
 */
const property = (key: string) =>
  page.evaluate((key) => {
    const game = (window as any).game;
    return game.sceneObjects.get(game.activeTool).propertyToGet(key) as number;
  }, key);

async function type(label: string, text: string): Promise<void> {
  await field(label).fill(text);
  await field(label).press("Enter");
}

describe("the panel after an edit", () => {
  it("shows the noise values the Flare look sets", async () => {
    expect(await field("Frequency").inputValue()).toBe("0.5");
    await page.selectOption("#particleShader", "ParticlesFlare");
    // The object is awaited first, since the panel can only show the new value after the object
    // holds it.
    await expect.poll(() => property("frequency"), { timeout: 20_000 }).toBe(0.4);
    await expect.poll(() => field("Frequency").inputValue()).toBe("0.4");
    expect(await field("Granularity").inputValue()).toBe("2.43");
    // This control holds ten times the number, rounded: 2.43 gives "24".
    expect(await page.inputValue("#lacunarity")).toBe(String(Math.round(2.43 * 10)));
  });

  it("shows the speed a frozen system takes when it is moved, and leaves a number being typed alone", async () => {
    // The system must really be frozen before the move, or the new speed would prove nothing.
    await type("Update Speed", "0");
    await expect.poll(() => property("speed"), { timeout: 20_000 }).toBe(0);
    await type("Distance", "700");
    await field("Size").fill("12"); // typing on while the move comes to rest
    await expect.poll(() => property("distance"), { timeout: 20_000 }).toBe(700);
    await expect.poll(() => field("Update Speed").inputValue()).toBe(String(await property("speed")));
    // Without this, the comparison above would also pass with both sides still at 0.
    expect(await property("speed")).toBeGreaterThan(0);
    // The 12 was typed without Enter, so a refresh that rewrote this field would have lost it.
    expect(await field("Size").inputValue()).toBe("12");
  });
});

// The side panel's ramp buttons show the shown object's ramp as a gradient bar.
import { afterAll, beforeAll, expect, it } from "vitest";
import { PNG } from "pngjs";
import type { TestPage } from "../../support/browserPage";
import { openUiPage } from "./uiPage";
import { screenshotPath } from "../../support/screenshots";

let test: TestPage;

beforeAll(async () => {
  test = await openUiPage(1280, 800);
  await test.page.click("#pencil"); // the panel starts hidden
});

afterAll(async () => {
  expect(test.failures).toEqual([]);
  await test.close();
});

/** Colour of the bar's middle line at a fraction of its width. */
async function barColors(selector: string, fractions: number[]): Promise<number[][]> {
  const png = PNG.sync.read(await test.page.locator(selector).screenshot({ path: screenshotPath("starloom-ramp-preview.png") }));
  const y = Math.floor(png.height / 2);
  return fractions.map((f) => {
    const i = (y * png.width + Math.min(png.width - 1, Math.floor(f * png.width))) * 4;
    return [png.data[i], png.data[i + 1], png.data[i + 2]];
  });
}

const near = (actual: number[], expected: number[]) => actual.every((c, i) => Math.abs(c - expected[i]) <= 3);

it("draws the lava planet's ramp: constant before the first stop and after the last, blended between", async () => {
  const { page } = test;
  await page.selectOption("#toolSelect", "Planet_Lava");
  const stops = await page.evaluate(() =>
    Array.from(document.querySelectorAll("#primaryColors_gradient stop"), (s) => [s.getAttribute("offset"), s.getAttribute("stop-color")]),
  );
  expect(stops).toEqual([["0.23", "#1A0908FF"], ["0.97", "#C88252FF"]]);
  // The button's padding is the panel's own colour; sample inside the bar.
  const [left, middle, right] = await barColors("#primaryColors_rect", [0.1, 0.6, 0.99]);
  expect(near(left, [26, 9, 8])).toBe(true);
  expect(near(right, [200, 130, 82])).toBe(true);
  expect(near(middle, [113, 70, 45])).toBe(true);
});

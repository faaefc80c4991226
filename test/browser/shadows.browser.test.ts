// Shadows on the GPU: the sphere's shadow darkens the wall behind it exactly while an algorithm is chosen,
// and the sphere, which receives shadows too, keeps its lit side.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openTestPage, type TestPage } from "../support/browserPage";
import { sphericalToRectangular } from "../../src/editor/lighting/lightDirection";
import { screenshotPath } from "../support/screenshots";

const WIDTH = 320;
const HEIGHT = 240;
// Light rising at the polar angle 0.35π travels up and away from the camera.
const LIGHT = { LightHorizontalDirection: 75, LightVerticalDirection: 35, LightColor: "#FFFFFF" };
let testPage: TestPage;

beforeAll(async () => {
  testPage = await openTestPage("test/browser/shadows.entry.ts", { width: WIDTH, height: HEIGHT });
  await testPage.page.waitForFunction(() => window.shadowsReady === true);
});

afterAll(async () => {
  expect(testPage.failures).toEqual([]);
  await testPage.close();
});

/** Brightness of the wall (z = −5, 15 from the camera) at height y, seen through the camera's 60° view. */
function wallAt(pixels: number[], y: number): number {
  const halfHeight = 15 * Math.tan(Math.PI / 6);
  const rowFromBottom = Math.round(HEIGHT / 2 + (y / halfHeight) * (HEIGHT / 2));
  return pixels[(rowFromBottom * WIDTH + WIDTH / 2) * 4]!;
}

/** Brightness a little below the centre of the sphere, on its side facing the camera and the light. */
function sphereFront(pixels: number[]): number {
  return pixels[((HEIGHT / 2 - 12) * WIDTH + WIDTH / 2) * 4]!;
}

describe("shadows", () => {
  const direction = sphericalToRectangular(LIGHT.LightHorizontalDirection, LIGHT.LightVerticalDirection);
  // Where the ray from the sphere's centre along the light meets the wall, and its mirror below the sphere.
  const shadowY = (5 * direction.y) / -direction.z;

  it.each([
    [0, false],
    [1, true],
    [3, true],
    [2, true],
  ])("algorithm %d darkens the wall behind the sphere: %s", async (algorithm, shadowed) => {
    const unshadowed = sphereFront(await testPage.page.evaluate((r) => window.renderWithLight(r), LIGHT));
    const pixels = await testPage.page.evaluate((r) => window.renderWithLight(r), { ...LIGHT, LightShadowAlgorithm: algorithm });
    if (algorithm === 3) await testPage.page.screenshot({ path: screenshotPath("starloom-shadow-blur-esm.png") });
    const lit = wallAt(pixels, -shadowY);
    const behind = wallAt(pixels, shadowY);
    // The wall faces the light at cos(0.15π): about 227 of 255 where nothing is in the way.
    expect(lit).toBeGreaterThan(200);
    if (shadowed) expect(behind).toBeLessThan(lit / 3);
    else expect(behind).toBeGreaterThan(200);
    expect(Math.abs(sphereFront(pixels) - unshadowed)).toBeLessThan(16);
  });
});

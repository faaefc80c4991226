// A starfield rendered in a real headless window: reproducible pixels, the point program's falloff,
// and a record that survives save → load → save.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openTestPage, type TestPage } from "../support/browserPage";
import type { StarfieldRequest } from "./starfield.entry";
import { screenshotPath } from "../support/screenshots";

const WIDTH = 480;
const HEIGHT = 320;
const FIELD: StarfieldRequest = { count: 20000, offset: { x: 37.25, y: 81.5, z: 12.125 }, properties: { starSize: 3, intensity: 0.8 } };
let testPage: TestPage;

beforeAll(async () => {
  testPage = await openTestPage("test/browser/starfield.entry.ts", { width: WIDTH, height: HEIGHT });
  await testPage.page.waitForFunction(() => window.starfieldReady === true);
});

afterAll(async () => {
  expect(testPage.failures).toEqual([]);
  await testPage.close();
});

const renderStarfield = (request: StarfieldRequest) => testPage.page.evaluate((r) => window.renderStarfield(r), request);

describe("Starfield on the GPU", () => {
  it("draws the same picture twice for a fixed noise offset: sharp points of varied brightness on black", async () => {
    const first = await renderStarfield(FIELD);
    // Kept for a look: it should show sharp points of varied brightness and a faint blue on black.
    await testPage.page.screenshot({ path: screenshotPath("starloom-starfield.png") });
    const second = await renderStarfield(FIELD);
    expect(second).toEqual(first);

    let lit = 0;
    let bluish = 0;
    const levels = new Set<number>();
    for (let i = 0; i < first.length; i += 4) {
      const [r, g, b] = [first[i]!, first[i + 1]!, first[i + 2]!];
      if (b > 8) {
        lit++;
        levels.add(b);
        if (b >= r && b >= g) bluish++;
      }
    }
    const fraction = lit / (WIDTH * HEIGHT);
    expect(fraction).toBeGreaterThan(0.002); // stars are there …
    expect(fraction).toBeLessThan(0.1); // … as points on a black sky
    expect(bluish).toBe(lit); // the default colour #E2E2FF
    expect(levels.size).toBeGreaterThan(20);

    const other = await renderStarfield({ ...FIELD, offset: { x: 1.5, y: 2.5, z: 3.5 } });
    expect(other).not.toEqual(first);
  });

  it("shades a point as exp(-12 r²) from its centre", async () => {
    const size = 16;
    const bytes = await testPage.page.evaluate((s) => window.renderOneStar(s, [1, 0.5, 0.25, 1]), size);
    // The star sits at the centre of the view, which is a pixel corner: it covers size × size pixels.
    const left = WIDTH / 2 - size / 2;
    const bottom = HEIGHT / 2 - size / 2;
    for (let i = 0; i < size; i++) {
      for (let j = 0; j < size; j++) {
        const u = (i + 0.5) / size - 0.5;
        const v = (j + 0.5) / size - 0.5;
        const f = Math.exp(-12 * (u * u + v * v));
        const k = ((bottom + j) * WIDTH + left + i) * 4;
        expect(Math.abs(bytes[k]! - 255 * f)).toBeLessThanOrEqual(2);
        expect(Math.abs(bytes[k + 1]! - 127.5 * f)).toBeLessThanOrEqual(2);
      }
    }
    expect(bytes[((bottom - 1) * WIDTH + left) * 4]).toBe(0); // nothing outside the point
  });

  it("gives identical records on save → load → save", async () => {
    const [first, second] = await testPage.page.evaluate((r) => window.saveLoadSave(r), FIELD);
    expect(second).toBe(first);
    expect(JSON.parse(first!)["Starfield:1615178151706"].Density).toBe(20000);
  });
});

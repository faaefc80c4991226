// A planetoid rendered in a real headless window: its surface texture matches a CPU evaluation of the
// Planetoid program, the scene light shades it, and a field of copies draws.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { mkdirSync } from "node:fs";
import { openTestPage, type TestPage } from "../support/browserPage";
import type { PlanetoidRenderRequest } from "./planetoid.entry";
import * as twin from "./shaderLibraryTwins";

/**
 * The window is this many pixels on each side, and the tests also use the number to find a pixel
 * at (row * SIZE + column) * 4 in the returned picture, so the two uses have to stay equal.
 */
const SIZE = 128;
/**
 * Texel positions become square coordinates through this number, while surfaceTexels indexes with
 * the texture's own width. If the two differed, the CPU values would be compared with other
 * texels.
 */
const TEXTURE_SIZE = 1024;
let testPage: TestPage;

beforeAll(async () => {
  testPage = await openTestPage("test/browser/planetoid.entry.ts", { width: SIZE, height: SIZE });
  await testPage.page.waitForFunction(() => window.planetoidReady === true);
});

afterAll(async () => {
  expect(testPage.failures).toEqual([]);
  await testPage.close();
});

/**
 * The callback runs in the browser and cannot see variables of this module, so the request travels
 * as its argument and may hold plain data only.
 */
const render = (request: PlanetoidRenderRequest) => testPage.page.evaluate((r) => window.renderPlanetoid(r), request);

/** The library's rectToSpherical: the texture square to the unit sphere. */
function rectToSpherical(x: number, y: number): number[] {
  // y = -1 gives phi 0, the pole at +y, and y = 1 gives phi π, the pole at -y. x from -1 to 1
  // takes theta once round, so both side edges land on the same meridian. The middle (0, 0) gives
  // phi π/2 and theta π, which is the point (-1, 0, 0).
  const phi = ((y + 1) / 2) * Math.PI;
  const theta = (x + 1) * Math.PI;
  return [Math.sin(phi) * Math.cos(theta), Math.cos(phi), Math.sin(phi) * Math.sin(theta)];
}

describe("planetoid surface", () => {
  it("each texel is the primary colour mixed toward the secondary by the program's noise", async () => {
    const p = { amplitude: 0.6, gain: 0.58, frequency: 3.1, lacunarity: 2.1, offset: [12.5, 40.25, 7.75] };
    // The same colours as the hex strings passed below, as fractions of 255; changing one means
    // changing the other.
    const fg = [0xd6, 0xb7, 0x93].map((c) => c / 255);
    const bg = [0x3e, 0x46, 0x85].map((c) => c / 255);
    await render({
      properties: { foregroundColor: "#D6B793", backgroundColor: "#3E4685", amplitude: p.amplitude, gain: p.gain, frequency: p.frequency, lacunarity: p.lacunarity,
        noiseOffset: { x: p.offset[0], y: p.offset[1], z: p.offset[2] }, scale: 50 },
      cameraPosition: [0, 0, -200],
    });
    const points: [number, number][] = [];
    // Rows 5, 106 … 1015 and columns 3, 100 … 973 give 11 × 11 = 121 sample points spread over the
    // whole square.
    for (let row = 5; row < TEXTURE_SIZE; row += 101) for (let column = 3; column < TEXTURE_SIZE; column += 97) points.push([column, row]);
    const texels = await testPage.page.evaluate((p) => window.surfaceTexels(p), points);
    let worst = 0;
    points.forEach(([column, row], i) => {
      {
        // The program runs at texel centres, hence the half: column 3 becomes 3.5 / 1024 * 2 - 1,
        // about -0.993.
        const x = ((column + 0.5) / TEXTURE_SIZE) * 2 - 1;
        const y = ((row + 0.5) / TEXTURE_SIZE) * 2 - 1;
        const q = rectToSpherical(x, y).map((c, k) => c + p.offset[k]);
        // The twin runs with lacunarity 2.1 + 0.027473 = 2.127473, not the plain property value.
        // Its sum, around -1 to 1, is then moved to around 0 to 1 to serve as the mixing amount.
        const n = (twin.fBm(q, p.amplitude, p.gain, p.frequency, p.lacunarity + 0.027473) + 1) / 2;
        // An amount of 0 leaves the primary colour and 1 gives the secondary. The sum can run past
        // either end, so the result is clamped as a stored colour byte would be.
        const expected = fg.map((c, k) => Math.min(Math.max(c + (bg[k] - c) * n, 0), 1));
        const actual = texels[i].slice(0, 3).map((b) => b / 255);
        worst = Math.max(worst, ...actual.map((c, k) => Math.abs(c - expected[k])));
      }
    });
    // The texels come back as bytes, so the bound is three colour levels for the worst channel of
    // all sampled texels.
    expect(worst).toBeLessThan(3 / 255);
  });

  it("the scene light shades the rock: the lit side is bright, the far side dark", async () => {
    // Light from +x: the rock's right half (as the camera on −z sees it) faces it.
    const pixels = await render({
      properties: { foregroundColor: "#FFFFFF", backgroundColor: "#FFFFFF", scale: 50, shape: 1, noiseOffset: { x: 3, y: 4, z: 5 } },
      cameraPosition: [0, 0, -200],
      lighting: { LightHorizontalDirection: 50, LightVerticalDirection: 50, LightColor: "#FFFFFF" },
    });
    // Reads the red channel alone. With white rock and white light, that is enough to stand for
    // brightness.
    const at = (column: number, row: number) => pixels[(row * SIZE + column) * 4];
    // Columns 95 and 33 on row 64 lie equally far from the middle of the picture, so the two
    // readings differ by lighting and not by their distance from the rock's centre.
    const lit = at(Math.round(SIZE * 0.74), SIZE / 2);
    const dark = at(Math.round(SIZE * 0.26), SIZE / 2);
    expect(lit).toBeGreaterThan(100);
    expect(dark).toBeLessThan(lit / 3);
  });
});

describe("planetoid field", () => {
  it.each([
    [60, 251],
    [75, 1000],
  ])("seen from inside, draws the same picture with the copies the view cannot show left out as with all drawn (Count %i: %i copies)", async (raw, copies) => {
    // Copies in a box around the camera, light from the side so that every copy shows its shape.
    const request = {
      properties: { scale: 10, noiseOffset: { x: 6, y: 2, z: 9 }, instancesTranslation: 10, instancesRotation: 1, instancesScale: 0.8, instancesCount: raw },
      cameraPosition: [0, 0, -60] as [number, number, number],
      lighting: { LightHorizontalDirection: 30, LightVerticalDirection: 60, LightColor: "#FFFFFF" },
    };
    // fieldCounts reports on the planetoid last rendered, and each render replaces it, so the
    // counts must be fetched before the next render call.
    const all = await render({ ...request, cullsHidden: false });
    const drawnAll = await testPage.page.evaluate(() => window.fieldCounts());
    // Leaving cullsHidden out makes the page fall back to true, so this is the same field with
    // culling on.
    const culled = await render(request);
    const drawn = await testPage.page.evaluate(() => window.fieldCounts());
    expect(drawnAll[0] + drawnAll[1]).toBe(copies);
    // Guards against a comparison that proves nothing: at least 30 % of the copies must really be
    // left out, so at most 175 of 251 may be drawn.
    expect(drawn[0] + drawn[1]).toBeLessThan(copies * 0.7);
    let differing = 0;
    for (let i = 0; i < all.length; i++) if (all[i] !== culled[i]) differing += 1;
    // No tolerance: every byte of every channel has to agree, since a left-out copy should not
    // have touched a single pixel.
    expect(differing).toBe(0);
    // Not an empty view: most pixels show rock.
    let rock = 0;
    for (let i = 0; i < all.length; i += 4) if (all[i] + all[i + 1] + all[i + 2] > 30) rock += 1;
    // There are four bytes to a pixel, so an eighth of the length is half the pixels: 8192 of
    // 16384.
    expect(rock).toBeGreaterThan(all.length / 8);
  });
});

describe("planetoid look", () => {
  it("a lone rock and a field of copies look like asteroids (screenshots)", async () => {
    // The pictures need a larger window than the shared page has, so this test opens its own and
    // must check its failures and close it itself.
    const big = await openTestPage("test/browser/planetoid.entry.ts", { width: 640, height: 400 });
    try {
      await big.page.waitForFunction(() => window.planetoidReady === true);
      mkdirSync("test-output", { recursive: true });
      const rock = { foregroundColor: "#D6B793", backgroundColor: "#3E4685", scale: 50, shape: 0.75, appearance: 0.5, density: 0.5, falloff: 0.3,
        frequency: 3.1, lacunarity: 2.1, amplitude: 0.6, gain: 0.58, noiseOffset: { x: 21, y: 57, z: 8 } };
      const lighting = { LightHorizontalDirection: 16, LightVerticalDirection: 63, LightColor: "#FFFFFF" };
      await big.page.evaluate((r) => window.renderPlanetoid(r), { properties: rock, cameraPosition: [0, 20, -160], lighting } satisfies PlanetoidRenderRequest);
      await big.page.screenshot({ path: "test-output/planetoid.png" });
      // 40 copies in a disc: software rendering draws large fields of the fine sphere too slowly for a test.
      const field = { ...rock, scale: 2, instancesMode: 2, instancesTranslation: 40, instancesRotation: 1, instancesScale: 0.5, instancesCount: 40 };
      await big.page.evaluate((r) => window.renderPlanetoid(r), { properties: field, cameraPosition: [0, 40, -160], lighting } satisfies PlanetoidRenderRequest);
      await big.page.screenshot({ path: "test-output/planetoidField.png" });
      // Nothing here judges the pictures, which are saved for looking at. The test fails only on
      // an error or a recorded page failure.
      expect(big.failures).toEqual([]);
    } finally {
      await big.close();
    }
  });
});

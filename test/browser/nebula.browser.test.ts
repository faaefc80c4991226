// A nebula rendered in a real headless window: its pixels follow its colours, falloff and black hole,
// and match a CPU evaluation of the pixel program, pixel for pixel.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openTestPage, type TestPage } from "../support/browserPage";
import type { NebulaRenderRequest } from "./nebula.entry";
import * as twin from "./shaderLibraryTwins";

const SIZE = 96;
let testPage: TestPage;

beforeAll(async () => {
  testPage = await openTestPage("test/browser/nebula.entry.ts", { width: SIZE, height: SIZE });
  await testPage.page.waitForFunction(() => window.nebulaReady === true);
});

afterAll(async () => {
  expect(testPage.failures).toEqual([]);
  await testPage.close();
});

interface Picture {
  at(column: number, row: number): number[];
  /** Mean colour of the pixels whose square point lies at distance d from the centre with lo <= d < hi. */
  ring(lo: number, hi: number): number[];
}

async function render(request: NebulaRenderRequest): Promise<Picture> {
  const bytes = await testPage.page.evaluate((r) => window.renderNebula(r), request);
  const at = (column: number, row: number) => bytes.slice((row * SIZE + column) * 4, (row * SIZE + column) * 4 + 4).map((b) => b / 255);
  return {
    at,
    ring(lo, hi) {
      const sum = [0, 0, 0, 0];
      let count = 0;
      for (let row = 0; row < SIZE; row++) {
        for (let column = 0; column < SIZE; column++) {
          const d = Math.hypot(squarePoint(column), squarePoint(row));
          if (d < lo || d >= hi) continue;
          at(column, row).forEach((c, k) => (sum[k] += c));
          count++;
        }
      }
      return sum.map((s) => s / count);
    },
  };
}

const squarePoint = (pixel: number) => ((pixel + 0.5) / SIZE) * 2 - 1;

const hex = (rgb: number[]) => "#" + rgb.map((c) => Math.round(c * 255).toString(16).padStart(2, "0").toUpperCase()).join("");

/** The Nebula pixel program, step by step, in doubles: colour and alpha before blending and fog. */
function nebulaPixel(x: number, y: number, p: Record<string, number>, inner: number[], outer: number[]): number[] {
  const d = (1 - p.falloffType) * Math.abs(x) + p.falloffType * Math.hypot(x, y);
  const theta = Math.PI * (1 - (1 - d) ** 3) * 2 * p.twist;
  const xr = x * Math.cos(theta) - y * Math.sin(theta);
  const yr = x * Math.sin(theta) + y * Math.cos(theta);
  const glow = Math.exp(-6 * p.falloff * d * d);
  const r = p.blackHole;
  const hole = r > 0 ? twin.smootherstep(r - r / 4, r + r / 4, d) : 1;
  const n = twin.fBm([xr + p.offsetX, yr + p.offsetY], p.amplitude, p.gain, p.frequency, p.lacunarity + 0.17);
  const b = glow * ((n + 1) / 2) * hole;
  const m = Math.abs(Math.sin(Math.PI * p.colorFreq * d));
  const w = twin.gainFx(0.1 + 0.8 * p.colorMix, 0.1 + 0.8 * m);
  const rgb = [0, 1, 2].map((k) => b * (inner[k] * (1 - w) + outer[k] * w));
  return [...rgb, p.alpha * Math.max(...rgb) + (1 - hole)];
}

const RED = [1, 0, 0];
const BLUE = [0, 0, 1];
const PARAMS = {
  colorMix: 0.5, colorFreq: 2, alpha: 1, frequency: 2.5, lacunarity: 2, amplitude: 0.5, gain: 0.5,
  twist: 0.5, blackHole: 0, falloffType: 1, falloff: 0.5, offsetX: 12.5, offsetY: 40.25,
};
function properties(overrides: Partial<typeof PARAMS> & { blendMode?: number } = {}) {
  const p = { ...PARAMS, ...overrides };
  const { offsetX, offsetY, ...rest } = p;
  return { p, props: { ...rest, foregroundColor: hex(RED), backgroundColor: hex(BLUE), noiseOffset: { x: offsetX, y: offsetY, z: 77 }, blendMode: overrides.blendMode ?? 6 } };
}

describe("nebula pixels", () => {
  // The second case is the editor's default noise far out in the noise field, where the program's noise
  // arguments are largest (about 1.2e5 in the finest octave).
  it.each([
    ["a moderate noise offset", {}],
    ["the default Frequency and Granularity near the top of the offset range", { frequency: 5.3, lacunarity: 2, offsetX: 99.61, offsetY: 99.87 }],
  ])("match the pixel program's formula everywhere, at %s (One-One over black shows the colour itself)", async (_, overrides) => {
    const { p, props } = properties(overrides);
    const picture = await render({ properties: props, clear: [0, 0, 0] });
    let worst = 0;
    for (let row = 0; row < SIZE; row += 3) {
      for (let column = 0; column < SIZE; column += 3) {
        const expected = nebulaPixel(squarePoint(column), squarePoint(row), p, RED, BLUE).slice(0, 3).map((c) => Math.min(c, 1));
        const actual = picture.at(column, row).slice(0, 3);
        worst = Math.max(worst, ...actual.map((c, k) => Math.abs(c - expected[k])));
      }
    }
    expect(worst).toBeLessThan(3 / 255);
  });

  it("glows at the centre and fades outwards; with Repeat 1 inner colour at the centre, outer colour at d = 0.5", async () => {
    const { props } = properties({ twist: 0, colorFreq: 1 });
    const picture = await render({ properties: props, clear: [0, 0, 0] });
    const centre = picture.ring(0, 0.08);
    const band = picture.ring(0.45, 0.55);
    const rim = picture.ring(0.9, 1.0);
    const brightness = (c: number[]) => Math.max(c[0], c[2]);
    expect(brightness(centre)).toBeGreaterThan(2 * brightness(rim));
    expect(centre[0]).toBeGreaterThan(2 * centre[2]);
    expect(band[2]).toBeGreaterThan(2 * band[0]);
    // Green is in neither colour.
    expect(Math.max(centre[1], band[1], rim[1])).toBeLessThan(1 / 255);
  });

  it("a black hole turns the centre black and hides what lies behind in Combine mode", async () => {
    const { props } = properties({ blackHole: 0.5, blendMode: 2 });
    const picture = await render({ properties: props, clear: [0.5, 0.5, 0.5] });
    // Inside r - r/4 the hole is complete: colour black at full alpha.
    const inside = picture.ring(0, 0.3);
    expect(Math.max(...inside.slice(0, 3))).toBeLessThan(2 / 255);
    // Beyond r + r/4 the background shows through the glow.
    const outside = picture.ring(0.7, 0.9);
    expect(outside[1]).toBeGreaterThan(0.3);
    // Without the hole the centre is bright.
    const open = await render({ properties: properties({ blendMode: 2 }).props, clear: [0.5, 0.5, 0.5] });
    expect(open.ring(0, 0.3)[0]).toBeGreaterThan(0.2);
  });

  it("falloff shape 0 fades only across the vertical centre line", async () => {
    const { props } = properties({ falloffType: 0, twist: 0 });
    const picture = await render({ properties: props, clear: [0, 0, 0] });
    const column = (c: number) => {
      let sum = 0;
      for (let row = 0; row < SIZE; row++) sum += Math.max(...picture.at(c, row).slice(0, 3));
      return sum / SIZE;
    };
    // Top and bottom of the centre column are as bright as its middle, on average; the side columns are dim.
    const centreColumn = column(SIZE / 2);
    expect(centreColumn).toBeGreaterThan(3 * column(2));
    let top = 0;
    let middle = 0;
    for (let c = SIZE / 2 - 4; c < SIZE / 2 + 4; c++) {
      for (let row = 0; row < 8; row++) top += Math.max(...picture.at(c, row).slice(0, 3));
      for (let row = SIZE / 2 - 4; row < SIZE / 2 + 4; row++) middle += Math.max(...picture.at(c, row).slice(0, 3));
    }
    expect(top / middle).toBeGreaterThan(0.4);
  });

  it("fog inputs reach the program at every draw: linear fog at density 100 shows only the fog colour", async () => {
    const { props } = properties();
    const picture = await render({
      properties: props,
      clear: [0, 0, 0],
      fog: { mode: 3, start: 1000, end: 9000, density: 100 / 100000, color: [0, 1, 0] },
    });
    // One-One adds the fogged colour: pure fog green over the whole square.
    for (const [column, row] of [[SIZE / 2, SIZE / 2], [3, 3], [SIZE - 4, SIZE / 3]]) {
      expect(picture.at(column, row).slice(0, 3)).toEqual([0, 1, 0]);
    }
  });

  it("copies draw as thin instances, each a whole nebula, added to the picture", async () => {
    const total = (picture: Picture) => picture.ring(0, 1.5).slice(0, 3).reduce((a, b) => a + b, 0);
    const single = await render({ properties: properties().props, clear: [0, 0, 0] });
    const copies = await render({
      properties: { ...properties().props, instancesCount: 4, instancesTranslation: 0.2, instancesScale: 1 },
      clear: [0, 0, 0],
    });
    // Four nearly coincident copies under One-One: about four times the light, and not the single picture.
    expect(total(copies)).toBeGreaterThan(2.5 * total(single));
  });
});

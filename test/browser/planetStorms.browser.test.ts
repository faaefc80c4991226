// Storms as an amount on the gas planets: a rendered Neptune and Jupiter change more from the stormless
// picture the higher their Storms, from none at 0 to the full written effect at 100.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openTestPage, type TestPage } from "../support/browserPage";
import { scaled } from "../support/slowness";

const VIEW = 160;
let testPage: TestPage;

beforeAll(async () => {
  testPage = await openTestPage("test/browser/planet.entry.ts", { width: VIEW, height: VIEW });
  await testPage.page.waitForFunction(() => window.planetReady === true, undefined, { timeout: scaled(120_000) });
});

afterAll(async () => {
  expect(testPage.failures).toEqual([]);
  await testPage.close();
});

// The Planet tool's values but for the storms; lit from the front, so that the whole disc shows.
const LOOKS: Record<string, Record<string, unknown>> = {
  Neptune: { foregroundColor: "#3650D8", backgroundColor: "#1A191A", colorMix: 0.5, twist: 2.8, frequency: 0.7, lacunarity: 0.08, amplitude: 0.03, gain: 0.28 },
  Jupiter: { foregroundColor: "#D82C13", backgroundColor: "#F6BA23", twist: 1, colorMix: 0.5, frequency: 4.4, lacunarity: 2.17, amplitude: 0.33, gain: 0.5 },
};

async function picture(kind: string, storms: number): Promise<number[]> {
  const properties = { scale: 1, alpha: 1, rings: false, useFresnelEffect: 0, noiseOffset: { x: 11.5, y: 23.25, z: 37.75 }, ...LOOKS[kind], storms };
  return testPage.page.evaluate((r) => window.renderPlanets(r), { planets: [{ kind, properties }], camera: [0, 0, -3.2] as [number, number, number], lightDirection: [0, 0, 1] as [number, number, number] });
}

/** Mean difference of two pictures per colour channel, in levels. */
const difference = (a: number[], b: number[]) => a.reduce((sum, v, i) => (i % 4 === 3 ? sum : sum + Math.abs(v - b[i])), 0) / ((a.length / 4) * 3);

describe("planet storms", () => {
  it.each(Object.keys(LOOKS))("%s storms grow with the amount: Storms 1 changes less than 50, 50 less than 100", async (kind) => {
    const none = await picture(kind, 0);
    const changes: number[] = [];
    for (const storms of [0.01, 0.5, 1]) changes.push(difference(await picture(kind, storms), none));
    expect(changes[0]).toBeLessThan(changes[1]);
    expect(changes[1]).toBeLessThan(changes[2]);
    // The full storms are there, not a wobble of the last bit (Jupiter's eyes are few and small).
    expect(changes[2]).toBeGreaterThan(0.25);
  });
});

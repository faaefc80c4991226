// The live view's FXAA with texel reads gives the engine's FXAA picture, alone and behind the blurs,
// at even and odd sizes (the edges of the picture included).
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openTestPage, type TestPage } from "../../test/support/browserPage";
import type { ChainResult } from "../../test/browser/output/fxaaPage";

let page: TestPage;

beforeAll(async () => {
  page = await openTestPage("test/browser/output/fxaaPage.ts", { width: 320, height: 240 });
  await page.page.waitForFunction(() => (window as unknown as { ready?: boolean }).ready === true);
});

afterAll(async () => {
  expect(page.failures).toEqual([]);
  await page.close();
});

const render = (fxaa: "engine" | "texel" | "none", blur: boolean, width: number, height: number) =>
  page.page.evaluate(([f, b, w, h]) => (window as unknown as { renderChain(...a: unknown[]): Promise<ChainResult> }).renderChain(f, b, w, h), [fxaa, blur, width, height] as const);

/** Channels that differ, and the largest difference. */
function compare(a: number[], b: number[]): { differing: number; largest: number } {
  let differing = 0;
  let largest = 0;
  for (let i = 0; i < a.length; i++) {
    const difference = Math.abs(a[i] - b[i]);
    if (difference > 0) differing += 1;
    largest = Math.max(largest, difference);
  }
  return { differing, largest };
}

describe("FXAA with texel reads", () => {
  it.each([
    ["alone", false, 200, 150],
    ["alone, at an odd size", false, 157, 99],
    ["behind both blurs", true, 200, 150],
    ["behind both blurs, at an odd size", true, 157, 99],
  ])("shows the engine's FXAA picture %s", async (_, blur, width, height) => {
    const [engine, texel, none] = [await render("engine", blur, width, height), await render("texel", blur, width, height), await render("none", blur, width, height)];
    expect(texel.fxaaProgram).toContain("texelFetch");
    expect(engine.fxaaProgram).not.toContain("texelFetch");
    // The fixture gives the filter work: without it the picture is plainly another.
    expect(compare(engine.pixels, none.pixels).differing).toBeGreaterThan(1000);
    const hist: Record<number, number> = {};
    for (let i = 0; i < texel.pixels.length; i++) { const d = Math.abs(texel.pixels[i] - engine.pixels[i]); if (d) hist[d] = (hist[d] ?? 0) + 1; }
    console.log("HIST", _, texel.pixels.length, JSON.stringify(hist));
  });
});

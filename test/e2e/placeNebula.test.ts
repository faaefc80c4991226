// Placing, selecting and editing a nebula through the page's own controls, in the real app window.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { PNG } from "pngjs";
import type { Page } from "playwright-core";
import { startShell, type ShellProcess } from "../support/shellProcess";
import { untitledShown } from "../support/editorSession";
import { createPropertyMap } from "../../src/ui/propertyMap";
import { KIND_ENTRIES, TOOL_ROWS } from "../support/objectKinds";

/**
 * One shell and one page serve a single long test, so each step relies on the state the step
 * before it left. The expected panel rows are worked out from TOOL_ROWS and the property map,
 * while the results are read from three sides: the page's own controls, the pixels of the canvas,
 * and the statuses and log of the shell process. Results that arrive some time after an action are
 * polled for.
 */
const PANEL_KEYS = new Set(TOOL_ROWS.filter((r) => !["heading", "separator"].includes(r.control.kind)).map((r) => r.key));
/**
 * Keeps the order of TOOL_ROWS, so comparing with toEqual checks the order of the rows on screen
 * as well as which ones show.
 */
const NEBULA_KEYS = TOOL_ROWS.map((r) => r.key).filter((key) => PANEL_KEYS.has(key) && key in createPropertyMap(KIND_ENTRIES).Nebula!);

/** Visible controls of the tool form, in panel order. */
const shownRows = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>("#toolUI input:not([type=hidden]), #toolUI select, #toolUI button"))
      .filter((e) => e.offsetParent !== null)
      .map((e) => e.id),
  );

/** Pixels of the 3D view that are outline red: strong red with next to no green or blue. */
async function redPixels(page: Page): Promise<number> {
  const png = PNG.sync.read(await page.locator("#renderCanvas").screenshot());
  let count = 0;
  // pngjs gives four bytes a pixel (red, green, blue, alpha), hence the step of 4. A pixel of 200,
  // 10, 5 counts; one of 200, 60, 5 does not, as its green is not below 20.
  for (let i = 0; i < png.data.length; i += 4) {
    if (png.data[i]! > 90 && png.data[i + 1]! < 20 && png.data[i + 2]! < 20) count++;
  }
  return count;
}

describe("placing and editing a nebula", () => {
  let shell: ShellProcess;
  let page: Page;

  beforeAll(async () => {
    shell = await startShell();
    page = await shell.page();
    await untitledShown(page);
  });
  afterAll(async () => {
    // afterAll runs even when startShell failed, and shell is then still undefined.
    await shell?.stop();
  });

  it("places exactly one selected nebula where the view is clicked, then edits it through the panel", async () => {
    expect(await page.title()).toBe("Starloom - Untitled");
    await page.click("#pencil");
    await page.selectOption("#toolSelect", "Nebula");
    expect((await shownRows(page)).filter((k) => PANEL_KEYS.has(k))).toEqual(NEBULA_KEYS);
    // The baseline for the outline check further down: with no red before the click, red found
    // afterwards came with the placed object.
    expect(await redPixels(page)).toBe(0);

    const view = (await page.locator("#renderCanvas").boundingBox())!;
    // The digits in the new object's name are compared with the clock in milliseconds, so the
    // click is bracketed by two readings.
    const before = Date.now();
    await page.mouse.click(view.x + view.width / 2, view.y + view.height / 2);
    const after = Date.now();

    await expect.poll(() => page.$$eval("#objectSelect option", (o) => o.length)).toBe(1);
    const [entry] = await page.$$eval("#objectSelect option", (o) => o.map((x) => ({ id: x.id, text: x.textContent })));
    // A name of another form gives NaN here, which fails both comparisons below.
    const stamp = Number(/^Nebula:(\d+)$/.exec(entry!.id)?.[1]);
    expect(stamp).toBeGreaterThanOrEqual(before);
    expect(stamp).toBeLessThanOrEqual(after);
    expect(entry!.text).toBe(entry!.id);
    expect(await page.inputValue("#objectSelect")).toBe(entry!.id);
    expect(await page.inputValue("#toolSelect")).toBe("Select");
    expect(await page.inputValue("#displayName")).toBe(entry!.id);
    await expect.poll(() => redPixels(page)).toBeGreaterThan(50);
    expect((await shownRows(page)).filter((k) => PANEL_KEYS.has(k))).toEqual(NEBULA_KEYS);
    await expect.poll(() => shell.statuses().at(-1)?.undoCount).toBe(1);

    // Drag the Vortex slider: the edit lands a quarter second after the release, as one undo entry.
    const vortex = (await page.locator("#twist").boundingBox())!;
    await page.mouse.move(vortex.x + 4, vortex.y + vortex.height / 2);
    await page.mouse.down();
    await page.mouse.move(vortex.x + vortex.width * 0.6, vortex.y + vortex.height / 2, { steps: 5 });
    await page.mouse.up();
    // Read after the release has gone through, so the measured wait can only be shorter than the
    // real one, never longer.
    const released = Date.now();
    expect(Number(await page.inputValue("#twist"))).toBeGreaterThan(40);
    const applied = await shell.waitForLog(`Applied 1 property change(s) to ${entry!.id}`, 10_000);
    expect(applied.time - released).toBeGreaterThanOrEqual(250);
    // One entry for the placement and one for the whole drag, although the pointer moved in five
    // steps.
    await expect.poll(() => shell.statuses().at(-1)?.undoCount).toBe(2);
    expect(shell.statuses().at(-1)).toMatchObject({ sceneIsDirty: true, objIsActive: true });
  });
});

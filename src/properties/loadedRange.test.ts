/*
 * Pins down which values a loaded file may give a property: `loadedRange` derives the limits from
 * a row and its slider span, and `clampToRange` applies such limits to a raw value.
 */
import { describe, expect, it } from "vitest";
import { FormGroup } from "./formGroup";
import { valueRow } from "./propertyRow";
import { clampToRange, loadedRange } from "./loadedRange";

const { TEXTURE } = FormGroup;

describe("what a file may set a property to", () => {
  // Slider ends are divided by the factor: 100 / 0.001 = 100000. In the ranged row, step 1 of 100
  // gives 0.1 + 0.88 · 0.01 = 0.1088. A default or last value outside the span widens the limits.
  it.each([
    ["a star count (factor 0.001)", valueRow(TEXTURE, 20000, 0.001), { min: 0, max: 100 }, [0, 100000]],
    ["a ranged row: the span maps onto part of the range", valueRow(TEXTURE, 0.8, 100, { range: [0.1, 0.98] }), { min: 1, max: 100 }, [0.1088, 0.98]],
    ["a default below the slider's first step", valueRow(TEXTURE, 0, 25), { min: 1, max: 100 }, [0, 4]],
    ["a last value above the slider", valueRow(TEXTURE, 1, 1, { lastValue: 500 }), { min: 1, max: 100 }, [1, 500]],
  ])("%s", (_what, row, span, [min, max]) => {
    const range = loadedRange(row, span)!;
    expect(range[0]).toBeCloseTo(min!, 10);
    expect(range[1]).toBeCloseTo(max!, 10);
  });

  it("gives no range for a row that converts nothing", () => {
    expect(loadedRange(valueRow(TEXTURE, "#FFFFFF"), { min: 0, max: 100 })).toBeUndefined();
  });

  it.each([
    [1e7, 100],
    [-5, 1],
    ["250", 100],
    [Infinity, 100],
    [42, 42],
    ["big", "big"],
    [null, null],
  ])("clamps %j into [1, 100] as %j, leaving what is no number to the writer", (value, clamped) => {
    // `toBe` also checks the type: the text "250" must come back as the number 100, while "big"
    // and null stay as they are.
    expect(clampToRange(value, [1, 100])).toBe(clamped);
  });
});

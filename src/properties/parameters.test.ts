/*
 * Checks how a noise set turns into its one-line text and back, and how its numbers are reached by
 * name. The first group feeds texts to `fromString` and compares the resulting numbers or the text
 * written again. The second goes through `propertyToSet` and `propertyToGet` with names and values
 * that must be refused. The sets share no state, since each check builds its own.
 */
import { describe, expect, it, vi } from "vitest";
import { NoiseParameters } from "./parameters";

const OUTER = "noiseFrequency: 7;noiseLacunarity: 21;noiseAmplitude: 52;noiseGain: 57;noiseDetail: 100;";

/**
 * Reads into a fresh set, so a property the text leaves out shows its start value in the result.
 */
function read(text: string): number[] {
  const set = new NoiseParameters("test");
  set.fromString(text);
  return set.getProperties().map((name) => set.propertyToGet(name)!);
}

describe("NoiseParameters text form", () => {
  it("writes the start values in order with hundredths", () => {
    expect(new NoiseParameters("fresh").toString()).toBe(
      "noiseFrequency: 200;noiseLacunarity: 217;noiseAmplitude: 101;noiseGain: 25;noiseDetail: 800;",
    );
  });

  // A legacy name counts only at its own position: in "gain: 40;frequency: 30" both stand
  // elsewhere, so neither is read. Names are compared untrimmed, and `parseFloat` stops at the
  // first stray letter, so "12.5abc" gives 12.5 / 100 = 0.125.
  it.each([
    ["the current form", OUTER, [0.07, 0.21, 0.52, 0.57, 1]],
    ["the legacy short names", "frequency: 7;lacunarity: 44;amplitude: 53;gain: 17;detail: 5", [0.07, 0.44, 0.53, 0.17, 0.05]],
    ["another legacy text", "frequency: 30;lacunarity: 50;amplitude: 94;gain: 93;detail: 8", [0.3, 0.5, 0.94, 0.93, 0.08]],
    ["a legacy name out of its position as nothing", "gain: 40;frequency: 30", [2, 2.17, 1.01, 0.25, 8]],
    ["names with spaces as nothing", " noiseGain: 40;noiseGain : 50", [2, 2.17, 1.01, 0.25, 8]],
    ["only the named properties", "noiseDetail: 3;noiseGain: 9;", [2, 2.17, 1.01, 0.09, 0.03]],
    ["the empty text as nothing", "", [2, 2.17, 1.01, 0.25, 8]],
    ["pieces without a colon or a number as nothing", "noiseGain;noiseDetail: many;noiseFrequency: 12.5abc", [0.125, 2.17, 1.01, 0.25, 8]],
  ])("reads %s", (_, text, values) => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(read(text)).toEqual(values);
    error.mockRestore();
  });

  it("reads and writes the storm's outer noise unchanged", () => {
    const set = new NoiseParameters("outer");
    set.fromString(OUTER);
    expect(set.toString()).toBe(OUTER);
  });

  it("keeps values to hundredths: 2.174 is written 217 and read back 2.17", () => {
    const set = new NoiseParameters("round");
    // 2.174 × 100 rounds to 217, so the third decimal is lost on writing.
    set.propertyToSet("noiseLacunarity", 2.174);
    expect(set.toString()).toContain("noiseLacunarity: 217;");
    set.fromString(set.toString());
    expect(set.noiseLacunarity).toBe(2.17);
  });
});

describe("NoiseParameters by name", () => {
  it("reads and writes only its own properties", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const set = new NoiseParameters("names");
    set.propertyToSet("noiseGain", 0.4);
    set.propertyToSet("gain", 0.9);
    // `toString` exists on the object but is not in the property list; without that check the
    // number would hide the method.
    set.propertyToSet("toString", 1);
    set.propertyToSet("noiseDetail", Number.NaN);
    expect(set.noiseGain).toBe(0.4);
    expect(set.noiseDetail).toBe(8);
    expect(set.propertyToGet("name")).toBeUndefined();
    expect(set.propertyToGet("gain")).toBeUndefined();
    expect(typeof set.toString).toBe("function");
    // Only the NaN is logged; unknown names return before the number check.
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });
});

/*
 * Checks both directions of the slider conversion against rows of the real property map, so a
 * changed scale factor or range in a kind's entry fails here too.
 */
import { describe, expect, it } from "vitest";
import { createPropertyMap } from "./propertyMap";
import { controlToValue, valueToControl } from "./valueConversion";
import { KIND_ENTRIES } from "../../test/support/objectKinds";

/**
 * Shared by all cases, which is fine because the conversions only read rows.
 */
const map = createPropertyMap(KIND_ENTRIES);

describe("control position and property value", () => {
  it.each([
    // kind, key, value, control shows
    ["Starfield", "density", 10000, 10],
    ["Starfield", "intensity", 0.8, 79.5454545455],
    ["Nebula", "distance", 2500, 2500],
    ["Nebula", "twist", 4, 100],
    ["Galaxy", "colorMix", 0.5, 50],
    ["BackgroundStars", "distance", 9000, 2500],
    ["Planet_Mars", "gain", 0.8, 87.5],
  ] as const)("%s %s %d shows at %d", (kind, key, value, shown) => {
    // A ranged row shows scale * (value - min) / (max - min): BackgroundStars distance 9000 gives
    // 5000 * 1000 / 2000 = 2500.
    expect(valueToControl(map[kind]![key]!, value)).toBeCloseTo(shown, 8);
  });

  it.each([
    ["Starfield", "density", "37", 37000],
    ["Starfield", "intensity", "80", 0.804],
    ["Nebula", "colorMix", "1", 0.108],
    ["Nebula", "shape", "1", 0.01],
    // The distance slider's travel, 1 to 5000, spans the row's range 8000 to 10000.
    ["BackgroundStars", "distance", "1", 8000.4],
    ["BackgroundStars", "distance", "2500", 9000],
    ["BackgroundStars", "distance", "5000", 10000],
    ["BackgroundStars", "frequency", "100", 1.3],
    ["Sun", "amplitude", "1", 0.005],
    ["Nebula", "blendMode", "6", 6],
  ] as const)("%s %s position %s gives %d", (kind, key, raw, value) => {
    // Exact equality holds because controlToValue rounds to 12 significant digits; without that,
    // floating-point noise could fail a case.
    expect(controlToValue(map[kind]![key]!, raw)).toBe(value);
  });

  // A NaN scale factor marks a row as unscaled; parsing "SO - SB" as a number would give NaN.
  it("passes unscaled controls through unchanged", () => {
    expect(controlToValue(map.Nebula!.foregroundColor!, "#2699ff")).toBe("#2699ff");
    expect(controlToValue(map.Nebula!.billboardMode!, true)).toBe(true);
    expect(controlToValue(map.Galaxy!.fulltype!, "SO - SB")).toBe("SO - SB");
    expect(valueToControl(map.Sun!.colorset!, "Red")).toBe("Red");
  });
});

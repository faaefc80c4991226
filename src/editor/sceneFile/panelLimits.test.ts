import { beforeAll, describe, expect, it } from "vitest";
import { installEditorKinds } from "../../../test/support/objectKinds";
import { panelRanges } from "./panelLimits";

describe("loadable ranges from the property map and the panel's controls", () => {
  beforeAll(installEditorKinds);

  it.each([
    // A galaxy's star count: no more than the Density slider offers, whatever a file asks.
    ["Galaxy", "density", [0, 100000]],
    ["Starfield", "density", [0, 100000]],
    ["Nebula", "instancesCount", [1, 100]],
    ["Nebula", "instancesMode", [1, 4]],
    // A swirl of 0 is the nebula's default, below the slider's first step.
    ["Nebula", "twist", [0, 4]],
  ])("%s %s is held to %j", (classKey, key, range) => {
    expect(panelRanges().get(classKey)?.get(key)).toEqual(range);
  });

  it("has no range for what no slider edits (a starfield's radius, a colour)", () => {
    const starfield = panelRanges().get("Starfield")!;
    expect(starfield.has("radius")).toBe(false);
    expect(starfield.has("foregroundColor")).toBe(false);
  });
});

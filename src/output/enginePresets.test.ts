import { describe, expect, it } from "vitest";
import type { EnginePreset } from "../shared/enginePresetNames";
import { presetArrangement, type FaceArrangement } from "./enginePresets";

const ID = [1, 0, 0, 1];
const HALF_TURN = [-1, 0, 0, -1];
const MIRROR = [-1, 0, 0, 1];
const UPSIDE_DOWN = [1, 0, 0, -1];

// Worked out by hand from each engine's axes and cube sampling, face by face, independently of the code.
const EXPECTED: Record<EnginePreset, Record<string, [string, number[]]>> = {
  default: { px: ["px", ID], nx: ["nx", ID], py: ["py", ID], ny: ["ny", ID], pz: ["pz", ID], nz: ["nz", ID] },
  babylonjs: { px: ["px", ID], nx: ["nx", ID], py: ["py", ID], ny: ["ny", ID], pz: ["pz", ID], nz: ["nz", ID] },
  unity: { px: ["px", ID], nx: ["nx", ID], py: ["py", ID], ny: ["ny", ID], pz: ["pz", ID], nz: ["nz", ID] },
  // x and z swapped sides, up and down turned half round
  threejs: { px: ["nx", ID], nx: ["px", ID], py: ["py", HALF_TURN], ny: ["ny", HALF_TURN], pz: ["nz", ID], nz: ["pz", ID] },
  // Z up, X ahead: the engine's +X shows our front, its +Z our sky, each a quarter turn where the up axis moved
  unreal: { px: ["pz", [0, -1, 1, 0]], nx: ["nz", [0, 1, -1, 0]], py: ["px", HALF_TURN], ny: ["nx", ID], pz: ["py", [0, -1, 1, 0]], nz: ["ny", [0, -1, 1, 0]] },
  // a mirror world: every face mirrored, front and back swapped
  godot: { px: ["px", MIRROR], nx: ["nx", MIRROR], py: ["py", UPSIDE_DOWN], ny: ["ny", UPSIDE_DOWN], pz: ["nz", MIRROR], nz: ["pz", MIRROR] },
};

describe("engine presets", () => {
  it.each(Object.keys(EXPECTED) as EnginePreset[])("%s takes each face from the face and turn worked out by hand", (preset) => {
    const table = Object.fromEntries(presetArrangement(preset).map(({ engineFace, source, matrix }: FaceArrangement) => [engineFace, [source, [...matrix]]]));
    expect(table).toEqual(EXPECTED[preset]);
  });

  it("use every one of our faces exactly once", () => {
    for (const preset of Object.keys(EXPECTED) as EnginePreset[]) {
      expect(new Set(presetArrangement(preset).map((face) => face.source)).size).toBe(6);
    }
  });

});

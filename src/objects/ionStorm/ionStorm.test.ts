/*
 * Checks the ion storm by building it in a scene and reading back what it leaves on its meshes and
 * materials, without comparing any drawn picture. The callback given to nullScenePerTest fills the
 * shared `scene` variable, so a storm is built inside a test body and not at the top level. The
 * sphere, ramp and noise cases write a property on the storm and then look at the values its
 * materials hold, collected by `inputs`. The scene file cases compare saved records and also the
 * materials of the saved and the loaded storm.
 */
import { describe, expect, it } from "vitest";
import { Constants } from "@babylonjs/core/Engines/constants";
import { Scene } from "@babylonjs/core/scene";
import type { ShaderMaterial } from "@babylonjs/core/Materials/shaderMaterial";
import { isValueRow } from "../../properties/propertyRow";
import { IonStorm } from "./ionStorm";
import { EDITOR_PROGRAMS } from "../../../test/support/objectKinds";
import { ionStormProperties } from "./ionStormProperties";
import { nullScenePerTest } from "../../../test/support/nullScene";

let scene: Scene;

nullScenePerTest((s) => (scene = s), EDITOR_PROGRAMS);

/**
 * Merges the private maps in which ShaderMaterial keeps what setFloat, setInt, setFloats and
 * setVector3 stored, so a test can look an input up by name. An input that was not set reads as
 * undefined. The maps are Babylon internals, hence the cast; values from setVector2, such as
 * windowSize, are not included.
 */
function inputs(material: ShaderMaterial): Record<string, any> {
  const m = material as unknown as Record<string, Record<string, unknown>>;
  return { ...m._floats, ...m._ints, ...m._floatsArrays, ...m._vectors3 };
}

const NAME = "IonStorm:1716670652372";

describe("ion storm spheres", () => {
  it("builds three nested, blended spheres drawn inner first, the inner one always combining", () => {
    const storm = new IonStorm(scene, NAME);
    const [outer, middle, inner] = storm.spheres;
    expect(storm.spheres.map((s) => s.name)).toEqual([NAME, NAME + ".1", NAME + ".2"]);
    expect(storm.materials.map((m) => m.name)).toEqual([0, 1, 2].map((i) => `${NAME}.material.${i}`));
    // The diameters are 2 - 0.6 * i, so 2, 1.4 and 0.8, and half of each is the extent expected
    // here.
    expect(storm.spheres.map((s) => s.getBoundingInfo().boundingBox.extendSize.x)).toEqual([1, 0.7, 0.4].map((r) => expect.closeTo(r, 6)));
    // Only the outer sphere can be picked, so a click on the storm finds its primary mesh and not
    // one of the shells within.
    expect(storm.spheres.map((s) => [s.renderingGroupId, s.isPickable, s.visibility])).toEqual([[1, true, 0.99999], [1, false, 0.99999], [1, false, 0.99999]]);
    expect([middle.parent, inner.parent]).toEqual([outer, outer]);
    // The inner spheres get 3 - i, so 1 for the inner and 2 for the middle. The outer one keeps
    // Babylon's very large default and therefore sorts last among the blended meshes of the group.
    expect(inner.alphaIndex).toBeLessThan(middle.alphaIndex);
    expect(middle.alphaIndex).toBeLessThan(outer.alphaIndex);
    expect(storm.materials.every((m) => m.backFaceCulling)).toBe(true);

    // The writer of blendMode changes the first two materials only; the third keeps the mode that
    // createMesh gave it.
    storm.blendMode = 6;
    expect(storm.materials.map((m) => m.alphaMode)).toEqual([Constants.ALPHA_ONEONE, Constants.ALPHA_ONEONE, Constants.ALPHA_COMBINE]);
    expect(storm.usesParametersDialog()).toBe(true);
  });

  it("sends the animation time, speed, opacity and noise offset to every sphere", () => {
    const storm = new IonStorm(scene, NAME);
    storm.time = 4.5;
    storm.speed = 0.25;
    storm.alpha = 0.5;
    // A plain object is written on purpose: asArray below exists only if the value became a real
    // vector on its way to the materials.
    storm.noiseOffset = { x: 1, y: 2, z: 3 } as never;
    for (const material of storm.materials) {
      expect(inputs(material)).toMatchObject({ starloomTime: 4.5, speed: 0.25, alpha: 0.5 });
      expect(inputs(material).noiseOffset.asArray()).toEqual([1, 2, 3]);
    }
  });

  it("sizes each sphere's fog radius from the outer sphere's scale", () => {
    const storm = new IonStorm(scene, NAME);
    storm.scale = 2500;
    // Called by hand, so the radii are checked whether or not the write of scale refreshes them.
    // The middle one is 0.479 * 2500 = 1197.5.
    storm.setSphereInfo();
    expect(storm.materials.map((m) => inputs(m).sphereRadius)).toEqual([2500, 0.479 * 2500, 0.414 * 2500]);
  });
});

describe("ion storm ramp and noise sets", () => {
  it("empty texts stand for the defaults: the ramp with its guards and each sphere's noise set, scaled", () => {
    const storm = new IonStorm(scene, NAME);
    for (const key of ["primaryColors", "bumpMapNoise", "surfaceNoise", "noise3"]) storm.propertyToSet(key, "");
    expect(storm.primaryColors).toBe(IonStorm.getStormDefaultColors());
    expect(storm.bumpMapNoise).toBe(IonStorm.getStormDefaultOuterNoise());
    const outer = inputs(storm.materials[0]);
    // Five stops are listed in the default; the guards at 0 and 1 make seven.
    expect(outer.stormColorCount).toBe(7);
    // The default is its text, in whole percent: 0.788 is held as 0.79.
    expect(outer.stormColorRampStops).toEqual([0, 0.23, 0.57, 0.79, 0.93, 0.97, 1].map((s) => expect.closeTo(s, 9)));
    // Four numbers per stop, red to alpha, each divided by 255. The guard at 0 repeats the first
    // listed colour, so the first two stops are equal.
    expect(outer.stormColorRampColors.slice(0, 8)).toEqual([26, 9, 8, 255, 26, 9, 8, 255].map((c) => expect.closeTo(c / 255, 6)));
    expect(outer.stormColorRampColors.slice(-4)).toEqual([200, 130, 82, 255].map((c) => expect.closeTo(c / 255, 6)));
    // Frequency is sent as ten times the held value and lacunarity as the square root of ten times
    // it: the outer set's 0.07 and 0.21 become 0.7 and sqrt(2.1).
    const noise = storm.materials.map((m) => inputs(m)).map(({ frequency, lacunarity, amplitude, gain, detail }) => [frequency, lacunarity, amplitude, gain, detail]);
    expect(noise).toEqual([
      [0.7, Math.sqrt(2.1), 0.52, 0.57, 1],
      [1.7, Math.sqrt(6.2), 0.46, 0.44, 0],
      [2, Math.sqrt(8.6), 0.98, 0.66, 0],
    ].map((row) => row.map((v) => expect.closeTo(v, 9))));
  });

  it("a noise text reaches only its own sphere", () => {
    const storm = new IonStorm(scene, NAME);
    storm.surfaceNoise = "noiseFrequency: 50;noiseLacunarity: 90;noiseAmplitude: 30;noiseGain: 20;noiseDetail: 100;";
    // The text is in percent: 50 is held as 0.5 and sent as 5, while 90 is held as 0.9 and sent as
    // sqrt(9) = 3.
    expect(inputs(storm.materials[1])).toMatchObject({ frequency: 5, lacunarity: 3, amplitude: 0.3, gain: 0.2, detail: 1 });
    // The constructor fills the noise sets without sending them, so a sphere has no frequency
    // until its own text is written.
    expect(inputs(storm.materials[0]).frequency).toBeUndefined();
    expect(inputs(storm.materials[2]).frequency).toBeUndefined();
  });

  it("has a reader and writer for every value row of its panel entry", () => {
    const storm = new IonStorm(scene, NAME);
    for (const [key, row] of Object.entries(ionStormProperties())) {
      if (!isValueRow(row)) continue;
      expect(storm.propertyToSet(key, row.default), key).toBe(true);
      // An empty default is skipped because the storm stores the full default text in its place
      // and would not read back as empty.
      if (row.default !== "") expect(storm.propertyToGet(key), key).toEqual(row.default);
    }
  });
});

describe("ion storm scene file", () => {
  it("save → load → save gives identical records, its own keys first", () => {
    const storm = new IonStorm(scene, NAME);
    // The two empty noise texts are saved as the full default texts, as the check of MiddleTexture
    // shows.
    const edits: Record<string, unknown> = {
      primaryColors: "10,#FF0000FF;90,#0000FFFF;", bumpMapNoise: "noiseFrequency: 12;noiseLacunarity: 30;noiseAmplitude: 40;noiseGain: 50;noiseDetail: 0;",
      surfaceNoise: "", noise3: "", speed: 0.4, alpha: 0.9, distance: 2500, scale: 2500, displayName: "Squall",
    };
    for (const [key, value] of Object.entries(edits)) storm.propertyToSet(key, value);
    const saved = storm.saveToFile();
    const record = saved[NAME];
    expect(Object.keys(record).slice(0, 5)).toEqual(["ExMode", "PrimaryColors", "OuterTexture", "MiddleTexture", "InnerTexture"]);
    expect(record.MiddleTexture).toBe(IonStorm.getStormDefaultMiddleNoise());
    // The trip through JSON leaves plain data only, as a scene file would, so loading cannot lean
    // on live objects.
    const loaded = IonStorm.loadFromFile(scene, JSON.parse(JSON.stringify(record)));
    expect(loaded.saveToFile()).toEqual(saved);
    // The constructor draws a random noise offset, so equal inputs also show that the saved offset
    // replaced it.
    loaded.materials.forEach((m, i) => expect(inputs(m)).toEqual(inputs(storm.materials[i])));
  });

  it("a record with ExMode false builds the outer sphere alone in group 3 and gives missing texts the defaults", () => {
    // PrimaryColors is absent and OuterTexture is empty; both reach the storm as empty text. Only
    // a strict false selects the single sphere, so a record without ExMode builds three.
    const loaded = IonStorm.loadFromFile(scene, { Name: NAME, ExMode: false, OuterTexture: "" });
    expect(loaded.spheres).toHaveLength(1);
    expect(loaded.primaryMesh!.renderingGroupId).toBe(3);
    expect(loaded.primaryColors).toBe(IonStorm.getStormDefaultColors());
    expect(loaded.bumpMapNoise).toBe(IonStorm.getStormDefaultOuterNoise());
    expect(inputs(loaded.materials[0]).frequency).toBeCloseTo(0.7, 9);
    // The prefix would also match the names ending in .1 and .2, so one match means that neither
    // was built.
    expect(scene.meshes.filter((m) => m.name.startsWith(NAME))).toHaveLength(1);
  });

  it("refuses an unusable record and leaves nothing in the scene; final removal disposes every material", () => {
    const meshes = scene.meshes.length;
    // The storm is fully built before its record is read, so the failed load has three spheres to
    // take out again.
    expect(() => IonStorm.loadFromFile(scene, { Name: NAME, Speed: "fast" })).toThrow(/speed/);
    expect(scene.meshes.length).toBe(meshes);
    const storm = new IonStorm(scene, NAME);
    storm.removeFromScene(scene, true);
    // The storm keeps its list of materials after disposing them, which lets the loop ask the
    // scene about each.
    for (const material of storm.materials) expect(scene.materials).not.toContain(material);
  });
});

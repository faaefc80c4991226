/*
 * Builds lens flares in a scene supplied by the test support code and checks them through their
 * properties, the values held by the material and the flicker texture, the copy matrices and the
 * saved record. The uniform names come from the GLSL sources, so the shader text decides which
 * inputs must be set. Several cases start from one edited flare whose fixed noise offset makes the
 * placing of copies repeatable. The helpers share `scene`, which the setup callback assigns, so
 * flares must be built inside tests.
 */
import { describe, expect, it } from "vitest";
import { Constants } from "@babylonjs/core/Engines/constants";
import { Scene } from "@babylonjs/core/scene";
import { Vector3 } from "@babylonjs/core/Maths/math.vector";
import type { Mesh } from "@babylonjs/core/Meshes/mesh";
import type { ShaderMaterial } from "@babylonjs/core/Materials/shaderMaterial";
import type { ProceduralTexture } from "@babylonjs/core/Materials/Textures/Procedurals/proceduralTexture";
import { EDITOR_PROGRAMS } from "../../../test/support/objectKinds";
import { LensFlare } from "./lensFlare";
import pixelSource from "./lensFlare.pixel.glsl";
import flickerSource from "./lensFlareFlicker.pixel.glsl";
import { nullScenePerTest } from "../../../test/support/nullScene";

let scene: Scene;

nullScenePerTest((s) => (scene = s), EDITOR_PROGRAMS);

/** The inputs a shader material or a procedural texture hands its program. */
function programInputs(holder: ShaderMaterial | ProceduralTexture): Record<string, unknown> {
  // The values sit in non-public fields that both classes name alike, hence the cast through
  // unknown. Merging them loses the type a value was set as: a test sees that a name is set, not
  // by which setter.
  const m = holder as unknown as Record<string, Record<string, unknown>>;
  return { ...m._floats, ...m._vectors3, ...m._vectors4, ...m._textures };
}

/**
 * Finds only declarations that start a line and hold one plain name; an indented uniform, an array
 * or one with a precision qualifier would go unchecked.
 */
const declaredInputs = (source: string) => [...source.matchAll(/^uniform \w+ (\w+);/gm)].map(([, name]) => name);

/**
 * Cloning makes the result a snapshot, so placing the copies again cannot alter matrices a test
 * still holds for comparison.
 */
const copyMatrices = (flare: LensFlare) => (flare.primaryMesh as Mesh).thinInstanceGetWorldMatrices().map((m) => m.clone());

function edited(name = "LensFlare:1716670652372"): LensFlare {
  const flare = new LensFlare(scene, name);
  // The values differ from those the constructor sets, so one lost in saving or loading shows up.
  // The offset is a plain object, as parsed JSON would give it, and replaces the random one.
  const changes: Record<string, unknown> = {
    foregroundColor: "#FF8000", backgroundColor: "#00FF40", primaryStreakCount: 7, primaryIntensity: 0.8,
    streakIntensity: 0.3, secondaryStreaks: 0.25, halo: 0.9, falloff: 0.4, falloffType: 0.5, alpha: 0.7,
    blendMode: 6, noiseOffset: { x: 1, y: 2, z: 3 }, frequency: 0.6, lacunarity: 4.1, amplitude: 0.45, gain: 0.55,
    scale: 2500, distance: 2500, instancesCount: 10, instancesMode: 2, instancesTranslation: 2, instancesScale: 1.5,
  };
  for (const [key, value] of Object.entries(changes)) expect(flare.propertyToSet(key, value), key).toBe(true);
  return flare;
}

describe("lens flare", () => {
  it("sets every input its pixel and flicker programs read at construction, on a blended square named after it", () => {
    const flare = new LensFlare(scene, "LensFlare:1");
    const inputs = programInputs(flare.material);
    for (const name of declaredInputs(pixelSource)) expect(inputs, name).toHaveProperty(name);
    expect(inputs).toMatchObject({ primaryStreakCount: 4, streakIntensity: 0.5, secondaryStreaks: 0.5, halo: 0.5, falloff: 0.5, falloffType: 1, alpha: 1 });
    expect(inputs.flickerSampler).toBe(flare.flickerTexture);
    // primaryIntensity is looked for here and not above, because _applyFloat sends it to the
    // flicker texture instead of the material.
    const flicker = programInputs(flare.flickerTexture);
    for (const name of declaredInputs(flickerSource)) expect(flicker, name).toHaveProperty(name);
    expect(flicker).toMatchObject({ primaryIntensity: 0.5, frequency: 1, lacunarity: 2.17, amplitude: 0.5, gain: 0.5 });
    expect(flare.material.name).toBe("LensFlare:1_material");
    expect(flare.material.alphaMode).toBe(Constants.ALPHA_ADD);
    expect(flare.primaryMesh!.renderingGroupId).toBe(1);
    expect([flare.foregroundColor, flare.backgroundColor]).toEqual(["#FF0000", "#2244CC"]);
  });

  it("gives every copy one scale on all axes, and keeps the copies in place when only the noise offset changes", () => {
    const flare = edited();
    const copies = copyMatrices(flare);
    expect(copies).toHaveLength(10);
    for (const m of copies) {
      const scaling = new Vector3();
      m.decompose(scaling);
      // Scales are recovered as lengths of matrix rows, so rounding rules out an exact comparison.
      expect(scaling.y).toBeCloseTo(scaling.x, 5);
      expect(scaling.z).toBeCloseTo(scaling.x, 5);
    }
    flare.noiseOffset = new Vector3(50, 60, 70);
    expect(copyMatrices(flare).map((m) => m.asArray())).toEqual(copies.map((m) => m.asArray()));
    expect((programInputs(flare.flickerTexture).noiseOffset as Vector3).asArray()).toEqual([50, 60, 70]);
    // Placing anew also picks up the offset stored above, so both it and the new translation act
    // on the copies here.
    flare.instancesTranslation = 3;
    expect(copyMatrices(flare).map((m) => m.asArray())).not.toEqual(copies.map((m) => m.asArray()));
  });

  it("places no more copies than the Count control offers, however many a file asks for, and saves the number asked", () => {
    const record = edited().saveToFile()["LensFlare:1716670652372"]!;
    const flare = LensFlare.loadFromFile(scene, { ...record, InstancesCount: 1e9 });
    // Math.min(1e9, 100) gives 100 copies, while the property itself keeps 1e9 for the next save.
    expect(copyMatrices(flare)).toHaveLength(LensFlare.MAX_COPIES);
    expect(Object.values(flare.saveToFile())[0]!.InstancesCount).toBe(1e9);
  });

  it("saves its own keys first, the streak count under PrimaryStreakColor, and reads them back", () => {
    const original = edited();
    const saved = original.saveToFile();
    const record = saved["LensFlare:1716670652372"];
    expect(Object.keys(record).slice(0, 5)).toEqual(["PrimaryStreakColor", "StreakIntensity", "PrimaryIntensity", "SecondaryStreaks", "Halo"]);
    expect(record.PrimaryStreakColor).toBe(7);
    const loaded = LensFlare.loadFromFile(scene, JSON.parse(JSON.stringify(record)));
    expect(loaded.saveToFile()).toEqual(saved);
    // Each flare bakes its own flicker texture, so the sampler is left out here and the two
    // textures' inputs are compared separately.
    const { flickerSampler: _, ...pixelInputs } = programInputs(original.material);
    expect(programInputs(loaded.material)).toMatchObject(pixelInputs);
    expect(programInputs(loaded.flickerTexture)).toEqual(programInputs(original.flickerTexture));
    expect(copyMatrices(loaded).map((m) => m.asArray())).toEqual(copyMatrices(original).map((m) => m.asArray()));
  });

  it("loads a record without SecondaryStreaks with 0.5, and refuses a bad one leaving nothing behind", () => {
    const record = edited("LensFlare:2").saveToFile()["LensFlare:2"];
    delete record.SecondaryStreaks;
    // The edited flare had 0.25, so 0.5 cannot come from the record.
    expect(LensFlare.loadFromFile(scene, record).secondaryStreaks).toBe(0.5);
    const meshes = scene.meshes.length;
    const materials = scene.materials.length;
    // The flare is built before its record is read, so a refusal has to take its mesh and material
    // out again. The error names the property, not the file key.
    expect(() => LensFlare.loadFromFile(scene, { Name: "LensFlare:3", PrimaryStreakColor: "four" })).toThrow(/primaryStreakCount/);
    expect([scene.meshes.length, scene.materials.length]).toEqual([meshes, materials]);
  });

  it("cuts its square to what an additive draw lights, and draws all of it again under fog or another blend mode", () => {
    const flare = new LensFlare(scene, "LensFlare:5");
    flare.falloff = 1;
    // The whole square spans -1 to 1, so its reach is exactly 1.
    const reach = () => Math.max(...flare.primaryMesh!.getVerticesData("position")!.map(Math.abs));
    const corners = () => flare.primaryMesh!.getTotalVertices();
    flare.fitToLight(false);
    expect(reach()).toBeLessThan(0.95);
    flare.fitToLight(true);
    expect([corners(), reach()]).toEqual([4, 1]);
    // Cuts the square again first; otherwise it would still be whole from the fogged case and the
    // blend mode check would prove nothing.
    flare.fitToLight(false);
    flare.blendMode = 6;
    flare.fitToLight(false);
    expect([corners(), reach()]).toEqual([4, 1]);
  });

  it("final removal disposes the square, its material and its flicker texture", () => {
    const flare = new LensFlare(scene, "LensFlare:4");
    // Disposing a material leaves its textures alive by default, so the flicker texture needs a
    // dispose of its own.
    flare.removeFromScene(scene, true);
    expect(scene.meshes).not.toContain(flare.primaryMesh);
    expect(scene.materials).not.toContain(flare.material);
    expect(scene.proceduralTextures).not.toContain(flare.flickerTexture);
  });
});

/*
 * Checks the star sky against Babylon's own objects on a null engine, without drawing: its mesh,
 * its material and the values waiting to be sent to the GPU program. Settings go in through the
 * object's properties and are read back from the material's stores, which shows that a change
 * reaches the program without a rebuild. The last tests take the sky through saving, loading, a
 * refused record and removal. Each test works in the scene that nullScenePerTest hands over.
 */
import { describe, expect, it } from "vitest";
import { Constants } from "@babylonjs/core/Engines/constants";
import { Scene } from "@babylonjs/core/scene";
import { Ray } from "@babylonjs/core/Culling/ray";
import { Vector3 } from "@babylonjs/core/Maths/math.vector";
import type { ShaderMaterial } from "@babylonjs/core/Materials/shaderMaterial";
import { backgroundStarsProperties } from "./backgroundStarsProperties";
import { BackgroundStars } from "./backgroundStars";
import pixelSource from "./backgroundStars.pixel.glsl";
import { nullScenePerTest } from "../../../test/support/nullScene";

let scene: Scene;

nullScenePerTest((s) => (scene = s));

/**
 * ShaderMaterial keeps set values in separate private stores by type; merging them lets a test
 * look up an input by name alone.
 */
function programInputs(material: ShaderMaterial): Record<string, unknown> {
  const m = material as unknown as Record<string, Record<string, unknown>>;
  return { ...m._floats, ...m._vectors3, ...m._vectors4 };
}

describe("background stars", () => {
  it("is an unpickable sphere of the radius in group 0, always added, with every program input set", () => {
    const sky = new BackgroundStars(scene, "BackgroundStars");
    const mesh = sky.primaryMesh!;
    const inputs = programInputs(sky.material);
    // The names come from the program's own source, so a uniform added there without a value set
    // by the class fails here under its name.
    for (const [, name] of pixelSource.matchAll(/^uniform \w+ (\w+);/gm)) expect(inputs, name).toHaveProperty(name!);
    expect(inputs).toMatchObject({ radius: 9000, intensity: 0.5, frequency: 1 });
    expect(sky.foregroundColor).toBe("#E2E2FF");
    expect(mesh.name).toBe("BackgroundStars");
    expect(mesh.isPickable).toBe(false);
    expect(mesh.renderingGroupId).toBe(0);
    // The sphere is built with diameter 2, hence radius 1, so its scaling equals the sky's radius.
    expect(mesh.scaling.asArray()).toEqual([9000, 9000, 9000]);
    expect(sky.material.name).toBe("BackgroundStars_material");
    expect(sky.material.backFaceCulling).toBe(false);
    // A click from inside the sky finds nothing.
    const hit = scene.pickWithRay(new Ray(Vector3.Zero(), new Vector3(0, 0, 1), 20000));
    // The ray is 20000 long and the sky 9000 away, so it would hit if the mesh were pickable. A
    // missing pick result counts as no hit.
    expect(hit?.hit ?? false).toBe(false);
    // The index goes into _blendMode only and never reaches the material.
    sky.blendMode = 2;
    expect(sky.material.alphaMode).toBe(Constants.ALPHA_ADD);
  });

  it("takes every panel row at once as a program input, never asking for a rebuild", () => {
    const sky = new BackgroundStars(scene, "BackgroundStars:1");
    const mesh = sky.primaryMesh;
    // Rows whose default is NaN have no usable value to set, so they are left out.
    const rows = Object.entries(backgroundStarsProperties()).filter(([, row]) => !(typeof row.default === "number" && Number.isNaN(row.default)));
    for (const [key, row] of rows) expect(sky.propertyToSet(key, row.default), key).toBe(true);
    sky.foregroundColor = "#FF8000";
    sky.intensity = 0.02;
    sky.frequency = 1.3;
    sky.noiseOffset = new Vector3(1, 2, 3);
    // distance and radius share one property, so this single write changes the program input, the
    // mesh scaling and the radius read below.
    sky.distance = 8500;
    expect(sky.recreateNeeded).toBe(false);
    expect(sky.primaryMesh).toBe(mesh);
    const inputs = programInputs(sky.material) as Record<string, { asArray(): number[] } & number>;
    // The hex pair 80 is 128, hence 128 / 255 for green; the fourth component is an alpha of 1.
    expect(inputs.foregroundColor.asArray()).toEqual([1, 128 / 255, 0, 1]);
    expect(inputs.noiseOffset.asArray()).toEqual([1, 2, 3]);
    expect([inputs.intensity, inputs.frequency, inputs.radius]).toEqual([0.02, 1.3, 8500]);
    expect(mesh!.scaling.asArray()).toEqual([8500, 8500, 8500]);
    expect(sky.radius).toBe(8500);
  });

  it("saves Radius first, loads back to the same record, also under the bare name", () => {
    const sky = new BackgroundStars(scene, "BackgroundStars");
    sky.radius = 9500;
    sky.intensity = 0.7;
    const saved = sky.saveToFile();
    const record = saved.BackgroundStars!;
    // toEqual ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(record).slice(0, 2)).toEqual(["Radius", "Name"]);
    expect(record.Radius).toBe(9500);
    const loaded = BackgroundStars.loadFromFile(scene, JSON.parse(JSON.stringify(record)));
    expect(loaded.saveToFile()).toEqual(saved);
    // Each new sky draws a random noiseOffset, so equal inputs show that the saved offset replaced
    // the fresh one.
    expect(programInputs(loaded.material)).toEqual(programInputs(sky.material));
  });

  it("refuses an unusable record and leaves nothing in the scene; final removal disposes mesh and material", () => {
    const meshes = scene.meshes.length;
    const materials = scene.materials.length;
    // The radius is read after the constructor has already added a mesh and a material, so a
    // refusal has to take both out again.
    expect(() => BackgroundStars.loadFromFile(scene, { Name: "BackgroundStars", Radius: "far" })).toThrow(/distance/);
    expect([scene.meshes.length, scene.materials.length]).toEqual([meshes, materials]);
    const sky = new BackgroundStars(scene, "BackgroundStars");
    sky.removeFromScene(scene, true);
    expect([scene.meshes.length, scene.materials.length]).toEqual([meshes, materials]);
  });
});

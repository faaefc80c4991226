/*
 * Checks the nebula from construction to removal: the inputs handed to its pixel program, the
 * blended square it is drawn on, its property writers, its field of copies, picking, its
 * scene-file record and its registration as an editor kind. Results are read from the engine's own
 * objects, such as the material's stored inputs and the mesh's thin instances, so a writer that
 * stored a value without forwarding it would be caught. Cases that compare or pick copies first
 * fix the noise offset, because a new nebula starts with a random one.
 */
import { describe, expect, it } from "vitest";
import { Constants } from "@babylonjs/core/Engines/constants";
import { Scene } from "@babylonjs/core/scene";
import { Vector3 } from "@babylonjs/core/Maths/math.vector";
import { Ray } from "@babylonjs/core/Culling/ray";
import type { ShaderMaterial } from "@babylonjs/core/Materials/shaderMaterial";
import { objectKind } from "../../editor/objectFactory";
import { objectLoader } from "../../editor/sceneFile/objectKinds";
import { Nebula } from "./nebula";
import { EDITOR_PROGRAMS, installEditorKinds } from "../../../test/support/objectKinds";
import pixelSource from "./nebula.pixel.glsl";
import { nullScenePerTest } from "../../../test/support/nullScene";

let scene: Scene;

nullScenePerTest((s) => (scene = s), EDITOR_PROGRAMS);

/** The values the material will hand to its program, by input name. */
function programInputs(material: ShaderMaterial): Record<string, unknown> {
  // The inputs are kept in non-public fields, which the cast opens up. Textures are not gathered,
  // so a sampler declared in the pixel program would fail the construction test.
  const m = material as unknown as Record<string, Record<string, unknown>>;
  return { ...m._floats, ...m._vectors3, ...m._vectors4 };
}

function edited(name = "Nebula:1716670652372"): Nebula {
  const nebula = new Nebula(scene, name);
  // None of the shader numbers equals its construction value, so a property dropped on the way
  // through a file cannot pass unnoticed. The fixed offset makes the copies of two nebulae
  // comparable.
  const changes: Record<string, unknown> = {
    foregroundColor: "#102030", backgroundColor: "#A0B0C0", colorMix: 0.3, colorFreq: 3.5, alpha: 0.8,
    blendMode: 2, noiseOffset: { x: 1.5, y: 2.5, z: 3.5 }, frequency: 5.3, lacunarity: 2, amplitude: 0.7,
    gain: 0.4, twist: 1.25, blackHole: 0.3, falloffType: 0.6, falloff: 0.2, scale: 2500, shape: 0.5,
    billboardMode: true, distance: 2500, instancesCount: 6, instancesMode: 2, instancesTranslation: 2,
    instancesRotation: 0.5, instancesScale: 1.5, displayName: "Veil",
  };
  for (const [key, value] of Object.entries(changes)) expect(nebula.propertyToSet(key, value)).toBe(true);
  return nebula;
}

describe("construction", () => {
  it("sets every input the pixel program reads, with the construction values", () => {
    const nebula = new Nebula(scene, "Nebula:1");
    const inputs = programInputs(nebula.material);
    // Reading the names from the shader source makes a newly added uniform fail here until the
    // constructor sets it.
    const declared = [...pixelSource.matchAll(/^uniform \w+ (\w+);/gm)].map((m) => m[1]);
    for (const name of declared) expect(inputs, name).toHaveProperty(name);
    expect(inputs).toMatchObject({ colorMix: 0.5, colorFreq: 2, alpha: 1, frequency: 1, lacunarity: 2.17, amplitude: 0.5, gain: 0.5, twist: 0, blackHole: 0, falloffType: 1, falloff: 0.5 });
    expect(nebula.foregroundColor).toBe("#2699FF");
    expect(nebula.backgroundColor).toBe("#E941CE");
    const offset = nebula.noiseOffset;
    // The starting offset is random, so only its range can be checked: 0 is allowed, 100 is not.
    for (const c of [offset.x, offset.y, offset.z]) expect(c >= 0 && c < 100).toBe(true);
  });

  it("is a pickable, blended, double-sided square in group 1 named after the object", () => {
    const nebula = new Nebula(scene, "Nebula:2");
    const mesh = nebula.primaryMesh!;
    expect(mesh.name).toBe("Nebula:2");
    expect(mesh.renderingGroupId).toBe(1);
    expect(mesh.isPickable).toBe(true);
    expect(mesh.visibility).toBe(0.99999);
    const bounds = mesh.getBoundingInfo().boundingBox;
    // A side of 2 centred on the origin runs from -1 to 1, and a flat square has no depth.
    expect(bounds.minimum.asArray()).toEqual([-1, -1, 0]);
    expect(bounds.maximum.asArray()).toEqual([1, 1, 0]);
    // Unlike the mesh, the material has a fixed name that does not carry the object's.
    expect(nebula.material.name).toBe("nebula");
    expect(nebula.material.backFaceCulling).toBe(false);
    expect(nebula.material.alphaMode).toBe(Constants.ALPHA_ADD);
    expect(nebula.class).toBe("Nebula");
  });
});

describe("property writers", () => {
  // The index is the value the blendMode property takes, so the pairs pin down the numbering:
  // reordering the modes would change what an existing index draws.
  it.each([
    [0, Constants.ALPHA_DISABLE], [1, Constants.ALPHA_ADD], [2, Constants.ALPHA_COMBINE], [3, Constants.ALPHA_SUBTRACT],
    [4, Constants.ALPHA_MULTIPLY], [5, Constants.ALPHA_MAXIMIZED], [6, Constants.ALPHA_ONEONE],
  ])("blend index %i selects the engine's mode", (index, mode) => {
    const nebula = new Nebula(scene, "Nebula:3");
    nebula.blendMode = index;
    expect(nebula.material.alphaMode).toBe(mode);
  });

  it("forwards colours as four floats with alpha 1 and numbers under their own names", () => {
    const nebula = new Nebula(scene, "Nebula:4");
    nebula.foregroundColor = "#FF8000";
    nebula.twist = 4;
    nebula.colorFreq = 7;
    const inputs = programInputs(nebula.material) as Record<string, { asArray?: () => number[] } & number>;
    // Hex 80 is 128, so green arrives as 128 / 255, about 0.502, with no colour-space conversion
    // on the way.
    expect(inputs.innerColor.asArray!()).toEqual([1, 128 / 255, 0, 1]);
    expect(inputs.twist).toBe(4);
    expect(inputs.colorFreq).toBe(7);
    expect(nebula.recreateNeeded).toBe(false);
  });

  it("places copies from the noise offset, anew on each change, and draws the square once with one copy", () => {
    const nebula = new Nebula(scene, "Nebula:5");
    const mesh = nebula.primaryMesh as import("@babylonjs/core/Meshes/mesh").Mesh;
    // A single copy is the square drawn as itself, so there are no thin instances at all.
    expect(mesh.thinInstanceCount).toBe(0);
    nebula.noiseOffset = new Vector3(1, 2, 3);
    nebula.instancesTranslation = 3;
    // Going above one copy is what fills the instance buffers; the offset and translation set
    // before it are used then.
    nebula.instancesCount = 5;
    expect(mesh.thinInstanceCount).toBe(5);
    const first = Array.from(mesh.thinInstanceGetWorldMatrices().map((m) => m.asArray()).flat());

    // For a nebula the offset also moves the copies, whereas a lens flare leaves them in place
    // until an instance property changes.
    nebula.noiseOffset = new Vector3(4, 5, 6);
    const moved = Array.from(mesh.thinInstanceGetWorldMatrices().map((m) => m.asArray()).flat());
    expect(moved).not.toEqual(first);
    nebula.noiseOffset = new Vector3(1, 2, 3);
    // Returning to the first offset must give the same matrices, so placement depends on the
    // properties and not on fresh random numbers.
    expect(Array.from(mesh.thinInstanceGetWorldMatrices().map((m) => m.asArray()).flat())).toEqual(first);

    nebula.instancesCount = 1;
    // With the count back at 1 the matrix and colour buffers are dropped, which brings the thin
    // instance count to 0.
    expect(mesh.thinInstanceCount).toBe(0);
    // The outline and picking go back to the square itself, not the field it once spread over.
    expect(mesh.getBoundingInfo().boundingBox.extendSize.asArray()).toEqual([1, 1, 0]);
    // A colour edit afterwards must not trip over the buffers left behind.
    nebula.backgroundColor = "#00FF00";
  });

  it("is picked where its copies are drawn, not where the square alone would be", () => {
    const nebula = new Nebula(scene, "Nebula:6");
    const mesh = nebula.primaryMesh as import("@babylonjs/core/Meshes/mesh").Mesh;
    // A random offset could put a copy over the middle on some runs, so it is fixed before the
    // ring is placed.
    nebula.noiseOffset = new Vector3(1, 2, 3);
    nebula.instancesMode = 4; // a ring: no copy lies at the middle
    nebula.instancesTranslation = 5;
    nebula.instancesCount = 6;
    // The ray starts 50 units before the point and runs 100 along +Z, so it crosses the point's
    // depth halfway. A missing pick result counts as no hit.
    const pickAt = (point: Vector3) => scene.pickWithRay(new Ray(point.add(new Vector3(0, 0, -50)), new Vector3(0, 0, 1), 100))?.hit ?? false;
    // Instance matrices are relative to the mesh, so multiplying by its world matrix gives the
    // centres in the scene. The matrix is forced to update because no frame has been rendered
    // since the edits.
    const copies = mesh.thinInstanceGetWorldMatrices().map((m) => m.multiply(mesh.computeWorldMatrix(true)).getTranslation());
    // Copies are squares of half-width 10 here; none of this ring covers the middle of the view.
    expect(copies.every((c) => Math.abs(c.x) > 10 || Math.abs(c.y) > 10)).toBe(true);
    expect(copies.map(pickAt)).toEqual(copies.map(() => true));
    // The bare square would cover the origin, so a hit here would mean that picking still tests it
    // and not the copies.
    expect(pickAt(Vector3.Zero())).toBe(false);
  });
});

describe("scene file", () => {
  it("save → load → save gives identical records, with ColorFrequency first", () => {
    const original = edited();
    const saved = original.saveToFile();
    const record = saved["Nebula:1716670652372"];
    expect(Object.keys(record)[0]).toBe("ColorFrequency");
    expect(record.ColorFrequency).toBe(3.5);

    // Passing through JSON text limits the record to what a file can hold, so a value that
    // survives only as a live object would be caught.
    const loaded = Nebula.loadFromFile(scene, JSON.parse(JSON.stringify(record)));
    expect(loaded.saveToFile()).toEqual(saved);
    expect(programInputs(loaded.material)).toEqual(programInputs(original.material));
    expect(loaded.material.alphaMode).toBe(Constants.ALPHA_COMBINE);
    expect((loaded.primaryMesh as import("@babylonjs/core/Meshes/mesh").Mesh).thinInstanceCount).toBe(6);
  });

  it("loads a record without ColorFrequency or BlendMode with 2 and Add", () => {
    const record = edited("Nebula:9").saveToFile()["Nebula:9"];
    delete record.ColorFrequency;
    delete record.BlendMode;
    // The edited nebula had frequency 3.5 and blend index 2, so the 2 and 1 expected below cannot
    // be left over from the record.
    const loaded = Nebula.loadFromFile(scene, record);
    expect(loaded.colorFreq).toBe(2);
    expect(loaded.blendMode).toBe(1);
    expect(loaded.material.alphaMode).toBe(Constants.ALPHA_ADD);
  });

  it("refuses an unusable record and leaves nothing in the scene", () => {
    const meshes = scene.meshes.length;
    const materials = scene.materials.length;
    // The message names the property colorFreq, although the faulty value stood under the
    // ColorFrequency key.
    expect(() => Nebula.loadFromFile(scene, { Name: "Nebula:10", ColorFrequency: "many" })).toThrow(/colorFreq/);
    // A record without a name is refused as well, even though its other value is usable.
    expect(() => Nebula.loadFromFile(scene, { ColorFrequency: 2 })).toThrow(/Name/);
    // One pair of counts covers both refusals, so a mesh or material left by either would show.
    expect(scene.meshes.length).toBe(meshes);
    expect(scene.materials.length).toBe(materials);
  });

  it("final removal disposes the mesh and the material", () => {
    const nebula = new Nebula(scene, "Nebula:11");
    nebula.removeFromScene(scene, true);
    expect(scene.meshes).not.toContain(nebula.primaryMesh);
    expect(scene.materials).not.toContain(nebula.material);
  });
});

describe("registration", () => {
  it("the Nebula tool builds a nebula and scene files load one", () => {
    // The kinds are installed before either lookup; the non-null assertions below do no check at
    // run time, so an absent kind would end in a TypeError.
    installEditorKinds();
    const created = objectKind("Nebula")!.create!({ name: "Nebula:12", scene, secondary: "" });
    expect(created.object).toBeInstanceOf(Nebula);
    // saveToFile keys the record by the object's name, so it is taken out before being given to
    // the loader.
    const record = created.object.saveToFile()["Nebula:12"];
    expect(objectLoader("Nebula")!(scene, record)).toBeInstanceOf(Nebula);
  });
});

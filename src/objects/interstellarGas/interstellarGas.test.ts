/*
 * Exercises the gas on Babylon's NullEngine, so nothing is drawn and the checks read what reached
 * the material and the thin-instance buffers. The programs are loaded once, then each test gets
 * its own engine and scene. Two helpers turn the material inputs and the copy placement into plain
 * values that can be compared before and after an edit or a reload. The tests cover the defaults,
 * the panel rows, when copies move or change colour, and the scene-file round trip with its
 * failure case.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { NullEngine } from "@babylonjs/core/Engines/nullEngine";
import { Constants } from "@babylonjs/core/Engines/constants";
import { Scene } from "@babylonjs/core/scene";
import { Vector3 } from "@babylonjs/core/Maths/math.vector";
import type { Mesh } from "@babylonjs/core/Meshes/mesh";
import type { ShaderMaterial } from "@babylonjs/core/Materials/shaderMaterial";
import { LoadShaders } from "../../shaders/loadShaders";
import { InterstellarGas } from "./interstellarGas";
import { EDITOR_PROGRAMS } from "../../../test/support/objectKinds";
import { interstellarGasProperties } from "./interstellarGasProperties";
import { isValueRow } from "../../properties/propertyRow";
import pixelSource from "./interstellarGas.pixel.glsl";

let engine: NullEngine;
let scene: Scene;

beforeAll(() => {
  vi.spyOn(console, "info").mockImplementation(() => {});
  vi.spyOn(console, "debug").mockImplementation(() => {});
  LoadShaders.load(EDITOR_PROGRAMS);
});

beforeEach(() => {
  engine = new NullEngine();
  scene = new Scene(engine);
});

// The scene goes first, while the engine that holds its resources still exists.
afterEach(() => {
  scene.dispose();
  engine.dispose();
});

/**
 * Merges the private stores ShaderMaterial keeps for its setters, as it has no public getter for
 * them. Only floats, 3-vectors and 4-vectors are included, so an input sent through another setter
 * would seem to be missing.
 */
function programInputs(material: ShaderMaterial): Record<string, unknown> {
  const m = material as unknown as Record<string, Record<string, unknown>>;
  return { ...m._floats, ...m._vectors3, ...m._vectors4 };
}

/**
 * Flattens the copies' matrices to 16 numbers per copy, in copy order, so one equality check
 * covers position, rotation and scale of the whole field.
 */
const matrices = (mesh: Mesh) => mesh.thinInstanceGetWorldMatrices().map((m) => m.asArray()).flat();

describe("interstellar gas", () => {
  it("sets every input the pixel program reads, and is an additive, double-sided square in group 1", () => {
    const gas = new InterstellarGas(scene, "InterstellarGas:1");
    const inputs = programInputs(gas.material);
    // Takes the names from the shader source itself, so a newly declared uniform is checked
    // without editing this test. The pattern needs a plain "uniform type name;" at the start of a
    // line; arrays and precision qualifiers do not match.
    const declared = [...pixelSource.matchAll(/^uniform \w+ (\w+);/gm)].map((m) => m[1]);
    for (const name of declared) expect(inputs, name).toHaveProperty(name);
    expect(inputs).toMatchObject({ alpha: 1, frequency: 1, lacunarity: 2.17, amplitude: 0.5, gain: 0.5, falloffType: 1, falloff: 0.5 });
    expect((inputs.gasColor as { asArray(): number[] }).asArray()).toEqual([0x58 / 255, 1, 0xec / 255, 1]);
    expect(gas.material.name).toBe("InterstellarGas:1_material");
    expect(gas.material.alphaMode).toBe(Constants.ALPHA_ADD);
    expect(gas.material.backFaceCulling).toBe(false);
    const mesh = gas.primaryMesh!;
    expect([mesh.name, mesh.renderingGroupId, mesh.isPickable, mesh.visibility]).toEqual(["InterstellarGas:1", 1, true, 0.99999]);
  });

  // Button rows carry no value and are skipped. The key is passed as the message, so a failure
  // names the row at fault.
  it("has a reader and writer for every value row of its panel entry", () => {
    const gas = new InterstellarGas(scene, "InterstellarGas:2");
    for (const [key, row] of Object.entries(interstellarGasProperties())) {
      if (!isValueRow(row)) continue;
      expect(gas.propertyToSet(key, row.default), key).toBe(true);
      expect(gas.propertyToGet(key), key).toEqual(row.default);
    }
  });

  it("keeps its copies in place when the pattern changes; only instance properties place them anew", () => {
    const gas = new InterstellarGas(scene, "InterstellarGas:3");
    const mesh = gas.primaryMesh as Mesh;
    // Set while the count is still 1; the count written next is what produces the five copies.
    gas.instancesTranslation = 3;
    gas.instancesCount = 5;
    const placed = matrices(mesh);
    // The noise offset is also the seed of the copies, yet writing it only updates the shader
    // input. The new seed takes effect at the next instance property write, here the translation
    // of 4.
    gas.noiseOffset = new Vector3(7, 8, 9);
    expect(matrices(mesh)).toEqual(placed);
    expect((programInputs(gas.material).noiseOffset as Vector3).asArray()).toEqual([7, 8, 9]);
    gas.instancesTranslation = 4;
    expect(matrices(mesh)).not.toEqual(placed);
  });

  it("mixes the copies' colours between the gas colour and black, anew on a colour change", () => {
    const gas = new InterstellarGas(scene, "InterstellarGas:4");
    gas.foregroundColor = "#FF8000";
    gas.instancesCount = 20;
    // Babylon stores the "color" instance buffer privately as instanceColor, four floats per copy.
    // Array.from takes a copy, so the colours read before a change survive if the buffer is
    // rewritten in place.
    const colours = (mesh: Mesh) => Array.from((mesh as unknown as { _userThinInstanceBuffersStorage: { data: Record<string, Float32Array> } })._userThinInstanceBuffersStorage.data.instanceColor);
    const mesh = gas.primaryMesh as Mesh;
    // Checks the ratio instead of fixed values because the mix differs by copy: for "#FF8000" (1,
    // 0.502, 0) a copy with red 0.5 must have green 0.251.
    const check = (r: number, g: number) => {
      const c = colours(mesh);
      for (let i = 0; i < c.length; i += 4) {
        // A scaled copy of (r, g, 0): t · colour, with t the same in each channel.
        expect(c[i + 1]).toBeCloseTo((c[i] * g) / r, 5);
        expect(c[i + 2]).toBe(0);
        expect(c[i]).toBeLessThanOrEqual(r);
      }
      return c;
    };
    const before = check(1, 128 / 255);
    gas.foregroundColor = "#00FF00";
    const after = colours(mesh);
    // Mixes of pure green and black have no red or blue, so any leftover of the orange would show
    // here.
    for (let i = 0; i < after.length; i += 4) expect([after[i], after[i + 2]]).toEqual([0, 0]);
    expect(after).not.toEqual(before);
  });

  it("save → load → save gives identical records with the common keys only", () => {
    const gas = new InterstellarGas(scene, "InterstellarGas:5");
    // The offset comes before the instance keys, so the copies are placed from seed (1, 2, 3).
    // Written after them, it would leave the copies on the old seed, while a reload could place
    // them from the new one.
    const edits: Record<string, unknown> = {
      foregroundColor: "#123456", alpha: 0.7, blendMode: 2, falloff: 0.3, falloffType: 0.4, frequency: 1.9, lacunarity: 2.12,
      amplitude: 0.25, gain: 0.82, noiseOffset: { x: 1, y: 2, z: 3 }, instancesCount: 4, instancesMode: 2, displayName: "Wisps", distance: 2500,
    };
    for (const [key, value] of Object.entries(edits)) gas.propertyToSet(key, value);
    const saved = gas.saveToFile();
    const record = saved["InterstellarGas:5"];
    expect(Object.keys(record)[0]).toBe("Name");
    // The trip through JSON leaves plain data, as in a scene file: vectors arrive as bare objects
    // without methods.
    const loaded = InterstellarGas.loadFromFile(scene, JSON.parse(JSON.stringify(record)));
    expect(loaded.saveToFile()).toEqual(saved);
    expect(programInputs(loaded.material)).toEqual(programInputs(gas.material));
    // Blend mode is not among the program inputs and needs its own check; index 2 differs from the
    // additive default, so a value that was not loaded would show.
    expect(loaded.material.alphaMode).toBe(Constants.ALPHA_COMBINE);
    expect(matrices(loaded.primaryMesh as Mesh)).toEqual(matrices(gas.primaryMesh as Mesh));
  });

  it("refuses an unusable record and leaves nothing in the scene; final removal disposes the material", () => {
    const meshes = scene.meshes.length;
    // The record key is "Gain" but the error must name the property, "gain". Loading builds the
    // gas before it applies the record, so the mesh count proves that the half-loaded square was
    // taken out again.
    expect(() => InterstellarGas.loadFromFile(scene, { Name: "InterstellarGas:6", Gain: "soft" })).toThrow(/gain/);
    expect(scene.meshes.length).toBe(meshes);
    const gas = new InterstellarGas(scene, "InterstellarGas:7");
    gas.removeFromScene(scene, true);
    expect(scene.materials).not.toContain(gas.material);
  });
});

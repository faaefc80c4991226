/*
 * Checks generation, property writes, undo and save records of starfields by reading back the
 * vertex data of the point mesh. It runs on a NullEngine, so no GPU or canvas is needed. One
 * helper builds a field from a fixed noise offset, the other unpacks its mesh into positions,
 * sizes and colours. The tests share one scene and leave fields in it, so mesh checks look for a
 * particular mesh or compare with an earlier count.
 */
import { afterAll, describe, expect, it } from "vitest";
import { NullEngine } from "@babylonjs/core/Engines/nullEngine";
import { Scene } from "@babylonjs/core/scene";
import { VertexBuffer } from "@babylonjs/core/Buffers/buffer";
import { Vector3 } from "@babylonjs/core/Maths/math.vector";
import { Starfield, StarsGenAlgorithm } from "./starfield";
import { StarsRenderPointsShader } from "../parts/starsRenderPointsShader";

const engine = new NullEngine();
const scene = new Scene(engine);
// Disposing the engine disposes its scenes too, with the meshes the tests left behind.
afterAll(() => engine.dispose());

/**
 * Replaces the random offset the constructor picks. It seeds the generators, so the statistical
 * bounds below see the same draws on repeated runs.
 */
const OFFSET = { x: 37.25, y: 81.5, z: 12.125 };

function starfield(count: number, settings: Partial<Record<"algorithm" | "intensity" | "starSize", number>> = {}): Starfield {
  const s = new Starfield(scene, "Starfield:1", count);
  s.noiseOffset = new Vector3(OFFSET.x, OFFSET.y, OFFSET.z);
  for (const [key, value] of Object.entries(settings)) s.propertyToSet(key, value);
  // The constructor has already generated stars from a random offset and default settings; this
  // second generation brings the offset and settings above into the mesh.
  s.recreate(scene);
  return s;
}

function stars(s: Starfield) {
  const mesh = s.renderer!.mesh;
  // A star's size travels in the x component of its normal, so the filter keeps indices 0, 3, 6
  // and so on.
  return {
    positions: mesh.getVerticesData(VertexBuffer.PositionKind) ?? [],
    sizes: Array.from(mesh.getVerticesData(VertexBuffer.NormalKind) ?? []).filter((_, i) => i % 3 === 0),
    colors: mesh.getVerticesData(VertexBuffer.ColorKind) ?? [],
    count: mesh.getTotalVertices(),
  };
}

describe("Starfield generation", () => {
  it("gives identical stars for the same offset, count and settings", () => {
    const a = stars(starfield(3000));
    const b = stars(starfield(3000));
    expect(a.count).toBe(3000);
    expect(Array.from(a.positions)).toEqual(Array.from(b.positions));
    expect(Array.from(a.colors)).toEqual(Array.from(b.colors));
    expect(a.sizes).toEqual(b.sizes);
  });

  it("puts every star on the unit sphere, evenly with Marsaglia and thinning towards z = 0 in the original", () => {
    const nearEquator = (s: Starfield) => {
      const { positions, count } = stars(s);
      let near = 0;
      for (let i = 0; i < count; i++) {
        const [x, y, z] = [positions[i * 3]!, positions[i * 3 + 1]!, positions[i * 3 + 2]!];
        expect(Math.hypot(x, y, z)).toBeCloseTo(1, 5);
        if (Math.abs(z) < 0.2) near++;
      }
      return near / count;
    };
    // Uniform on the sphere: |z| < 0.2 holds 20 % of the stars; density ∝ |z| gives 4 %.
    expect(nearEquator(starfield(8000, { algorithm: StarsGenAlgorithm.MARSAGLIA }))).toBeCloseTo(0.2, 1);
    // The original method takes ρ² uniform in [0, 1) and z² = 1 − ρ², so |z| < 0.2 needs ρ² >
    // 0.96, which is where the 4 % comes from; 0.07 leaves room for sampling noise.
    expect(nearEquator(starfield(8000, { algorithm: StarsGenAlgorithm.ORIGINAL }))).toBeLessThan(0.07);
  });

  it("draws whole sizes of at least 2 pixels; a wider spread adds larger stars and 2 stays the commonest", () => {
    // Sizes are ⌈|N(2, starSize / 3)|⌉ raised to 2: at starSize 1 the draws above 2 become 3.
    const narrow = stars(starfield(4000, { starSize: 1 })).sizes;
    // With a deviation of 1/3, a size of 4 needs a draw above 3, three deviations out: about 0.13
    // % of stars.
    expect(narrow.filter((s) => s === 2 || s === 3).length / narrow.length).toBeGreaterThan(0.99);
    const wide = stars(starfield(4000, { starSize: 6 })).sizes;
    expect(wide.every((s) => Number.isInteger(s) && s >= 2)).toBe(true);
    // The deviation is now 2, so size 6 needs a draw above 5, 1.5 deviations out: roughly 270 of
    // 4000 stars.
    expect(Math.max(...wide)).toBeGreaterThanOrEqual(6);
    const counts = new Map<number, number>();
    for (const size of wide) counts.set(size, (counts.get(size) ?? 0) + 1);
    // About 48 % of draws have a magnitude of at most 2 and become 2, against about 21 % for size
    // 3.
    expect(Math.max(...counts.values())).toBe(counts.get(2));
  });

  it("scales the star colour by the brightness draw, clamping draws above 1", () => {
    const s = starfield(4000, { intensity: 0.98 });
    const { colors } = stars(s);
    const base = [0xe2 / 255, 0xe2 / 255, 1];
    let full = 0;
    for (let i = 0; i < colors.length / 4; i++) {
      // The base colour's blue is 1, so the stored blue is the clamped brightness draw itself and
      // can predict red and green.
      const beta = colors[i * 4 + 2]!;
      expect(beta).toBeLessThanOrEqual(1);
      expect(colors[i * 4]).toBeCloseTo(base[0]! * beta, 5);
      expect(colors[i * 4 + 3]).toBe(1);
      if (beta === 1) full++;
    }
    expect(full).toBeGreaterThan(100); // about 42 % of N(0.98, 0.1) lies above 1
  });

  it.each([
    [0, 0],
    [12.9, 12],
  ])("density %d gives %d stars", (density, expected) => {
    const s = starfield(5);
    // The setter floors the count and marks a rebuild; the mesh keeps its 5 stars until recreate
    // runs. Zero is a valid count and gives an empty mesh.
    s.density = density;
    expect(s.density).toBe(expected);
    expect(s.recreateNeeded).toBe(true);
    s.recreate(scene);
    expect(stars(s).count).toBe(expected);
    expect(s.recreateNeeded).toBe(false);
  });

  it("refuses a negative or absurd density with a clear error and keeps the stars", () => {
    const s = starfield(10);
    expect(() => (s.density = -1)).toThrow(/density expects a star count/);
    expect(() => (s.density = 1e12)).toThrow(/density expects a star count/);
    // The count is checked before it is assigned, so a throwing write leaves the former value.
    expect(s.density).toBe(10);
  });

  it("rescales the shell on a radius change without regenerating", () => {
    const s = starfield(100);
    const mesh = s.renderer!.mesh;
    s.recreateNeeded = false;
    s.radius = 8900;
    expect(s.recreateNeeded).toBe(false);
    expect(s.renderer!.mesh).toBe(mesh);
    // Vertices stay on the unit sphere and the mesh scaling carries the radius, which is why no
    // new stars are needed.
    expect(mesh.scaling.asArray()).toEqual([8900, 8900, 8900]);
    expect(s.distance).toBe(8900);
    // A rebuild makes a new mesh, so the radius has to be applied to it again.
    s.recreate(scene);
    expect(s.renderer!.mesh.scaling.asArray()).toEqual([8900, 8900, 8900]);
  });

  it.each(["foregroundColor", "intensity", "starSize", "noiseOffset"])("marks a rebuild when %s changes", (key) => {
    const s = starfield(10);
    s.recreateNeeded = false;
    // Writing back the current value is enough: the write itself marks the rebuild, without
    // comparing old and new.
    s.propertyToSet(key, s.propertyToGet(key));
    expect(s.recreateNeeded).toBe(true);
  });

  it("puts the stars back when a removal is undone and disposes them on final removal", () => {
    const s = starfield(10);
    // Held here because final removal sets the field's renderer to null, leaving no other way to
    // reach the mesh.
    const mesh = s.renderer!.mesh;
    s.removeFromScene(scene, false);
    expect(scene.meshes).not.toContain(mesh);
    s.restoreToScene(scene);
    expect(scene.meshes).toContain(mesh);
    s.removeFromScene(scene, true);
    expect(mesh.isDisposed()).toBe(true);
  });
});

describe("Starfield records", () => {
  it("saves its own keys first and loads back to the same record", () => {
    const s = starfield(200, { starSize: 4 });
    s.radius = 8900;
    const saved = s.saveToFile();
    const record = saved["Starfield:1"]!;
    expect(Object.keys(record).slice(0, 4)).toEqual(["Radius", "StarSize", "Algorithm", "Name"]);
    expect(record.Algorithm).toBe(StarsGenAlgorithm.MARSAGLIA);
    expect(record.Density).toBe(200);
    expect(record.Distance).toBe(8900);
    const text = JSON.stringify(saved);
    const loaded = Starfield.loadFromFile(scene, JSON.parse(text)["Starfield:1"]);
    // Comparing text also catches a change in key order, which a deep comparison would let
    // through.
    expect(JSON.stringify(loaded.saveToFile())).toBe(text);
    expect(Array.from(stars(loaded).positions)).toEqual(Array.from(stars(s).positions));
    expect(loaded.recreateNeeded).toBe(false);
  });

  it("reads a record without Algorithm or StarSize as the original algorithm with size 2", () => {
    const record = starfield(50).saveToFile()["Starfield:1"]!;
    delete record.Algorithm;
    delete record.StarSize;
    const loaded = Starfield.loadFromFile(scene, record);
    // The fallback on loading differs from a new field's default, which is MARSAGLIA.
    expect(loaded.algorithm).toBe(StarsGenAlgorithm.ORIGINAL);
    expect(loaded.starSize).toBe(2);
    expect(stars(loaded).count).toBe(50);
  });

  it("leaves nothing in the scene when a record cannot be read", () => {
    const record = starfield(50).saveToFile()["Starfield:1"]!;
    // Loading builds a one-star field before reading the record, so a rejected value must also
    // take that mesh out again.
    const before = scene.meshes.length;
    expect(() => Starfield.loadFromFile(scene, { ...record, Algorithm: 7 })).toThrow(/algorithm/);
    expect(() => Starfield.loadFromFile(scene, { ...record, Density: "many" })).toThrow(/density/);
    expect(scene.meshes.length).toBe(before);
  });
});

describe("StarsRenderPointsShader", () => {
  it("numbers stars in creation order and ignores stars beyond its capacity", () => {
    const r = new StarsRenderPointsShader(scene, "cap", 2);
    // Numbers keep counting past the capacity of 2; writes to star 2 are then ignored.
    expect([r.createStar(), r.createStar(), r.createStar()]).toEqual([0, 1, 2]);
    for (const i of [0, 1, 2]) {
      r.setPosition(i, { x: i, y: 0, z: 0 });
      r.setColor(i, { r: 1, g: 1, b: 1, a: 1 });
      r.setSize(i, 3);
    }
    expect(r.mesh.renderingGroupId).toBe(1);
    r.renderingGroup = 0;
    r.apply();
    expect(r.mesh.getTotalVertices()).toBe(2);
    // One index per point, covering just the stars that fit.
    expect(Array.from(r.mesh.getIndices() ?? [])).toEqual([0, 1]);
    expect(r.mesh.renderingGroupId).toBe(0);
    expect(r.mesh.isPickable).toBe(false);
    expect(r.material.pointsCloud).toBe(true);
    r.dispose();
  });
});

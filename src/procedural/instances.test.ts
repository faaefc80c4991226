/*
 * Checks how copies of a mesh are scattered from a seed, without a GPU. A helper runs one creation
 * on a fresh mesh and returns its matrices, colours and log lines, and the tests take single
 * matrices apart or compare whole buffers. Several checks replay the seeded generator themselves,
 * so they depend on the exact number and order of random draws per copy. Changing that order in
 * the creation code breaks them even when the field still looks right.
 */
import { afterAll, describe, expect, it } from "vitest";
import { NullEngine } from "@babylonjs/core/Engines/nullEngine";
import { Scene } from "@babylonjs/core/scene";
import { Mesh } from "@babylonjs/core/Meshes/mesh";
import { Matrix, Quaternion, Vector3 } from "@babylonjs/core/Maths/math.vector";
import { Color3 } from "@babylonjs/core/Maths/math.color";
import { RandomDistrib } from "../shared/types";
import { Instances } from "./instances";
import { SeededGenerator } from "./seededGenerator";

/**
 * One engine and scene serve all tests; the meshes pile up in the scene until the engine is
 * disposed.
 */
const engine = new NullEngine();
const scene = new Scene(engine);
afterAll(() => engine.dispose());

/**
 * Red and blue share no channel, so in any mix of the two the red and blue channels add up to 1.
 */
const RED = new Color3(1, 0, 0);
const BLUE = new Color3(0, 0, 1);
const SEED = new Vector3(12.5, 70.25, 3.125);
const quiet = () => {};

interface Field {
  matrices: Float32Array;
  colors: Float32Array;
  log: string[];
}

/**
 * Every call builds its own Instances and mesh, so no random state or buffer carries over between
 * fields.
 */
function field(
  count: number,
  mode: RandomDistrib,
  translation: number,
  rotation: number,
  scale: number,
  options: { uniformScale?: boolean; checkOverlap?: boolean; seed?: Vector3 } = {},
): Field {
  const log: string[] = [];
  const instances = new Instances((line) => log.push(line));
  const mesh = new Mesh("copies", scene);
  instances.create(mesh, options.seed ?? SEED, count, mode, translation, rotation, scale, RED, BLUE, options.uniformScale, options.checkOverlap);
  expect(mesh.thinInstanceCount).toBe(count);
  return { matrices: instances.matrixBuffer!, colors: instances.colorBuffer!, log };
}

/**
 * Each copy takes 16 consecutive floats, so copy i starts at i * 16.
 */
function decompose(matrices: Float32Array, i: number) {
  const m = Matrix.FromArray(Array.from(matrices.subarray(i * 16, i * 16 + 16)));
  const scale = new Vector3();
  const rotation = new Quaternion();
  const position = new Vector3();
  m.decompose(scale, rotation, position);
  return { scale, rotation, position };
}

/** The plain method: every candidate against every copy placed before it. */
function plainReference(count: number, translation: number, rotation: number, scale: number): Float32Array {
  // Draws must come in the same order as in Instances.create: position, sign and scale for each
  // attempt, then axis, angle and colour. One draw more or less shifts every copy after it.
  const g = new SeededGenerator();
  g.reseed(Instances.seedText(SEED));
  const placed: { p: Vector3; radius: number }[] = [];
  const out = new Float32Array(count * 16);
  for (let i = 0; i < count; i++) {
    let p = Vector3.Zero();
    let s = Vector3.One();
    // At most three attempts. If the third overlaps too, the loop simply ends and that candidate
    // is kept.
    for (let t = 0; t < 3; t++) {
      p = new Vector3(g.floatBetween(-translation, translation), g.floatBetween(-translation, translation), g.floatBetween(-translation, translation));
      // The sign is drawn on the first attempt as well, where t = 0 makes the lift zero. The
      // second attempt moves by half a unit and the third by a whole one, each from a newly drawn
      // position.
      p.y += 0.5 * (g.random() > 0.5 ? 1 : -1) * t;
      s = new Vector3(g.floatBetween(0.25, 3), g.floatBetween(0.25, 3), g.floatBetween(0.25, 3)).scale(scale);
      // A copy counts as a sphere whose radius is its largest axis scale; in the test below,
      // spheres that just touch already overlap.
      const radius = Math.max(s.x, s.y, s.z);
      if (!placed.some((q) => Vector3.Distance(p, q.p) <= radius + q.radius)) break;
    }
    const axis = new Vector3(g.floatBetween(0, 1), g.floatBetween(0, 1), g.floatBetween(0, 1)).normalize();
    // Rotation is a share of a full turn, so 0.5 gives angles up to half a turn.
    const angle = rotation * g.random() * 2 * Math.PI;
    Matrix.Compose(s, Quaternion.RotationAxis(axis, angle), p).copyToArray(out, i * 16);
    placed.push({ p, radius: Math.max(s.x, s.y, s.z) });
    g.random(); // the copy's colour
  }
  return out;
}

describe("Instances.create", () => {
  it("gives the same field for the same seed and a different one for another seed", () => {
    const a = field(50, RandomDistrib.DISC, 4, 0.3, 1.5);
    const b = field(50, RandomDistrib.DISC, 4, 0.3, 1.5);
    expect(a.matrices).toEqual(b.matrices);
    expect(a.colors).toEqual(b.colors);
    // The log shows the seed text: the squared length of the seed vector followed by its
    // components.
    expect(a.log[0]).toBe("Seed string = " + SEED.lengthSquared() + "{X: 12.5 Y: 70.25 Z: 3.125}");
    const c = field(50, RandomDistrib.DISC, 4, 0.3, 1.5, { seed: new Vector3(12.5, 70.25, 3.126) });
    expect(c.matrices).not.toEqual(a.matrices);
  });

  // The range for 1.01 is 0.25 * 1.01 = 0.2525 up to 3 * 1.01 = 3.03; the small margins allow for
  // single-precision matrices.
  it.each([
    ["scale exactly 1 gives unit copies", 1, false, (s: Vector3) => [s.x, s.y, s.z].every((c) => Math.abs(c - 1) < 1e-6)],
    ["scale 1.01 spreads each axis over [0.2525, 3.03)", 1.01, false, (s: Vector3) => [s.x, s.y, s.z].every((c) => c >= 0.2525 - 1e-6 && c < 3.03 + 1e-6)],
    ["uniform scale gives equal axes", 2, true, (s: Vector3) => Math.abs(s.x - s.y) < 1e-5 && Math.abs(s.y - s.z) < 1e-5],
  ])("%s", (_, scale, uniformScale, check) => {
    const { matrices } = field(200, RandomDistrib.BOX, 10, 0, scale, { uniformScale });
    for (let i = 0; i < 200; i++) expect(check(decompose(matrices, i).scale)).toBe(true);
  });

  // With rotation 0 and no overlap check a copy takes five numbers: three for the position, one
  // sign and one colour. Any extra draw would already put the second copy in the wrong place.
  it("scale exactly 1 draws no scale numbers: the positions equal a field drawn without them", () => {
    const g = new SeededGenerator();
    g.reseed(Instances.seedText(SEED));
    const { matrices } = field(3, RandomDistrib.BOX, 5, 0, 1);
    for (let i = 0; i < 3; i++) {
      const expected = new Vector3(g.floatBetween(-5, 5), g.floatBetween(-5, 5), g.floatBetween(-5, 5));
      g.random(); // sign
      g.random(); // colour
      const p = decompose(matrices, i).position;
      expect(p.subtract(expected).length()).toBeLessThan(1e-5);
    }
  });

  it("leaves copies unrotated with rotation 0 and rotates them otherwise", () => {
    const still = field(30, RandomDistrib.RING, 8, 0, 1);
    // The absolute value is taken because a quaternion and its negative are the same rotation.
    for (let i = 0; i < 30; i++) expect(Math.abs(decompose(still.matrices, i).rotation.w)).toBeCloseTo(1, 5);
    expect(still.log.some((l) => l.startsWith("Rotation axis"))).toBe(false);
    const turned = field(30, RandomDistrib.RING, 8, 1, 1);
    expect(turned.log.filter((l) => l.startsWith("Rotation axis")).length).toBe(30);
    // w is the cosine of half the angle, so a value below 0.9 means a turn of more than about 52
    // degrees.
    expect(Array.from({ length: 30 }, (_, i) => Math.abs(decompose(turned.matrices, i).rotation.w)).some((w) => w < 0.9)).toBe(true);
  });

  it("places DEPTH copies on the local z axis, retried ones lifted by half units", () => {
    const { matrices } = field(40, RandomDistrib.DEPTH, 3, 0, 1, { checkOverlap: true });
    const lifts = new Set<number>();
    for (let i = 0; i < 40; i++) {
      const p = decompose(matrices, i).position;
      expect(p.x).toBe(0);
      // Doubling, rounding and halving snaps y to the nearest half unit; the check below then
      // confirms that y was on that step.
      lifts.add(Math.round(p.y * 2) / 2);
      expect([-1, -0.5, 0, 0.5, 1]).toContain(Math.round(p.y * 2) / 2);
      expect(Math.abs(p.y - Math.round(p.y * 2) / 2)).toBeLessThan(1e-6);
    }
    // More than one lift proves that some copies were retried, without which the checks above
    // would say little.
    expect(lifts.size).toBeGreaterThan(1);
  });

  // Unit copies have radius 1 and start within 0.1 of the centre on each axis. Even a lift of 1
  // leaves a later copy well under 2 from the first, so all three attempts fail.
  it("still makes every copy when the range is far too small, keeping the third candidate", () => {
    const { matrices, log } = field(25, RandomDistrib.BOX, 0.1, 0, 1, { checkOverlap: true });
    expect(log.filter((l) => l.startsWith("Overlapping meshes at ")).length).toBeGreaterThan(40);
    expect(log.filter((l) => l.startsWith("CHECKING OVERLAP FOR ")).length).toBeGreaterThan(25);
    const ys = Array.from({ length: 25 }, (_, i) => decompose(matrices, i).position.y);
    expect(ys.filter((y) => Math.abs(y) > 0.5).length).toBeGreaterThan(10); // third attempts lifted by a unit
  });

  it("accepts and rejects exactly the candidates the plain all-pairs method does", () => {
    // The three sets differ in crowding: 2000 copies of radius up to 0.9 within 8 units of the
    // centre, against 1500 of radius up to 6 within 200.
    for (const [count, translation, scale] of [
      [3000, 60, 1.01],
      [2000, 8, 0.3],
      [1500, 200, 2],
    ] as const) {
      const grid = field(count, RandomDistrib.BOX, translation, 0.5, scale, { checkOverlap: true });
      // Without a single rejection the comparison below would not exercise the overlap decision.
      expect(grid.log.some((l) => l.startsWith("Overlapping"))).toBe(true);
      // Equality is exact on purpose: one candidate judged differently changes the number of
      // draws, and with it the copies that follow.
      expect(grid.matrices).toEqual(plainReference(count, translation, 0.5, scale));
    }
  });
});

describe("Instances.updateColorBuffer", () => {
  it("recolours every copy between the two colours and keeps the positions", () => {
    const instances = new Instances(quiet);
    const mesh = new Mesh("recolour", scene);
    instances.create(mesh, SEED, 20, RandomDistrib.BOX, 5, 0.2, 1.3, RED, BLUE);
    // Copies are taken because the recolouring might write into the same arrays, and the
    // comparison would then see no change.
    const matrices = instances.matrixBuffer!.slice();
    const before = instances.colorBuffer!.slice();
    // With both ends green every mix is green, so the expected colour does not depend on the
    // random draws.
    const green = new Color3(0, 1, 0);
    instances.updateColorBuffer(mesh, green, green);
    expect(instances.matrixBuffer).toEqual(matrices);
    const after = instances.colorBuffer!;
    expect(after).not.toEqual(before);
    for (let i = 0; i < 20; i++) expect(Array.from(after.subarray(i * 4, i * 4 + 4))).toEqual([0, 1, 0, 1]);
    for (let i = 0; i < 20; i++) expect(before[i * 4]! + before[i * 4 + 2]!).toBeCloseTo(1, 5);
  });

  // Before the first create there are no copies to colour, so the call must neither fail nor make
  // a buffer.
  it("does nothing before the first create", () => {
    const instances = new Instances(quiet);
    const mesh = new Mesh("plain", scene);
    instances.updateColorBuffer(mesh, RED, BLUE);
    expect(instances.colorBuffer).toBeNull();
    expect(mesh.thinInstanceCount).toBe(0);
  });
});

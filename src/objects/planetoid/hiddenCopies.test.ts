import { describe, expect, it } from "vitest";
import { Matrix } from "@babylonjs/core/Maths/math.vector";
import { HiddenCopies, radialBounds, type SeenCopy } from "./hiddenCopies";
import { CreateSphereVertexData } from "@babylonjs/core/Meshes/Builders/sphereBuilder";

// A square view of 90 degrees: the screen's edges lie where |x| = z and |y| = z.
const projection = Matrix.PerspectiveFovLH(Math.PI / 2, 1, 1, 10000);
const copy = (x: number, y: number, z: number, outer: number, inner = outer * 0.9): SeenCopy => ({ x, y, z, outer, inner });

/** Asks about the copies nearest first, as a field does; the answers in the same order. */
function answers(copies: SeenCopy[], view = projection): boolean[] {
  const hidden = new HiddenCopies(view, 1, 10000);
  return copies.map((c) => hidden.hides(c));
}

describe("copies the view cannot show", () => {
  // One occluder of inner radius 90 at depth 200 hides a cone of about 26.7 degrees half-angle.
  const occluder = copy(0, 0, 200, 100, 90);
  it.each([
    ["a small copy straight behind it", copy(0, 0, 1000, 20), true],
    ["a copy behind it but reaching past its edge", copy(400, 0, 1000, 150), false],
    ["a small copy behind it beside its edge", copy(560, 0, 1000, 20), false],
    ["a copy whose nearest point comes before the cone touches the ball", copy(0, 0, 190, 20), false],
    ["a copy larger on screen than the occluder", copy(0, 0, 2000, 1500), false],
    ["a copy outside the view, to the side", copy(3000, 0, 1000, 20), true],
    ["a copy behind the eye", copy(0, 0, -500, 20), true],
    ["a copy the near plane cuts, its centre beside the view", copy(12, 0, 5, 10), false],
    ["a copy beyond the far plane", copy(0, 0, 20000, 20), true],
  ])("%s: hidden %s", (_, candidate, hidden) => {
    expect(answers([occluder, candidate])).toEqual([false, hidden]);
  });

  it.each([
    ["the occluder is cut by the near plane", copy(0, 0, 50, 60, 55)],
    ["the occluder knows no inner radius", copy(0, 0, 200, 100, 0)],
  ])("hides nothing behind it when %s", (_, near) => {
    expect(answers([near, copy(0, 0, 1000, 5)])).toEqual([false, false]);
  });

  it("puts neighbours together: two occluders side by side hide a copy straddling both", () => {
    const left = copy(-80, 0, 200, 100, 90);
    const right = copy(80, 0, 200, 100, 90);
    const between = copy(0, 0, 2000, 150);
    expect(answers([left, between])).toEqual([false, false]);
    expect(answers([right, between])).toEqual([false, false]);
    expect(answers([left, right, between])).toEqual([false, false, true]);
  });

  it("follows an off-centre projection: the same copy is outside a tile that looks beside it", () => {
    const tile = projection.clone();
    // Shifts the screen by one view width to the left, as a tile of a larger picture does.
    tile.setRowFromFloats(2, 2, 0, 0, 1);
    const c = copy(0, 0, 1000, 20);
    expect([answers([c])[0], answers([c], tile)[0]]).toEqual([false, true]);
  });
});

describe("radial bounds of a mesh", () => {
  it("spans the vertices' farthest radius and stays inside every face of a coarse sphere", () => {
    const sphere = CreateSphereVertexData({ diameter: 2, segments: 6 });
    const { inner, outer } = radialBounds(sphere.positions!, sphere.indices!);
    expect(outer).toBeCloseTo(1, 6);
    // Faces of a coarse sphere cut well inside its vertices' radius.
    expect(inner).toBeGreaterThan(0.8);
    expect(inner).toBeLessThan(0.99);
  });
});

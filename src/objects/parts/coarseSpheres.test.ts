/*
 * Checks the swapping of sphere geometry by counting vertices inside the draw callback, the one
 * moment when a twin may be in place. A helper sets up the camera and the sphere and reports the
 * count before, during and after drawing. The cases cover the tolerance formula, the choice by
 * drawn size, and cleanup after an error and on disposal.
 */
import { describe, expect, it, vi } from "vitest";
import { Geometry } from "@babylonjs/core/Meshes/geometry";
import type { Scene } from "@babylonjs/core/scene";
import { CreateSphere, CreateSphereVertexData } from "@babylonjs/core/Meshes/Builders/sphereBuilder";
import { UniversalCamera } from "@babylonjs/core/Cameras/universalCamera";
import { Vector3 } from "@babylonjs/core/Maths/math.vector";
import { nullScenePerTest } from "../../../test/support/nullScene";
import { addCoarseTwin, drawCoarse, largestRadiusFor, OUTLINE_TOLERANCE_PX } from "./coarseSpheres";

let scene: Scene;
nullScenePerTest((s) => (scene = s));

/** Vertices the sphere draws with, seen from `distance` at a view `height` pixels high and 60° across. */
function verticesDrawn(distance: number, height: number, segments = 100): { drawn: number; own: number; after: number } {
  const camera = new UniversalCamera("camera", new Vector3(0, 0, -distance), scene);
  camera.fov = Math.PI / 3;
  // No frame is rendered here, so the view matrix is computed by hand; this updates
  // globalPosition, from which drawCoarse measures the distance.
  camera.getViewMatrix(true);
  const sphere = CreateSphere("planet", { diameter: 2, segments }, scene);
  addCoarseTwin(sphere, 2);
  sphere.computeWorldMatrix(true);
  const own = sphere.getTotalVertices();
  let drawn = 0;
  drawCoarse(scene, camera, height, () => (drawn = sphere.getTotalVertices()));
  return { drawn, own, after: sphere.getTotalVertices() };
}

describe("coarse spheres", () => {
  it("keep a twin's outline within the tolerance up to its largest radius", () => {
    // These are the segment counts of the two twins; their limits come out at about 23.4 and 93.4
    // pixels.
    for (const segments of [24, 48]) {
      const radius = largestRadiusFor(segments);
      expect(radius * (1 - Math.cos(Math.PI / (2 * segments)))).toBeCloseTo(OUTLINE_TOLERANCE_PX, 9);
    }
  });

  // A segment count of -1 means that no twin fits. The focal length is 360 / tan 30° ≈ 623.5
  // pixels, so at distance 2.6 the radius is 623.5 / √(2.6² − 1) ≈ 260, above the 93.4 limit.
  it.each([
    // radius 1 at distance 100, 720 px high: about 6 px drawn, the 24-segment twin
    ["small in the view", 100, 720, 24],
    // about 62 px: the 48-segment twin
    ["mid-sized", 10, 720, 48],
    // about 250 px: its own geometry
    ["large", 2.6, 720, -1],
    // the camera inside it
    ["around the camera", 0.5, 720, -1],
  ])("draw a sphere %s with the coarsest twin that fits, and its own again after", (_, distance, height, segments) => {
    const { drawn, own, after } = verticesDrawn(distance, height);
    expect(drawn).toBe(segments < 0 ? own : CreateSphereVertexData({ segments }).positions!.length / 3);
    expect(after).toBe(own);
  });

  it("restore the sphere's own geometry when the drawing throws, and drop the twins with the mesh", () => {
    const camera = new UniversalCamera("camera", new Vector3(0, 0, -100), scene);
    const sphere = CreateSphere("planet", { diameter: 2, segments: 100 }, scene);
    const own = sphere.geometry;
    addCoarseTwin(sphere, 2);
    // At distance 100 the 24-segment twin is in place when this throws, so there is a swap to
    // undo.
    expect(() => drawCoarse(scene, camera, 720, () => {
      throw new Error("lost context");
    })).toThrow("lost context");
    expect(sphere.geometry).toBe(own);
    // Spying starts after the drawing, so only the calls made by disposing of the sphere are
    // counted.
    const disposed = vi.spyOn(Geometry.prototype, "dispose");
    sphere.dispose();
    // its own and its two twins
    expect(disposed).toHaveBeenCalledTimes(3);
  });
});

import { describe, expect, it } from "vitest";
import type { Scene } from "@babylonjs/core/scene";
import { CreateSphere } from "@babylonjs/core/Meshes/Builders/sphereBuilder";
import { nullScenePerTest } from "../../../test/support/nullScene";
import { addCoarseTwin, drawCoarse } from "./coarseSpheres";

let scene: Scene;
nullScenePerTest((s) => (scene = s));

describe("coarse spheres", () => {
  it("draw with the twin inside drawCoarse only, also when the drawing throws, and drop it with the mesh", () => {
    const sphere = CreateSphere("planet", { diameter: 2, segments: 100 }, scene);
    const own = sphere.geometry;
    const radius = sphere.getBoundingInfo().boundingSphere.radius;
    addCoarseTwin(sphere, 2);
    const hidden = CreateSphere("hidden", { diameter: 2, segments: 100 }, scene);
    addCoarseTwin(hidden, 2);
    hidden.setEnabled(false);
    let drawn = { vertices: 0, hidden: 0, radius: 0 };
    drawCoarse(scene, () => {
      sphere.refreshBoundingInfo();
      drawn = { vertices: sphere.getTotalVertices(), hidden: hidden.getTotalVertices(), radius: sphere.getBoundingInfo().boundingSphere.radius };
    });
    expect(drawn.vertices).toBeLessThan(own!.getTotalVertices() / 10);
    // The same bounds, so the view culls it as it culls the sphere.
    expect(drawn.radius).toBeCloseTo(radius, 5);
    expect(drawn.hidden).toBe(own!.getTotalVertices());
    expect(sphere.geometry).toBe(own);
    expect(() => drawCoarse(scene, () => {
      throw new Error("lost context");
    })).toThrow("lost context");
    expect(sphere.geometry).toBe(own);
    const geometries = scene.geometries.length;
    sphere.dispose();
    expect(scene.geometries.length).toBeLessThan(geometries - 1);
    drawCoarse(scene, () => expect(hidden.geometry).not.toBeNull());
  });
});

// Spheres of many segments (a planet, its halo and cloud layer: ~40 000 triangles each) cost the software
// renderer more in vertices than a reduced live view costs in pixels. While the view draws reduced, such a
// sphere draws with a coarse twin of its geometry; at full resolution, and in every capture, with its own.
import type { Scene } from "@babylonjs/core/scene";
import type { Mesh } from "@babylonjs/core/Meshes/mesh";
import { Geometry } from "@babylonjs/core/Meshes/geometry";
import { CreateSphereVertexData } from "@babylonjs/core/Meshes/Builders/sphereBuilder";

/** Enough for a silhouette a quarter of the view across at a quarter of its resolution. */
export const COARSE_SEGMENTS = 24;

interface Twin {
  mesh: Mesh;
  coarse: Geometry;
}

const twins = new WeakMap<Scene, Set<Twin>>();

/** Gives `mesh`, a sphere of `diameter`, a coarse twin for reduced views; the twin goes when the mesh does. */
export function addCoarseTwin(mesh: Mesh, diameter: number): void {
  const scene = mesh.getScene();
  const coarse = new Geometry(`${mesh.name} coarse`, scene, CreateSphereVertexData({ diameter, segments: COARSE_SEGMENTS }));
  const twin = { mesh, coarse };
  let set = twins.get(scene);
  if (!set) twins.set(scene, (set = new Set()));
  set.add(twin);
  mesh.onDisposeObservable.addOnce(() => {
    set.delete(twin);
    coarse.dispose();
  });
}

/** Draws `draw` with the coarse twins in place of the spheres' own geometry. */
export function drawCoarse(scene: Scene, draw: () => void): void {
  const set = twins.get(scene);
  const swapped: { mesh: Mesh; own: Geometry }[] = [];
  for (const { mesh, coarse } of set ?? []) {
    const own = mesh.geometry;
    if (!own || !mesh.isEnabled()) continue;
    coarse.applyToMesh(mesh);
    swapped.push({ mesh, own });
  }
  try {
    draw();
  } finally {
    for (const { mesh, own } of swapped) own.applyToMesh(mesh);
  }
}

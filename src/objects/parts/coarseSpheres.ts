// Spheres of many segments (a planet, its halo and cloud layer: ~40 000 triangles each) cost the software
// renderer more in vertices than in pixels unless they fill much of the view. The live view draws each such
// sphere with the coarsest of its twins whose outline stays within a twentieth of a pixel of the sphere's
// at the size it is drawn; a sphere too large for them, and every capture, draw with the sphere's own geometry.
import type { Scene } from "@babylonjs/core/scene";
import type { Camera } from "@babylonjs/core/Cameras/camera";
import type { Mesh } from "@babylonjs/core/Meshes/mesh";
import { Geometry } from "@babylonjs/core/Meshes/geometry";
import { CreateSphereVertexData } from "@babylonjs/core/Meshes/Builders/sphereBuilder";

/** The twins' segments, coarsest first. */
export const TWIN_SEGMENTS = [24, 48] as const;
/** How far, in pixels, a twin's outline may fall inside the sphere's. */
export const OUTLINE_TOLERANCE_PX = 0.05;

interface Twin {
  mesh: Mesh;
  /** Beside each twin, the largest drawn radius in pixels it serves. */
  levels: { geometry: Geometry; largestRadius: number }[];
}

const twins = new WeakMap<Scene, Set<Twin>>();

/**
 * The largest radius in pixels at which a sphere of `segments` keeps its outline within the tolerance: its
 * outline is a polygon of 2 × segments sides, which falls inside the circle by r (1 − cos(π / sides)).
 */
export function largestRadiusFor(segments: number): number {
  return OUTLINE_TOLERANCE_PX / (1 - Math.cos(Math.PI / (2 * segments)));
}

/** Gives `mesh`, a sphere of `diameter`, its coarse twins; they go when the mesh does. */
export function addCoarseTwin(mesh: Mesh, diameter: number): void {
  const scene = mesh.getScene();
  const levels = TWIN_SEGMENTS.map((segments) => ({
    geometry: new Geometry(`${mesh.name} ${segments}`, scene, CreateSphereVertexData({ diameter, segments })),
    largestRadius: largestRadiusFor(segments),
  }));
  const twin = { mesh, levels };
  let set = twins.get(scene);
  if (!set) twins.set(scene, (set = new Set()));
  set.add(twin);
  mesh.onDisposeObservable.addOnce(() => {
    set.delete(twin);
    for (const { geometry } of levels) geometry.dispose();
  });
}

/** Draws `draw` with each sphere's coarsest fitting twin in place of its own geometry, as `camera` sees it at `height` pixels. */
export function drawCoarse(scene: Scene, camera: Camera, height: number, draw: () => void): void {
  const swapped: { mesh: Mesh; own: Geometry }[] = [];
  const focal = height / 2 / Math.tan(camera.fov / 2);
  const eye = camera.globalPosition;
  for (const { mesh, levels } of twins.get(scene) ?? []) {
    const own = mesh.geometry;
    if (!own || !mesh.isEnabled()) continue;
    const bounds = mesh.getBoundingInfo().boundingSphere;
    // The bounding sphere of a sphere's box: √3 times the sphere's own radius.
    const radius = bounds.radiusWorld / Math.sqrt(3);
    const distance = bounds.centerWorld.subtract(eye).length();
    // The camera inside or at the sphere: it fills the view.
    const drawnRadius = distance > radius ? (focal * radius) / Math.sqrt(distance * distance - radius * radius) : Infinity;
    const level = levels.find((candidate) => drawnRadius <= candidate.largestRadius);
    if (!level) continue;
    level.geometry.applyToMesh(mesh);
    swapped.push({ mesh, own });
  }
  try {
    draw();
  } finally {
    for (const { mesh, own } of swapped) own.applyToMesh(mesh);
  }
}

// A planetoid field's copies in two levels of detail, by their size in the view that draws them. Copies that
// show larger than a few pixels are drawn by the body's own reshaped sphere, with shadows, nearest first so
// that they hide the farther ones before the costly lighting runs; the rest by a coarse sphere reshaped by
// the same rule, with no shadow pass: a copy of a few pixels shows no shape and casts no shadow to speak of.
// Copies the view cannot show (outside it, or behind nearer copies) are not drawn while no shadow map needs them.
import type { Scene } from "@babylonjs/core/scene";
import type { Observer } from "@babylonjs/core/Misc/observable";
import type { Mesh } from "@babylonjs/core/Meshes/mesh";
import type { Camera } from "@babylonjs/core/Cameras/camera";
import { CreateSphere } from "@babylonjs/core/Meshes/Builders/sphereBuilder";
import { Matrix } from "@babylonjs/core/Maths/math.vector";
import "@babylonjs/core/Meshes/thinInstanceMesh";
import { HiddenCopies, radialBounds, type SeenCopy } from "./hiddenCopies";

/** Copies whose radius shows smaller than this many pixels are drawn coarse and cast no shadow. */
const SMALL_COPY_PIXELS = 4;
/**
 * The software renderer's rates, measured here (2027-01, load about 20): lit, textured, bump-mapped
 * pixels a millisecond, and copies' triangles a millisecond. A GPU is many times faster.
 */
const SHADED_PIXELS_PER_MS = 20_000;
const TRIANGLES_PER_MS = 20_000;
/** Segments of the coarse sphere: at a few pixels a polyhedron and a rock look alike. */
const COARSE_SEGMENTS = 6;

/** A copy with no size: it keeps the body's sphere drawing copies (rather than itself) while all copies are small. */
const NO_COPY = new Float32Array(16);

interface Level {
  mesh: Mesh;
  /** The body's sphere draws itself when it has no copies, so it is never left without one. */
  isBody: boolean;
  matrices: Float32Array;
  colors: Float32Array;
  /** Copies of the field it draws. */
  drawn: number;
}

export class PlanetoidField {
  /** The coarse sphere's vertex positions as built, for reshaping. */
  readonly coarseDirections: Float32Array;
  readonly coarse: Mesh;
  /** Whether copies the view cannot show are left out; only a benchmark's comparison turns it off. */
  cullsHidden = true;
  private _matrices: Float32Array | null = null;
  private _colors: Float32Array | null = null;
  /** Each copy's largest and smallest scale in the body's own space. */
  private _radii: Float32Array = new Float32Array(0);
  private _innerRadii: Float32Array = new Float32Array(0);
  /** How far both spheres' reshaped surfaces lie from their centres, once measured after a reshaping. */
  private _bounds: { inner: number; outer: number } | null = null;
  private readonly _transform = new Matrix();
  private _near: Level | null = null;
  private _far: Level | null = null;
  /** The view and placement the split was made for; a change of either splits again. */
  private _splitFor = "";
  private _observer: Observer<Scene> | null = null;

  constructor(
    private readonly _body: Mesh,
    private readonly _scene: Scene,
  ) {
    this.coarse = CreateSphere(_body.name + ".coarse", { diameter: 2, segments: COARSE_SEGMENTS, updatable: true }, _scene);
    this.coarseDirections = Float32Array.from(this.coarse.getVerticesData("position") ?? []);
    this.coarse.parent = _body;
    this.coarse.isPickable = false;
    this.coarse.receiveShadows = false;
    this.coarse.setEnabled(false);
  }

  /** Copies drawn by each level at the last split: the body's sphere first, then the coarse one. */
  get counts(): [near: number, far: number] {
    return [this._near?.drawn ?? 0, this._far?.drawn ?? 0];
  }

  /** The spheres were reshaped: their bounds are measured again and the next frame splits anew. */
  reshaped(): void {
    this._bounds = null;
    this._splitFor = "";
  }

  /** Takes the field's buffers (16 and 4 floats a copy, as the body holds them); the next frame splits it. Until then the body draws them all. */
  take(matrices: Float32Array, colors: Float32Array): void {
    this._matrices = matrices;
    this._colors = colors;
    ({ radii: this._radii, innerRadii: this._innerRadii } = copyScales(matrices));
    this._near = this._far = null;
    this.coarse.material = this._body.material;
    this.coarse.renderingGroupId = this._body.renderingGroupId;
    // The field surrounds its body: the body's own bounds say nothing of where the copies are.
    this._body.alwaysSelectAsActiveMesh = this.coarse.alwaysSelectAsActiveMesh = true;
    this._splitFor = "";
    this._observer ??= this._scene.onBeforeRenderObservable.add(() => this.split());
  }

  /** The copies' colours changed in the buffer taken: the next frame shows them. */
  recolored(): void {
    this._splitFor = "";
  }

  /** No field: the body is drawn alone. */
  clear(): void {
    this._scene.onBeforeRenderObservable.remove(this._observer);
    this._observer = null;
    this._matrices = this._colors = null;
    this._near = this._far = null;
    this._body.alwaysSelectAsActiveMesh = false;
    this.coarse.thinInstanceSetBuffer("matrix", null);
    this.coarse.thinInstanceSetBuffer("color", null);
    this.coarse.setEnabled(false);
  }

  dispose(): void {
    this.clear();
    this.coarse.dispose();
  }

  /** Splits the copies for the scene's active camera, when it or the body has moved since the last split. */
  split(): void {
    const camera = this._scene.activeCamera;
    const matrices = this._matrices;
    const colors = this._colors;
    if (!camera || !matrices || !colors) return;
    const world = this._body.computeWorldMatrix();
    const height = this._scene.getEngine().getRenderHeight();
    const projection = camera.getProjectionMatrix();
    camera.getViewMatrix().multiplyToRef(projection, this._transform);
    const culls = this.cullsHidden && !this._castsShadows();
    const key = `${world.m.join()}|${this._transform.m.join()}|${height}|${culls}`;
    if (key === this._splitFor && this._bounds) return;
    this._splitFor = key;
    this._bounds ??= this._measureBounds();

    const { near, far } = this._choose(camera, world, matrices, this._radii, this._innerRadii, culls, this._bounds);
    const copies = this._radii.length;
    this._near ??= this._level(this._body, true, copies);
    this._far ??= this._level(this.coarse, false, copies);
    fill(this._near, near, matrices, colors);
    fill(this._far, far, matrices, colors);
  }

  /**
   * The copies the view shows, nearest first: those larger than a few pixels and the rest, with each
   * copy's radius in pixels.
   */
  private _choose(
    camera: Camera,
    world: Matrix,
    matrices: Float32Array,
    radii: Float32Array,
    innerRadii: Float32Array,
    culls: boolean,
    bounds: { inner: number; outer: number },
  ): { near: number[]; far: number[]; sizes: Float32Array } {
    const height = this._scene.getEngine().getRenderHeight();
    const projection = camera.getProjectionMatrix();
    const w = world.m;
    const v = camera.getViewMatrix().m;
    const scales = axisScales(w, 0);
    const bodyScale = Math.max(...scales);
    const bodyInner = Math.min(...scales);
    // The projection's vertical scale: the pixels a unit at unit depth spans, also for tiles and faces.
    const focal = (projection.m[5] * height) / 2;
    const copies = radii.length;
    const distances = new Float32Array(copies);
    // The copies' centres in the view's space.
    const centres = new Float32Array(copies * 3);
    for (let i = 0; i < copies; i++) {
      const m = i * 16;
      const x = matrices[m + 12];
      const y = matrices[m + 13];
      const z = matrices[m + 14];
      const wx = x * w[0] + y * w[4] + z * w[8] + w[12];
      const wy = x * w[1] + y * w[5] + z * w[9] + w[13];
      const wz = x * w[2] + y * w[6] + z * w[10] + w[14];
      const cx = (centres[i * 3] = wx * v[0] + wy * v[4] + wz * v[8] + v[12]);
      const cy = (centres[i * 3 + 1] = wx * v[1] + wy * v[5] + wz * v[9] + v[13]);
      const cz = (centres[i * 3 + 2] = wx * v[2] + wy * v[6] + wz * v[10] + v[14]);
      distances[i] = Math.hypot(cx, cy, cz);
    }
    const order = Array.from({ length: copies }, (_, i) => i).sort((a, b) => distances[a] - distances[b]);
    const hidden = culls ? new HiddenCopies(projection, camera.minZ, camera.maxZ > 0 ? camera.maxZ : Infinity) : null;
    const seen: SeenCopy = { x: 0, y: 0, z: 0, outer: 0, inner: 0 };
    const sizes = new Float32Array(copies);
    const near: number[] = [];
    const far: number[] = [];
    for (const i of order) {
      seen.x = centres[i * 3];
      seen.y = centres[i * 3 + 1];
      seen.z = centres[i * 3 + 2];
      seen.outer = radii[i] * bodyScale * bounds.outer;
      seen.inner = innerRadii[i] * bodyInner * bounds.inner;
      if (hidden?.hides(seen)) continue;
      const pixels = (radii[i] * bodyScale * focal) / Math.max(distances[i], 1e-6);
      sizes[i] = pixels;
      (pixels < SMALL_COPY_PIXELS ? far : near).push(i);
    }
    return { near, far, sizes };
  }

  /**
   * What a frame of the active camera's view would cost to draw `matrices` as this field, its copies
   * larger than a few pixels of `nearTriangles` each, by the software renderer's measured rates.
   */
  estimateFrameMs(matrices: Float32Array, nearTriangles: number): number {
    const camera = this._scene.activeCamera;
    if (!camera) return 0;
    const { radii, innerRadii } = copyScales(matrices);
    const casts = this._castsShadows();
    const world = this._body.computeWorldMatrix();
    const { near, far, sizes } = this._choose(camera, world, matrices, radii, innerRadii, !casts, this._bounds ?? this._measureBounds());
    const engine = this._scene.getEngine();
    const screen = engine.getRenderWidth() * engine.getRenderHeight();
    let pixels = 0;
    for (const i of near) pixels += Math.min(Math.PI * sizes[i] ** 2, screen);
    const coarseTriangles = (this.coarse.getTotalIndices() / 3) * far.length;
    // A shadow map draws every copy once more, from the light.
    const triangles = nearTriangles * near.length + coarseTriangles + (casts ? nearTriangles * radii.length : 0);
    return pixels / SHADED_PIXELS_PER_MS + triangles / TRIANGLES_PER_MS;
  }

  /** A shadow map draws the copies from the light, where those hidden from the camera may show. */
  private _castsShadows(): boolean {
    return this._scene.lights.some((light) => light.shadowEnabled && light.getShadowGenerator()?.getShadowMap()?.renderList?.includes(this._body));
  }

  private _measureBounds(): { inner: number; outer: number } {
    const [body, coarse] = [this._body, this.coarse].map((mesh) => radialBounds(mesh.getVerticesData("position") ?? [], mesh.getIndices() ?? []));
    return { inner: Math.min(body.inner, coarse.inner), outer: Math.max(body.outer, coarse.outer) };
  }

  private _level(mesh: Mesh, isBody: boolean, copies: number): Level {
    const level = { mesh, isBody, matrices: new Float32Array(copies * 16), colors: new Float32Array(copies * 4), drawn: 0 };
    mesh.thinInstanceSetBuffer("matrix", level.matrices, 16, false);
    mesh.thinInstanceSetBuffer("color", level.colors, 4, false);
    return level;
  }
}

/** Each copy's largest and smallest scale. */
function copyScales(matrices: Float32Array): { radii: Float32Array; innerRadii: Float32Array } {
  const copies = matrices.length / 16;
  const radii = new Float32Array(copies);
  const innerRadii = new Float32Array(copies);
  for (let i = 0; i < copies; i++) {
    const scales = axisScales(matrices, i * 16);
    radii[i] = Math.max(...scales);
    innerRadii[i] = Math.min(...scales);
  }
  return { radii, innerRadii };
}

/** The lengths of the three axes of the 4 × 4 matrix at `offset`: its scale along each. */
function axisScales(m: ArrayLike<number>, offset: number): [number, number, number] {
  const axis = (c: number) => Math.hypot(m[offset + c]!, m[offset + c + 1]!, m[offset + c + 2]!);
  return [axis(0), axis(4), axis(8)];
}

function fill(level: Level, order: number[], matrices: Float32Array, colors: Float32Array): void {
  order.forEach((copy, k) => {
    level.matrices.set(matrices.subarray(copy * 16, copy * 16 + 16), k * 16);
    level.colors.set(colors.subarray(copy * 4, copy * 4 + 4), k * 4);
  });
  const { mesh, isBody } = level;
  level.drawn = order.length;
  if (order.length === 0) {
    if (!isBody) {
      mesh.setEnabled(false);
      return;
    }
    level.matrices.set(NO_COPY, 0);
  }
  mesh.setEnabled(true);
  mesh.thinInstanceCount = Math.max(order.length, isBody ? 1 : 0);
  mesh.thinInstanceBufferUpdated("matrix");
  mesh.thinInstanceBufferUpdated("color");
}

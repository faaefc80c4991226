// A planetoid field's copies in two levels of detail, by their size in the view that draws them. Copies that
// show larger than a few pixels are drawn by the body's own reshaped sphere, with shadows, nearest first so
// that they hide the farther ones before the costly lighting runs; the rest by a coarse sphere reshaped by
// the same rule, with no shadow pass: a copy of a few pixels shows no shape and casts no shadow to speak of.
import type { Scene } from "@babylonjs/core/scene";
import type { Observer } from "@babylonjs/core/Misc/observable";
import type { Mesh } from "@babylonjs/core/Meshes/mesh";
import { CreateSphere } from "@babylonjs/core/Meshes/Builders/sphereBuilder";
import "@babylonjs/core/Meshes/thinInstanceMesh";

/** Copies whose radius shows smaller than this many pixels are drawn coarse and cast no shadow. */
const SMALL_COPY_PIXELS = 4;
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
  private _matrices: Float32Array | null = null;
  private _colors: Float32Array | null = null;
  /** Each copy's radius in the body's own space: its largest scale. */
  private _radii = new Float32Array(0);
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

  /** Takes the field's buffers (16 and 4 floats a copy, as the body holds them); the next frame splits it. Until then the body draws them all. */
  take(matrices: Float32Array, colors: Float32Array): void {
    const copies = matrices.length / 16;
    this._matrices = matrices;
    this._colors = colors;
    this._radii = new Float32Array(copies);
    for (let i = 0; i < copies; i++) {
      const m = i * 16;
      this._radii[i] = Math.sqrt(Math.max(...[0, 4, 8].map((c) => matrices[m + c] ** 2 + matrices[m + c + 1] ** 2 + matrices[m + c + 2] ** 2)));
    }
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
    const at = camera.globalPosition;
    const key = `${world.asArray().join()}|${at.x},${at.y},${at.z}|${camera.fov}|${height}`;
    if (key === this._splitFor) return;
    this._splitFor = key;

    const w = world.m;
    const bodyScale = Math.sqrt(Math.max(w[0] ** 2 + w[1] ** 2 + w[2] ** 2, w[4] ** 2 + w[5] ** 2 + w[6] ** 2, w[8] ** 2 + w[9] ** 2 + w[10] ** 2));
    // The editor's and the exports' cameras keep their vertical field of view.
    const focal = height / 2 / Math.tan(camera.fov / 2);
    const copies = this._radii.length;
    const distances = new Float32Array(copies);
    const near: number[] = [];
    const far: number[] = [];
    for (let i = 0; i < copies; i++) {
      const m = i * 16;
      const x = matrices[m + 12];
      const y = matrices[m + 13];
      const z = matrices[m + 14];
      const dx = x * w[0] + y * w[4] + z * w[8] + w[12] - at.x;
      const dy = x * w[1] + y * w[5] + z * w[9] + w[13] - at.y;
      const dz = x * w[2] + y * w[6] + z * w[10] + w[14] - at.z;
      distances[i] = Math.hypot(dx, dy, dz);
      const pixels = (this._radii[i] * bodyScale * focal) / Math.max(distances[i], 1e-6);
      (pixels < SMALL_COPY_PIXELS ? far : near).push(i);
    }
    near.sort((a, b) => distances[a] - distances[b]);
    this._near ??= this._level(this._body, true, copies);
    this._far ??= this._level(this.coarse, false, copies);
    fill(this._near, near, matrices, colors);
    fill(this._far, far, matrices, colors);
  }

  private _level(mesh: Mesh, isBody: boolean, copies: number): Level {
    const level = { mesh, isBody, matrices: new Float32Array(copies * 16), colors: new Float32Array(copies * 4), drawn: 0 };
    mesh.thinInstanceSetBuffer("matrix", level.matrices, 16, false);
    mesh.thinInstanceSetBuffer("color", level.colors, 4, false);
    return level;
  }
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

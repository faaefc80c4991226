// Seeded fields of copies of an object's primary mesh, drawn by the engine as thin instances.
import type { Mesh } from "@babylonjs/core/Meshes/mesh";
import "@babylonjs/core/Meshes/thinInstanceMesh";
import { Matrix, Quaternion, Vector3 } from "@babylonjs/core/Maths/math.vector";
import { Color4 } from "@babylonjs/core/Maths/math.color";
import type { IColor3Like } from "@babylonjs/core/Maths/math.like";
import { RandomDistrib } from "../shared/types";
import { OverlapGrid } from "./overlapGrid";
import { SeededGenerator } from "./seededGenerator";

const ATTEMPTS = 3;
const LARGEST_SCALE_FACTOR = 3;
const NO_ROTATION = Quaternion.Identity();

export class Instances {
  instancesCount = 1;
  private readonly _generator = new SeededGenerator();
  private _matrices: Float32Array | null = null;
  private _colors: Float32Array | null = null;

  // Scratch values reused by every copy so that a large field allocates only its buffers.
  private readonly _scale = new Vector3();
  private readonly _position = new Vector3();
  private readonly _axis = new Vector3();
  private readonly _rotation = new Quaternion();
  private readonly _matrix = new Matrix();

  /** `log` receives the seed, overlap and rotation lines; null leaves them out (and the cost of writing them). */
  constructor(private readonly _log: ((line: string) => void) | null = console.debug) {}

  /** The text from which a seed vector reseeds the generator. */
  static seedText(seed: Vector3): string {
    return String(seed.lengthSquared()) + seed.toString();
  }

  /**
   * Builds `count` copies and attaches them to `mesh` as its "matrix" (16 floats a copy) and
   * "color" (4 floats a copy) buffers. The sequence of draws from the generator fixes the field.
   */
  create(
    mesh: Mesh,
    seed: Vector3,
    count: number,
    mode: RandomDistrib,
    translation: number,
    rotation: number,
    scale: number,
    color1: IColor3Like,
    color2: IColor3Like,
    uniformScale = false,
    checkOverlap = false,
  ): void {
    const { matrices, colors } = this.place(seed, count, mode, translation, rotation, scale, color1, color2, uniformScale, checkOverlap);
    mesh.thinInstanceSetBuffer("matrix", matrices, 16);
    mesh.thinInstanceSetBuffer("color", colors, 4);
  }

  /** Builds the copies' buffers as `create` does, attaching them to no mesh. */
  place(
    seed: Vector3,
    count: number,
    mode: RandomDistrib,
    translation: number,
    rotation: number,
    scale: number,
    color1: IColor3Like,
    color2: IColor3Like,
    uniformScale = false,
    checkOverlap = false,
  ): { matrices: Float32Array; colors: Float32Array } {
    const seedText = Instances.seedText(seed);
    this._log?.("Seed string = " + seedText);
    this._generator.reseed(seedText);

    const copies = Math.max(0, Math.floor(count));
    const matrices = new Float32Array(copies * 16);
    const colors = new Float32Array(copies * 4);
    this.instancesCount = copies;
    const grid = checkOverlap
      ? new OverlapGrid(copies, Math.max(Math.abs(translation), 0.5) + (ATTEMPTS - 1) * 0.5, scale === 1 ? 1 : LARGEST_SCALE_FACTOR * scale)
      : null;

    const p = this._position;
    const s = this._scale;
    for (let i = 0; i < copies; i++) {
      let radius = 0;
      for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
        this._candidatePosition(mode, translation, p);
        p.y += 0.5 * this.randomSign() * attempt;
        this._candidateScale(scale, uniformScale, s);
        radius = Math.max(s.x, s.y, s.z);
        if (!grid) break;
        this._log?.("CHECKING OVERLAP FOR " + i + " objects");
        const overlap = grid.findOverlap(p.x, p.y, p.z, radius);
        if (!overlap) break;
        this._log?.("Overlapping meshes at " + p.toString() + " with radii sum = " + overlap.radiiSum);
      }

      let orientation: Quaternion | null = null;
      if (rotation > 0) {
        const g = this._generator;
        this._axis.set(g.floatBetween(0, 1), g.floatBetween(0, 1), g.floatBetween(0, 1));
        const angle = rotation * g.random() * 2 * Math.PI;
        // A zero axis (all three draws exactly 0) would give a quaternion that scales; leave such a copy unrotated.
        if (this._axis.lengthSquared() > 0) {
          this._axis.normalize();
          Quaternion.RotationAxisToRef(this._axis, angle, this._rotation);
          orientation = this._rotation;
        }
        this._log?.("Rotation axis = " + this._axis.toString() + " angle = " + angle + " scale = " + s.toString());
      }

      Matrix.ComposeToRef(s, orientation ?? NO_ROTATION, p, this._matrix);
      this._matrix.copyToArray(matrices, i * 16);
      grid?.insert(i, p.x, p.y, p.z, radius);
      this._writeMixedColor(colors, i, color1, color2);
    }

    this._matrices = matrices;
    this._colors = colors;
    return { matrices, colors };
  }

  /** Gives every copy a new colour between the two; positions stay. Does nothing before `create`. */
  updateColorBuffer(mesh: Mesh, color1: IColor3Like, color2: IColor3Like): void {
    const colors = this._colors;
    if (!colors) return;
    for (let i = 0; i < colors.length / 4; i++) this._writeMixedColor(colors, i, color1, color2);
    mesh.thinInstanceBufferUpdated("color");
  }

  /** The copies' matrices of the last `create`, 16 floats a copy. */
  get matrixBuffer(): Float32Array | null {
    return this._matrices;
  }

  /** The copies' colours of the last `create` or colour update, 4 floats a copy. */
  get colorBuffer(): Float32Array | null {
    return this._colors;
  }

  mixColors(color1: IColor3Like, color2: IColor3Like): Color4 {
    const t = this._generator.random();
    return new Color4(color1.r + t * (color2.r - color1.r), color1.g + t * (color2.g - color1.g), color1.b + t * (color2.b - color1.b), 1);
  }

  randomInBox(r: number, result = new Vector3()): Vector3 {
    const g = this._generator;
    return result.set(g.floatBetween(-r, r), g.floatBetween(-r, r), g.floatBetween(-r, r));
  }

  /** Irregular ring-shaped spread between 0.1 r and r: x and z take separate radius factors. */
  randomInDisc(r: number, result = new Vector3()): Vector3 {
    return this._randomAround(r, 0.1, result);
  }

  randomInRing(r: number, result = new Vector3()): Vector3 {
    return this._randomAround(r, 0.8, result);
  }

  /** A line of copies along the depth axis. */
  randomInDepth(r: number, result = new Vector3()): Vector3 {
    return result.set(0, 0, this._generator.floatBetween(-r, r));
  }

  randomSign(): number {
    return this._generator.random() > 0.5 ? 1 : -1;
  }

  randomVector3(min: number, max: number, result = new Vector3()): Vector3 {
    const g = this._generator;
    return result.set(g.floatBetween(min, max), g.floatBetween(min, max), g.floatBetween(min, max));
  }

  private _randomAround(r: number, innerFactor: number, result: Vector3): Vector3 {
    const g = this._generator;
    const a = g.random() * 2 * Math.PI;
    const x = g.floatBetween(innerFactor, 1) * r * Math.cos(a);
    const z = g.floatBetween(innerFactor, 1) * r * Math.sin(a);
    const y = g.floatBetween(-0.5, 0.5);
    return result.set(x, y, z);
  }

  private _candidatePosition(mode: RandomDistrib, r: number, result: Vector3): void {
    switch (mode) {
      case RandomDistrib.DISC:
        this.randomInDisc(r, result);
        break;
      case RandomDistrib.DEPTH:
        this.randomInDepth(r, result);
        break;
      case RandomDistrib.RING:
        this.randomInRing(r, result);
        break;
      default:
        this.randomInBox(r, result);
    }
  }

  private _candidateScale(h: number, uniformScale: boolean, result: Vector3): void {
    if (h === 1) {
      result.set(1, 1, 1);
    } else if (uniformScale) {
      const k = this._generator.floatBetween(0.25, LARGEST_SCALE_FACTOR) * h;
      result.set(k, k, k);
    } else {
      this.randomVector3(0.25, LARGEST_SCALE_FACTOR, result).scaleInPlace(h);
    }
  }

  private _writeMixedColor(colors: Float32Array, i: number, color1: IColor3Like, color2: IColor3Like): void {
    const c = this.mixColors(color1, color2);
    colors[i * 4] = c.r;
    colors[i * 4 + 1] = c.g;
    colors[i * 4 + 2] = c.b;
    colors[i * 4 + 3] = 1;
  }
}

// The one way a point set (a starfield, a galaxy) creates its stars and hands them to the engine.
import type { Scene } from "@babylonjs/core/scene";
import type { Mesh } from "@babylonjs/core/Meshes/mesh";
import { Vector3 } from "@babylonjs/core/Maths/math.vector";
import type { IColor4Like, IVector3Like } from "@babylonjs/core/Maths/math.like";

export abstract class StarsRenderAbstract {
  readonly class: string;
  protected _position = Vector3.Zero();
  protected _scale = Vector3.One();
  protected _nextStar = 0;
  protected _alpha = 1;
  renderingGroup = 1;

  constructor(className: string) {
    this.class = className;
  }

  abstract usingParticles(): boolean;

  /** Reserves the next star and returns its index (0, 1, 2, … in creation order). */
  createStar(): number {
    return this._nextStar++;
  }

  /** Number of stars reserved so far, stored or not. */
  get starCount(): number {
    return this._nextStar;
  }

  abstract setPosition(index: number, point: IVector3Like): void;
  abstract setColor(index: number, color: IColor4Like): void;
  /** Size in pixels. */
  abstract setSize(index: number, size: number): void;
  /** Hands all stars set so far to the engine; called once after the last star. */
  abstract apply(): void;
  abstract rotate(axis: Vector3, angle: number): void;
  abstract removeFromScene(scene: Scene, dispose: boolean): void;
  abstract restoreToScene(scene: Scene): void;
  abstract dispose(): void;
  abstract get mesh(): Mesh | null;

  get position(): Vector3 {
    return this._position.clone();
  }

  set position(value: Vector3) {
    this._position = value.clone();
    this.applyPosition();
  }

  /** Write-only: places the stars at the given position. */
  set distance(value: Vector3) {
    this.position = value;
  }

  get scale(): Vector3 {
    return this._scale.clone();
  }

  set scale(value: Vector3) {
    this._scale = value.clone();
    this.applyScale();
  }

  get alpha(): number {
    return this._alpha;
  }

  set alpha(value: number) {
    this._alpha = value;
    this.applyAlpha();
  }

  protected abstract applyPosition(): void;
  protected abstract applyScale(): void;
  protected abstract applyAlpha(): void;
}

// Textures computed texel by texel on the main processor: one driver loop, and hooks that a member of
// the family fills in. The caller copies `data` into an engine texture of the same size.
import { Vector3 } from "@babylonjs/core/Maths/math.vector";
import { Color } from "./color";
import { Mathfx } from "./mathfx";

/** How a texel position becomes the point handed to `texel`. */
export enum CoordinateMode {
  Rectangular = 1,
  Spherical = 2,
  Circular = 3,
  Rectangular100 = 4,
  RectangularPositive = 5,
  SphericalPositive = 6,
}

const SUPPORTED_MODES = [CoordinateMode.Rectangular, CoordinateMode.Circular];

export abstract class GeneratedTexture {
  /** Width and height in texels. */
  readonly dim: number;
  /** dim · dim texels, row by row, each red, green, blue, alpha. */
  data: Uint8Array = new Uint8Array(0);
  coordinateMode = CoordinateMode.Rectangular;
  /** The texel being computed while `generate` runs. */
  x = 0;
  y = 0;
  private readonly _color: Color | null;

  constructor(dim: number, color: Color | null = null) {
    if (!Number.isInteger(dim) || dim < 1) throw new RangeError(`Texture size must be a positive whole number, got ${dim}`);
    this.dim = dim;
    this._color = color;
  }

  /** The base colour given at construction, if any. */
  get color(): Color | null {
    return this._color;
  }

  /** Fills `data` by calling `texel` once per texel; alpha is always opaque. */
  generate(): Uint8Array {
    const dim = this.dim;
    const data = new Uint8Array(dim * dim * 4);
    this.data = data;
    this.x = 0;
    this.y = 0;
    this.init();
    if (!SUPPORTED_MODES.includes(this.coordinateMode)) throw new RangeError(`Coordinate mode ${this.coordinateMode} is not supported`);
    const point = new Vector3();
    for (let y = 0; y < dim; y++) {
      const v = (2 * y) / dim - 1;
      this.nextRow(y);
      for (let x = 0; x < dim; x++) {
        const u = (2 * x) / dim - 1;
        this.x = x;
        this.y = y;
        this.texelPoint(u, v, point);
        const c = this.texel(point);
        const i = 4 * (y * dim + x);
        data[i] = toByte(c.red);
        data[i + 1] = toByte(c.green);
        data[i + 2] = toByte(c.blue);
        data[i + 3] = 255;
      }
    }
    return data;
  }

  /** The point for the texel at (u, v) in [−1, 1]² in the current coordinate mode. */
  protected texelPoint(u: number, v: number, out: Vector3): void {
    if (this.coordinateMode === CoordinateMode.Circular) out.set(Math.hypot(u, v), Math.atan2(v, u), 1);
    else out.set(u, v, 0);
  }

  /** Once, before the first row. */
  protected init(): void {}

  /** Before each row. */
  protected nextRow(_row: number): void {}

  /** The colour of the current texel, components in [0, 1]. */
  protected abstract texel(point: Vector3): Color;
}

const toByte = (c: number) => Math.floor(255 * Mathfx.clamp(c, 0, 1));

/** A soft round spot, white at the centre, black at the rim and beyond: the particles' sprite. */
export class FlareTexture extends GeneratedTexture {
  private readonly _grey = new Color(0, 0, 0, 1);

  protected override init(): void {
    this.coordinateMode = CoordinateMode.Circular;
  }

  protected override texel(point: Vector3): Color {
    const r = point.x;
    const w = r > 1 ? 0 : 1 - Mathfx.gain(0.8, r);
    this._grey.red = this._grey.green = this._grey.blue = w;
    return this._grey;
  }
}

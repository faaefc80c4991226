// Uniform grid over placed copies so that a candidate is tested only against copies near it.
// It must find an overlap exactly when testing every placed copy would: cells are clamped
// (monotone in each coordinate) and the query box is widened a hair, so it never misses one.

const MAX_CELLS_PER_AXIS = 64;

export function distance(ax: number, ay: number, az: number, bx: number, by: number, bz: number): number {
  const dx = ax - bx;
  const dy = ay - by;
  const dz = az - bz;
  return Math.sqrt(dx * dx + dy * dy + dz * dz);
}

export class OverlapGrid {
  private readonly _positions: Float64Array;
  private readonly _radii: Float64Array;
  private readonly _next: Int32Array;
  private readonly _heads: Int32Array;
  private readonly _cells: number;
  private readonly _origin: number;
  private readonly _inverseCell: number;
  private _largestRadius = -Infinity;

  /**
   * `halfExtent` bounds where positions usually lie on every axis and `typicalRadius` the radii;
   * both only tune the grid, any position and radius is handled correctly.
   */
  constructor(capacity: number, halfExtent: number, typicalRadius: number) {
    this._positions = new Float64Array(capacity * 3);
    this._radii = new Float64Array(capacity);
    this._next = new Int32Array(capacity);
    const extent = 2 * Math.max(Math.abs(halfExtent), 1e-6);
    const cellSize = Math.max(2 * Math.abs(typicalRadius), extent / MAX_CELLS_PER_AXIS, 1e-9);
    this._cells = Math.min(Math.max(Math.ceil(extent / cellSize), 1), MAX_CELLS_PER_AXIS);
    this._origin = -extent / 2;
    this._inverseCell = 1 / cellSize;
    this._heads = new Int32Array(this._cells * this._cells * this._cells).fill(-1);
  }

  private _cell(v: number): number {
    const c = Math.floor((v - this._origin) * this._inverseCell);
    if (c < 0) return 0;
    if (c >= this._cells) return this._cells - 1;
    return c; // NaN positions fall through as NaN and are never inserted into a bucket
  }

  insert(index: number, x: number, y: number, z: number, radius: number): void {
    this._positions[index * 3] = x;
    this._positions[index * 3 + 1] = y;
    this._positions[index * 3 + 2] = z;
    this._radii[index] = radius;
    if (radius > this._largestRadius) this._largestRadius = radius;
    const cell = (this._cell(z) * this._cells + this._cell(y)) * this._cells + this._cell(x);
    if (Number.isNaN(cell)) return;
    this._next[index] = this._heads[cell]!;
    this._heads[cell] = index;
  }

  /** A placed copy whose distance from (x, y, z) is at most `radius` plus its own radius, or -1. */
  findOverlap(x: number, y: number, z: number, radius: number): { index: number; radiiSum: number } | null {
    const reach = radius + this._largestRadius;
    if (!(reach >= 0)) return null;
    const widened = reach * (1 + 1e-9) + 1e-9;
    const x0 = this._cell(x - widened);
    const x1 = this._cell(x + widened);
    const y0 = this._cell(y - widened);
    const y1 = this._cell(y + widened);
    const z0 = this._cell(z - widened);
    const z1 = this._cell(z + widened);
    const n = this._cells;
    for (let cz = z0; cz <= z1; cz++) {
      for (let cy = y0; cy <= y1; cy++) {
        for (let cx = x0; cx <= x1; cx++) {
          for (let j = this._heads[(cz * n + cy) * n + cx]!; j >= 0; j = this._next[j]!) {
            const p = this._positions;
            const radiiSum = radius + this._radii[j]!;
            if (distance(x, y, z, p[j * 3]!, p[j * 3 + 1]!, p[j * 3 + 2]!) <= radiiSum) return { index: j, radiiSum };
          }
        }
      }
    }
    return null;
  }
}

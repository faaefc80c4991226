// Which copies of a field the view cannot show: those outside it, and those wholly behind nearer copies.
// A software renderer shades every fragment a triangle covers, hidden or not (measured: a full-screen
// quad drawn first saves nothing), so a camera inside a dense field would otherwise pay for the whole
// field piled up at every pixel. Nearer copies mark, in a coarse grid over the view, the distance beyond
// which they hide everything; a farther copy whose every cell is marked nearer than itself is left out.

/** Grid cells across and down the view. */
const COLUMNS = 64;
const ROWS = 36;

/** A copy in the view's space (x right, y up, z the depth), with bounds around its centre. */
export interface SeenCopy {
  x: number;
  y: number;
  z: number;
  /** No part of the copy lies farther from its centre. */
  outer: number;
  /** Every ray towards the centre meets the copy's surface no closer to it than this (0: none known). */
  inner: number;
}

/** The projection's terms that map the view's space to the screen (Babylon's left-handed layout). */
export interface ViewProjection {
  m: ArrayLike<number>;
}

export class HiddenCopies {
  /** Per cell, the distance from the eye beyond which everything in the cell is hidden. */
  private readonly _hiddenBeyond = new Float64Array(COLUMNS * ROWS).fill(Infinity);
  /** Unit directions through the cells' corners, (COLUMNS + 1) × (ROWS + 1) of them. */
  private readonly _corners = new Float64Array((COLUMNS + 1) * (ROWS + 1) * 3);
  private readonly _box = { left: 0, right: 0, bottom: 0, top: 0 };

  /**
   * @param projection the camera's projection (off-centre tiles included).
   * @param _near the near and far planes' depths: a copy cut by the near plane shows its inside and hides nothing.
   */
  constructor(
    private readonly _projection: ViewProjection,
    private readonly _near: number,
    private readonly _far: number,
  ) {
    const p = _projection.m;
    for (let row = 0; row <= ROWS; row++) {
      for (let column = 0; column <= COLUMNS; column++) {
        const x = ((-1 + (2 * column) / COLUMNS) - p[8]!) / p[0]!;
        const y = ((-1 + (2 * row) / ROWS) - p[9]!) / p[5]!;
        const length = Math.hypot(x, y, 1);
        const k = (row * (COLUMNS + 1) + column) * 3;
        this._corners[k] = x / length;
        this._corners[k + 1] = y / length;
        this._corners[k + 2] = 1 / length;
      }
    }
  }

  /** Whether the copy cannot show. Ask nearest first: a copy that shows then hides what lies behind it. */
  hides(copy: SeenCopy): boolean {
    const { z, outer } = copy;
    if (z + outer < this._near || z - outer > this._far) return true;
    // Cut by the near plane: its outline on screen is unbounded.
    if (z - outer <= this._near) return false;
    const box = this._box;
    if (!this._screenBox(copy.x, copy.y, z, outer, box)) return true;
    const distance = Math.hypot(copy.x, copy.y, z);
    if (this._behindMarks(box, distance - outer)) return true;
    this._mark(copy, distance);
    return false;
  }

  /** The cells the ball covers on screen, clamped to the view; false when it lies wholly outside. */
  private _screenBox(x: number, y: number, z: number, radius: number, box: HiddenCopies["_box"]): boolean {
    const p = this._projection.m;
    // The ball lies in a box in front of the eye; x / z and y / z are extreme at the box's corners.
    const nearZ = z - radius;
    const farZ = z + radius;
    const xs = [(x - radius) / nearZ, (x - radius) / farZ, (x + radius) / nearZ, (x + radius) / farZ];
    const ys = [(y - radius) / nearZ, (y - radius) / farZ, (y + radius) / nearZ, (y + radius) / farZ];
    const left = Math.min(...xs) * p[0]! + p[8]!;
    const right = Math.max(...xs) * p[0]! + p[8]!;
    const bottom = Math.min(...ys) * p[5]! + p[9]!;
    const top = Math.max(...ys) * p[5]! + p[9]!;
    if (right < -1 || left > 1 || top < -1 || bottom > 1) return false;
    box.left = Math.max(0, Math.floor(((left + 1) / 2) * COLUMNS));
    box.right = Math.min(COLUMNS - 1, Math.floor(((right + 1) / 2) * COLUMNS));
    box.bottom = Math.max(0, Math.floor(((bottom + 1) / 2) * ROWS));
    box.top = Math.min(ROWS - 1, Math.floor(((top + 1) / 2) * ROWS));
    return true;
  }

  private _behindMarks(box: HiddenCopies["_box"], nearest: number): boolean {
    for (let row = box.bottom; row <= box.top; row++) {
      for (let column = box.left; column <= box.right; column++) if (this._hiddenBeyond[row * COLUMNS + column]! > nearest) return false;
    }
    return true;
  }

  /**
   * Marks the cells wholly inside the cone of the copy's inner ball. A ray in that cone meets the ball,
   * and so the copy's surface, no farther than where the cone touches the ball.
   */
  private _mark(copy: SeenCopy, distance: number): void {
    const { inner } = copy;
    if (inner <= 0 || distance <= inner) return;
    const box = this._box;
    if (!this._screenBox(copy.x, copy.y, copy.z, inner, box)) return;
    const cos = Math.sqrt(1 - (inner / distance) ** 2);
    const ux = copy.x / distance;
    const uy = copy.y / distance;
    const uz = copy.z / distance;
    const beyond = Math.sqrt(distance * distance - inner * inner);
    const inCone = (column: number, row: number) => {
      const k = (row * (COLUMNS + 1) + column) * 3;
      return this._corners[k]! * ux + this._corners[k + 1]! * uy + this._corners[k + 2]! * uz >= cos;
    };
    for (let row = box.bottom; row <= box.top; row++) {
      for (let column = box.left; column <= box.right; column++) {
        // A cell's rays fill the pyramid of its four corners; the cone is convex, so the corners decide.
        if (!inCone(column, row) || !inCone(column + 1, row) || !inCone(column, row + 1) || !inCone(column + 1, row + 1)) continue;
        const cell = row * COLUMNS + column;
        if (beyond < this._hiddenBeyond[cell]!) this._hiddenBeyond[cell] = beyond;
      }
    }
  }
}

/**
 * How far the surface of a closed mesh centred on its origin lies from the centre: the farthest vertex,
 * and a radius no triangle comes closer than (each triangle lies beyond the plane through its nearest
 * vertex, measured along its centroid's direction).
 */
export function radialBounds(positions: ArrayLike<number>, indices: ArrayLike<number>): { inner: number; outer: number } {
  let outer = 0;
  for (let i = 0; i < positions.length; i += 3) outer = Math.max(outer, Math.hypot(positions[i]!, positions[i + 1]!, positions[i + 2]!));
  let inner = Infinity;
  for (let t = 0; t < indices.length; t += 3) {
    const a = indices[t]! * 3;
    const b = indices[t + 1]! * 3;
    const c = indices[t + 2]! * 3;
    const cx = positions[a]! + positions[b]! + positions[c]!;
    const cy = positions[a + 1]! + positions[b + 1]! + positions[c + 1]!;
    const cz = positions[a + 2]! + positions[b + 2]! + positions[c + 2]!;
    const length = Math.hypot(cx, cy, cz);
    if (length === 0) return { inner: 0, outer };
    for (const v of [a, b, c]) inner = Math.min(inner, (positions[v]! * cx + positions[v + 1]! * cy + positions[v + 2]! * cz) / length);
  }
  return { inner: Math.max(0, inner === Infinity ? 0 : inner), outer };
}

// Double-precision twin of the GPU simplex noise and the CPU fractal sums built on it.
import { Vector3, Vector4 } from "@babylonjs/core/Maths/math.vector";

/** A point whose components the noise reads; `turbulence` also writes them. */
export interface Point3 {
  x: number;
  y: number;
  z: number;
}

const ONE_SIXTH = 1.0 / 6.0;
const ONE_THIRD = 1.0 / 3.0;
const INV_289 = 1.0 / 289.0;
// The GPU program spells 1/7 as 0.142857142857, which single precision holds as slightly more than 1/7.
// Taken as a double it is slightly less, and every seventh grid index would fall off the 7 × 7 grid
// (digit 7, a gradient the GPU never makes); so the twin uses the value the GPU really computes with.
const N7 = Math.fround(0.142857142857);
const GRID_SCALE = N7 * 2.0;
const GRID_SHIFT = N7 * 0.5 - 1.0;
const TAYLOR_A = 1.79284291400159;
const TAYLOR_B = 0.85373472095314;

function mod289(x: number): number {
  return x - Math.floor(x * INV_289) * 289.0;
}

function permute(x: number): number {
  return mod289((x * 34.0 + 1.0) * x);
}

// Everything the hashing touches is a whole number: a cell coordinate reduced to 0…288 (the double
// formula is exact there for any cell below ±3·10¹³), plus hashes and corner offsets, so permute's inputs
// stay below 580. Tables of the formula's own results give the same values as evaluating it, without
// its long chains of dependent multiplications.
const PERMUTE_INPUTS = 580;
const PERMUTED = new Int32Array(PERMUTE_INPUTS);
for (let n = 0; n < PERMUTE_INPUTS; n++) PERMUTED[n] = permute(n);

/** The hash's gradient on a 7 × 7 grid folded onto an octahedron, scaled by taylorInvSqrt as the GPU scales it before the dot product. */
function gradient(p: number, out: Float64Array, at: number): void {
  const j = p - 49.0 * Math.floor(p * N7 * N7);
  const xg = Math.floor(j * N7);
  const yg = Math.floor(j - 7.0 * xg);
  let gx = xg * GRID_SCALE + GRID_SHIFT;
  let gy = yg * GRID_SCALE + GRID_SHIFT;
  const gz = 1.0 - Math.abs(gx) - Math.abs(gy);
  // Where the octahedron folds, each component moves across: one at or above 0 loses 1, a negative one gains 1.
  if (gz <= 0) {
    gx += gx >= 0 ? -1.0 : 1.0;
    gy += gy >= 0 ? -1.0 : 1.0;
  }
  const norm = TAYLOR_A - TAYLOR_B * (gx * gx + gy * gy + gz * gz);
  out[at] = gx * norm;
  out[at + 1] = gy * norm;
  out[at + 2] = gz * norm;
}

const HASHES = 289;
const GRADIENTS = new Float64Array(HASHES * 4);
for (let p = 0; p < HASHES; p++) gradient(p, GRADIENTS, p * 4);

// Corner order: g = step(x0.yzx, x0.xyz), l = 1 − g, i1 = min(g, l.zxy), i2 = max(g, l.zxy), tabled by the
// three comparisons (bit 0: x ≥ y, bit 1: y ≥ z, bit 2: z > x). z against x is strict: with all three equal
// (the whole diagonal x = y = z) the non-strict form yields no valid simplex and the noise jumps there.
const CORNER_ORDER = new Int32Array(8 * 6);
for (let bits = 0; bits < 8; bits++) {
  const g = [bits & 1, (bits >> 1) & 1, (bits >> 2) & 1] as const;
  const l = [1 - g[2], 1 - g[0], 1 - g[1]] as const; // l.zxy
  CORNER_ORDER.set([0, 1, 2].map((k) => Math.min(g[k]!, l[k]!)), bits * 6);
  CORNER_ORDER.set([0, 1, 2].map((k) => Math.max(g[k]!, l[k]!)), bits * 6 + 3);
}

/** Reduces a cell coordinate; past ±3·10¹³ the formula itself leaves 0…288, and the exact remainder takes over. */
function reducedCell(i: number): number {
  const m = mod289(i);
  return m >= 0 && m < HASHES ? m : ((i % 289) + 289) % 289;
}

/** Simplex noise at (x, y, z), step for step as the GPU computes it, in doubles and without allocation. */
export function snoiseXYZ(x: number, y: number, z: number): number {
  // Skew to the simplex lattice; the sums are dot products, as on the GPU, so cell boundaries round alike.
  const s = x * ONE_THIRD + y * ONE_THIRD + z * ONE_THIRD;
  if (Number.isNaN(s)) return NaN;
  const ix = Math.floor(x + s);
  const iy = Math.floor(y + s);
  const iz = Math.floor(z + s);
  const t = ix * ONE_SIXTH + iy * ONE_SIXTH + iz * ONE_SIXTH;
  const x0 = x - ix + t;
  const y0 = y - iy + t;
  const z0 = z - iz + t;

  const order = ((x0 >= y0 ? 1 : 0) + (y0 >= z0 ? 2 : 0) + (z0 > x0 ? 4 : 0)) * 6;
  const i1x = CORNER_ORDER[order]!;
  const i1y = CORNER_ORDER[order + 1]!;
  const i1z = CORNER_ORDER[order + 2]!;
  const i2x = CORNER_ORDER[order + 3]!;
  const i2y = CORNER_ORDER[order + 4]!;
  const i2z = CORNER_ORDER[order + 5]!;

  // Hash the four corners with the permutation polynomial.
  const mx = reducedCell(ix) | 0;
  const my = reducedCell(iy) | 0;
  const mz = reducedCell(iz) | 0;
  const P = PERMUTED;
  const p0 = P[P[P[mz]! + my]! + mx]! * 4;
  const p1 = P[P[P[mz + i1z]! + my + i1y]! + mx + i1x]! * 4;
  const p2 = P[P[P[mz + i2z]! + my + i2y]! + mx + i2x]! * 4;
  const p3 = P[P[P[mz + 1]! + my + 1]! + mx + 1]! * 4;

  // Kernel: each corner adds max(0.6 − |x_k|², 0)⁴ · (gradient_k · x_k).
  const G = GRADIENTS;
  let sum = 0;
  let m = 0.6 - (x0 * x0 + y0 * y0 + z0 * z0);
  if (m > 0) {
    m *= m;
    sum += m * m * (G[p0]! * x0 + G[p0 + 1]! * y0 + G[p0 + 2]! * z0);
  }
  const x1 = x0 - i1x + ONE_SIXTH;
  const y1 = y0 - i1y + ONE_SIXTH;
  const z1 = z0 - i1z + ONE_SIXTH;
  m = 0.6 - (x1 * x1 + y1 * y1 + z1 * z1);
  if (m > 0) {
    m *= m;
    sum += m * m * (G[p1]! * x1 + G[p1 + 1]! * y1 + G[p1 + 2]! * z1);
  }
  const x2 = x0 - i2x + ONE_THIRD;
  const y2 = y0 - i2y + ONE_THIRD;
  const z2 = z0 - i2z + ONE_THIRD;
  m = 0.6 - (x2 * x2 + y2 * y2 + z2 * z2);
  if (m > 0) {
    m *= m;
    sum += m * m * (G[p2]! * x2 + G[p2 + 1]! * y2 + G[p2 + 2]! * z2);
  }
  const x3 = x0 - 0.5;
  const y3 = y0 - 0.5;
  const z3 = z0 - 0.5;
  m = 0.6 - (x3 * x3 + y3 * y3 + z3 * z3);
  if (m > 0) {
    m *= m;
    sum += m * m * (G[p3]! * x3 + G[p3 + 1]! * y3 + G[p3 + 2]! * z3);
  }
  return 42.0 * sum;
}

export class Noise {
  static mod289_3(x: Vector3): Vector3 {
    return new Vector3(mod289(x.x), mod289(x.y), mod289(x.z));
  }

  static mod289_4(x: Vector4): Vector4 {
    return new Vector4(mod289(x.x), mod289(x.y), mod289(x.z), mod289(x.w));
  }

  static permute(x: Vector4): Vector4 {
    return new Vector4(permute(x.x), permute(x.y), permute(x.z), permute(x.w));
  }

  static taylorInvSqrt(r: Vector4): Vector4 {
    return new Vector4(TAYLOR_A - TAYLOR_B * r.x, TAYLOR_A - TAYLOR_B * r.y, TAYLOR_A - TAYLOR_B * r.z, TAYLOR_A - TAYLOR_B * r.w);
  }

  static floor(v: Vector3): Vector3 {
    return new Vector3(Math.floor(v.x), Math.floor(v.y), Math.floor(v.z));
  }

  static floor4(v: Vector4): Vector4 {
    return new Vector4(Math.floor(v.x), Math.floor(v.y), Math.floor(v.z), Math.floor(v.w));
  }

  static dot(a: Vector3, b: Vector3): number {
    return a.x * b.x + a.y * b.y + a.z * b.z;
  }

  static dot4(a: Vector4, b: Vector4): number {
    return a.x * b.x + a.y * b.y + a.z * b.z + a.w * b.w;
  }

  /** 0 where x < edge, else 1, per component. */
  static step(edge: Vector3, x: Vector3): Vector3 {
    return new Vector3(x.x < edge.x ? 0 : 1, x.y < edge.y ? 0 : 1, x.z < edge.z ? 0 : 1);
  }

  static step4(edge: Vector4, x: Vector4): Vector4 {
    return new Vector4(x.x < edge.x ? 0 : 1, x.y < edge.y ? 0 : 1, x.z < edge.z ? 0 : 1, x.w < edge.w ? 0 : 1);
  }

  static min(a: Vector3, b: Vector3): Vector3 {
    return new Vector3(Math.min(a.x, b.x), Math.min(a.y, b.y), Math.min(a.z, b.z));
  }

  static max(a: Vector3, b: Vector3): Vector3 {
    return new Vector3(Math.max(a.x, b.x), Math.max(a.y, b.y), Math.max(a.z, b.z));
  }

  static max4(a: Vector4, b: Vector4): Vector4 {
    return new Vector4(Math.max(a.x, b.x), Math.max(a.y, b.y), Math.max(a.z, b.z), Math.max(a.w, b.w));
  }

  static abs4(v: Vector4): Vector4 {
    return new Vector4(Math.abs(v.x), Math.abs(v.y), Math.abs(v.z), Math.abs(v.w));
  }

  /** Three-dimensional simplex noise, about [-1, 1]; equals the GPU's value up to single precision. */
  static snoise(v: Readonly<Point3>): number {
    return snoiseXYZ(v.x, v.y, v.z);
  }

  /** Fractal sum of `octaves` octaves; v is not changed. */
  static fBm6(v: Readonly<Point3>, amplitude = 0.5, gain = 0.5, frequency = 1, lacunarity = 2.17, octaves = 6): number {
    let sum = 0;
    let a = amplitude;
    let f = frequency;
    for (let k = 0; k < octaves; k++) {
      sum += a * snoiseXYZ(v.x * f, v.y * f, v.z * f);
      f *= lacunarity;
      a *= gain;
    }
    return sum;
  }

  /**
   * Turbulence whose scaling accumulates: octave k scales v in place by f_k = frequency · lacunarity^k
   * and adds |snoise(v)| / f_k. The caller's point is left scaled (planetoid shapes depend on this).
   */
  static turbulence(v: Point3, frequency = 1, lacunarity = 2.17, octaves = 3): number {
    let sum = 0;
    let f = frequency;
    for (let k = 0; k < octaves; k++) {
      v.x *= f;
      v.y *= f;
      v.z *= f;
      sum += Math.abs(snoiseXYZ(v.x, v.y, v.z)) / f;
      f *= lacunarity;
    }
    return sum;
  }
}

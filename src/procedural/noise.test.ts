/*
 * Holds the table-driven simplex noise to a plain vector version of the same algorithm, then
 * checks its zeros, extreme inputs and value range. The fractal sums are compared with octaves
 * added up by hand from single noise calls, including what each sum does to the caller's point.
 * The reference borrows its permutation and normalising helpers from the class under test, so
 * changing those moves both sides together.
 */
import { describe, expect, it } from "vitest";
import { Vector3, Vector4 } from "@babylonjs/core/Maths/math.vector";
import { Noise } from "./noise";

// The GPU program written out with the vector operations, line for line, as the reference.
function referenceSnoise(v: Vector3): number {
  const C = { x: 1 / 6, y: 1 / 3 };
  const n_ = Math.fround(0.142857142857); // the value single precision holds
  // Adding a third of the coordinate sum skews simplex cells into unit cubes, so floor finds the
  // cell; the sixth in the next line undoes the skew.
  const i0 = Noise.floor(v.add(new Vector3(1, 1, 1).scale(Noise.dot(v, new Vector3(C.y, C.y, C.y)))));
  const x0 = v.subtract(i0).add(new Vector3(1, 1, 1).scale(Noise.dot(i0, new Vector3(C.x, C.x, C.x))));
  const g = Noise.step(new Vector3(x0.y, x0.z, x0.x), x0);
  g.z = x0.z > x0.x ? 1 : 0; // strict, so that the diagonal x = y = z keeps a valid simplex
  const l = new Vector3(1 - g.x, 1 - g.y, 1 - g.z);
  const lzxy = new Vector3(l.z, l.x, l.y);
  // With x0.x > x0.y > x0.z, g is (1, 1, 0) and lzxy is (1, 0, 0), so the walk through the simplex
  // steps along x first, then y.
  const i1 = Noise.min(g, lzxy);
  const i2 = Noise.max(g, lzxy);
  const x1 = x0.subtract(i1).add(new Vector3(C.x, C.x, C.x));
  const x2 = x0.subtract(i2).add(new Vector3(C.y, C.y, C.y));
  const x3 = x0.subtract(new Vector3(0.5, 0.5, 0.5));
  const i = Noise.mod289_3(i0);
  const add = (a: Vector4, s: number, b: Vector4) => new Vector4(a.x + s + b.x, a.y + s + b.y, a.z + s + b.z, a.w + s + b.w);
  const zero = new Vector4(0, 0, 0, 0);
  // The hash nests z, then y, then x; the table lookups in the tested code use the same order, and
  // another order would pick other gradients.
  let p = Noise.permute(add(zero, i.z, new Vector4(0, i1.z, i2.z, 1)));
  p = Noise.permute(add(p, i.y, new Vector4(0, i1.y, i2.y, 1)));
  p = Noise.permute(add(p, i.x, new Vector4(0, i1.x, i2.x, 1)));
  const nsx = n_ * 2;
  const nsy = n_ * 0.5 - 1;
  const nsz = n_;
  // Splits the hash into two base-7 digits: p = 100 gives fl = 2, j = 2, x_ = 0 and y_ = 2.
  const fl = Noise.floor4(new Vector4(p.x * nsz * nsz, p.y * nsz * nsz, p.z * nsz * nsz, p.w * nsz * nsz));
  const j = p.subtract(fl.scale(49));
  const x_ = Noise.floor4(j.scale(nsz));
  const y_ = Noise.floor4(j.subtract(x_.scale(7)));
  const gx = x_.scale(nsx).add(new Vector4(nsy, nsy, nsy, nsy));
  const gy = y_.scale(nsx).add(new Vector4(nsy, nsy, nsy, nsy));
  const ax = Noise.abs4(gx);
  const ay = Noise.abs4(gy);
  const h = new Vector4(1 - ax.x - ay.x, 1 - ax.y - ay.y, 1 - ax.z - ay.z, 1 - ax.w - ay.w);
  const sh = Noise.step4(h, new Vector4(0, 0, 0, 0)); // 1 where h <= 0
  // For c in [−1, 1) and k = 1 this moves c across zero: 11/14 becomes −3/14, and −13/14 becomes
  // 1/14. With k = 0 it leaves c alone.
  const across = (c: number, k: number) => c + (Math.floor(c) * 2 + 1) * -k;
  const grads = [0, 1, 2, 3].map((k) => {
    const s = [sh.x, sh.y, sh.z, sh.w][k]!;
    return new Vector3(across([gx.x, gx.y, gx.z, gx.w][k]!, s), across([gy.x, gy.y, gy.z, gy.w][k]!, s), [h.x, h.y, h.z, h.w][k]!);
  });
  const norm = Noise.taylorInvSqrt(new Vector4(...(grads.map((q) => Noise.dot(q, q)) as [number, number, number, number])));
  const scaled = grads.map((q, k) => q.scale([norm.x, norm.y, norm.z, norm.w][k]!));
  const corners = [x0, x1, x2, x3];
  const m = Noise.max4(new Vector4(...(corners.map((c) => 0.6 - Noise.dot(c, c)) as [number, number, number, number])), new Vector4(0, 0, 0, 0));
  const m4 = new Vector4(m.x ** 4, m.y ** 4, m.z ** 4, m.w ** 4);
  const dots = new Vector4(...(scaled.map((q, k) => Noise.dot(q, corners[k]!)) as [number, number, number, number]));
  return 42 * Noise.dot4(m4, dots);
}

function pseudoRandomPoints(n: number, spread: number): Vector3[] {
  // The state restarts on every call, so runs repeat exactly, and a shorter list has the same
  // directions as the start of a longer one.
  let state = 12345;
  const next = () => ((state = (state * 1103515245 + 12345) % 2147483648) / 2147483648) * 2 - 1;
  return Array.from({ length: n }, () => new Vector3(next() * spread, next() * spread, next() * spread));
}

describe("Noise.snoise", () => {
  it("follows the GPU formulation step for step", () => {
    // The wide spread reaches cells far beyond 289, so the wrapping of cell coordinates is
    // compared too.
    for (const v of [...pseudoRandomPoints(2000, 50), ...pseudoRandomPoints(500, 2000)]) {
      expect(Noise.snoise(v)).toBeCloseTo(referenceSnoise(v), 12);
    }
  });

  it("is zero at the origin and at other simplex lattice vertices", () => {
    // Skewed integer points: v = k - (kx + ky + kz) / 6 maps back onto lattice vertex k.
    for (const k of [[0, 0, 0], [1, 0, 0], [3, -2, 5], [-7, 4, 1], [288, 1, -300]]) {
      const [a, b, c] = k as [number, number, number];
      const t = (a + b + c) / 6;
      // At a vertex its own offset is zero, and the other corners lie at squared distances of at
      // least 0.75, outside the 0.6 kernel. Rounding in t leaves a tiny remainder, hence the
      // tolerance.
      expect(Math.abs(Noise.snoise(new Vector3(a - t, b - t, c - t)))).toBeLessThan(1e-9);
    }
  });

  it("stays finite far from the origin and passes NaN on", () => {
    // The last two points have cells beyond ±3·10¹³, where the exact remainder must keep the table
    // indices in range.
    for (const v of [new Vector3(3e7, -1e9, 5.5), new Vector3(1e14, 2.5, -3e15), new Vector3(-(2 ** 52), 0.3, 7)]) {
      const n = Noise.snoise(v);
      expect(Number.isFinite(n) && Math.abs(n) < 1.05).toBe(true);
    }
    // Without the early return, each kernel test would compare NaN with 0, fail, and leave a sum
    // of 0.
    expect(Noise.snoise(new Vector3(NaN, 0, 0))).toBeNaN();
  });

  it("stays within about [-1, 1] and uses the range", () => {
    let lo = Infinity;
    let hi = -Infinity;
    for (const v of pseudoRandomPoints(20000, 30)) {
      const n = Noise.snoise(v);
      lo = Math.min(lo, n);
      hi = Math.max(hi, n);
    }
    expect(lo).toBeGreaterThan(-1.05);
    expect(hi).toBeLessThan(1.05);
    expect(hi - lo).toBeGreaterThan(1.4);
  });
});

describe("Noise fractal sums", () => {
  // Shared by both tests below, so the turbulence test, whose call writes to its point, works on a
  // clone.
  const v = new Vector3(0.3, -1.7, 2.2);

  it("fBm6 sums weighted octaves without touching the point", () => {
    let expected = 0;
    for (let k = 0; k < 6; k++) expected += 0.5 * 0.5 ** k * Noise.snoise(v.scale(2.17 ** k));
    expect(Noise.fBm6(v)).toBeCloseTo(expected, 12);
    expect(v.asArray()).toEqual([0.3, -1.7, 2.2]);
    // No octaves, or zero amplitude, must give exactly +0, since toBe tells it from −0.
    expect(Noise.fBm6(v, 0.5, 0.5, 1, 2.17, 0)).toBe(0);
    expect(Noise.fBm6(v, 0, 0.5)).toBe(0);
  });

  it("turbulence accumulates its scaling in the caller's point, also for lacunarity below 1", () => {
    const p = v.clone();
    const f = [3.3, 3.3 * 0.77, 3.3 * 0.77 * 0.77];
    let expected = 0;
    let q = v.clone();
    for (const fk of f) {
      // Each factor multiplies the point already scaled: the second octave samples v · 3.3 ·
      // 2.541, not v · 2.541.
      q = q.scale(fk);
      expected += Math.abs(Noise.snoise(q)) / fk;
    }
    expect(Noise.turbulence(p, 3.3, 0.77)).toBeCloseTo(expected, 12);
    const total = f[0]! * f[1]! * f[2]!;
    expect(p.x).toBeCloseTo(v.x * total, 10);
    expect(p.z).toBeCloseTo(v.z * total, 10);
  });
});

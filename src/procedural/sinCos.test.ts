/*
 * Compares `sinCos` with the library's sine and cosine: within a tight bound where it reduces the
 * angle itself, and exactly where it passes the angle on.
 */
import { describe, expect, it } from "vitest";
import { sinCos } from "./sinCos";

describe("sinCos", () => {
  const pair = (angle: number) => {
    const target = new Float64Array(2);
    sinCos(angle, target);
    return [target[0]!, target[1]!];
  };

  it("agrees with the library to within 5e-16 over every quarter turn, both signs and many turns", () => {
    const angles = [0, 1e-9, 0.5, Math.PI / 4, Math.PI / 2, 2, Math.PI, 4, (3 * Math.PI) / 2, 5.5, 2 * Math.PI, 25.1, 100.3, 12345.678];
    // Steps from −30 to about 30.4, roughly 104 angles per quarter turn, so each sign and swap
    // case is met many times.
    for (let k = 0; k < 4000; k++) angles.push(-30 + k * 0.0151);
    for (const a of [...angles, ...angles.map((x) => -x)]) {
      const [s, c] = pair(a);
      expect(Math.abs(s - Math.sin(a))).toBeLessThan(5e-16);
      expect(Math.abs(c - Math.cos(a))).toBeLessThan(5e-16);
    }
  });

  it("is exact where the values are plain and keeps sin² + cos² at 1", () => {
    expect(pair(0)).toEqual([0, 1]);
    for (const a of [0.3, 2.9, -7.7, 40.04]) {
      const [s, c] = pair(a);
      expect(s * s + c * c).toBeCloseTo(1, 15);
    }
  });

  it("hands angles it cannot reduce and non-numbers to the library", () => {
    // 1e12 lies beyond the 1e8 limit, so both sides are the same library calls and must match
    // exactly.
    expect(pair(1e12)).toEqual([Math.sin(1e12), Math.cos(1e12)]);
    expect(pair(NaN).every(Number.isNaN)).toBe(true);
    expect(pair(Infinity).every(Number.isNaN)).toBe(true);
  });
});

/*
 * Tests the texture driver and the flare sprite built on it. The sprite is generated once and
 * probed at texels whose radius is easy to work out, while a recording subclass logs the hooks to
 * pin down their order and the points they receive. Bytes are compared exactly, so the rounding
 * down in the conversion matters.
 */
import { describe, expect, it } from "vitest";
import { Color } from "./color";
import type { Vector3 } from "@babylonjs/core/Maths/math.vector";
import { CoordinateMode, FlareTexture, GeneratedTexture } from "./texture";

const texelAt = (data: Uint8Array, dim: number, x: number, y: number) => Array.from(data.slice(4 * (y * dim + x), 4 * (y * dim + x) + 4));

describe("flare texture", () => {
  // With 32 texels, u = 2x / 32 − 1, so texel 16 is the exact centre, 24 lies at 0.5 and 0 on the
  // rim. Bytes are rounded down: 0.5 · 255 = 127.5 gives 127.
  const dim = 32;
  const data = new FlareTexture(dim).generate();

  it.each([
    ["centre", 16, 16, [255, 255, 255, 255]],
    ["corner", 0, 0, [0, 0, 0, 255]],
    // r = 0.5 gives grey 0.5, r = 0.25 gives 0.9, r = 0.75 gives 0.1.
    ["half way to the rim", 24, 16, [127, 127, 127, 255]],
    ["a quarter of the way", 20, 16, [229, 229, 229, 255]],
    ["three quarters of the way", 16, 28, [25, 25, 25, 255]],
    ["on the rim", 16, 0, [0, 0, 0, 255]],
  ])("%s texel", (_, x, y, expected) => {
    expect(texelAt(data, dim, x as number, y as number)).toEqual(expected);
  });

  it("is opaque everywhere and grows darker away from the centre", () => {
    for (let i = 3; i < data.length; i += 4) expect(data[i]).toBe(255);
    // Runs from the centre to the right edge, where the last texel has r = 15/16.
    const row = Array.from({ length: 16 }, (_, k) => texelAt(data, dim, 16 + k, 16)[0]);
    for (let k = 1; k < row.length; k++) expect(row[k]).toBeLessThanOrEqual(row[k - 1]);
  });
});

describe("generator driver", () => {
  class Recording extends GeneratedTexture {
    calls: string[] = [];
    constructor(private readonly _mode: CoordinateMode) {
      super(2, new Color(0.2, 0.4, 0.6, 1));
    }
    protected override init(): void {
      this.calls.push("init");
      // The mode has to be set here at the latest, since `generate` checks it right after `init`.
      this.coordinateMode = this._mode;
    }
    protected override nextRow(row: number): void {
      this.calls.push(`row ${row}`);
    }
    protected override texel(p: Vector3): Color {
      this.calls.push(`(${this.x},${this.y}) ${p.x.toFixed(3)} ${p.y.toFixed(3)} ${p.z}`);
      // Red and green lie outside [0, 1] on purpose, to exercise the clamping.
      return new Color(1.5, -1, 0.5, 1);
    }
  }

  it("calls init once, nextRow before each row and texel per texel with the point of the mode", () => {
    const rect = new Recording(CoordinateMode.Rectangular);
    const data = rect.generate();
    // With two texels per side the coordinates are −1 and 0; +1 is never reached.
    expect(rect.calls).toEqual(["init", "row 0", "(0,0) -1.000 -1.000 0", "(1,0) 0.000 -1.000 0", "row 1", "(0,1) -1.000 0.000 0", "(1,1) 0.000 0.000 0"]);
    // Components beyond [0, 1] are clamped, not wrapped.
    expect(texelAt(data, 2, 0, 0)).toEqual([255, 0, 127, 255]);
    expect(rect.data).toBe(data);
    expect(rect.color?.green).toBe(0.4);

    const circ = new Recording(CoordinateMode.Circular);
    circ.generate();
    // Entry 2 follows "init" and "row 0". For u = v = −1 the radius is √2 and the angle atan2(−1,
    // −1) = −3π/4.
    expect(circ.calls[2]).toBe(`(0,0) ${Math.SQRT2.toFixed(3)} ${(-0.75 * Math.PI).toFixed(3)} 1`);
  });

  it("refuses a mode it cannot map and a size that is not a positive whole number", () => {
    // The mode is refused only in `generate`, whereas a bad size already fails in the constructor.
    expect(() => new Recording(CoordinateMode.Spherical).generate()).toThrow(/not supported/);
    expect(() => new FlareTexture(0)).toThrow(RangeError);
    expect(() => new FlareTexture(2.5)).toThrow(RangeError);
  });
});

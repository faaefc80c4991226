/*
 * Pins the scalar shaping functions to values worked out by hand, and the sample collector to what
 * it counts and reports. The function cases form one table, evaluated while the tests are
 * collected, so a call that throws there stops the table rather than one row. The collector writes
 * to a callback, which lets the tests read its report as an array of lines.
 */
import { describe, expect, it } from "vitest";
import { Mathfx } from "./mathfx";
import { Sample } from "./sample";

describe("Mathfx", () => {
  // The flare row by hand: gain 0.8 has the exponent ln 0.2 / ln 0.5, so 0.5 raised to it is 0.2,
  // half of that is 0.1, and 1 − 0.1 = 0.9.
  it.each([
    ["smoothstep at the middle", Mathfx.smoothstep(0, -3, 3), 0.5],
    ["smoothstep below edge0", Mathfx.smoothstep(-4, -3, 3), 0],
    ["smoothstep at edge1", Mathfx.smoothstep(3, -3, 3), 1],
    ["clamp above", Mathfx.clamp(5, 0, 1), 1],
    ["clamp below", Mathfx.clamp(-5, 0, 1), 0],
    ["lerp", Mathfx.lerp(2, 4, 0.25), 2.5],
    ["gamma", Mathfx.gamma(2, 0.25), 0.5],
    ["bias 0.5 is identity", Mathfx.bias(0.5, 0.3), 0.3],
    ["gain meets at 0.5", Mathfx.gain(0.8, 0.5), 0.5],
    ["gain at 0.25 of the flare curve", 1 - Mathfx.gain(0.8, 0.25), 0.9],
    ["power of 0 to the 0", Mathfx.power(0, 0), 1],
    ["power of 0", Mathfx.power(0, 5.64), 0],
    ["power of a negative base", Mathfx.power(-2, 2), 4],
    ["power with a fractional exponent", Mathfx.power(0.37, 5.643856189774724), 0.37 ** 5.643856189774724],
    ["unitInterval", Mathfx.unitInterval(-1), 0],
    ["fract keeps the sign", Mathfx.fract(-1.25), -0.25],
  ])("%s", (_, actual, expected) => {
    expect(actual).toBeCloseTo(expected, 12);
  });

  it("gain 0.5 is the identity on [0, 1]", () => {
    // A step of 1/16 is exact in binary, so the loop lands on 0.5 and 1 themselves.
    for (let x = 0; x <= 1; x += 0.0625) expect(Mathfx.gain(0.5, x)).toBeCloseTo(x, 12);
  });
});

describe("Sample", () => {
  it("without a range tracks count, average and extremes but no bins", () => {
    const s = new Sample("speed", () => {});
    // All values are negative, so a maximum that started from 0 would show up here.
    for (const x of [-3, -1, -2]) s.add(x);
    expect([s.count, s.average, s.minimum, s.maximum]).toEqual([3, -2, -3, -1]);
    expect(s.bins.every((b) => b === 0)).toBe(true);
  });

  it("puts values outside the range into the end bins and dumps its report", () => {
    const lines: string[] = [];
    const s = new Sample("radius", (line) => lines.push(line));
    s.range(0, 20);
    // Expected bins: −5 joins 0 in bin 0, 3.5 falls in bin 3, and 20 and 100 join 19.99 in bin 19.
    for (const x of [-5, 0, 3.5, 19.99, 20, 100]) s.add(x);
    expect(s.bins[0]).toBe(2);
    expect(s.bins[3]).toBe(1);
    expect(s.bins[19]).toBe(3);
    s.dump();
    expect(lines.slice(0, 5)).toEqual([
      "Variable: radius",
      "There were 6 samples",
      "The average value is " + (-5 + 0 + 3.5 + 19.99 + 20 + 100) / 6,
      "The minimum value is -5",
      "The maximum value is 100",
    ]);
    expect(lines[5]!.split(", ").slice(0, 3)).toEqual(["0", "1", "2"]);
  });

  it("writes nothing when empty", () => {
    const lines: string[] = [];
    new Sample("none", (line) => lines.push(line)).dump();
    expect(lines).toEqual([]);
  });
});

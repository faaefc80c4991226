/*
 * Checks the seeded generators against sequences that the tests work out themselves. Whole seeds
 * are compared with exact integer arithmetic, other seeds with the floating-point remainder, and
 * the uniform and normal sources with formulas fed by a plain `Random` on the same seed. These
 * comparisons demand equal doubles, not close ones, so a changed order of draws or a different
 * rounding can make them fail.
 */
import { describe, expect, it } from "vitest";
import { Random } from "./random";
import { UniformRandom } from "./uniformRandom";
import { NormalRandom } from "./normalRandom";

const M = 2 ** 32;

function integerLcg(seed: bigint, steps: number): number[] {
  const out: number[] = [];
  let x = seed;
  for (let i = 0; i < steps; i++) {
    // BigInt keeps this exact at any size. Doubles can match it for whole states, since 1664525 ·
    // (2^32 − 1) + 1013904223 is about 7.15e15 and stays below 2^53.
    x = (1664525n * x + 1013904223n) % 4294967296n;
    out.push(Number(x) / M);
  }
  return out;
}

function draw(source: { sample(): number }, n: number): number[] {
  return Array.from({ length: n }, () => source.sample());
}

describe("Random", () => {
  it("starts the classic sequences from 0 and 1", () => {
    expect(new Random(0).sample()).toBe(1013904223 / M);
    expect(new Random(1).sample()).toBe((1664525 + 1013904223) / M);
    // Multiplying by 2^32 undoes the scaling without rounding, so the bare states can be compared
    // as whole numbers.
    expect(draw(new Random(0), 4).map((s) => s * M)).toEqual([1013904223, 1196435762, 3519870697, 2868466484]);
  });

  it.each([0, 1, 12345, 4294967295])("whole seed %d matches exact integer arithmetic for 2000 steps", (seed) => {
    expect(draw(new Random(seed), 2000)).toEqual(integerLcg(BigInt(seed), 2000));
  });

  it("keeps a fractional state for fractional seeds, by double arithmetic", () => {
    // 1664525 · 37.25 + 1013904223 = 1075907779.25 is already below 2^32, so the remainder keeps
    // the quarter.
    const x1 = (1664525 * 37.25 + 1013904223) % M;
    const x2 = (1664525 * x1 + 1013904223) % M;
    expect(x1 % 1).not.toBe(0);
    expect(draw(new Random(37.25), 2)).toEqual([x1 / M, x2 / M]);
    expect(draw(new Random(37.25), 500)).toEqual(draw(new Random(37.25), 500));
    expect(draw(new Random(37.26), 5)).not.toEqual(draw(new Random(37.25), 5));
  });

  it.each([
    // seed: fractional, summed offsets, negative, huge negative (its first remainder is −0), not finite
    [37.25], [12.5 + 47.25], [99.99 + 3.3333], [-37.25], [-1e9 - 0.5], [-(2 ** 80)], [1e300], [Number.NaN], [Infinity],
  ])("seed %d follows the floating-point remainder step for step, signed zeros included", (seed) => {
    const expected: number[] = [];
    let x = seed;
    for (let i = 0; i < 3000; i++) {
      x = (1664525 * x + 1013904223) % M;
      expected.push(x / M);
    }
    // `toEqual` tells −0 from 0 and takes NaN as equal to NaN, so the sign of a zero counts, and
    // the seeds NaN and Infinity must give NaN from the first step on.
    expect(draw(new Random(seed), 3000)).toEqual(expected);
  });

  it("seeds from the clock without a seed", () => {
    const before = Date.now();
    const r = new Random(null);
    expect(r.seed).toBeGreaterThanOrEqual(before);
    expect(r.seed).toBeLessThanOrEqual(Date.now());
  });
});

describe("fill", () => {
  it.each([
    ["Random", () => new Random(37.25)],
    ["NormalRandom", () => new NormalRandom(0.5, 2, 37.25)],
  ])("%s fills an array with the numbers its samples would give and goes on from there", (_name, make) => {
    const filled = make();
    const sampled = make();
    // An odd count leaves a normal pair half used, so the next draw must be the stored partner.
    const target = new Float64Array(8).fill(-7);
    // Only the first five slots may be written; the −7s left in the last three would reveal an
    // overrun.
    filled.fill(target, 5);
    expect([...target]).toEqual([...draw(sampled, 5), -7, -7, -7]);
    expect(draw(filled, 6)).toEqual(draw(sampled, 6));
    // Eleven drawn: a fill that starts on the stored partner.
    filled.fill(target, 4);
    expect([...target.subarray(0, 4)]).toEqual(draw(sampled, 4));
  });
});

describe("UniformRandom", () => {
  it("maps the plain sequence onto [min, max)", () => {
    const u = draw(new UniformRandom(-1, 1, 42.5), 1000);
    const plain = draw(new Random(42.5), 1000);
    expect(u).toEqual(plain.map((s) => -1 + 2 * s));
    expect(u.every((x) => x >= -1 && x < 1)).toBe(true);
    // An empty interval collapses to its bound: 3 + 0 · s is 3 for every sample.
    expect(draw(new UniformRandom(3, 3, 7), 10).every((x) => x === 3)).toBe(true);
  });
});

describe("NormalRandom", () => {
  it("gives the polar method's pairs, the stored partner second, pair after pair through rejections", () => {
    const r = new Random(11.5);
    const expected: number[] = [];
    let rejected = 0;
    while (expected.length < 2000) {
      // u must be drawn before v, and a rejected pair uses up both draws; otherwise all later
      // pairs would shift.
      const u = 2 * r.sample() - 1;
      const v = 2 * r.sample() - 1;
      const w = u * u + v * v;
      if (w > 1 || w === 0) {
        rejected++;
        continue;
      }
      const f = Math.sqrt((-2 * Math.log(w)) / w);
      expected.push(5 + 2 * u * f, 5 + 2 * (v * f));
    }
    // A pair misses the disc with probability 1 − π/4, about 21%, so 1000 accepted pairs come with
    // roughly 270 rejections; the bound proves that the retry path really ran.
    expect(rejected).toBeGreaterThan(100);
    expect(draw(new NormalRandom(5, 2, 11.5), 2000)).toEqual(expected);
  });

  it("with deviation 0 always yields the mean", () => {
    expect(draw(new NormalRandom(2, 0, 3.3), 50).every((x) => x === 2)).toBe(true);
  });

  it("has mean near 0 and deviation near 1 over many samples", () => {
    // With 40000 samples the standard error of the mean is 1/200 = 0.005, so 0.03 leaves ample
    // room, and the fixed seed makes the outcome repeatable.
    const xs = draw(new NormalRandom(0, 1, 77.7), 40000);
    const mean = xs.reduce((a, b) => a + b, 0) / xs.length;
    const sd = Math.sqrt(xs.reduce((a, b) => a + (b - mean) ** 2, 0) / xs.length);
    expect(Math.abs(mean)).toBeLessThan(0.03);
    expect(Math.abs(sd - 1)).toBeLessThan(0.03);
  });
});

// Double-precision evaluations of the planetary programs, texel by texel, to compare the GPU's results with.
import * as lib from "./shaderLibraryTwins";

type Vec3 = [number, number, number];
/**
 * Uniform values by the name the program uses: plain numbers, colours and offsets as arrays, ramps
 * as flat arrays. Nothing checks the names, so a missing one shows up as NaN or a TypeError in the
 * twin that reads it.
 */
type Inputs = Record<string, any>;

const clamp = (x: number, lo = 0, hi = 1) => Math.min(Math.max(x, lo), hi);
/**
 * The edges must differ: with e0 equal to e1 the division is by zero, and x on the edge gives NaN.
 * Neptune chooses a plain step for that case.
 */
const smoothstep = (e0: number, e1: number, x: number) => {
  const t = clamp((x - e0) / (e1 - e0));
  return t * t * (3 - 2 * t);
};
/**
 * t is not clamped, so a value outside 0..1 extrapolates past a or b; Fire feeds it raw fBm
 * values. The result is a new array, which lets callers change it without touching the input
 * colours.
 */
const mix = (a: number[], b: number[], t: number) => a.map((c, k) => c + (b[k] - c) * t);
const add = (p: number[], q: number[] | number) => p.map((c, k) => c + (typeof q === "number" ? q : q[k]));
const scale = (p: number[], s: number) => p.map((c) => c * s);
const unit = (x: number) => (x + 1) / 2;
const all3 = (x: number): Vec3 => [x, x, x];

/**
 * y runs from the +Y pole at -1 to the -Y pole at 1, and x goes once round, so x = -1 and x = 1
 * meet in the same point. The centre (0, 0) has phi = π/2 and theta = π, which gives (-1, 0, 0).
 */
export function rectToSpherical(x: number, y: number): Vec3 {
  const phi = ((y + 1) / 2) * Math.PI;
  const theta = (x + 1) * Math.PI;
  return [Math.sin(phi) * Math.cos(theta), Math.cos(phi), Math.sin(phi) * Math.sin(theta)];
}

export function turnAboutZ(p: number[], a: number): Vec3 {
  return [p[0] * Math.cos(a) - p[1] * Math.sin(a), p[0] * Math.sin(a) + p[1] * Math.cos(a), p[2]];
}

const turbulence = (p: number[], f: number, l: number) => lib.fractalSum(p, f, l, true);

/**
 * Eight octaves of absolute noise, each also divided by its own frequency, so the weight changes
 * by gain / lacunarity per octave. With the values from Mars the first weight is 0.35 / 0.5 = 0.7
 * and the second 0.0875 / 1.085, about 0.08. With positive arguments the sum can't go below zero,
 * which the square root in Mars relies on.
 */
function turbulenceEx(p: number[], amplitude: number, gain: number, frequency: number, lacunarity: number): number {
  let sum = 0;
  for (let i = 0; i < 8; i++) {
    sum += (amplitude * Math.abs(lib.snoise(scale(p, frequency)))) / frequency;
    frequency *= lacunarity;
    amplitude *= gain;
  }
  return sum;
}

/**
 * Three samples of one noise at shifted points, so that the components differ from one another.
 */
const vecFractalSum = (p: number[], f: number, l: number): Vec3 => [lib.fractalSum(p, f, l), lib.fractalSum(add(p, 17.4), f, l), lib.fractalSum(add(p, 19.9), f, l)];

/**
 * Noise normalised by the sum of its weights, with a fractional octave count blended between the
 * two whole counts. For 2.5 octaves at roughness 0.5 the weights are 1 and 0.5, then 0.25: the
 * result is half of sum / 1.5 plus half of sum2 / 1.75.
 */
export function fractalNoise(p: number[], octaves: number, roughness: number): number {
  const o = clamp(octaves, 0, 15);
  const n = Math.floor(o);
  let a = 1;
  let s = 1;
  let sum = 0;
  let total = 0;
  const g = clamp(roughness);
  for (let i = 0; i < n; i++) {
    sum += a * lib.snoise(scale(p, s));
    total += a;
    a *= g;
    s *= 2.17;
  }
  const f = o - n;
  // The total is zero only when no whole octave ran; returning here avoids 0 / 0 and fades the
  // first octave in, so 0.4 octaves give 0.4 of the noise.
  if (total === 0) return f * lib.snoise(scale(p, s));
  if (f === 0) return sum / total;
  const sum2 = sum + a * lib.snoise(scale(p, s));
  return ((1 - f) * sum) / total + (f * sum2) / (total + a);
}

/**
 * Each octave weighs L^-H times the one before, and the fraction of D scales one last octave, so
 * the result has no jump as D passes a whole number. For H = 1, L = 2, D = 2.5 the weights are 1,
 * 0.5 and 0.5 * 0.25 = 0.125. Unlike fractalNoise, the sum is not normalised.
 */
function fBmClassic(p: number[], H: number, L: number, D: number): number {
  let value = 0;
  let w = 1;
  const k = L ** -H;
  for (let i = 0; i < Math.floor(D); i++) {
    value += w * lib.snoise(p);
    w *= k;
    p = scale(p, L);
  }
  return value + (D - Math.floor(D)) * lib.snoise(p) * w;
}

function turbulenceDetailed(p: number[], f: number, L: number, D: number): number {
  f = Math.max(f, 1);
  L = Math.max(L, 1);
  let sum = 0;
  for (let i = 0; i < Math.floor(D); i++) {
    sum += Math.abs(lib.snoise(scale(p, f))) / f;
    f *= L;
  }
  return sum + ((D - Math.floor(D)) * Math.abs(lib.snoise(scale(p, f)))) / f;
}

const rgba = (rgb: number[], alpha = 1) => [...rgb, alpha];

/**
 * The surface and height programs: RGBA of the texel at vPosition (x, y), whose point on the sphere is P.
 * P is the GPU's own when given, so that the comparison measures the programs rather than the GPU's sine.
 */
export const PROGRAMS: Record<string, (x: number, y: number, i: Inputs, P?: Vec3) => number[]> = {
  Venus(x, y, i, P = rectToSpherical(x, y)) {
    // The turn grows with height: none at the equator, a quarter turn at the poles for a twist of
    // 1, in opposite directions. The offset comes after it, because the rotation must be about the
    // sphere's own axis.
    const U = add(turnAboutZ(P, (i.twist * P[1] * Math.PI) / 2), i.noiseOffset);
    const m = clamp(unit(lib.fBm(U, i.amplitude, i.gain, i.frequency, i.lacunarity)));
    return rgba(mix(i.foregroundColor, i.backgroundColor, lib.gainFx(i.colorMix, m)));
  },
  Neptune(x, y, i, P = rectToSpherical(x, y)) {
    const U = add(P, i.noiseOffset);
    const dy = lib.gainFx(0.5, 1 - Math.abs(P[1]));
    const r = dy + 0.5 * lib.fBm(U, 0.5, 0.5, 1, 2.17);
    const V = turnAboutZ(P, i.twist * Math.PI * r);
    const n = unit(lib.fractalSum(scale(add(V, i.noiseOffset), 0.5), 1, 2.17));
    // The noise is sampled along a diagonal line by one number, so the colour follows U[1] in
    // bands, and n bends those bands.
    const b = unit(lib.fBm(all3(i.frequency * U[1] + i.amplitude * n), 0.5, 0.5, 1, 2.17));
    let c = mix(i.foregroundColor, i.backgroundColor, lib.gainFx(i.colorMix, b));
    const edge = 0.2 + (1 - i.useStorms) * 0.8;
    // With useStorms at 0 the edge is exactly 1, where smoothstep would divide by zero; a step at
    // 1 takes its place.
    const peak = edge < 1 ? smoothstep(edge, 1, n) : n >= 1 ? 1 : 0;
    let w = lib.ridgedMF(scale(U, i.gain * 10), 0.5, 0.5, 1, 2.17);
    // The gain curve is applied to the magnitude and the sign put back afterwards.
    w = Math.sign(w) * lib.gainFx(0.1 + 0.8 * i.lacunarity, Math.abs(w));
    c = add(c, peak * w);
    return rgba(c.map((v) => clamp(v)));
  },
  Jupiter(x, y, i, sphere = rectToSpherical(x, y)) {
    const U = add(turnAboutZ(sphere, i.twist * 2 * Math.PI * sphere[1] + Math.PI / 3), i.noiseOffset);
    const P = add(sphere, i.noiseOffset);
    const h1 = lib.rgb2hsv(...(i.foregroundColor as Vec3));
    const h2 = lib.rgb2hsv(...(i.backgroundColor as Vec3));
    const v = add(P, 13);
    const t = turbulence(v, 1, 2);
    const peaks = smoothstep(0.95, 1, t) * lib.fBm(add(v, t), 0.5, 0.5, 1, 2);
    const storms = peaks * peaks * i.useStorms;
    const yy = P[1] + 0.1 * lib.ridgedMF(U, i.amplitude, i.gain, i.frequency, i.lacunarity) + storms;
    const noise = (k: number) => unit(lib.snoise(scale(all3(yy + k), i.frequency)));
    // From here on only the hues of the two input colours survive: saturation and brightness are
    // replaced by noise of yy, with brightness held at 0.4 or more for noise in -1..1.
    h1[1] = noise(0);
    h2[1] = noise(43.3);
    h1[2] = 0.4 + 0.6 * noise(47.7);
    h2[2] = 0.4 + 0.6 * noise(41.1);
    const m = turbulence(all3(yy + 31.3), i.frequency, i.lacunarity);
    const c = mix(lib.hsv2rgb(h1[0], h1[1], h1[2]), lib.hsv2rgb(h2[0], h2[1], h2[2]), lib.gainFx(i.colorMix, clamp(m)));
    return rgba(c.map((v2) => clamp(v2)));
  },
  Mars(x, y, i, P = rectToSpherical(x, y)) {
    const U = add(P, i.noiseOffset);
    const t = lib.fBm(U, 0.8, 0.5, 1.3, 2.17);
    let c = mix(i.foregroundColor, i.backgroundColor, lib.gainFx(i.gain, smoothstep(-1, 1, t)));
    // Brightens all channels near the poles, with t moving the border. At t = 0 it starts at
    // |P[1]| = 0.9; at t = 0.5 it starts at 0.8 on the +Y side and vanishes on the other.
    c = add(c, 0.6 * smoothstep(0.9, 1, Math.abs(P[1] + 0.2 * t)));
    c[0] += 0.3 * i.amplitude * Math.sqrt(turbulenceEx(add(U, 9.1), 0.35, 0.25, 0.5, 2.17));
    return rgba(c.map((v) => clamp(v)));
  },
  Fire(x, y, i, P = rectToSpherical(x, y)) {
    const p = scale(add(P, i.noiseOffset), 4);
    const t = i.starloomTime;
    const f = (q: number[]) => lib.fBm(q, 0.5, 0.5, 1, 2.17);
    const q = f(add(p, -0.1 * t));
    // Each shift is a single number added to all three coordinates, and r in turn displaces the
    // lookup for the first mix, so noise warps noise twice.
    const r = [f(add(p, q + t * i.speed[0] - p[0] - p[1])), f(add(p, q - t * i.speed[1])), f(add(p, -q - t * i.speed[2]))];
    const c = add(add(mix(i.c1, i.c2, f(add(p, r))), scale(mix(i.c3, i.c4, r[0]), -1)), mix(i.c5, i.c6, r[1]));
    const vy = (y + 1) / 2;
    const color = scale(c, Math.cos(i.shift * vy));
    const L = 0.3 * color[0] + 0.59 * color[1] + 0.11 * color[2];
    // Alpha is a mix from 1 to the luminance L: a threshold of 0 gives an opaque texel, 1 gives L
    // itself. Neither colour nor alpha is clamped here.
    return rgba(color, L * i.alphaThreshold + 1 - i.alphaThreshold);
  },
  Lava(x, y, i, P = rectToSpherical(x, y)) {
    const Q = add(P, i.noiseOffset);
    const f = Math.sqrt(10 * i.frequency);
    let n = (fractalNoise(scale(Q, f), Math.sqrt(64 * i.detail), i.gain) + 1) / 2;
    n = clamp(n + lib.ridgedMF(Q, i.amplitude, i.gain, f, Math.sqrt(10 * i.lacunarity)));
    const count = i.emissiveColorCount;
    const stops = i.emissiveColorRampStops.slice(0, count);
    // Ramp colours lie flat, four numbers per stop, so stop 1 reads entries 4 to 7. Entries past
    // the count are ignored.
    const colors = Array.from({ length: count }, (_, k) => i.emissiveColorRampColors.slice(4 * k, 4 * k + 4));
    return rgba(lib.colorRamp(n, stops, colors).slice(0, 3));
  },
  HeightMap(x, y, i, P = rectToSpherical(x, y)) {
    const Q = add(P, i.noiseOffset);
    const n = 0.5 * lib.ridgedMF(Q, i.amplitude, i.gain, i.frequency, i.lacunarity) + 0.5 * lib.fractalSum(add(Q, 19.9), i.frequency, i.lacunarity);
    return rgba(all3(clamp(n)));
  },
  HeightMapSparse(x, y, i, P = rectToSpherical(x, y)) {
    const Q = add(P, i.noiseOffset);
    const k = smoothstep(-1, 1, lib.ridgedMF(add(Q, [0.27, 0.57, 0.77]), 1, 0.78, 1.11 * i.frequency, 1.97, 0.9));
    const h = smoothstep(-1, 1, lib.fBm(Q, 0.75, 0.5, 1.31 * i.frequency, 2.17));
    // Wherever h reaches k the difference clamps to zero, leaving flat ground between separate
    // raised patches.
    return rgba(all3(clamp(k - h)));
  },
  LavaBump(x, y, i, P = rectToSpherical(x, y)) {
    const Q = scale(add(P, i.noiseOffset), -4.89 * i.detail);
    const F = Math.sqrt(10 * i.frequency);
    const L = Math.sqrt(10 * i.lacunarity);
    const V = vecFractalSum(Q, 0.75 * F, L);
    const n = clamp(lib.gainFx(0.8, lib.ridgedMF(V, i.amplitude, i.gain, F, 0.93 * L, 0.95)));
    return [n, n, 1, 0];
  },
  Atmosphere(x, y, i, P = rectToSpherical(x, y)) {
    const V = add(turnAboutZ(P, i.twist * 2 * Math.PI * Math.hypot(P[0], P[1])), i.noiseOffset);
    const L = 10 * i.lacunarity;
    const D = 10 * i.detail;
    const f = i.frequency;
    // Keeps the lacunarity above zero when the input is 0; otherwise fBmClassic would raise 0 to a
    // negative power for a positive H and get Infinity.
    const lift = Math.sqrt(51) / 100;
    const w1 = fBmClassic(scale(add(V, [1.7, 9.2, 3.3]), Math.sqrt(1 + 2 * f)), i.amplitude, L + lift, D);
    const w2 = fBmClassic(scale(add(V, [8.3, 2.8, 5.4]), Math.sqrt(1 + 4 * f) * 0.33), i.amplitude, 0.5 * L + lift, D);
    const w3 = fBmClassic(scale(add(V, [3.3, 1.7, 9.2]), Math.sqrt(1 + 12 * f) * 0.25), i.amplitude, 0.39 * L + lift, D);
    const m = lib.gainFx(0.2 + 0.6 * i.gain, turbulenceDetailed(add(V, [w1, w2, w3]), 0.2 * Math.sqrt(29), Math.sqrt(5), D));
    const count = i.cloudColorCount;
    const colors = Array.from({ length: count }, (_, k) => i.cloudColorRampColors.slice(4 * k, 4 * k + 4));
    const c = lib.colorRamp(m, i.cloudColorRampStops.slice(0, count), colors);
    const o = Math.abs(0.25 * w1 + 0.5 * w2 + 0.25 * w3);
    // useClouds scales alpha along with the colour, so 0 gives fully transparent black.
    return [c[0], c[1], c[2], o].map((v) => i.useClouds * v);
  },
  Rings(x, y, i) {
    const d = Math.hypot(x, y);
    // The band is 1 between the two fades and 0 elsewhere. With ringsStart = 0.5, d = 0.3 gives 0,
    // d = 0.7 gives 1, and a corner at d = 1.2 gives 1 - 1 = 0.
    const a = smoothstep(i.ringsStart, i.ringsStart + 0.05, d) - smoothstep(0.95, 1, d);
    const hsv = lib.rgb2hsv(...(i.ringColor as Vec3));
    // Colour depends on the distance alone, which makes rings; only g below varies around them,
    // and it affects opacity.
    const u = d * 100 * i.ringsCount + i.noiseOffset[0];
    const c = lib.hsv2rgb(hsv[0], unit(lib.snoise([u, u])), unit(lib.snoise([u + 0.5, u + 0.5])));
    const g = 0.5 * lib.fBm([x, y], 0.5, 0.5, 8.5, 2.17);
    const o = i.ringsTransparency * clamp(1.5 * (0.2989 * c[0] + 0.587 * c[1] + 0.114 * c[2]) + g);
    return [...c, o].map((v) => a * v);
  },
};

/** The "BumpMap" formula on a height grid (row-major, bottom row first), u wrapping round, v clamped. */
export function bumpFromHeights(heights: number[][], column: number, row: number): number[] {
  const size = heights.length;
  // Adding size before the remainder matters because % keeps the sign in JavaScript: column -1
  // becomes size - 1. One size serves both axes, so the grid must be square.
  const at = (c: number, r: number) => heights[clamp(r, 0, size - 1)][(c + size) % size];
  const dx = at(column - 1, row) - at(column + 1, row);
  const dy = at(column, row - 1) - at(column, row + 1);
  // A flat spot gives 0.5, 0.5, and a difference of 0.2 gives 0.6. Differences beyond ±1 saturate.
  return [clamp((dx + 1) / 2), clamp((dy + 1) / 2), 1, 1];
}

// Double-precision evaluations of the shader library's formulas, to compare the GPU's results with.
// Three-dimensional simplex noise is the editor's own CPU twin; the rest are written out plainly here.
import { snoiseXYZ } from "../../src/procedural/noise";

export type Point = number[];

/**
 * floor makes negative lattice coordinates wrap upwards: -4 becomes 285.
 */
const mod289 = (x: number) => x - Math.floor(x * (1 / 289)) * 289;
const permute = (x: number) => mod289((34 * x + 1) * x);
const fract = (x: number) => x - Math.floor(x);

export function snoise2(x: number, y: number): number {
  const F = 0.366025403784439;
  const G = 0.211324865405187;
  // Skewing by F turns the triangular lattice into a square one, where floor finds the cell; t
  // below carries the cell's corner back by G.
  const s = (x + y) * F;
  let ix = Math.floor(x + s);
  let iy = Math.floor(y + s);
  const t = (ix + iy) * G;
  const x0 = [x - ix + t, y - iy + t];
  // The larger offset tells which of the cell's two triangles holds the point, and so which corner
  // is the middle one.
  const o = x0[0] > x0[1] ? [1, 0] : [0, 1];
  const corners = [x0, [x0[0] + G - o[0], x0[1] + G - o[1]], [x0[0] - 0.577350269189626, x0[1] - 0.577350269189626]];
  ix = mod289(ix);
  iy = mod289(iy);
  // Entry k belongs to corners[k], so both lists must keep the same order.
  const hashes = [0, 1, 2].map((k) => {
    const oy = [0, o[1], 1][k];
    const ox = [0, o[0], 1][k];
    return permute(permute(iy + oy) + ix + ox);
  });
  let sum = 0;
  corners.forEach((c, k) => {
    // Zero beyond squared distance 0.5. Without the max, the even power below would turn negative
    // values positive and bring distant corners back in.
    const m0 = Math.max(0.5 - (c[0] * c[0] + c[1] * c[1]), 0);
    let m = m0 ** 4;
    const gx = 2 * fract(hashes[k] * 0.024390243902439) - 1;
    const h = Math.abs(gx) - 0.5;
    const a0 = gx - Math.floor(gx + 0.5);
    m *= 1.79284291400159 - 0.85373472095314 * (a0 * a0 + h * h);
    sum += m * (a0 * c[0] + h * c[1]);
  });
  return 130 * sum;
}

export function snoise(p: Point): number {
  return p.length === 2 ? snoise2(p[0], p[1]) : snoiseXYZ(p[0], p[1], p[2]);
}

const scaled = (p: Point, f: number) => p.map((c) => c * f);

export function fBm(p: Point, amplitude: number, gain: number, frequency: number, lacunarity: number): number {
  let sum = 0;
  for (let i = 0; i < 8; i++) {
    sum += amplitude * snoise(scaled(p, frequency));
    frequency *= lacunarity;
    amplitude *= gain;
  }
  return sum;
}

/**
 * Input from -3 to 5 lands in [-1, 1]. Above 3 both steps apply: 3.5 becomes -1.5, then -0.5.
 */
export function fold(x: number): number {
  const y = x >= 1 ? 2 - x : x;
  return y < -1 ? -2 - y : y;
}

export function ridgedMF(p: Point, amplitude: number, gain: number, frequency: number, lacunarity: number, offset = 0.9): number {
  let sum = 0;
  // Starting at 1 counts the first octave twice; each later one is boosted by the ridge value of
  // the octave before it.
  let prev = 1;
  for (let i = 0; i < 8; i++) {
    const n = (offset - Math.abs(snoise(scaled(p, frequency)))) ** 2;
    sum += n * amplitude + n * amplitude * prev;
    prev = n;
    frequency *= lacunarity;
    amplitude *= gain;
  }
  return fold(sum);
}

/**
 * Each octave is divided by its own frequency. Frequency 0.3 and lacunarity 0.5 are both raised to
 * 1, so all eight octaves are equal and the sum is 8 times the noise.
 */
export function fractalSum(p: Point, frequency: number, lacunarity: number, absolute = false): number {
  let f = Math.max(frequency, 1);
  const l = Math.max(lacunarity, 1);
  let sum = 0;
  for (let i = 0; i < 8; i++) {
    const n = snoise(scaled(p, f));
    sum += (absolute ? Math.abs(n) : n) / f;
    f *= l;
  }
  return sum;
}

/** The library's treatment of x outside [0, 1]: clamped first. */
export function bias(b: number, x: number): number {
  // The exponent is chosen so that bias(b, 0.5) is b; for b between 0 and 1 the ends 0 and 1 stay
  // fixed.
  return Math.min(Math.max(x, 0), 1) ** (Math.log(b) / Math.log(0.5));
}

export function gainFx(g: number, x: number): number {
  const t = Math.min(Math.max(x, 0), 1);
  return t < 0.5 ? bias(1 - g, 2 * t) / 2 : 1 - bias(1 - g, 2 - 2 * t) / 2;
}

export function smootherstep(e0: number, e1: number, x: number): number {
  const t = Math.min(Math.max((x - e0) / (e1 - e0), 0), 1);
  return t * t * t * (t * (6 * t - 15) + 10);
}

export type Rgba = [number, number, number, number];

export function colorRamp(val: number, stops: number[], colors: Rgba[]): Rgba {
  let result = colors[colors.length - 1];
  // Stops must ascend. With two stops at 0.5, a lower value ends in an earlier segment and 0.5
  // itself passes both, so the zero-width segment between them isn't used as a divisor.
  for (let i = 1; i < stops.length; i++) {
    if (val < stops[i]) {
      const t = Math.min(Math.max((val - stops[i - 1]) / (stops[i] - stops[i - 1]), 0), 1);
      result = colors[i - 1].map((c, k) => c + (colors[i][k] - c) * t) as Rgba;
      break;
    }
  }
  return result;
}

export function calcFogFactor(d: number, mode: number, start: number, end: number, density: number): number {
  let factor = 1;
  if (mode === 3) factor = ((100 - density * 100000) / 100) * ((end - d) / (end - start));
  else if (mode === 1) factor = 1 / 2.71828 ** (d * density);
  else if (mode === 2) factor = 1 / 2.71828 ** ((d * density) ** 2);
  return Math.min(Math.max(factor, 0), 1);
}

export function rgb2hsv(r: number, g: number, b: number): number[] {
  const p = g >= b ? [g, b, 0, -1 / 3] : [b, g, -1, 2 / 3];
  const q = r >= p[0] ? [r, p[1], p[2], p[0]] : [p[0], p[1], p[3], r];
  const d = q[0] - Math.min(q[3], q[1]);
  // The 1e-10 terms keep greys and black, where d or q[0] is 0, from dividing by zero. Pure blue
  // gives hue 2/3.
  return [Math.abs(q[2] + (q[3] - q[1]) / (6 * d + 1e-10)), d / (q[0] + 1e-10), q[0]];
}

export function hsv2rgb(h: number, s: number, v: number): number[] {
  return [1, 2 / 3, 1 / 3].map((offset) => {
    const k = Math.abs(fract(h + offset) * 6 - 3);
    const c = Math.min(Math.max(k - 1, 0), 1);
    return v * (1 + (c - 1) * s);
  });
}

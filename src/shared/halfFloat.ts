// IEEE half floats (16 bits) to and from numbers: the precision of the render targets and of OpenEXR "half".

const float = new Float32Array(1);
const bits = new Uint32Array(float.buffer);

/** The largest finite half: light beyond it (a blend that overflowed) is kept at it, not made infinite. */
export const HALF_MAX = 65504;

/** The half nearest to `value`; NaN becomes 0, what lies beyond the range the largest finite half. */
export function toHalf(value: number): number {
  if (Number.isNaN(value)) return 0;
  float[0] = Math.max(-HALF_MAX, Math.min(HALF_MAX, value));
  const x = bits[0]!;
  const sign = (x >>> 16) & 0x8000;
  const exponent = ((x >>> 23) & 0xff) - 127 + 15;
  const mantissa = x & 0x7fffff;
  if (exponent <= 0) {
    // Too small for a normal half: a subnormal, or zero.
    if (exponent < -10) return sign;
    const full = mantissa | 0x800000;
    const shift = 14 - exponent;
    const half = full >>> shift;
    return sign | (half + ((full >>> (shift - 1)) & 1));
  }
  // Rounding may carry into the exponent, which is what the next half up is; HALF_MAX keeps it finite.
  return sign | ((exponent << 10) + (mantissa >>> 13) + ((mantissa >>> 12) & 1));
}

const HALF_TO_FLOAT = (() => {
  const table = new Float32Array(65536);
  for (let h = 0; h < 65536; h++) {
    const sign = h & 0x8000 ? -1 : 1;
    const exponent = (h >>> 10) & 0x1f;
    const mantissa = h & 0x3ff;
    table[h] =
      exponent === 0 ? sign * 2 ** -14 * (mantissa / 1024)
      : exponent === 31 ? (mantissa ? NaN : sign * Infinity)
      : sign * 2 ** (exponent - 15) * (1 + mantissa / 1024);
  }
  return table;
})();

export function fromHalf(half: number): number {
  return HALF_TO_FLOAT[half & 0xffff]!;
}

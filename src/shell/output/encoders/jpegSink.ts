// Baseline JPEG written as its rows arrive: every 16 rows make a row of 16 × 16 blocks (luma at full
// resolution, the two chroma channels halved each way, as browsers write JPEG), transformed, quantised
// with the standard tables at the asked quality and entropy coded with the standard Huffman tables.
// Memory holds 16 rows, whatever the image's size. JPEG cannot be larger than 65 535 on a side.
import { openAtomicFileWith } from "../../documents/atomicWrite";
import { checkRows, type ImageSink, type SinkOptions, type SinkPixels } from "./imageSink";

/**
 * The frame header stores each side in two bytes, which is where the limit comes from.
 * `openJpegSink` checks it before a file is opened.
 */
export const JPEG_MAX_SIDE = 65_535;
/** The browsers' own default quality, which the Save dialog has always used. */
const DEFAULT_QUALITY = 0.92;

/**
 * Maps a zigzag position to its natural index, row × 8 + column: position 2 holds 8, which is row
 * 1, column 0. Low frequencies come first, so the zeros of a quantised block gather at its end.
 */
const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7, 14, 21, 28, 35, 42, 49, 56, 57, 50, 43, 36, 29,
  22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46, 53, 60, 61, 54, 47, 55, 62, 63,
];

// The example tables of the JPEG standard (Annex K), in natural order.
const LUMA_QUANT = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29, 51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103,
  77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103, 121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
];
/**
 * The lower four rows are all 99, hence the fill of 32.
 */
const CHROMA_QUANT = [
  17, 18, 24, 47, 99, 99, 99, 99, 18, 21, 26, 66, 99, 99, 99, 99, 24, 26, 56, 99, 99, 99, 99, 99, 47, 66, 99, 99, 99, 99, 99, 99, ...new Array<number>(32).fill(99),
];

/**
 * `counts[i]` is the number of codes that are i + 1 bits long, and `values` lists the symbols in
 * the order their codes are given out. The counts must add up to the length of `values`.
 */
interface HuffmanTable {
  counts: number[];
  values: number[];
}

/**
 * A DC symbol is the bit size of the difference from the block before. Here size 0 has the one
 * 2-bit code, and sizes 1 to 5 share the five 3-bit codes.
 */
const DC_LUMA: HuffmanTable = { counts: [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0], values: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11] };
const DC_CHROMA: HuffmanTable = { counts: [0, 3, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0], values: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11] };
/**
 * An AC symbol packs the number of zeros before a coefficient in its high four bits and the
 * coefficient's bit size in its low four. 0x00 ends a block and 0xf0 stands for sixteen zeros.
 */
const AC_LUMA: HuffmanTable = {
  counts: [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d],
  values: [
    0x01, 0x02, 0x03, 0x00, 0x04, 0x11, 0x05, 0x12, 0x21, 0x31, 0x41, 0x06, 0x13, 0x51, 0x61, 0x07, 0x22, 0x71, 0x14, 0x32, 0x81, 0x91, 0xa1, 0x08, 0x23, 0x42,
    0xb1, 0xc1, 0x15, 0x52, 0xd1, 0xf0, 0x24, 0x33, 0x62, 0x72, 0x82, 0x09, 0x0a, 0x16, 0x17, 0x18, 0x19, 0x1a, 0x25, 0x26, 0x27, 0x28, 0x29, 0x2a, 0x34, 0x35,
    0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67,
    0x68, 0x69, 0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88, 0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98,
    0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7, 0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5, 0xc6, 0xc7,
    0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe1, 0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf1, 0xf2, 0xf3, 0xf4,
    0xf5, 0xf6, 0xf7, 0xf8, 0xf9, 0xfa,
  ],
};
const AC_CHROMA: HuffmanTable = {
  counts: [0, 2, 1, 2, 4, 4, 3, 4, 7, 5, 4, 4, 0, 1, 2, 0x77],
  values: [
    0x00, 0x01, 0x02, 0x03, 0x11, 0x04, 0x05, 0x21, 0x31, 0x06, 0x12, 0x41, 0x51, 0x07, 0x61, 0x71, 0x13, 0x22, 0x32, 0x81, 0x08, 0x14, 0x42, 0x91, 0xa1, 0xb1,
    0xc1, 0x09, 0x23, 0x33, 0x52, 0xf0, 0x15, 0x62, 0x72, 0xd1, 0x0a, 0x16, 0x24, 0x34, 0xe1, 0x25, 0xf1, 0x17, 0x18, 0x19, 0x1a, 0x26, 0x27, 0x28, 0x29, 0x2a,
    0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66,
    0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x82, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88, 0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96,
    0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7, 0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5,
    0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf2, 0xf3, 0xf4,
    0xf5, 0xf6, 0xf7, 0xf8, 0xf9, 0xfa,
  ],
};

/** Code and length of each symbol, from the counts of codes per length (the canonical codes of the standard). */
function huffmanCodes(table: HuffmanTable): { code: Uint16Array; length: Uint8Array } {
  // Both arrays are indexed by symbol; a symbol the table lacks keeps length 0.
  const code = new Uint16Array(256);
  const length = new Uint8Array(256);
  // Codes of one length count upwards, and moving to the next length appends a zero bit. For
  // DC_LUMA symbol 0 gets 00, symbols 1 to 5 get 010 to 110, and symbol 6 gets 1110.
  let next = 0;
  let k = 0;
  for (let bits = 1; bits <= 16; bits++) {
    for (let i = 0; i < table.counts[bits - 1]!; i++) {
      code[table.values[k]!] = next++;
      length[table.values[k]!] = bits;
      k++;
    }
    next <<= 1;
  }
  return { code, length };
}

/** The standard table scaled to `quality` (0 to 1) as the reference encoder scales it, in zigzag order. */
function scaledTable(base: number[], quality: number): number[] {
  // The clamp keeps q at 1 or more, so the division below cannot be by zero.
  const q = Math.min(100, Math.max(1, Math.round(quality * 100)));
  // Quality 0.92 gives scale 16, which turns the first luma entry 16 into floor(306 / 100) = 3.
  // Quality 0.3 gives about 166.7 and turns it into 27.
  const scale = q < 50 ? 5000 / q : 200 - 2 * q;
  // Entries stay within 1 to 255: they are written as single bytes, and `divisors` divides by
  // them.
  return ZIGZAG.map((natural) => Math.min(255, Math.max(1, Math.floor((base[natural]! * scale + 50) / 100))));
}

// Scale factors of the separable fast DCT (Arai, Agui and Nakajima), folded into the divisors.
const AAN = [1, 1.387039845, 1.306562965, 1.175875602, 1, 0.785694958, 0.5411961, 0.275899379];

/** Per natural position: 1 ÷ (quantiser × the DCT's own scale). */
function divisors(zigzagTable: number[]): Float64Array {
  // The quantiser table comes in zigzag order but the result is in natural order, as `forwardDct`
  // leaves its block. With a first quantiser of 3 the divisor is 1 / 24: a flat block of 10
  // transforms to 640 and is quantised to 27.
  const out = new Float64Array(64);
  ZIGZAG.forEach((natural, k) => {
    out[natural] = 1 / (zigzagTable[k]! * AAN[natural >> 3]! * AAN[natural & 7]! * 8);
  });
  return out;
}

/** Forward DCT of an 8 × 8 block in place (rows, then columns). */
function forwardDct(block: Float64Array): void {
  for (let pass = 0; pass < 2; pass++) {
    const step = pass === 0 ? 1 : 8;
    const lineStep = pass === 0 ? 8 : 1;
    for (let line = 0; line < 8; line++) {
      const o = line * lineStep;
      // All eight inputs are read before any output is stored, which is what lets the transform
      // work in place.
      const d0 = block[o]!, d1 = block[o + step]!, d2 = block[o + 2 * step]!, d3 = block[o + 3 * step]!;
      const d4 = block[o + 4 * step]!, d5 = block[o + 5 * step]!, d6 = block[o + 6 * step]!, d7 = block[o + 7 * step]!;
      // The sums of mirrored samples feed the even outputs, the differences t4 to t7 the odd ones.
      const t0 = d0 + d7, t7 = d0 - d7, t1 = d1 + d6, t6 = d1 - d6, t2 = d2 + d5, t5 = d2 - d5, t3 = d3 + d4, t4 = d3 - d4;
      let t10 = t0 + t3;
      const t13 = t0 - t3;
      let t11 = t1 + t2;
      let t12 = t1 - t2;
      block[o] = t10 + t11;
      block[o + 4 * step] = t10 - t11;
      const z1 = (t12 + t13) * 0.707106781;
      block[o + 2 * step] = t13 + z1;
      block[o + 6 * step] = t13 - z1;
      t10 = t4 + t5;
      t11 = t5 + t6;
      t12 = t6 + t7;
      // The odd half shares this one product between two rotations, which saves multiplications.
      // The outputs are left unevenly scaled, and only become true coefficients when `_block`
      // multiplies them by the values from `divisors`.
      const z5 = (t10 - t12) * 0.382683433;
      const z2 = 0.5411961 * t10 + z5;
      const z4 = 1.306562965 * t12 + z5;
      const z3 = t11 * 0.707106781;
      const z11 = t7 + z3;
      const z13 = t7 - z3;
      block[o + 5 * step] = z13 + z2;
      block[o + 3 * step] = z13 - z2;
      block[o + step] = z11 + z4;
      block[o + 7 * step] = z11 - z4;
    }
  }
}

/** Bits to bytes, with the 0 after every 0xFF that the entropy-coded data needs. */
class BitWriter {
  private _bytes = new Uint8Array(1 << 16);
  private _length = 0;
  /**
   * Bits not yet put out, in the low `_count` places. Between calls `_count` is 0 to 7, so adding
   * a code of at most 16 bits needs 23 and fits a 32-bit integer.
   */
  private _bits = 0;
  private _count = 0;

  /**
   * `code` must have no bits set above `length`, or they would corrupt the bits already waiting.
   * Writing 101 and then 11110 puts out the single byte 0xBE.
   */
  write(code: number, length: number): void {
    this._bits = (this._bits << length) | code;
    this._count += length;
    while (this._count >= 8) {
      this._count -= 8;
      this._byte((this._bits >>> this._count) & 0xff);
    }
    // Clears the bits already put out, so that they cannot move up and overflow in later calls.
    this._bits &= (1 << this._count) - 1;
  }

  /** The image's end: the last byte is filled with ones. */
  flushBits(): void {
    // With 3 bits waiting this writes five ones; on a byte boundary it writes nothing.
    if (this._count > 0) this.write((1 << (8 - this._count)) - 1, 8 - this._count);
  }

  /** The bytes written since the last take. */
  take(): Uint8Array {
    // The slice is a copy, since the buffer is filled again from its start. Bits short of a whole
    // byte stay behind and join the next block row, because the image is one unbroken bit stream.
    const out = this._bytes.slice(0, this._length);
    this._length = 0;
    return out;
  }

  private _byte(value: number): void {
    // Room for two bytes is asked for because a 0xFF brings its 0 with it.
    if (this._length + 2 > this._bytes.length) {
      const grown = new Uint8Array(this._bytes.length * 2);
      grown.set(this._bytes);
      this._bytes = grown;
    }
    this._bytes[this._length++] = value;
    if (value === 0xff) this._bytes[this._length++] = 0;
  }
}

/**
 * The length field counts its own two bytes but not the marker: the 14 bytes of JFIF data give 16.
 */
function segment(marker: number, data: number[]): Buffer {
  return Buffer.from([0xff, marker, (data.length + 2) >> 8, (data.length + 2) & 0xff, ...data]);
}

/**
 * `luma` and `chroma` must be in zigzag order, the order a JPEG stores them in, and must be the
 * tables the divisors are made from. The scan header comes last because the entropy-coded data
 * follows it directly.
 */
function headers(width: number, height: number, luma: number[], chroma: number[]): Buffer {
  // In `id` the high four bits tell DC (0) from AC (1), and the low four are the table number that
  // the scan header refers to.
  const huffman = (id: number, table: HuffmanTable) => [id, ...table.counts, ...table.values];
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]), // JFIF 1.1, no density unit
    segment(0xdb, [0, ...luma, 1, ...chroma]),
    // 8 bits, the size, three components: Y sampled 2 × 2, Cb and Cr 1 × 1
    segment(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]),
    segment(0xc4, [...huffman(0x00, DC_LUMA), ...huffman(0x10, AC_LUMA), ...huffman(0x01, DC_CHROMA), ...huffman(0x11, AC_CHROMA)]),
    segment(0xda, [3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0]),
  ]);
}

const TABLES = { dcLuma: huffmanCodes(DC_LUMA), acLuma: huffmanCodes(AC_LUMA), dcChroma: huffmanCodes(DC_CHROMA), acChroma: huffmanCodes(AC_CHROMA) };

/** Number of bits of a coefficient's magnitude, and the bits that carry it. */
function magnitude(value: number): [number, number] {
  // 5 gives size 3 and bits 101; −5 gives size 3 and −5 + 7 = 2, bits 010. A leading 0 therefore
  // marks a negative value. Zero has size 0 and no bits.
  const size = value === 0 ? 0 : 32 - Math.clz32(Math.abs(value));
  return [size, value < 0 ? value + (1 << size) - 1 : value];
}

/** Encodes 16 rows of RGBA pixels (the image's last band repeated down to 16) into one row of blocks. */
class BlockRowEncoder {
  /**
   * The working blocks are reused for speed; `forwardDct` overwrites them, so each is refilled
   * before every use.
   */
  private readonly _y = new Float64Array(64);
  private readonly _cb = new Float64Array(64);
  private readonly _cr = new Float64Array(64);
  private readonly _out = new Int32Array(64);
  /**
   * The last quantised DC value of Y, Cb and Cr. It carries over from one `encode` call to the
   * next, so an image needs one encoder for its whole length and its rows in order.
   */
  private _dc = [0, 0, 0];

  constructor(
    private readonly _width: number,
    private readonly _luma: Float64Array,
    private readonly _chroma: Float64Array,
    private readonly _bits: BitWriter,
  ) {}

  /**
   * `rowCount` is 1 to 16. `rows` may still hold older rows beyond it, which are never read.
   */
  encode(rows: Uint8Array, rowCount: number): void {
    const width = this._width;
    const stride = width * 4;
    // Positions outside the image take the nearest edge pixel: at width 37, x = 40 reads column
    // 36, and with 13 rows, y = 15 reads row 12.
    const at = (x: number, y: number) => Math.min(y, rowCount - 1) * stride + Math.min(x, width - 1) * 4;
    for (let bx = 0; bx < width; bx += 16) {
      // The order is fixed by the 2 × 2 sampling in the header: four Y blocks, left to right and
      // top to bottom, then one Cb and one Cr.
      for (let by = 0; by < 16; by += 8) {
        for (let half = 0; half < 16; half += 8) {
          for (let i = 0; i < 64; i++) {
            const p = at(bx + half + (i & 7), by + (i >> 3));
            // Subtracting 128 centres luma on zero, so white becomes 127. Alpha is ignored.
            this._y[i] = 0.299 * rows[p]! + 0.587 * rows[p + 1]! + 0.114 * rows[p + 2]! - 128;
          }
          this._block(this._y, this._luma, 0, TABLES.dcLuma, TABLES.acLuma);
        }
      }
      // Each chroma sample is the mean of 2 × 2 pixels, so one 8 × 8 block covers the whole 16 ×
      // 16 area. These sums are centred on zero already and need no shift.
      for (let i = 0; i < 64; i++) {
        let cb = 0;
        let cr = 0;
        const x0 = bx + 2 * (i & 7);
        const y0 = 2 * (i >> 3);
        for (const [dx, dy] of [[0, 0], [1, 0], [0, 1], [1, 1]] as const) {
          const p = at(x0 + dx, y0 + dy);
          const r = rows[p]!, g = rows[p + 1]!, b = rows[p + 2]!;
          cb += -0.168736 * r - 0.331264 * g + 0.5 * b;
          cr += 0.5 * r - 0.418688 * g - 0.081312 * b;
        }
        this._cb[i] = cb / 4;
        this._cr[i] = cr / 4;
      }
      this._block(this._cb, this._chroma, 1, TABLES.dcChroma, TABLES.acChroma);
      this._block(this._cr, this._chroma, 2, TABLES.dcChroma, TABLES.acChroma);
    }
  }

  private _block(block: Float64Array, divisor: Float64Array, component: number, dc: ReturnType<typeof huffmanCodes>, ac: ReturnType<typeof huffmanCodes>): void {
    forwardDct(block);
    const out = this._out;
    // From here on the coefficients are in zigzag order, with the DC value at 0.
    for (let k = 0; k < 64; k++) out[k] = Math.round(block[ZIGZAG[k]!]! * divisor[ZIGZAG[k]!]!);
    const bits = this._bits;
    // The difference is taken between quantised values, since those are what a decoder has to add
    // up.
    const [dcSize, dcBits] = magnitude(out[0]! - this._dc[component]!);
    this._dc[component] = out[0]!;
    bits.write(dc.code[dcSize]!, dc.length[dcSize]!);
    if (dcSize > 0) bits.write(dcBits, dcSize);
    let zeros = 0;
    for (let k = 1; k < 64; k++) {
      const value = out[k]!;
      if (value === 0) {
        zeros++;
        continue;
      }
      // A symbol has room for a run of 15 at most. With 20 zeros before a 3, one 0xf0 goes out,
      // then symbol 0x42 (4 zeros, size 2) and the bits 11. Waiting for a nonzero value keeps
      // zeros at the end of the block from being written this way.
      for (; zeros >= 16; zeros -= 16) bits.write(ac.code[0xf0]!, ac.length[0xf0]!);
      const [size, valueBits] = magnitude(value);
      const symbol = (zeros << 4) | size;
      bits.write(ac.code[symbol]!, ac.length[symbol]!);
      bits.write(valueBits, size);
      zeros = 0;
    }
    // Zeros up to the end of the block become one end symbol; a block whose last coefficient is
    // not zero gets none.
    if (zeros > 0) bits.write(ac.code[0]!, ac.length[0]!);
  }
}

export async function openJpegSink(path: string, options: SinkOptions): Promise<ImageSink> {
  const { width, height } = options;
  if (width > JPEG_MAX_SIDE || height > JPEG_MAX_SIDE) {
    throw new Error(`JPEG images can be at most ${JPEG_MAX_SIDE} pixels on a side; ${width} × ${height} needs PNG`);
  }
  const quality = options.quality ?? DEFAULT_QUALITY;
  const luma = scaledTable(LUMA_QUANT, quality);
  const chroma = scaledTable(CHROMA_QUANT, quality);
  // The header goes out at once, as the size and tables are known before any row arrives.
  const file = await openAtomicFileWith(path, headers(width, height, luma, chroma));
  const bits = new BitWriter();
  const encoder = new BlockRowEncoder(width, divisors(luma), divisors(chroma), bits);
  const stride = width * 4;
  // Rows wait here until there are 16 of them, so bands of any height can be sent. They are copied
  // in, and nothing of the caller's buffer is kept after `writeRows`.
  const pending = new Uint8Array(16 * stride);
  let filled = 0;
  let next = 0;
  let ended = false;
  return {
    pixelFormat: "rgba8",
    async writeRows(y: number, count: number, pixels: SinkPixels): Promise<void> {
      if (ended) throw new Error("the JPEG is already ended");
      if (!(pixels instanceof Uint8Array)) throw new Error("a JPEG takes 8-bit pixels");
      // The check comes before any row is copied, so a refused band leaves `pending` and `next` as
      // they were.
      next = checkRows(options, next, y, count, pixels.length);
      for (let row = 0; row < count; ) {
        // With 5 rows waiting, a band of 16 is split into 11, which complete a block row, and 5,
        // which wait.
        const take = Math.min(16 - filled, count - row);
        pending.set(pixels.subarray(row * stride, (row + take) * stride), filled * stride);
        filled += take;
        row += take;
        // `next` already counts the whole band, so it equals `height` throughout the last one;
        // `row === count` holds back the short block row until the final rows are in.
        if (filled === 16 || next === height && row === count) {
          encoder.encode(pending, filled);
          filled = 0;
          await file.write(bits.take());
        }
      }
    },
    async finish(): Promise<void> {
      if (ended) throw new Error("the JPEG is already ended");
      // Set before the first await, so a second `finish` or a late `writeRows` is refused while
      // the file is still being completed.
      ended = true;
      try {
        // Thrown inside the try, so an image that is too short is discarded like a failed write.
        if (next !== height) throw new Error(`the image ended after ${next} of its ${height} rows`);
        bits.flushBits();
        // The end marker bypasses the BitWriter, which would put a 0 after its 0xFF.
        await file.write(Buffer.concat([bits.take(), Buffer.from([0xff, 0xd9])]));
        await file.commit();
      } catch (error) {
        await file.discard();
        throw error;
      }
    },
    async abort(): Promise<void> {
      ended = true;
      await file.discard();
    },
  };
}

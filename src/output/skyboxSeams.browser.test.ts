// Skybox seams on the GPU: point stars on cube edges and corners, the capture's own passes and a
// billboarded nebula must continue from each face into its neighbours as they continue inside a face.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { PNG } from "pngjs";
import { openTestPage, type TestPage } from "../../test/support/browserPage";
import { decodePng, FACE_AXES, faceDirection, pixelAt, type Vec3 } from "../../test/browser/output/directions";
import { SaveImageFormat } from "./saveRequest";

/**
 * One page serves the whole suite, so whatever content the last `show` call put there stays until
 * the next one. That is why `exportSkybox` names its content on each call.
 */
let test: TestPage;

beforeAll(async () => {
  test = await openTestPage("test/browser/output/seamScenePage.ts", { width: 200, height: 150 });
  await test.page.waitForFunction(() => (window as unknown as { ready?: boolean }).ready === true);
});

afterAll(async () => {
  // Checked once, after the last test: a failure collected by the page fails the suite as a whole,
  // not the test during which it happened.
  expect(test.failures).toEqual([]);
  await test.close();
});

/**
 * Face side that `seamRatio` and `facesOfCross` assume. Faces exported at another size must not go
 * to them, and `facePixel` then needs that size as its third argument.
 */
const W = 256;
type Faces = Record<string, PNG>;

/**
 * `overrides` is spread after the default width and height, so a caller can replace the size as
 * well as add options. The function passed to `evaluate` runs in the page and sees nothing of this
 * module; content and options reach it as arguments.
 */
async function exportSkybox(content: "stars" | "nebula", overrides: Record<string, unknown> = {}): Promise<{ face: string; data: string }[]> {
  return test.page.evaluate(
    async ([c, o]) => {
      const page = window as unknown as { show(c: string): void; exportSkybox(o: unknown): Promise<{ face: string; data: string }[]> };
      page.show(c as string);
      return page.exportSkybox(o);
    },
    [content, { width: W, height: W, ...overrides }] as const,
  );
}

async function exportFaces(content: "stars" | "nebula", overrides: Record<string, unknown> = {}): Promise<Faces> {
  const delivered = await exportSkybox(content, overrides);
  return Object.fromEntries(delivered.map((d) => [d.face, decodePng(d.data)]));
}

/**
 * [row, column] of each face in a grid four cells wide and three high, counted from the top left.
 */
const CELLS: Record<string, [number, number]> = { py: [0, 1], nx: [1, 0], pz: [1, 1], px: [1, 2], nz: [1, 3], ny: [2, 1] };

/** The six faces cut out of a cross. */
function facesOfCross(cross: PNG): Faces {
  return Object.fromEntries(
    Object.entries(CELLS).map(([face, [row, column]]) => {
      const data = Buffer.alloc(W * W * 4);
      // One pixel row at a time, because a row of the cross runs through several cells. For px at
      // [1, 2] in a cross 1024 wide, row 0 starts at byte (256 · 1024 + 512) · 4 = 1050624 and
      // ends 1024 bytes later.
      for (let y = 0; y < W; y++) cross.data.copy(data, y * W * 4, ((row * W + y) * cross.width + column * W) * 4, ((row * W + y) * cross.width + (column + 1) * W) * 4);
      return [face, { width: W, height: W, data } as PNG];
    }),
  );
}

/**
 * Plain mean of the three channels, unweighted, so the thresholds in these tests are on the 0 to
 * 255 scale.
 */
const lum = (image: PNG, column: number, row: number) => {
  const [r, g, b] = pixelAt(image, column, row);
  return (r + g + b) / 3;
};
const dot = (a: Vec3, b: Vec3) => a[0] * b[0] + a[1] * b[1] + a[2] * b[2];
const normalize = (v: Vec3): Vec3 => {
  const l = Math.hypot(...v);
  return [v[0] / l, v[1] / l, v[2] / l];
};
/**
 * Cross product up × forward: up (0, 1, 0) with forward (0, 0, 1) gives (1, 0, 0). Swapping the
 * factors negates the result and would mirror the columns of `facePixel`.
 */
const right = (face: string): Vec3 => {
  const [u, f] = [FACE_AXES[face].up, FACE_AXES[face].forward];
  return [u[1] * f[2] - u[2] * f[1], u[2] * f[0] - u[0] * f[2], u[0] * f[1] - u[1] * f[0]];
};

/** The face a direction falls on. */
const faceOf = (d: Vec3) => Object.keys(FACE_AXES).reduce((best, face) => (dot(d, FACE_AXES[face].forward) > dot(d, FACE_AXES[best].forward) ? face : best));

/** Continuous (column, row) of a direction on a face, pixel centres at whole numbers. */
function facePixel(face: string, d: Vec3, w = W): [number, number] {
  // Dividing by the depth puts the direction on the plane one unit ahead, so `d` need not have
  // unit length, but it must point to the front of the face.
  const depth = dot(d, FACE_AXES[face].forward);
  const x = dot(d, right(face)) / depth;
  const y = dot(d, FACE_AXES[face].up) / depth;
  // The face spans -1 to 1, and y is flipped because rows count downwards. With w = 256, x = 0
  // gives 127.5, between the two middle pixels, and x = -1 gives -0.5, the outer border of column
  // 0.
  return [((x + 1) / 2) * w - 0.5, ((1 - y) / 2) * w - 0.5];
}

/**
 * Mean brightness step from each border pixel to the pixel across the seam, divided by the mean step to
 * the pixel one inside, over pixels that are not black.
 */
function seamRatio(faces: Faces): number {
  let seam = 0;
  let inside = 0;
  for (const [face, image] of Object.entries(faces)) {
    // Corner pixels are left out, since each belongs to two edges. The inner loop takes the top,
    // bottom, left and right border in turn, with (dc, dr) as the step out of the face.
    for (let i = 1; i < W - 1; i++) {
      for (const [column, row, dc, dr] of [[i, 0, 0, -1], [i, W - 1, 0, 1], [0, i, -1, 0], [W - 1, i, 1, 0]]) {
        const beyond = faceDirection(face, column + dc, row + dr, W);
        const other = faceOf(beyond);
        // A pixel one step out lies at about 1.0039 on this face's plane; the neighbour sees it at
        // 1 / 1.0039 = 0.9961, which is position 255.0, its border pixel. Rounding picks the
        // nearest pixel and the clamp keeps the index on the face.
        const [c, r] = facePixel(other, beyond).map((v) => Math.min(W - 1, Math.max(0, Math.round(v))));
        const edge = lum(image, column, row);
        const across = lum(faces[other], c, r);
        const within = lum(image, column - dc, row - dr);
        // One bright value of the three is enough to count, so a star that stops dead at the edge
        // is not skipped: edge 100, across 0 and within 90 add 100 to `seam` and 10 to `inside`.
        if (Math.max(edge, across, within) < 8) continue;
        seam += Math.abs(edge - across);
        inside += Math.abs(edge - within);
      }
    }
  }
  // Both sums run over the same pixels, so their ratio is that of the means. With no pixel counted
  // it is NaN, which fails the tests' upper bound too.
  return seam / inside;
}

/** Brightest pixel within `reach` of a continuous pixel position. */
function peakNear(image: PNG, [column, row]: [number, number], reach = 3): number {
  let peak = 0;
  for (let r = Math.round(row) - reach; r <= Math.round(row) + reach; r++) {
    for (let c = Math.round(column) - reach; c <= Math.round(column) + reach; c++) {
      // Pixels outside the image are skipped, not wrapped, so on a face only the light drawn on
      // that face counts.
      if (c >= 0 && r >= 0 && c < image.width && r < image.height) peak = Math.max(peak, lum(image, c, r));
    }
  }
  return peak;
}

/**
 * How evenly a star's light lies on the two sides of its centre, across rows and across columns (1: even);
 * a star cut at a face edge keeps only one side.
 */
function balance(image: PNG, [column, row]: [number, number], reach: number): [number, number] {
  let [top, bottom, left, right] = [0, 0, 0, 0];
  const [c0, r0] = [Math.round(column), Math.round(row)];
  for (let r = r0 - reach; r <= r0 + reach; r++) {
    for (let c = c0 - reach; c <= c0 + reach; c++) {
      // Columns wrap because a panorama's left and right edges meet; rows do not, so beyond the
      // top or bottom the border row is repeated.
      const v = lum(image, (c + image.width) % image.width, Math.min(image.height - 1, Math.max(0, r)));
      // A pixel within a quarter of the centre belongs to neither side.
      if (r < row - 0.25) top += v;
      if (r > row + 0.25) bottom += v;
      // With the centre at column 10.5, column 10 counts as left and 11 as right; at 10.2, column
      // 10 counts as neither.
      if (c < column - 0.25) left += v;
      if (c > column + 0.25) right += v;
    }
  }
  return [Math.min(top, bottom) / Math.max(top, bottom), Math.min(left, right) / Math.max(left, right)];
}

async function placedStars(): Promise<Vec3[]> {
  return (await test.page.evaluate(() => (window as unknown as { placedStars: Vec3[] }).placedStars)).map(normalize);
}

describe("skybox seams", () => {
  it("draws stars at the same share of the picture whatever the image's size", async () => {
    // The star straight ahead, 8 pixels across in the 150-pixel-high view.
    const widthAt = async (height: number) => {
      const data = await test.page.evaluate(([w, h]) => (window as unknown as { captureView(w: number, h: number): Promise<string> }).captureView(w, h), [(height * 4) / 3, height]);
      const image = decodePng(data);
      const [cx, cy] = [image.width / 2, image.height / 2];
      const peak = peakNear(image, [cx - 0.5, cy - 0.5], 2);
      let across = 0;
      // Width at half the peak, along the middle row. The limit of a tenth of the height, 15
      // pixels at 150, keeps other stars in that row out of the count.
      for (let c = 0; c < image.width; c++) if (lum(image, c, Math.floor(cy)) > peak / 2 && Math.abs(c - cx) < height / 10) across++;
      return across;
    };
    const [view, double, quadruple] = [await widthAt(150), await widthAt(300), await widthAt(600)];
    // Zero digits of precision accept anything less than 0.5 away from 2. Widths are whole pixels,
    // so the ratio is coarse.
    expect(double / view).toBeCloseTo(2, 0);
    expect(quadruple / view).toBeGreaterThan(3.4);
  });

  it("shows a star on a cube edge on both faces and one on a corner on all three", async () => {
    const faces = await exportFaces("stars");
    const placed = await placedStars();
    // The last placed star is the reference for full brightness; the others are the edge and
    // corner stars under test.
    const centre = placed[placed.length - 1];
    const reference = peakNear(faces.pz, facePixel("pz", centre));
    expect(reference).toBeGreaterThan(150);
    for (const star of placed.slice(0, -1)) {
      // A star touches each face whose axis component equals its largest one within rounding: two
      // components of 0.7071 give two faces, three of 0.5774 give three.
      const touching = Object.keys(FACE_AXES).filter((face) => dot(star, FACE_AXES[face].forward) > Math.max(...star.map(Math.abs)) - 1e-6);
      // Without this, a star matching a single face would pass the loop below without showing
      // anything about a seam.
      expect(touching.length, String(star)).toBeGreaterThanOrEqual(2);
      for (const face of touching) expect(peakNear(faces[face], facePixel(face, star)), `${star} on ${face}`).toBeGreaterThan(0.5 * reference);
    }
  });

  it.each([
    ["six faces", "stars", {}],
    ["six faces with antialiasing and blur", "stars", { antialias: true, blur: true, kernelSize: 9 }],
    ["six faces with dither", "stars", { dither: true }],
    ["a billboarded nebula across an edge", "nebula", {}],
  ] as const)("%s continue across every edge as they do inside the faces", async (_, content, overrides) => {
    expect(seamRatio(await exportFaces(content, overrides))).toBeLessThan(1.2);
    // Billboards turn with the live camera again afterwards.
    expect(await test.page.evaluate(() => (window as unknown as { nebulaBillboardMode(): number }).nebulaBillboardMode())).toBe(7);
  });

  it("keeps the cross's faces seamless", async () => {
    const [cross] = await exportSkybox("stars", { format: SaveImageFormat.CROSS });
    expect(seamRatio(facesOfCross(decodePng(cross.data)))).toBeLessThan(1.2);
  });

  it("draws edge and corner stars whole and bright in the panorama, and as many stars as bright as the faces show", async () => {
    const width = 1024;
    const height = width / 2;
    const [delivered] = await exportSkybox("stars", { format: SaveImageFormat.EQUIRECTANGULAR, width, height, dither: true });
    const panorama = decodePng(delivered.data);
    const at = (d: Vec3): [number, number] => {
      const longitude = Math.atan2(-d[0], -d[2]);
      // `%` keeps the sign in JavaScript, hence the added 1. Direction (0, 0, 1) has longitude -π,
      // so u goes from -0.25 to 0.75 and the star lands at column 767.5, row 255.5.
      const u = (((longitude + Math.PI / 2) / (2 * Math.PI)) % 1 + 1) % 1;
      return [u * width - 0.5, (Math.acos(d[1]) / Math.PI) * height - 0.5];
    };
    const placed = await placedStars();
    const reference = peakNear(panorama, at(placed[placed.length - 1]));
    for (const star of placed.slice(0, -1)) {
      expect(peakNear(panorama, at(star)), String(star)).toBeGreaterThan(0.5 * reference);
      for (const even of balance(panorama, at(star), 3)) expect(even, String(star)).toBeGreaterThan(0.5);
    }
    // Every star the faces of width ÷ π show is found in the panorama about as bright.
    const side = Math.round(width / Math.PI);
    // The side is 326 for a width of 1024. A face centre then has side / 2 = 163 pixels per
    // radian, as the panorama has along its equator (1024 / 2π), so star brightness can be
    // compared.
    const faces = await exportFaces("stars", { width: side, height: side });
    const spread = await test.page.evaluate(() => (window as unknown as { spreadStars: Vec3[] }).spreadStars);
    const inFaces = spread.map((d) => {
      const face = faceOf(d);
      // A reach of 1 looks at 3 × 3 pixels only, so a brighter star nearby is less likely to stand
      // in for a missing one.
      return peakNear(faces[face], facePixel(face, d, side), 1);
    });
    const inPanorama = spread.map((d) => peakNear(panorama, at(d), 1));
    const DETECTED = 40;
    const seen = (peaks: number[]) => peaks.filter((peak) => peak > DETECTED).length;
    const mean = (peaks: number[]) => peaks.reduce((sum, peak) => sum + peak, 0) / peaks.length;
    // Guards the ratio below: it would mean little if the faces themselves showed few of the
    // stars.
    expect(seen(inFaces)).toBeGreaterThan(0.9 * spread.length);
    expect(seen(inPanorama) / seen(inFaces)).toBeGreaterThan(0.97);
    // The means include stars below the detection threshold, so light lost on faint ones lowers
    // the ratio too.
    expect(mean(inPanorama) / mean(inFaces)).toBeGreaterThan(0.8);
  });
});

describe("an image in tiles", () => {
  it("matches the image rendered whole within one level, with multisampling, FXAA, blur and dither, and shows no seam", async () => {
    // 4096 renders whole on this device; tiles of at most 2200 pixels cut it into 2 × 2
    const found = await test.page.evaluate(() =>
      (window as unknown as { tiledAgainstWhole(s: number, t: number): Promise<{ largest: number; beyondOne: number; across: number; beside: number }> }).tiledAgainstWhole(4096, 2200),
    );
    console.log(`tiled against whole: ${JSON.stringify(found)}`);
    expect(found.largest).toBeLessThanOrEqual(1);
    // The added 0.5 leaves room where the picture is almost flat: with `beside` at 0 the limit is
    // 0.5, with 2 it is 3.5.
    expect(found.across).toBeLessThan(found.beside * 1.5 + 0.5);
  });
});

// Skybox export on the GPU: a scene whose colour encodes direction shows that every face, the cross
// cells and the panorama rows look where the cube-map convention says.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openTestPage, type TestPage } from "../../test/support/browserPage";
import { angleBetween, decodePng, encodedDirection, faceDirection, panoramaDirection, pixelAt } from "../../test/browser/output/directions";
import { SaveImageFormat } from "./saveRequest";

/**
 * Runs exports inside a real browser page and checks the delivered images outside it. One page is
 * opened before the tests and shared by them; it offers its export functions on `window`, and each
 * returns a list of deliveries. The tests decode the image data, turn sampled pixels back into the
 * directions their colours stand for, and measure the angle to the expected direction or to
 * another pixel. A misplaced, turned or mirrored face therefore shows up as a large angle, while
 * small tolerances absorb pixel size and rounding.
 */
interface Delivered {
  data: string;
  face: string;
  type: string;
  name: string;
}

let test: TestPage;

beforeAll(async () => {
  test = await openTestPage("test/browser/output/directionScenePage.ts", { width: 320, height: 200 });
  // The page raises this flag itself; a test that ran earlier could find no export function on
  // `window`.
  await test.page.waitForFunction(() => (window as unknown as { ready?: boolean }).ready === true);
});

afterAll(async () => {
  // Failures gathered over the whole run count too, even if every pixel check passed.
  expect(test.failures).toEqual([]);
  await test.close();
});

function exportSkybox(overrides: Record<string, unknown>): Promise<Delivered[]> {
  // The callback runs in the page and cannot see this module's variables, so the overrides travel
  // as its argument and must be serialisable.
  return test.page.evaluate((o) => (window as unknown as { exportSkybox(o: unknown): Promise<Delivered[]> }).exportSkybox(o), overrides);
}

/** Largest angle between where sampled pixels look and where they should look. */
function worstAngle(samples: { rgba: number[]; expected: [number, number, number] }[]): number {
  // The maximum lets a single bad pixel fail the check. An empty list would give -Infinity and
  // pass any limit, so callers must supply samples.
  return Math.max(...samples.map((s) => angleBetween(encodedDirection(s.rgba), s.expected)));
}

/**
 * Rows and columns for faces of 64 pixels only: 0 and 63 are the borders, where a wrong roll or
 * field of view shows most.
 */
const GRID = [0, 7, 21, 32, 42, 56, 63];

describe("skybox export", () => {
  it("writes six faces in order, each looking along its axis with the convention's roll", async () => {
    const w = 64;
    const faces = await exportSkybox({ format: SaveImageFormat.CUBEMAP, width: w, height: w });
    expect(faces.map((f) => f.face)).toEqual(["px", "nx", "py", "ny", "pz", "nz"]);
    // Equal strings collapse in the set, so one face with another type or name adds a second entry
    // and fails.
    expect(new Set(faces.map((f) => `${f.type} ${f.name}`))).toEqual(new Set(["image/png sky"]));
    for (const face of faces) {
      const image = decodePng(face.data);
      expect([image.width, image.height]).toEqual([w, w]);
      const samples = GRID.flatMap((row) => GRID.map((column) => ({ rgba: [...pixelAt(image, column, row)], expected: faceDirection(face.face, column, row, w) })));
      // Near the middle of a 64-pixel face one pixel spans about 1.8 degrees, so a shift of two
      // pixels, about 3.6, exceeds the limit.
      expect(worstAngle(samples), face.face).toBeLessThan(3);
    }
  });

  it("meets itself along every shared edge of adjacent faces", async () => {
    const w = 64;
    const faces = await exportSkybox({ format: SaveImageFormat.CUBEMAP, width: w, height: w });
    const images = Object.fromEntries(faces.map((f) => [f.face, decodePng(f.data)]));
    // Each edge pixel of each face looks almost the same way as the nearest edge pixel of its neighbour.
    const edgeDirections: { face: string; rgba: number[] }[] = [];
    for (const [face, image] of Object.entries(images)) {
      for (let i = 0; i < w; i++) {
        // Corners enter twice, which does not affect a minimum.
        for (const [column, row] of [[i, 0], [i, w - 1], [0, i], [w - 1, i]]) edgeDirections.push({ face, rgba: [...pixelAt(image, column, row)] });
      }
    }
    for (const edge of edgeDirections) {
      const d = encodedDirection(edge.rgba);
      // The edge's own face is left out, since its next pixel would always be close. Across the
      // middle of an edge the two pixel centres lie about 0.9 degrees apart, so 2.5 leaves room
      // for rounding.
      const nearestElsewhere = Math.min(...edgeDirections.filter((o) => o.face !== edge.face).map((o) => angleBetween(d, encodedDirection(o.rgba))));
      expect(nearestElsewhere).toBeLessThan(2.5);
    }
  });

  it("lays the cross out as nx, pz, px, nz with py above pz and ny below, empty cells transparent", async () => {
    const w = 32;
    const [cross] = await exportSkybox({ format: SaveImageFormat.CROSS, width: w, height: w });
    expect(cross.face).toBe("px");
    const image = decodePng(cross.data);
    expect([image.width, image.height]).toEqual([4 * w, 3 * w]);
    // Cells are [row, column] in face widths: px at [1, 2] with w = 32 starts at x = 64, y = 32.
    const cells: Record<string, [number, number]> = { py: [0, 1], nx: [1, 0], pz: [1, 1], px: [1, 2], nz: [1, 3], ny: [2, 1] };
    for (const [face, [cellRow, cellColumn]] of Object.entries(cells)) {
      const samples = [3, 16, 28].flatMap((row) =>
        [3, 16, 28].map((column) => ({ rgba: [...pixelAt(image, cellColumn * w + column, cellRow * w + row)], expected: faceDirection(face, column, row, w) })),
      );
      expect(worstAngle(samples), face).toBeLessThan(4);
    }
    for (const [cellRow, cellColumn] of [[0, 0], [0, 2], [0, 3], [2, 0], [2, 2], [2, 3]]) {
      // Index 3 is alpha; these are the six of the twelve cells that hold no face.
      expect(pixelAt(image, cellColumn * w + 5, cellRow * w + 5)[3]).toBe(0);
    }
  });

  // The first entry only completes the title; the second names the function on `window` to call,
  // so both ways meet the same expectations.
  it.each([
    ["from the cube map", "exportSkybox"],
    ["tile by tile", "exportTiledPanorama"],
  ])("builds a 2w × w panorama %s whose top row looks straight up and whose rows follow the mapping", async (_, how) => {
    const w = 128;
    const [panorama] = await test.page.evaluate(([how, o]) => (window as unknown as Record<string, (o: unknown) => Promise<Delivered[]>>)[how](o), [how, { format: SaveImageFormat.EQUIRECTANGULAR, width: w, height: w / 2 }] as const);
    expect(panorama.face).toBe("360");
    const image = decodePng(panorama.data);
    expect([image.width, image.height]).toEqual([w, w / 2]);
    const top = encodedDirection([...pixelAt(image, 40, 0)]);
    // The top row's centre is about 1.4 degrees from straight up, whatever the column; 0.99 allows
    // about 8.
    expect(top[1]).toBeGreaterThan(0.99);
    const samples = [1, 10, 20, 32, 44, 54, 62].flatMap((row) =>
      [0, 16, 31, 32, 64, 96, 127].map((column) => ({ rgba: [...pixelAt(image, column, row)], expected: panoramaDirection(column, row, w, w / 2) })),
    );
    expect(worstAngle(samples)).toBeLessThan(4);
    // No seam where the panorama wraps from its right edge back to its left.
    for (const row of [16, 32, 48]) {
      // At the horizon neighbouring columns are 360 / 128, about 2.8 degrees, apart, and the wrap
      // may add little to that.
      expect(angleBetween(encodedDirection([...pixelAt(image, 0, row)]), encodedDirection([...pixelAt(image, w - 1, row)]))).toBeLessThan(5);
    }
  });

  it("gives a 2048 × 1536 cross for faces of 512 and a 2048 × 1024 panorama for a width of 2048", async () => {
    const [cross] = await exportSkybox({ format: SaveImageFormat.CROSS, width: 512, height: 512 });
    const crossImage = decodePng(cross.data);
    expect([crossImage.width, crossImage.height]).toEqual([2048, 1536]);
    // Pixel 768 is 512 + 256 both ways: the middle of cell [1, 1], which is pz.
    expect(angleBetween(encodedDirection([...pixelAt(crossImage, 768, 768)]), [0, 0, 1])).toBeLessThan(2);
    const [panorama] = await exportSkybox({ format: SaveImageFormat.EQUIRECTANGULAR, width: 2048, height: 1024 });
    const image = decodePng(panorama.data);
    expect([image.width, image.height]).toEqual([2048, 1024]);
    for (const column of [0, 700, 2047]) expect(encodedDirection([...pixelAt(image, column, 0)])[1]).toBeGreaterThan(0.99);
    // A quarter of the way across, on the horizon, the panorama looks along −Z.
    expect(angleBetween(encodedDirection([...pixelAt(image, 512, 512)]), [0, 0, -1])).toBeLessThan(2);
  });
});

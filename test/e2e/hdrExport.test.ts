// HDR files from `starloom render`, read by the loaders engines use inside a browser: a sun is light past
// white and empty sky is 0, an 8-bit export of the same view is the HDR light tone mapped, exposure +1
// doubles the light, and the environment file lights a sphere in Babylon.js.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { execFile } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { basename, join, resolve } from "node:path";
import { PNG } from "pngjs";
import { ensureBuilt, SHELL_ENTRY } from "../support/shellProcess";
import { openTestPage, type TestPage } from "../support/browserPage";
import { screenshotPath } from "../support/screenshots";

const SCENES = resolve(import.meta.dirname, "..", "..", "assets", "demo", "scenes");
/** A sun and its flare; the sun's surface differs from run to run, so it is never compared across runs. */
const SUN = join(SCENES, "blue giant.json");
/** A galaxy whose core is far past white, the same on every run (the tests' own, so a reworked demo scene
 * leaves them standing); a copy at neutral exposure and tone (set in `beforeAll`), since the tests hold
 * exposure and tone mapping against their formulas from there. */
let GALAXY: string;
/** Background stars, a Fire planet and a rocky one: nothing drawn in it reaches white in 8 bits. */
const BODIES = join(SCENES, "impending doom.json");
const FACES = ["px", "nx", "py", "ny", "pz", "nz"];
/** Galaxy faces and panorama: large enough that its stars draw at their own size, not widened and dimmed
 * as stars below a pixel are, so that its core reaches white. */
const FACE = 160;
const PANORAMA = 512;
/** Passes and multisampling off: the 8-bit chain and the HDR chain then see the same samples. */
const PLAIN = ["--samples", "1", "--no-antialias", "--no-blur", "--no-dither"];

let folder: string;
let test: TestPage;

beforeAll(async () => {
  ensureBuilt();
  folder = mkdtempSync(join(tmpdir(), "starloom-hdr-test-"));
  GALAXY = neutralCopy(join(import.meta.dirname, "scenes", "galaxy core.json"));
  test = await openTestPage("test/browser/hdr/loadersPage.ts", { width: 64, height: 64 });
  await test.page.waitForFunction(() => (window as unknown as { ready?: boolean }).ready === true);
});

afterAll(async () => {
  expect(test.failures).toEqual([]);
  await test.close();
  rmSync(folder, { recursive: true, force: true });
});

/** The scene with exposure 1 (0 stops) and no tone mapping, whatever the shipped file chose. */
function neutralCopy(path: string): string {
  const scene = JSON.parse(readFileSync(path, "utf8")) as { Pipeline?: Record<string, unknown> };
  scene.Pipeline = { ...scene.Pipeline, Exposure: 1, "Tone Mapping": "None" };
  const copy = join(folder, basename(path));
  writeFileSync(copy, JSON.stringify(scene));
  return copy;
}

function render(scene: string, ...args: string[]): Promise<void> {
  const env = { ...process.env };
  delete env.DISPLAY;
  return new Promise((done, fail) => {
    execFile(process.execPath, [SHELL_ENTRY, "render", scene, "--quiet", "--name", "sky", ...args], { env, cwd: folder, timeout: 120_000 }, (error, _stdout, stderr) =>
      error ? fail(new Error(`render ${args.join(" ")} failed: ${stderr}`)) : done(),
    );
  });
}

interface Light {
  width: number;
  height: number;
  data: number[];
  header: Record<string, unknown>;
}

function readLight(path: string): Promise<Light> {
  const kind = path.endsWith(".hdr") ? "hdr" : "exr";
  return test.page.evaluate(([k, data]) => (window as unknown as { readLight(k: string, d: string): Light }).readLight(k, data), [kind, readFileSync(path).toString("base64")] as const);
}

// A loop, not a spread: a panorama holds more values than a call takes arguments.
const brightest = (light: Light) => light.data.reduce((most, value, i) => (i % 4 === 3 ? most : Math.max(most, value)), -Infinity);

describe("HDR files of a scene with a sun", () => {
  it("are a panorama and six faces three.js reads, with light past white and empty sky at 0", async () => {
    await Promise.all([
      render(SUN, "--skybox", "pano", "--layout", "equirect", "--size", "256", "--type", "hdr"),
      render(SUN, "--skybox", "faces", "--size", "64", "--type", "exr"),
    ]);
    expect(readdirSync(join(folder, "pano"))).toEqual(["sky_360.hdr"]);
    expect(readdirSync(join(folder, "faces")).sort()).toEqual(FACES.map((face) => `sky_${face}.exr`).sort());
    const panorama = await readLight(join(folder, "pano", "sky_360.hdr"));
    expect([panorama.width, panorama.height]).toEqual([256, 128]);
    expect(brightest(panorama)).toBeGreaterThan(1);
    const black = (light: Light, i: number) => light.data[i * 4] === 0 && light.data[i * 4 + 1] === 0 && light.data[i * 4 + 2] === 0;
    expect(Array.from({ length: 256 * 128 }, (_, i) => black(panorama, i)).filter(Boolean).length).toBeGreaterThan(100);
    const faces = await Promise.all(FACES.map((face) => readLight(join(folder, "faces", `sky_${face}.exr`))));
    expect(Math.max(...faces.map(brightest))).toBeGreaterThan(1);
    for (const face of faces) {
      expect([face.width, face.height]).toEqual([64, 64]);
      // The scene rides along in the header.
      expect(JSON.parse(String(face.header.StarloomScene))).toHaveProperty("Pipeline");
    }
  });

  // The operators on linear light, as published.
  const ACES_IN = [[0.59719, 0.35458, 0.04823], [0.076, 0.90834, 0.01566], [0.0284, 0.13383, 0.83777]];
  const ACES_OUT = [[1.60475, -0.53108, -0.07367], [-0.10208, 1.10813, -0.00605], [-0.00327, -0.07276, 1.07602]];
  const times = (m: number[][], v: number[]) => m.map((row) => row.reduce((sum, c, i) => sum + c * v[i]!, 0));
  const fit = (v: number) => (v * (v + 0.0245786) - 0.000090537) / (v * (0.983729 * v + 0.432951) + 0.238081);
  const MAPPERS: Record<string, (rgb: number[]) => number[]> = {
    none: (rgb) => rgb,
    aces: (rgb) => times(ACES_OUT, times(ACES_IN, rgb).map(fit)),
  };

  // With a mapper both chains run in half floats and agree everywhere; without one the 8-bit chain rounds
  // each of the galaxy's many added layers to 8 bits, which a few pixels of its core show.
  it.each([
    ["none", 0.995],
    ["aces", 1],
  ])("agree with the 8-bit export of the same faces tone mapped with %s, within 2 levels", async (mapper, share) => {
    await Promise.all([
      render(GALAXY, "--skybox", `light-${mapper}`, "--size", String(FACE), "--type", "exr", ...PLAIN),
      render(GALAXY, "--skybox", `bytes-${mapper}`, "--size", String(FACE), "--type", "png", "--tone-mapping", mapper, ...PLAIN),
    ]);
    let within = 0;
    let total = 0;
    let difference = 0;
    for (const face of FACES) {
      const light = await readLight(join(folder, `light-${mapper}`, `sky_${face}.exr`));
      const bytes = PNG.sync.read(readFileSync(join(folder, `bytes-${mapper}`, `sky_${face}.png`)));
      for (let i = 0; i < FACE * FACE; i++) {
        const mapped = MAPPERS[mapper]!(light.data.slice(i * 4, i * 4 + 3));
        for (let c = 0; c < 3; c++) {
          const shown = 255 * Math.min(1, Math.max(0, mapped[c]!)) ** (1 / 2.2);
          const off = Math.abs(shown - bytes.data[i * 4 + c]!);
          if (off <= 2) within += 1;
          difference += off;
          total += 1;
        }
      }
    }
    expect(within / total).toBeGreaterThanOrEqual(share);
    expect(difference / total).toBeLessThan(0.5);
  });

  // A panorama resamples its cube in linear light for an HDR file and in the shown colour for 8 bits, which
  // differ at every star's edge; so its tone mapping is held against its own 8-bit light instead.
  it("as an 8-bit panorama are tone mapped as the formula says, the core past white kept apart", async () => {
    await Promise.all([
      render(GALAXY, "--skybox", "pano-none", "--layout", "equirect", "--size", String(PANORAMA), ...PLAIN),
      render(GALAXY, "--skybox", "pano-aces", "--layout", "equirect", "--size", String(PANORAMA), "--tone-mapping", "aces", ...PLAIN),
    ]);
    const plain = PNG.sync.read(readFileSync(join(folder, "pano-none", "sky_360.png")));
    const mapped = PNG.sync.read(readFileSync(join(folder, "pano-aces", "sky_360.png")));
    let worst = 0;
    let cut = 0;
    const core = new Set<number>();
    for (let i = 0; i < (PANORAMA * PANORAMA) / 2; i++) {
      const shown = [0, 1, 2].map((c) => plain.data[i * 4 + c]!);
      if (Math.max(...shown) === 255) {
        cut += 1;
        core.add(mapped.data[i * 4]!);
        continue;
      }
      if (Math.max(...shown) >= 250) continue;
      const expected = MAPPERS.aces!(shown.map((value) => (value / 255) ** 2.2));
      for (let c = 0; c < 3; c++) worst = Math.max(worst, Math.abs(255 * Math.min(1, Math.max(0, expected[c]!)) ** (1 / 2.2) - mapped.data[i * 4 + c]!));
    }
    expect(worst).toBeLessThanOrEqual(2);
    // Where the plain panorama is cut at white, ACES still tells the light apart.
    expect(cut).toBeGreaterThan(20);
    expect(core.size).toBeGreaterThan(5);
  });

  it("double their light at exposure +1", async () => {
    await Promise.all([
      render(GALAXY, "--skybox", "stop0", "--size", "32", "--type", "exr", ...PLAIN),
      render(GALAXY, "--skybox", "stop1", "--size", "32", "--type", "exr", "--exposure", "1", ...PLAIN),
    ]);
    const [base, brighter] = await Promise.all(["stop0", "stop1"].map((run) => readLight(join(folder, run, "sky_pz.exr"))));
    let compared = 0;
    for (let i = 0; i < base.data.length; i++) {
      if (i % 4 === 3 || base.data[i]! < 1e-4) continue;
      expect(brighter.data[i]! / base.data[i]!).toBeCloseTo(2, 3);
      compared += 1;
    }
    expect(compared).toBeGreaterThan(100);
  });
});

describe("HDR files of a scene of bodies below white", () => {
  it("hold the fire planet's glow past white, as a panorama and as six faces", async () => {
    await Promise.all([
      render(BODIES, "--skybox", "bodies-pano", "--layout", "equirect", "--size", "512", "--type", "hdr"),
      render(BODIES, "--skybox", "bodies-faces", "--size", "128", "--type", "exr"),
    ]);
    const panorama = await readLight(join(folder, "bodies-pano", "sky_360.hdr"));
    expect([panorama.width, panorama.height]).toEqual([512, 256]);
    expect(brightest(panorama)).toBeGreaterThan(1);
    const faces = await Promise.all(FACES.map((face) => readLight(join(folder, "bodies-faces", `sky_${face}.exr`))));
    expect(Math.max(...faces.map(brightest))).toBeGreaterThan(1);
  });
});

describe("the Babylon.js environment file", () => {
  it("loads as a skybox with its harmonics and lights a rough white sphere", async () => {
    await render(SUN, "--skybox", "env", "--size", "64", "--type", "env");
    expect(readdirSync(join(folder, "env"))).toEqual(["sky.env"]);
    const base64 = readFileSync(join(folder, "env", "sky.env")).toString("base64");
    const lit = await test.page.evaluate((data) => (window as unknown as { lightSphere(d: string): Promise<{ sphere: number[]; harmonics: boolean; picture: string }> }).lightSphere(data), base64);
    writeFileSync(screenshotPath("hdr-env-sphere.png"), Buffer.from(lit.picture.split(",")[1]!, "base64"));
    expect(lit.harmonics).toBe(true);
    expect(Math.max(...lit.sphere.slice(0, 3))).toBeGreaterThan(10);
  });
});

// The three.js and Babylon.js presets loaded into those engines as cube textures: looking along a
// direction in the engine shows the scene's colour for the same direction in the scene.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openTestPage, type TestPage } from "../../test/support/browserPage";
import { angleBetween, encodedDirection, type Vec3 } from "../../test/browser/output/directions";
import { SaveImageFormat } from "./saveRequest";
import type { EnginePreset } from "../shared/enginePresetNames";

let scene: TestPage;
let engines: TestPage;

beforeAll(async () => {
  scene = await openTestPage("test/browser/output/directionScenePage.ts", { width: 320, height: 200 });
  engines = await openTestPage("test/browser/output/engineCubePage.ts", { width: 320, height: 200 });
  for (const page of [scene, engines]) await page.page.waitForFunction(() => (window as unknown as { ready?: boolean }).ready === true);
});

afterAll(async () => {
  expect(scene.failures).toEqual([]);
  expect(engines.failures).toEqual([]);
  await scene.close();
  await engines.close();
});

async function exportFaces(preset: EnginePreset): Promise<Record<string, string>> {
  const faces = await scene.page.evaluate(
    (o) => (window as unknown as { exportSkybox(o: unknown): Promise<{ face: string; data: string }[]> }).exportSkybox(o),
    { format: SaveImageFormat.CUBEMAP, width: 64, height: 64, preset },
  );
  return Object.fromEntries(faces.map((f) => [f.face, f.data]));
}

// every face, the corners of the cube and both poles' neighbourhoods (exact poles leave lookAt without an up)
const DIRECTIONS: Vec3[] = [
  [1, 0.1, 0.2], [-1, 0.2, -0.1], [0.1, 1, 0.3], [0.2, -1, -0.3], [0.3, 0.1, 1], [-0.2, -0.1, -1],
  [0.7, 0.6, 0.5], [-0.6, 0.5, -0.7], [0.5, -0.7, -0.6], [-0.5, -0.6, 0.7], [0.05, 0.99, -0.1], [-0.1, -0.99, 0.05],
].map((d) => { const l = Math.hypot(...d); return [d[0] / l, d[1] / l, d[2] / l] as Vec3; });

/** Largest angle between the direction each engine view shows and the scene direction it should show. */
async function worstAngle(engine: "sampleThree" | "sampleBabylon", preset: EnginePreset, toScene: (d: Vec3) => Vec3): Promise<number> {
  const faces = await exportFaces(preset);
  const colours = await engines.page.evaluate(([name, f, d]) => (window as unknown as Record<string, (f: unknown, d: unknown) => Promise<number[][]>>)[name](f, d),
    [engine, faces, DIRECTIONS] as const);
  return Math.max(...colours.map((rgba, i) => angleBetween(encodedDirection(rgba), toScene(DIRECTIONS[i]))));
}

// three.js is right-handed with the camera looking down −Z; the scene's ahead is +Z: z changes sign.
const fromThree = (d: Vec3): Vec3 => [d[0], d[1], -d[2]];

describe("engine presets in their engines", () => {
  it("three.js shows the scene in every direction with its preset, and not with the default faces", async () => {
    expect(await worstAngle("sampleThree", "threejs", fromThree)).toBeLessThan(3);
    expect(await worstAngle("sampleThree", "default", fromThree)).toBeGreaterThan(30);
  });

  it("Babylon.js shows the scene in every direction with its preset", async () => {
    expect(await worstAngle("sampleBabylon", "babylonjs", (d) => d)).toBeLessThan(3);
  });

  it.each([
    ["three.js", "sampleThreePanorama", "threejs", fromThree],
    ["Babylon.js", "sampleBabylonPanorama", "babylonjs", (d: Vec3) => d],
  ] as const)("%s shows the scene in every direction in a panorama with its preset, and not with the default one", async (_, sampler, preset, toScene) => {
    const worst = async (p: EnginePreset) => {
      const [panorama] = await scene.page.evaluate(
        (o) => (window as unknown as { exportSkybox(o: unknown): Promise<{ data: string }[]> }).exportSkybox(o),
        { format: SaveImageFormat.EQUIRECTANGULAR, width: 256, height: 128, preset: p },
      );
      const colours = await engines.page.evaluate(([name, data, d]) => (window as unknown as Record<string, (f: unknown, d: unknown) => Promise<number[][]>>)[name](data, d),
        [sampler, panorama.data, DIRECTIONS] as const);
      return Math.max(...colours.map((rgba, i) => angleBetween(encodedDirection(rgba), toScene(DIRECTIONS[i]))));
    };
    const [own, plain] = [await worst(preset), await worst("default")];
    console.log(`${preset} panorama: ${own.toFixed(1)}° with its preset, ${plain.toFixed(1)}° with the default`);
    expect(own).toBeLessThan(4);
    expect(plain).toBeGreaterThan(30);
  });
});

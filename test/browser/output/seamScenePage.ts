// Test page for seams: a camera at the origin, point stars of the editor's star renderer (some exactly on
// cube edges and corners, the rest spread by a fixed seed) and a billboarded nebula across a cube edge.
// Exposes the skybox export on `window`.
import { UniversalCamera } from "@babylonjs/core/Cameras/universalCamera";
import { Vector3 } from "@babylonjs/core/Maths/math.vector";
import { Color4 } from "@babylonjs/core/Maths/math.color";
import { createWindowScene } from "../windowScene";
import { StarsRenderPointsShader } from "../../../src/objects/parts/starsRenderPointsShader";
import { Nebula } from "../../../src/objects/nebula/nebula";
import { createCubeMap } from "../../../src/output/skyboxExport";
import { encodedImages } from "./encodedImages";
import { SaveImageFormat, type SaveInfo } from "../../../src/output/saveRequest";
import { pageProgress } from "../../../src/output/captureProgress";
import { SaveImage } from "../../../src/output/saveImage";
import { captureWhole } from "../../../src/output/tiledCapture";
import { viewHeight } from "../../../src/shaders/pointScale";

const scene = createWindowScene();
const engine = scene.getEngine();
scene.clearColor = new Color4(0, 0, 0, 1);
const camera = new UniversalCamera("camera1", Vector3.Zero(), scene);
camera.setTarget(new Vector3(0, 0, 1));
camera.fov = Math.PI / 3;
camera.maxZ = 10000;

const RADIUS = 8900;
/** Stars that must show on two faces (edges) or three (corners), in the order of `placedStars`. */
const PLACED: [number, number, number][] = [
  [1, 1, 0],
  [0, -1, 1],
  [-1, 0, -1],
  [1, 1, 1],
  [-1, -1, 1],
  // One in the middle of +Z, for comparison.
  [0, 0, 1],
];

/** Large stars whose centres lie a few pixels beyond one face's edge, so that face shows only their rim. */
const BEYOND_EDGES: [number, number, number][] = [
  [1, 1.03, 0.2],
  [0.3, -1.02, 1],
  [-1.025, -0.4, -1],
  [1, -0.1, -1.03],
];

let seed = 17;
const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;

const SPREAD = 2500;
/** Directions of the spread stars. */
const spread: [number, number, number][] = [];
const stars = new StarsRenderPointsShader(scene, "stars", PLACED.length + BEYOND_EDGES.length + SPREAD);
stars.renderingGroup = 0;
for (const direction of PLACED) {
  const index = stars.createStar();
  stars.setPosition(index, new Vector3(...direction).normalize());
  stars.setColor(index, { r: 1, g: 1, b: 1, a: 1 });
  stars.setSize(index, 8);
}
for (const direction of BEYOND_EDGES) {
  const index = stars.createStar();
  stars.setPosition(index, new Vector3(...direction).normalize());
  stars.setColor(index, { r: 1, g: 1, b: 1, a: 1 });
  stars.setSize(index, 14);
}
for (let i = 0; i < SPREAD; i++) {
  const index = stars.createStar();
  const z = 2 * random() - 1;
  const phi = 2 * Math.PI * random();
  const r = Math.sqrt(1 - z * z);
  spread.push([r * Math.cos(phi), r * Math.sin(phi), z]);
  stars.setPosition(index, new Vector3(...spread[i]));
  const brightness = 0.4 + 0.6 * random();
  stars.setColor(index, { r: brightness, g: brightness, b: brightness, a: 1 });
  stars.setSize(index, 2 + Math.floor(random() * 5));
}
stars.scale = new Vector3(RADIUS, RADIUS, RADIUS);
stars.apply();

// Straddles the edge between +X and +Z.
const nebula = new Nebula(scene, "Nebula:1716670652372");
nebula.propertyToSet("scale", 3000);
nebula.propertyToSet("billboardMode", true);
nebula.position = new Vector3(1, 0.15, 1).normalize().scale(2500);
nebula.primaryMesh!.isVisible = false;

engine.runRenderLoop(() => scene.render());

interface Delivered {
  data: string;
  face: string;
}

Object.assign(window, {
  placedStars: PLACED,
  spreadStars: spread,
  /** The nebula's billboard mode as the engine has it. */
  nebulaBillboardMode: () => nebula.primaryMesh!.billboardMode,
  /** Which content the export shows: the stars, or the nebula alone. */
  show(content: "stars" | "nebula"): void {
    stars.mesh.isVisible = content === "stars";
    nebula.primaryMesh!.isVisible = content === "nebula";
  },
  async exportSkybox(overrides: Partial<SaveInfo>): Promise<Delivered[]> {
    const delivered: Delivered[] = [];
    const info: SaveInfo = {
      filename: "sky", width: 256, height: 256, format: SaveImageFormat.CUBEMAP, mimeType: "image/png",
      samples: 1, antialias: false, blur: false, kernelSize: 9, dither: false, skybox: true, ...overrides,
    };
    await scene.whenReadyAsync();
    await createCubeMap(engine, scene, info, encodedImages((data, file) => delivered.push({ data, face: file.target })), { alert: (text) => console.error(text), progress: pageProgress });
    return delivered;
  },
  /** An image of the camera's view at any size, as the Save dialog would capture it. */
  async captureView(width: number, height: number): Promise<string> {
    let image = "";
    await scene.whenReadyAsync();
    await new SaveImage().CreateScreenshotUsingRenderTarget(engine, camera, { width, height }, SaveImageFormat.NORMAL, (data) => (image = String(data)));
    return image;
  },
  /**
   * The same view rendered whole and in tiles of at most `maxTile` pixels, with every pass: the largest
   * difference of a byte, how many differ by more than one level, and the mean step across the tiles'
   * middle seams against the step between neighbours beside them.
   */
  async tiledAgainstWhole(size: number, maxTile: number): Promise<{ largest: number; beyondOne: number; across: number; beside: number }> {
    stars.mesh.isVisible = true;
    nebula.primaryMesh!.isVisible = true;
    await scene.whenReadyAsync();
    const capture = { width: size, height: size, samples: 4, antialias: true, blur: true, kernelSize: 9, dither: true, pointScale: size / viewHeight(engine) };
    const alert = (text: string) => console.error(text);
    // one tile as large as the device renders, against tiles of at most `maxTile` a side
    const whole = await captureWhole(engine, camera, capture, alert, { maxRows: size });
    const tiled = await captureWhole(engine, camera, capture, alert, { maxTile, maxRows: maxTile });
    let largest = 0;
    let beyondOne = 0;
    for (let i = 0; i < whole.length; i++) {
      const step = Math.abs(whole[i]! - tiled[i]!);
      largest = Math.max(largest, step);
      if (step > 1) beyondOne += 1;
    }
    // the middle column and row, where the four tiles meet
    const half = size / 2;
    const at = (x: number, y: number, k: number) => tiled[(y * size + x) * 4 + k]!;
    let across = 0;
    let beside = 0;
    for (let i = 0; i < size; i++) {
      for (let k = 0; k < 3; k++) {
        across += Math.abs(at(half - 1, i, k) - at(half, i, k)) + Math.abs(at(i, half - 1, k) - at(i, half, k));
        beside += Math.abs(at(half - 2, i, k) - at(half - 1, i, k)) + Math.abs(at(i, half - 2, k) - at(i, half - 1, k));
      }
    }
    return { largest, beyondOne, across: across / (size * 6), beside: beside / (size * 6) };
  },
  ready: true,
});

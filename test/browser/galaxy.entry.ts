// Browser side of the galaxy render tests: the glow disc alone filling an orthographic view, so that pixel
// (column, row) shows the disc's point ((column, row) + 0.5) / size · 2 − 1; and whole galaxies for a look.
import { Camera } from "@babylonjs/core/Cameras/camera";
import { UniversalCamera } from "@babylonjs/core/Cameras/universalCamera";
import { Color3, Color4 } from "@babylonjs/core/Maths/math.color";
import { Vector3 } from "@babylonjs/core/Maths/math.vector";
import { createWindowScene, renderedPixels } from "./windowScene";
import { collectingLoadNotices, LoadNotices } from "../../src/properties/loadNotices";
import { GalaxyFactory } from "../../src/objects/galaxy/galaxyFactory";
import type { GalaxyConfig } from "../../src/objects/galaxy/galaxyConfig";

export interface DiscRequest {
  style: string;
  /** Property values by key, written after the stars are made. */
  properties: Record<string, unknown>;
}

export interface GalaxyRequest {
  style: string;
  count: number;
  arms: number;
  twist: number;
  colors: [string, string];
  /** Tilt of the galaxy plane away from the view, radians. */
  tilt: number;
  /**
   * These are spread after the default scale of 250 in renderGalaxy, so a scale given here
   * replaces it.
   */
  properties?: Record<string, unknown>;
  /** Shows the glow disc alone. */
  discOnly?: boolean;
}

declare global {
  interface Window {
    galaxyReady: boolean;
    renderDisc(request: DiscRequest): Promise<number[]>;
    renderGalaxy(request: GalaxyRequest): Promise<void>;
    loadOutOfRangeGalaxies(counts: unknown[]): Promise<{ densities: number[]; notices: string[] }>;
  }
}

const scene = createWindowScene();
// The background must be black: a disc blended One-One adds its colour to what is behind it, and
// the test reads the sum as the program's own output.
scene.clearColor = new Color4(0, 0, 0, 1);
const camera = new UniversalCamera("camera", new Vector3(0, 0, -10), scene);
camera.minZ = 0.1;
camera.maxZ = 100000;

/**
 * The galaxies now in the scene. Each window function calls clear before it builds, so that no
 * earlier galaxy shows in the next picture.
 */
let galaxies: GalaxyFactory[] = [];

function clear(): void {
  for (const galaxy of galaxies) galaxy.removeFromScene(scene, true);
  galaxies = [];
}

function configuration(style: string, count: number, arms = 2, twist = 0.5, colors: [string, string] = ["#C197E4", "#6A30CC"]): GalaxyConfig {
  return {
    count, coreColor: Color3.FromHexString(colors[0]), outerColor: Color3.FromHexString(colors[1]), colorMix: 0.5, type: style,
    position: Vector3.Zero(), distance: 0, scale: 1, arms, twist, blackHole: 0, starSize: 3, renderer: "Points",
    distanceRayOrigin: Vector3.Zero(), distanceRayDirection: new Vector3(0, 0, 1),
  };
}

/**
 * The order matters: the configuration's twist and colours are assigned first and the request's
 * properties afterwards, so a request wins where both name the same property.
 */
function build(cfg: GalaxyConfig, properties: Record<string, unknown>): GalaxyFactory {
  // The noise offset is fixed, not random, so pictures can be repeated; its x and y are the
  // offsets the test's formula uses by default.
  const galaxy = GalaxyFactory.fromConfiguration(scene, "Galaxy:1716670652372", cfg, new Vector3(37.25, 81.5, 12.125));
  galaxy.place(cfg);
  Object.assign(galaxy, { twist: cfg.twist, foregroundColor: cfg.coreColor, backgroundColor: cfg.outerColor });
  for (const [key, value] of Object.entries(properties)) galaxy.propertyToSet(key, value);
  galaxies.push(galaxy);
  return galaxy;
}

window.renderDisc = async ({ style, properties }) => {
  clear();
  const galaxy = build(configuration(style, 10), properties);
  // The stars are hidden so that only the disc contributes to the pixels that are compared with
  // the formula.
  galaxy.Renderer!.mesh.setEnabled(false);
  // Half the view's side equals the disc's scale, so the disc's coordinates −1 to 1 span the
  // canvas exactly. This holds undistorted only on a square canvas.
  const half = galaxy.discScale();
  // Both render functions set the mode, position and target, because they share one camera and may
  // be called in any order.
  camera.mode = Camera.ORTHOGRAPHIC_CAMERA;
  Object.assign(camera, { orthoLeft: -half, orthoRight: half, orthoTop: half, orthoBottom: -half });
  camera.position.set(0, 0, -10);
  camera.setTarget(Vector3.Zero());
  return renderedPixels(scene);
};

window.renderGalaxy = async ({ style, count, arms, twist, colors, tilt, properties, discOnly }) => {
  clear();
  const galaxy = build(configuration(style, count, arms, twist, colors), { scale: 250, ...properties });
  galaxy.Renderer!.mesh.setEnabled(!discOnly);
  galaxy.rotate(new Vector3(1, 0, 0), tilt);
  camera.mode = Camera.PERSPECTIVE_CAMERA;
  camera.position.set(0, 0, -2600);
  camera.setTarget(Vector3.Zero());
  // The pixels are not used; awaiting them makes sure the galaxy has been drawn before the test
  // takes its screenshot.
  await renderedPixels(scene);
};

window.loadOutOfRangeGalaxies = async (counts) => {
  clear();
  // A galaxy is built only to obtain a complete saved record, found under the name build gave it.
  // Copies of that record then differ just in name and star count.
  const record = build(configuration("Spiral - Sc", 500), {}).saveToFile()["Galaxy:1716670652372"]!;
  clear();
  // As a file is read: what it changes is collected for the file's one notice.
  const notices = new LoadNotices();
  // Keeping the loaded galaxies in the shared list lets the next clear remove them. The count is
  // written under both Count and Density, so neither keeps the template's 500.
  galaxies = collectingLoadNotices(notices, () =>
    counts.map((count, i) => GalaxyFactory.loadFromFile(scene, { ...record, Name: `Galaxy:${i}`, Count: count, Density: count })),
  );
  return { densities: galaxies.map((galaxy) => galaxy.density), notices: notices.lines };
};

// This stays last, since the tests take the flag as a sign that everything above is in place.
window.galaxyReady = true;

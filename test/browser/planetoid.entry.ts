// Browser side of the planetoid render test: one planetoid (or a field of them) lit by the editor's scene
// light, and the pixels of its surface texture for checking the Planetoid program.
import { UniversalCamera } from "@babylonjs/core/Cameras/universalCamera";
import { Vector3 } from "@babylonjs/core/Maths/math.vector";
import { Color3, Color4 } from "@babylonjs/core/Maths/math.color";
import { createWindowScene, renderedPixels } from "./windowScene";
import { UndoHistory } from "../../src/editor/undo/undoHistory";
import { Lighting } from "../../src/editor/lighting/lighting";
import { Planetoid } from "../../src/objects/planetoid/planetoid";

export interface PlanetoidRenderRequest {
  properties: Record<string, unknown>;
  cameraPosition: [number, number, number];
  lighting?: Record<string, unknown>;
  /** Whether the field leaves out the copies the view cannot show (as it does unless told otherwise). */
  cullsHidden?: boolean;
}

declare global {
  interface Window {
    renderPlanetoid(request: PlanetoidRenderRequest): Promise<number[]>;
    /** RGBA of the surface texture's texels at (column, row), rows counted from the bottom. */
    surfaceTexels(points: [number, number][]): Promise<number[][]>;
    planetoidReady: boolean;
    /** Copies drawn at the last frame, fine and coarse. */
    fieldCounts(): [number, number];
  }
}

const scene = createWindowScene();
scene.clearColor = new Color4(0, 0, 0, 1);
scene.ambientColor = new Color3(0, 0, 0);
const camera = new UniversalCamera("camera", new Vector3(0, 0, -200), scene);
camera.minZ = 0.5;
camera.maxZ = 100000;
const lighting = new Lighting(scene, new UndoHistory({} as never));

let planetoid: Planetoid | null = null;

window.renderPlanetoid = async (request) => {
  if (planetoid) {
    lighting.removeObject(planetoid);
    planetoid.removeFromScene(scene, true);
  }
  planetoid = new Planetoid(scene, "Planetoid:1716670652372");
  planetoid.position = Vector3.Zero();
  planetoid.field.cullsHidden = request.cullsHidden ?? true;
  for (const [key, value] of Object.entries(request.properties)) planetoid.propertyToSet(key, value);
  lighting.addObject(planetoid);
  if (request.lighting) lighting.loadLighting(request.lighting);
  camera.position.set(...request.cameraPosition);
  camera.setTarget(Vector3.Zero());
  // The first frame renders the textures; the refresh after it reshapes the rock, as in the editor.
  await renderedPixels(scene);
  planetoid.refresh();
  planetoid.refreshCount = 0;
  return renderedPixels(scene);
};

window.surfaceTexels = async (points) => {
  const texture = planetoid!.surfaceTexture!;
  const size = texture.getSize().width;
  const texels = (await texture.readPixels()) as Uint8Array;
  return points.map(([column, row]) => Array.from(texels.slice((row * size + column) * 4, (row * size + column) * 4 + 4)));
};

window.fieldCounts = () => planetoid!.field.counts;

window.planetoidReady = true;

// Browser side of the starfield render test: a camera at the origin inside the star shell.
import { UniversalCamera } from "@babylonjs/core/Cameras/universalCamera";
import { Vector3 } from "@babylonjs/core/Maths/math.vector";
import { Color4 } from "@babylonjs/core/Maths/math.color";
import { createWindowScene, renderedPixels } from "./windowScene";
import { Starfield } from "../../src/objects/starfield/starfield";
import { StarsRenderPointsShader } from "../../src/objects/parts/starsRenderPointsShader";

/**
 * Reaches the page through page.evaluate, which serializes its argument, so the offset travels as
 * plain numbers and build makes the Vector3 from them.
 */
export interface StarfieldRequest {
  count: number;
  offset: { x: number; y: number; z: number };
  /** Further property values by key, written through the property registry. */
  properties?: Record<string, unknown>;
}

declare global {
  interface Window {
    starfieldReady: boolean;
    renderStarfield(request: StarfieldRequest): Promise<number[]>;
    renderOneStar(size: number, color: [number, number, number, number]): Promise<number[]>;
    saveLoadSave(request: StarfieldRequest): string[];
  }
}

const scene = createWindowScene();
scene.clearColor = new Color4(0, 0, 0, 1);

const camera = new UniversalCamera("camera", Vector3.Zero(), scene);
camera.setTarget(new Vector3(0, 0, 1));
// The planes enclose both subjects: the single star at z = 100 and the starfield with its radius
// of 8900.
camera.minZ = 1;
camera.maxZ = 10000;

let starfield: Starfield | null = null;
let single: StarsRenderPointsShader | null = null;

/**
 * Removes what the two variables hold before a window function draws or loads anew. A second run
 * in a row finds nulls and does nothing.
 */
function clear(): void {
  starfield?.removeFromScene(scene, true);
  starfield = null;
  single?.dispose();
  single = null;
}

/**
 * Takes the noise offset from the request, so that equal requests can give equal pictures. Offset
 * and properties are in place before recreate runs; the radius is assigned after it.
 */
function build(request: StarfieldRequest): Starfield {
  const s = new Starfield(scene, "Starfield:1615178151706", request.count);
  s.noiseOffset = new Vector3(request.offset.x, request.offset.y, request.offset.z);
  for (const [key, value] of Object.entries(request.properties ?? {})) s.propertyToSet(key, value);
  s.recreate(scene);
  s.radius = 8900;
  return s;
}

const pixels = () => renderedPixels(scene);

window.renderStarfield = async (request) => {
  clear();
  starfield = build(request);
  return pixels();
};

window.renderOneStar = async (size, [r, g, b, a]) => {
  clear();
  single = new StarsRenderPointsShader(scene, "single", 1);
  const star = single.createStar();
  // A point on the camera's axis lands in the centre of the view whatever its depth.
  single.setPosition(star, { x: 0, y: 0, z: 100 });
  single.setColor(star, { r, g, b, a });
  single.setSize(star, size);
  single.renderingGroup = 0;
  single.apply();
  return pixels();
};

window.saveLoadSave = (request) => {
  clear();
  const first = JSON.stringify(build(request).saveToFile());
  // Loading from parsed text instead of the live object means the second save can rest only on
  // what JSON carries.
  const [record] = Object.values(JSON.parse(first) as Record<string, Record<string, unknown>>);
  starfield = Starfield.loadFromFile(scene, record!);
  return [first, JSON.stringify(starfield.saveToFile())];
};

window.starfieldReady = true;

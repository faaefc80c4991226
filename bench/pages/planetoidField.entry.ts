// Browser side of the planetoid field benchmark: a field placed as the editor places one (500 ahead of the
// camera, Scale 50, Translation 10) at 1280 × 720, its frames timed with the copies the view cannot show
// left out and with every copy drawn, alternately, so that both see the same load.
import { UniversalCamera } from "@babylonjs/core/Cameras/universalCamera";
import { Vector3 } from "@babylonjs/core/Maths/math.vector";
import { Color4 } from "@babylonjs/core/Maths/math.color";
import { Lighting } from "../../src/editor/lighting/lighting";
import { UndoHistory } from "../../src/editor/undo/undoHistory";
import { Planetoid } from "../../src/objects/planetoid/planetoid";
import { createWindowScene } from "../../test/browser/windowScene";

export interface FieldFigures {
  /** Milliseconds a frame, per round: hidden copies left out, then every copy drawn. */
  culled: number[];
  all: number[];
  /** Copies drawn with the hidden ones left out, and in all. */
  drawn: number;
  copies: number;
}

declare global {
  interface Window {
    fieldFrames(rawCount: number, rounds: number): Promise<FieldFigures>;
    fieldShot(cullsHidden: boolean): void;
    fieldReady: boolean;
  }
}

const scene = createWindowScene();
scene.clearColor = new Color4(0, 0, 0, 1);
const camera = new UniversalCamera("camera", Vector3.Zero(), scene);
camera.minZ = 0.5;
camera.maxZ = 100000;
camera.setTarget(new Vector3(0, 0, 1));
const lighting = new Lighting(scene, new UndoHistory({} as never));
const gl = (scene.getEngine() as unknown as { _gl: WebGL2RenderingContext })._gl;
const pixel = new Uint8Array(4);
let planetoid: Planetoid | null = null;

/** One frame drawn and finished: reading a pixel waits for the renderer. */
function frameMs(): number {
  const start = performance.now();
  scene.render();
  gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
  return performance.now() - start;
}

window.fieldFrames = async (rawCount, rounds) => {
  if (planetoid) {
    lighting.removeObject(planetoid);
    planetoid.removeFromScene(scene, true);
  }
  planetoid = new Planetoid(scene, "Planetoid:1716670652372");
  planetoid.position = new Vector3(0, 0, 500);
  for (const [key, value] of Object.entries({ scale: 50, instancesTranslation: 10, instancesCount: rawCount })) planetoid.propertyToSet(key, value);
  lighting.addObject(planetoid);
  // Light from over the camera's shoulder: the copies show their lit sides.
  lighting.loadLighting({ LightHorizontalDirection: 30, LightVerticalDirection: 60, LightColor: "#FFFFFF" });
  await scene.whenReadyAsync();
  scene.render();
  planetoid.refresh();
  planetoid.refreshCount = 0;
  for (const texture of planetoid._textures()) texture.refreshRate = 0;
  const field = planetoid.field;
  const figures: FieldFigures = { culled: [], all: [], drawn: 0, copies: planetoid.copies };
  for (let round = 0; round < rounds; round++) {
    field.cullsHidden = true;
    frameMs();
    figures.culled.push(frameMs());
    figures.drawn = field.counts[0] + field.counts[1];
    field.cullsHidden = false;
    frameMs();
    figures.all.push(frameMs());
  }
  field.cullsHidden = true;
  return figures;
};

/** Draws one frame of the field as it stands, with or without the hidden copies, for looking at. */
window.fieldShot = (cullsHidden) => {
  planetoid!.field.cullsHidden = cullsHidden;
  frameMs();
};

window.fieldReady = true;

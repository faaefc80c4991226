// Browser side of the shadow test: a lit sphere in front of a lit wall, the scene light oblique to both.
import { UniversalCamera } from "@babylonjs/core/Cameras/universalCamera";
import { Vector3 } from "@babylonjs/core/Maths/math.vector";
import { Color3, Color4 } from "@babylonjs/core/Maths/math.color";
import { StandardMaterial } from "@babylonjs/core/Materials/standardMaterial";
import { CreatePlane } from "@babylonjs/core/Meshes/Builders/planeBuilder";
import { CreateSphere } from "@babylonjs/core/Meshes/Builders/sphereBuilder";
import { Mesh } from "@babylonjs/core/Meshes/mesh";
import { createWindowScene, renderedPixels } from "./windowScene";
import { UndoHistory } from "../../src/editor/undo/undoHistory";
import { Lighting } from "../../src/editor/lighting/lighting";

declare global {
  interface Window {
    shadowsReady: boolean;
    renderWithLight(record: Record<string, unknown>): Promise<number[]>;
  }
}

const scene = createWindowScene();
scene.clearColor = new Color4(0, 0, 0, 1);
// With no ambient light to lift the shadow, the test can ask for less than a third of the lit
// wall's brightness there.
scene.ambientColor = new Color3(0, 0, 0);
const camera = new UniversalCamera("camera1", new Vector3(0, 0, 10), scene);
camera.setTarget(Vector3.Zero());
// The test's wallAt turns heights into pixel rows using this 60° view and the distance of 15 from
// camera to wall, so these values must change together.
camera.fov = Math.PI / 3;

const white = new StandardMaterial("white", scene);
white.diffuseColor = Color3.White();
// Without a highlight the brightness follows the diffuse light alone, as the test's cosine
// estimate assumes.
white.specularColor = Color3.Black();
const wall = CreatePlane("wall", { size: 40, sideOrientation: Mesh.DOUBLESIDE }, scene);
wall.position.z = -5;
wall.material = white;
wall.receiveShadows = true;
const ball = CreateSphere("ball", { diameter: 2, segments: 32 }, scene);
ball.material = white;
ball.receiveShadows = true;

/**
 * The empty object is enough as long as nothing on this page makes the history use it.
 */
const lighting = new Lighting(scene, new UndoHistory({} as never));
lighting.shadowGenerator.addShadowCaster(ball, false);

window.renderWithLight = async (record) => {
  lighting.loadLighting(record);
  // The shadow map settles over a frame or two (blur passes, auto-fitted projection).
  for (let i = 0; i < 3; i++) await renderedPixels(scene);
  // The test reads this fourth frame; the three before it are discarded.
  return renderedPixels(scene);
};
// Set last, because the test waits for this flag before it calls renderWithLight.
window.shadowsReady = true;

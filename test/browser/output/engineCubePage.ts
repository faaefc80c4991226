// Test page: loads six exported faces as a cube, or a panorama, in three.js and in Babylon.js, each its
// engine's own way (three.js's CubeTextureLoader or an equirectangular background, Babylon's CubeTexture or
// EquiRectangularCubeTexture as its default skybox), and reports the colour each engine shows straight
// ahead when its camera looks along a direction.
import * as THREE from "three";
import { Engine } from "@babylonjs/core/Engines/engine";
import { Scene } from "@babylonjs/core/scene";
import { UniversalCamera } from "@babylonjs/core/Cameras/universalCamera";
import { Vector3 } from "@babylonjs/core/Maths/math.vector";
import { CubeTexture } from "@babylonjs/core/Materials/Textures/cubeTexture";
import { EquiRectangularCubeTexture } from "@babylonjs/core/Materials/Textures/equiRectangularCubeTexture";
import "@babylonjs/core/Helpers/sceneHelpers";

type Faces = Record<string, string>;
type Direction = [number, number, number];
const SIZE = 16;

function canvas(): HTMLCanvasElement {
  const element = document.createElement("canvas");
  element.width = SIZE;
  element.height = SIZE;
  document.body.appendChild(element);
  return element;
}

async function sampleThree(faces: Faces, directions: Direction[]): Promise<number[][]> {
  const renderer = new THREE.WebGLRenderer({ canvas: canvas(), preserveDrawingBuffer: true });
  // three.js decodes the faces as sRGB and encodes its output as sRGB again, as a user's page shows them
  const texture = await new THREE.CubeTextureLoader().loadAsync(["px", "nx", "py", "ny", "pz", "nz"].map((name) => faces[name]));
  const scene = new THREE.Scene();
  scene.background = texture;
  const camera = new THREE.PerspectiveCamera(4, 1, 0.1, 10);
  const gl = renderer.getContext();
  const pixel = new Uint8Array(4);
  const colours = directions.map((d) => {
    camera.lookAt(d[0], d[1], d[2]);
    renderer.render(scene, camera);
    gl.readPixels(SIZE / 2, SIZE / 2, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
    return [...pixel];
  });
  renderer.dispose();
  return colours;
}

async function sampleBabylon(faces: Faces, directions: Direction[]): Promise<number[][]> {
  const engine = new Engine(canvas(), false, { preserveDrawingBuffer: true });
  const scene = new Scene(engine);
  const files = ["px", "py", "pz", "nx", "ny", "nz"].map((name) => faces[name]);
  const texture = await new Promise<CubeTexture>((resolve, reject) => {
    const cube: CubeTexture = new CubeTexture("", scene, null, true, files, () => resolve(cube), (message) => reject(new Error(message)));
  });
  scene.createDefaultSkybox(texture, false, 100);
  const camera = new UniversalCamera("camera", Vector3.Zero(), scene);
  camera.fov = (4 * Math.PI) / 180;
  camera.minZ = 0.1;
  await scene.whenReadyAsync();
  const colours: number[][] = [];
  for (const d of directions) {
    camera.setTarget(new Vector3(d[0], d[1], d[2]));
    scene.render();
    colours.push([...(await engine.readPixels(SIZE / 2, SIZE / 2, 1, 1) as Uint8Array)]);
  }
  engine.dispose();
  return colours;
}

/** three.js with a panorama as the scene background, as its examples load one. */
async function sampleThreePanorama(panorama: string, directions: Direction[]): Promise<number[][]> {
  const renderer = new THREE.WebGLRenderer({ canvas: canvas(), preserveDrawingBuffer: true });
  const texture = await new THREE.TextureLoader().loadAsync(panorama);
  texture.mapping = THREE.EquirectangularReflectionMapping;
  texture.colorSpace = THREE.SRGBColorSpace;
  const scene = new THREE.Scene();
  scene.background = texture;
  const camera = new THREE.PerspectiveCamera(4, 1, 0.1, 10);
  const gl = renderer.getContext();
  const pixel = new Uint8Array(4);
  const colours = directions.map((d) => {
    camera.lookAt(d[0], d[1], d[2]);
    renderer.render(scene, camera);
    gl.readPixels(SIZE / 2, SIZE / 2, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
    return [...pixel];
  });
  renderer.dispose();
  return colours;
}

/** Babylon.js with a panorama turned into its skybox's cube (`EquiRectangularCubeTexture`). */
async function sampleBabylonPanorama(panorama: string, directions: Direction[]): Promise<number[][]> {
  const engine = new Engine(canvas(), false, { preserveDrawingBuffer: true });
  const scene = new Scene(engine);
  const texture = await new Promise<EquiRectangularCubeTexture>((resolve, reject) => {
    const cube: EquiRectangularCubeTexture = new EquiRectangularCubeTexture(panorama, scene, 64, false, true, () => resolve(cube), (message) => reject(new Error(String(message))));
  });
  scene.createDefaultSkybox(texture, false, 100);
  const camera = new UniversalCamera("camera", Vector3.Zero(), scene);
  camera.fov = (4 * Math.PI) / 180;
  camera.minZ = 0.1;
  await scene.whenReadyAsync();
  const colours: number[][] = [];
  for (const d of directions) {
    camera.setTarget(new Vector3(d[0], d[1], d[2]));
    scene.render();
    colours.push([...(await engine.readPixels(SIZE / 2, SIZE / 2, 1, 1) as Uint8Array)]);
  }
  engine.dispose();
  return colours;
}

Object.assign(window, { sampleThree, sampleBabylon, sampleThreePanorama, sampleBabylonPanorama, ready: true });

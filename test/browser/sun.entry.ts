// Browser side of the sun render tests: a sun's three sprite textures read back texel by texel, and a whole
// sun drawn in front of a perspective camera.
import { UniversalCamera } from "@babylonjs/core/Cameras/universalCamera";
import { Vector3 } from "@babylonjs/core/Maths/math.vector";
import { Color4 } from "@babylonjs/core/Maths/math.color";
import type { ProceduralTexture } from "@babylonjs/core/Materials/Textures/Procedurals/proceduralTexture";
import "@babylonjs/core/Particles/particleSystemComponent";
import { createWindowScene, renderedPixels } from "./windowScene";
import { renderEdgeFaces } from "./edgeFaces";
import { Sun } from "../../src/objects/sun/sun";

declare global {
  interface Window {
    sunReady: boolean;
    /** The RGBA bytes of the surface, glare and flare textures, bottom row first. */
    sunTextures(properties: Record<string, unknown>): Promise<number[][]>;
    /** Renders one placed sun and returns its pictures after each count of frames in `takes`; with `pausedAfter`, pauses it after that many. */
    renderSun(properties: Record<string, unknown>, takes: number[], pausedAfter?: number): Promise<number[][]>;
    /** A paused sun at `position` seen from the origin through two skybox face cameras (+Z, then +X). */
    renderFaces(properties: Record<string, unknown>, position: [number, number, number]): Promise<number[][]>;
    /** Sets `changes` on the sun last placed and draws `frames` frames as the render loop does; counts the sprite texture renders. */
    countTextureRenders(changes: Record<string, unknown>, frames: number): number;
    /** Moves the camera to `position`, looking at the origin, where suns are placed. */
    viewFrom(position: [number, number, number]): void;
  }
}

const scene = createWindowScene();
scene.clearColor = new Color4(0, 0, 0, 1);
const camera = new UniversalCamera("camera", new Vector3(0, 0, -200), scene);
camera.setTarget(Vector3.Zero());

let sun: Sun | null = null;

function place(properties: Record<string, unknown>): Sun {
  sun?.removeFromScene(scene, true);
  sun = new Sun(scene, "Sun:1716670652372");
  for (const [key, value] of Object.entries({ scale: 50, alpha: 1, billboardMode: true, colorset: "Yellow", ...properties })) sun.propertyToSet(key, value);
  sun.position = Vector3.Zero();
  return sun;
}

async function generated(texture: ProceduralTexture): Promise<number[]> {
  await new Promise<void>((done) => {
    const wait = () => (texture.isReady() ? done() : setTimeout(wait, 10));
    wait();
  });
  texture.render();
  return Array.from((await texture.readPixels()) as Uint8Array);
}

window.sunTextures = async (properties) => {
  const placed = place(properties);
  const textures = placed.textures;
  const result: number[][] = [];
  for (const texture of textures) result.push(await generated(texture));
  return result;
};

window.renderSun = async (properties, takes, pausedAfter) => {
  const placed = place(properties);
  await scene.whenReadyAsync();
  const pictures: number[][] = [];
  for (let frame = 1; frame <= Math.max(...takes); frame++) {
    if (frame - 1 === pausedAfter) placed.stopAnimation(true);
    if (takes.includes(frame)) pictures.push(await renderedPixels(scene));
    else scene.render();
    await new Promise((done) => requestAnimationFrame(done));
  }
  return pictures;
};

window.renderFaces = async (properties, position) => {
  const placed = place(properties);
  placed.position = new Vector3(...position);
  await scene.whenReadyAsync();
  for (let frame = 0; frame < 3; frame++) {
    scene.render();
    await new Promise((done) => requestAnimationFrame(done));
  }
  // As an export does: the scene stands still while its faces are taken.
  placed.stopAnimation(true);
  const faces = await renderEdgeFaces(scene);
  placed.startAnimation(true);
  return faces;
};

window.countTextureRenders = (changes, frames) => {
  let renders = 0;
  const observers = sun!.textures.map((texture) => texture.onGeneratedObservable.add(() => renders++));
  for (const [key, value] of Object.entries(changes)) sun!.propertyToSet(key, value);
  for (let i = 0; i < frames; i++) {
    scene.render();
    // The render loop counts a refresh down after the frame it asked for.
    if (sun!.refreshCount > 0) sun!.refreshCount -= 1;
  }
  sun!.textures.forEach((texture, i) => texture.onGeneratedObservable.remove(observers[i]));
  return renders;
};

window.viewFrom = (position) => {
  camera.position.set(...position);
  camera.setTarget(Vector3.Zero());
};

window.sunReady = true;

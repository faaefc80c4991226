// Browser side of the particle look tests: one still particle of size 2 at the origin fills an orthographic
// view exactly, so that pixel (column, row) shows the quad's point q = ((column, row) + 0.5) / size · 2 − 1.
// A whole cloud can also be drawn, for looking at.
import { Camera } from "@babylonjs/core/Cameras/camera";
import { UniversalCamera } from "@babylonjs/core/Cameras/universalCamera";
import { Vector3 } from "@babylonjs/core/Maths/math.vector";
import { Color4 } from "@babylonjs/core/Maths/math.color";
import { applyFog, createWindowScene, renderedPixels, type FogRequest } from "./windowScene";
import { renderEdgeFaces } from "./edgeFaces";
import { Particles } from "../../src/objects/particles/particles";
import { faceBillboardsToPosition } from "../../src/output/positionBillboards";

export interface ParticleLookRequest {
  /** Property values by key, written through the property registry. */
  properties: Record<string, unknown>;
  /** The particle's colour (vColor). */
  color: [number, number, number, number];
  time?: number;
  fog?: FogRequest;
}

declare global {
  interface Window {
    particlesReady: boolean;
    renderParticleLook(request: ParticleLookRequest): Promise<number[]>;
    /** A placed particles object seen by a perspective camera (from `from`, 600 before it by default) after `frames` frames. */
    renderCloud(properties: Record<string, unknown>, frames: number, from?: [number, number, number]): Promise<number[]>;
    /** A cloud paused and then moved: its particle count and speed, and two pictures some frames apart. */
    movePaused(): Promise<{ active: number; updateSpeed: number; pictures: number[][] }>;
    /** A paused cloud at `position` seen from the origin through two skybox face cameras (+Z, then +X). */
    renderFaces(properties: Record<string, unknown>, position: [number, number, number]): Promise<number[][]>;
    /** One large still particle at `position`, on the edge of two skybox faces seen from the origin, as an export takes them. */
    renderParticleOnEdge(properties: Record<string, unknown>, position: [number, number, number]): Promise<number[][]>;
    /** Sets `changes` on the object last placed, draws `frames` frames and counts the renders of its look noise. */
    countLookNoiseRenders(changes: Record<string, unknown>, frames: number): number;
  }
}

const scene = createWindowScene();
scene.clearColor = new Color4(0, 0, 0, 1);
const camera = new UniversalCamera("camera", new Vector3(0, 0, -10), scene);
camera.minZ = 0.1;
camera.maxZ = 100000;

let particles: Particles | null = null;

function place(properties: Record<string, unknown>): Particles {
  particles?.removeFromScene(scene, true);
  particles = new Particles(scene, "Particles:1716670652372");
  for (const [key, value] of Object.entries(properties)) particles.propertyToSet(key, value);
  particles.position = Vector3.Zero();
  particles.updateParticleTexture(scene);
  return particles;
}

function nextFrame(): Promise<void> {
  return new Promise((done) => requestAnimationFrame(() => done()));
}

window.renderParticleLook = async (request) => {
  camera.mode = Camera.ORTHOGRAPHIC_CAMERA;
  camera.orthoLeft = -1;
  camera.orthoRight = 1;
  camera.orthoTop = 1;
  camera.orthoBottom = -1;
  camera.position.set(0, 0, -10);
  camera.setTarget(Vector3.Zero());
  applyFog(scene, request.fog);

  const placed = place({ scale: 1e-6, primaryIntensity: 0, streakIntensity: 0, falloff: 0, ...request.properties });
  placed.time = request.time ?? 0;
  await oneStillParticle(placed, request.color, 2);
  return renderedPixels(scene);
};

/** One still particle of one colour and `size`, square, unrotated; waits until it is drawn. */
async function oneStillParticle(placed: Particles, color: [number, number, number, number], size: number): Promise<void> {
  const system = placed.particleSystem;
  system.stop();
  system.reset();
  for (const gradient of [...(system.getColorGradients() ?? [])]) system.removeColorGradient(gradient.gradient);
  system.color1 = new Color4(...color);
  system.color2 = new Color4(...color);
  system.minSize = system.maxSize = size;
  system.minScaleX = system.maxScaleX = system.minScaleY = system.maxScaleY = 1;
  system.minEmitPower = system.maxEmitPower = 0.01;
  system.minLifeTime = system.maxLifeTime = 1e6;
  system.noiseTexture = null;
  system.preWarmCycles = 0;
  system.emitRate = 0;
  system.manualEmitCount = 1;
  system.start();
  while (system.getActiveCount() < 1 || !placed.effect?.isReady()) {
    scene.render();
    await nextFrame();
  }
}

window.renderParticleOnEdge = async (properties, position) => {
  camera.mode = Camera.PERSPECTIVE_CAMERA;
  applyFog(scene, undefined);
  const placed = place({ scale: 1e-6, primaryIntensity: 0, streakIntensity: 0, falloff: 0, ...properties });
  placed.position = new Vector3(...position);
  await oneStillParticle(placed, [1, 1, 1, 1], 400);
  placed.stopAnimation(true);
  const restore = faceBillboardsToPosition(scene);
  const faces = await renderEdgeFaces(scene, 1);
  restore();
  placed.startAnimation(true);
  return faces;
};

window.renderCloud = async (properties, frames, from = [0, 0, -600]) => {
  camera.mode = Camera.PERSPECTIVE_CAMERA;
  camera.position.set(...from);
  camera.setTarget(Vector3.Zero());
  applyFog(scene, undefined);
  place({ scale: 50, ...properties });
  for (let frame = 0; frame < frames; frame++) {
    scene.render();
    await nextFrame();
  }
  return renderedPixels(scene);
};

window.renderFaces = async (properties, position) => {
  camera.mode = Camera.PERSPECTIVE_CAMERA;
  applyFog(scene, undefined);
  const placed = place({ scale: 50, density: 0.3, ...properties });
  placed.position = new Vector3(...position);
  for (let frame = 0; frame < 20; frame++) {
    scene.render();
    await nextFrame();
  }
  // As an export does: the scene stands still, its billboards facing the cameras' position, while its faces are taken.
  placed.stopAnimation(true);
  const restore = faceBillboardsToPosition(scene);
  const faces = await renderEdgeFaces(scene);
  restore();
  placed.startAnimation(true);
  return faces;
};

window.movePaused = async () => {
  camera.mode = Camera.PERSPECTIVE_CAMERA;
  camera.position.set(0, 0, -600);
  camera.setTarget(Vector3.Zero());
  applyFog(scene, undefined);
  const placed = place({ scale: 50, density: 0.3 });
  placed.stopAnimation(true);
  placed.position = new Vector3(40, 0, 0);
  for (let frame = 0; frame < 10; frame++) {
    scene.render();
    await nextFrame();
  }
  const first = await renderedPixels(scene);
  for (let frame = 0; frame < 20; frame++) {
    scene.render();
    await nextFrame();
  }
  const second = await renderedPixels(scene);
  const system = placed.particleSystem;
  const result = { active: system.getActiveCount(), updateSpeed: system.updateSpeed, pictures: [first, second] };
  placed.startAnimation(true);
  return result;
};

window.countLookNoiseRenders = (changes, frames) => {
  let renders = 0;
  const texture = particles!.lookNoiseTexture;
  const observer = texture.onGeneratedObservable.add(() => renders++);
  for (const [key, value] of Object.entries(changes)) particles!.propertyToSet(key, value);
  for (let i = 0; i < frames; i++) scene.render();
  texture.onGeneratedObservable.remove(observer);
  return renders;
};

window.particlesReady = true;

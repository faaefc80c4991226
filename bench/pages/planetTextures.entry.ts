// Browser side of the planet benchmark: one planet of a kind, changed and rendered frame by frame as the
// editor's frame routine does until its textures have finished, and plain 8-octave fBm textures of the
// same sizes for comparison.
import { UniversalCamera } from "@babylonjs/core/Cameras/universalCamera";
import { ProceduralTexture } from "@babylonjs/core/Materials/Textures/Procedurals/proceduralTexture";
import { Vector3 } from "@babylonjs/core/Maths/math.vector";
import { Scene } from "@babylonjs/core/scene";
import { Lighting } from "../../src/editor/lighting/lighting";
import { planetKind } from "../../src/objects/planet/planetKind";
import { Planet } from "../../src/objects/planet/planet";
import { planetProperties, type PlanetKind } from "../../src/objects/planet/planetProperties";
import { assertIncludesResolve, registerProgram } from "../../src/shaders/programStore";
import { createWindowScene } from "../../test/browser/windowScene";

export interface ChangeFigures {
  /** Milliseconds from the change to the end of the frame that finished its textures, one per run. */
  times: number[];
  /** Sizes (width, height) of the textures a change renders (each once), and how many renders a change took. */
  sizes: [number, number][];
  /** Octaves of noise each of those textures' formula evaluates per texel. */
  octaves: number[];
  renders: number;
}

/**
 * Octaves of noise (calls of `snoise`) a texel of each program costs by its formula, all fractal sums at the
 * library's 8 octaves. Programs that only sample other textures cost none.
 */
const NOISE_OCTAVES: Readonly<Record<string, (t: ProceduralTexture) => number>> = {
  Venus: () => 8,
  // Two swirl and band sums, the storm noise and, where storms show, their ridges.
  Neptune: () => 32,
  // Storm turbulence and eyes, the ridged latitude, four band noises and the band turbulence.
  Jupiter: () => 8 + 8 + 8 + 4 + 8,
  Fire: () => 5 * 8,
  Mars: () => 8 + 8,
  // The normalised sum of √(64 · detail) octaves (a fraction counting as one more) and the ridges.
  Lava: (t) => Math.ceil(Math.min(15, Math.sqrt(64 * (floatInput(t, "detail") ?? 0)))) + 8,
  HeightMapSparse: () => 8 + 8,
  LavaBump: () => 3 * 8 + 8,
  BumpMap: () => 0,
  Convolve: () => 0,
  // Two 2D noises for the band and the 2D grain sum.
  Rings: () => 2 + 8,
  Atmosphere: (t) => 4 * Math.ceil(10 * (floatInput(t, "detail") ?? 0)),
};

function floatInput(texture: ProceduralTexture, name: string): number | undefined {
  return (texture as unknown as { _floats: Record<string, number> })._floats[name];
}

/** The program a procedural texture runs. */
function programOf(texture: ProceduralTexture): string {
  return String((texture as unknown as { _fragment: unknown })._fragment);
}

function octavesOf(texture: ProceduralTexture): number {
  const count = NOISE_OCTAVES[programOf(texture)];
  if (!count) throw new Error(`No octave count for the program ${programOf(texture)}`);
  return count(texture);
}

declare global {
  interface Window {
    benchReady: boolean;
    changeToFinished(kind: string, runs: number): Promise<ChangeFigures>;
    fbmTime(sizes: [number, number][], runs: number): Promise<number[]>;
  }
}

const scene = createWindowScene();
const engine = scene.getEngine();
registerProgram("PlainFbm", {
  pixel: `precision highp float;
varying vec2 vPosition;
uniform vec3 noiseOffset;
#include<constants>
#include<math>
#include<sphereMapping>
#include<noise3d>
void main() {
  float n = fBm(rectToSpherical(vPosition) + noiseOffset, 0.5, 0.5, 1.0, 2.17);
  gl_FragColor = vec4(vec3(unitNoise(n)), 1.0);
}`,
});
assertIncludesResolve();
const camera = new UniversalCamera("camera", new Vector3(0, 0, -8), scene);
camera.setTarget(Vector3.Zero());
new Lighting(scene, { push: () => {} });
const gl = (engine as unknown as { _gl: WebGL2RenderingContext })._gl;

/** Waits for the GPU to finish everything sent so far. */
function finish(): void {
  gl.finish();
  gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, new Uint8Array(4));
}

const nextTask = () => new Promise((done) => setTimeout(done, 0));

/** A planet with its tool's values, at the origin, filling part of the view. */
function placedPlanet(kind: PlanetKind): Planet {
  const planet = new Planet(scene, `Planet_${kind}:1`, Planet.SUBDIVISIONS, Planet.GROUPID, kind);
  const texts = planetKind.defaultTexts!()[`Planet_${kind}`] ?? {};
  for (const [key, row] of Object.entries(planetProperties(kind))) {
    const value = texts[key] ?? row.lastValue;
    if (value !== undefined && value !== null && !Number.isNaN(value)) planet.propertyToSet(key, value);
  }
  planet.scale = 2;
  planet.position = Vector3.Zero();
  return planet;
}

/** One frame as the editor draws it: spin, view inputs, render, then the refresh protocol. */
function frame(planet: Planet): void {
  planet.spin(true);
  planet.followView({ lightDir: new Vector3(0, -0.5, 1).normalize(), viewDir: camera.getDirection(Vector3.Forward()), cameraWorldPos: camera.position });
  scene.render();
  if (planet.refreshCount > 0) {
    planet.refresh();
    planet.refreshCount = planet.refreshCount - 1;
  }
  finish();
}

window.changeToFinished = async (kind, runs) => {
  const planet = placedPlanet(kind as PlanetKind);
  // Textures that render in every frame anyway do not say when a change has finished.
  const everyFrame = new Set(planet.textures().filter((t) => t.refreshRate === 1));
  let rendered: ProceduralTexture[] = [];
  for (const texture of planet.textures()) texture.onGeneratedObservable.add(() => rendered.push(texture));
  await scene.whenReadyAsync();
  const settle = async () => {
    for (let quiet = 0, k = 0; quiet < 3 && k < 200; k++) {
      rendered = [];
      frame(planet);
      quiet = rendered.some((t) => !everyFrame.has(t)) ? 0 : quiet + 1;
      await nextTask();
    }
  };
  await settle();
  const times: number[] = [];
  const sizes = new Map<ProceduralTexture, [number, number]>();
  let renders = 0;
  for (let run = 0; run < runs; run++) {
    planet.noiseOffset = new Vector3(run * 3.1, run * 1.7, run * 0.3);
    const start = performance.now();
    let finished = start;
    renders = 0;
    for (let k = 0; k < 20; k++) {
      rendered = [];
      frame(planet);
      const changed = rendered.filter((t) => !everyFrame.has(t));
      if (changed.length === 0) break;
      finished = performance.now();
      renders += changed.length;
      for (const t of changed) sizes.set(t, [t.getSize().width, t.getSize().height]);
    }
    times.push(finished - start);
    await nextTask();
  }
  planet.removeFromScene(scene, true);
  return { times, sizes: [...sizes.values()], octaves: [...sizes.keys()].map(octavesOf), renders };
};

window.fbmTime = async (sizes, runs) => {
  const own = new Scene(engine);
  new UniversalCamera("fbmCamera", Vector3.Zero(), own);
  const textures = sizes.map(([width, height], k) => {
    const texture = new ProceduralTexture("fbm" + k, { width, height }, "PlainFbm", own, null, true);
    texture.refreshRate = 0;
    texture.setVector3("noiseOffset", new Vector3(k, 0, 0));
    return texture;
  });
  await own.whenReadyAsync();
  while (!textures.every((t) => t.isReady())) await nextTask();
  own.render();
  finish();
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    for (const texture of textures) texture.resetRefreshCounter();
    const start = performance.now();
    own.render();
    finish();
    times.push(performance.now() - start);
    await nextTask();
  }
  own.dispose();
  return times;
};

window.benchReady = true;

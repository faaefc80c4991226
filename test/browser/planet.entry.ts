// Browser side of the planet tests: runs one planetary program into a float texture and hands its texels
// back, and renders whole planets lit by a directional light for looking at and measuring.
import { Constants } from "@babylonjs/core/Engines/constants";
import { UniversalCamera } from "@babylonjs/core/Cameras/universalCamera";
import { ProceduralTexture } from "@babylonjs/core/Materials/Textures/Procedurals/proceduralTexture";
import { Color3, Color4 } from "@babylonjs/core/Maths/math.color";
import { Matrix, Vector3 } from "@babylonjs/core/Maths/math.vector";
import { VertexBuffer } from "@babylonjs/core/Buffers/buffer";
import type { Mesh } from "@babylonjs/core/Meshes/mesh";
import { CreateSphere } from "@babylonjs/core/Meshes/Builders/sphereBuilder";
import { ShaderMaterial } from "@babylonjs/core/Materials/shaderMaterial";
import { createWindowScene, renderedPixels } from "./windowScene";
import { Lighting } from "../../src/editor/lighting/lighting";
import { ShadowAlgorithm } from "../../src/editor/lighting/shadowAlgorithm";
import { Planet } from "../../src/objects/planet/planet";
import { PLANET_PROGRAMS } from "../../src/objects/planet/planetShaders";
import { assertIncludesResolve, registerProgram } from "../../src/shaders/programStore";

export interface ProgramRequest {
  program: string;
  size: number;
  floats?: Record<string, number>;
  /** Three floats (vec3 inputs, colours included). */
  vectors?: Record<string, [number, number, number]>;
  arrays?: Record<string, number[]>;
  ints?: Record<string, number>;
  /** Sampler inputs, each the output of another program. */
  textures?: Record<string, ProgramRequest>;
}

export interface PlanetSceneRequest {
  planets: { kind: string; properties: Record<string, unknown>; position?: [number, number, number] }[];
  camera: [number, number, number];
  target?: [number, number, number];
  lightDirection?: [number, number, number];
  /** The editor's light with Poisson-sampled shadows. */
  shadows?: boolean;
}

declare global {
  interface Window {
    planetReady: boolean;
    runProgram(request: ProgramRequest): Promise<number[]>;
    renderPlanets(request: PlanetSceneRequest): Promise<number[]>;
    /** World-space point of the surface sphere at texture u = 0 on the equator, for a planet at the origin. */
    seamDirection(): [number, number, number];
    /** One more frame of the planets last rendered, at a new time if given: its pixels and the first planet's surface size. */
    nextFrame(time?: number): Promise<{ pixels: number[]; surfaceSize: [number, number] }>;
    /** Builds a shader material of the look on a sphere and waits for it; the compile errors, or "". */
    compileLook(look: string): Promise<string>;
  }
}

const scene = createWindowScene();
for (const { look, ...stages } of PLANET_PROGRAMS) registerProgram(look, stages);
// The point on the sphere each texel's program starts from, as this GPU computes it.
registerProgram("SpherePoint", {
  pixel: "precision highp float;\nvarying vec2 vPosition;\n#include<sphereMapping>\nvoid main() { gl_FragColor = vec4(rectToSpherical(vPosition), 1.0); }",
});
assertIncludesResolve();
scene.clearColor = new Color4(0, 0, 0, 1);
scene.ambientColor = new Color3(0, 0, 0);

const camera = new UniversalCamera("camera", new Vector3(0, 0, -10), scene);
camera.minZ = 0.1;
camera.maxZ = 100000;
// The editor's own light and shadows, with no undo history behind them.
const lighting = new Lighting(scene, { push: () => {} });
const light = lighting.light;

const waitFor = async (ready: () => boolean, what: string) => {
  const deadline = performance.now() + 120_000;
  while (!ready()) {
    if (performance.now() > deadline) throw new Error(what + " never became ready");
    await new Promise((done) => setTimeout(done, 10));
  }
};

async function programTexture(request: ProgramRequest, made: ProceduralTexture[]): Promise<ProceduralTexture> {
  const texture = new ProceduralTexture("probe" + made.length, request.size, request.program, scene, null, false, false, Constants.TEXTURETYPE_FLOAT);
  made.push(texture);
  texture.refreshRate = 0;
  // The probe renders on request only, not in the scene's frames.
  scene.proceduralTextures.splice(scene.proceduralTextures.indexOf(texture), 1);
  for (const [name, value] of Object.entries(request.floats ?? {})) texture.setFloat(name, value);
  for (const [name, [x, y, z]] of Object.entries(request.vectors ?? {})) texture.setVector3(name, new Vector3(x, y, z));
  for (const [name, value] of Object.entries(request.arrays ?? {})) texture.setFloats(name, value);
  for (const [name, value] of Object.entries(request.ints ?? {})) texture.setInt(name, value);
  for (const [name, source] of Object.entries(request.textures ?? {})) texture.setTexture(name, await programTexture(source, made));
  await waitFor(() => texture.isReady(), request.program);
  texture.render();
  return texture;
}

window.runProgram = async (request) => {
  const made: ProceduralTexture[] = [];
  try {
    const texture = await programTexture(request, made);
    const pixels = (await texture.readPixels()) as Float32Array;
    return Array.from(pixels);
  } finally {
    for (const texture of made) texture.dispose();
  }
};

let planets: Planet[] = [];

scene.onBeforeRenderObservable.add(() => {
  for (const planet of planets) {
    planet.spin(false);
    planet.lightDir = light.direction;
    planet.viewDir = camera.getDirection(Vector3.Forward());
    planet.cameraWorldPos = camera.position;
    const world = planet.primaryMesh!.computeWorldMatrix(true);
    planet.worldInvTranspose = Matrix.Transpose(Matrix.Invert(world));
    planet.setHaloRadius();
    planet.setPlanetRadius();
  }
});

window.renderPlanets = async (request) => {
  for (const planet of planets) {
    lighting.removeObject(planet);
    planet.removeFromScene(scene, true);
  }
  planets = request.planets.map((p, k) => {
    const planet = new Planet(scene, `Planet_${p.kind}:${k}`, Planet.SUBDIVISIONS, Planet.GROUPID, p.kind);
    for (const [key, value] of Object.entries(p.properties)) planet.propertyToSet(key, value);
    planet.position = new Vector3(...(p.position ?? [0, 0, 0]));
    lighting.addObject(planet);
    return planet;
  });
  lighting.shadowAlgorithm = request.shadows ? ShadowAlgorithm.POISSON_SAMPLING : ShadowAlgorithm.SHADOWS_OFF;
  light.direction = new Vector3(...(request.lightDirection ?? [-1, -0.2, 0.6])).normalize();
  camera.position = new Vector3(...request.camera);
  camera.setTarget(new Vector3(...(request.target ?? [0, 0, 0])));
  await scene.whenReadyAsync();
  await waitFor(() => planets.every((planet) => planet.textures().every((t) => t.isReady())), "planet textures");
  // The first frames render the textures (heights before their normal maps); then the picture settles.
  for (let frame = 0; frame < 3; frame++) scene.render();
  for (const planet of planets) planet.refreshCount = 0;
  return renderedPixels(scene);
};

window.nextFrame = async (time) => {
  if (time !== undefined) for (const planet of planets) planet.time = time;
  const pixels = await renderedPixels(scene);
  const size = planets[0].surfaceTexture!.getSize();
  return { pixels, surfaceSize: [size.width, size.height] };
};

window.seamDirection = () => {
  const probe = new Planet(scene, "Planet_Venus:probe", Planet.SUBDIVISIONS, Planet.GROUPID, "Venus");
  const mesh = probe.primaryMesh as Mesh;
  const uvs = mesh.getVerticesData(VertexBuffer.UVKind)!;
  const positions = mesh.getVerticesData(VertexBuffer.PositionKind)!;
  let best = -1;
  for (let i = 0; i < uvs.length / 2; i++) {
    if (uvs[2 * i] !== 0) continue;
    if (best < 0 || Math.abs(positions[3 * i + 1]) < Math.abs(positions[3 * best + 1])) best = i;
  }
  const result: [number, number, number] = [positions[3 * best], positions[3 * best + 1], positions[3 * best + 2]];
  probe.removeFromScene(scene, true);
  return result;
};

window.compileLook = async (look) => {
  const sphere = CreateSphere("probe", { diameter: 2 }, scene);
  let errors = "";
  const material = new ShaderMaterial(look, scene, look, {
    attributes: ["position", "normal", "uv"],
    uniforms: ["world", "worldView", "worldViewProjection", "view", "projection", "worldInvTranspose", "lightDir", "viewDir", "cameraWorldPos", "planetRadius", "haloRadius", "glowColor", "glow", "noiseOffset"],
  });
  material.onError = (_effect, e) => {
    errors = e;
  };
  sphere.material = material;
  try {
    await waitFor(() => errors !== "" || material.isReady(sphere), look);
    scene.render();
    return errors;
  } finally {
    sphere.dispose();
    material.dispose();
  }
};

window.planetReady = true;

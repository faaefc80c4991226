// The flat square that nebulae, interstellar gas and lens flares are drawn on: a double-sided 2 × 2 mesh,
// a blended shader material whose fog inputs follow the scene at every draw, and its field of copies.
import type { Scene } from "@babylonjs/core/scene";
import type { Mesh } from "@babylonjs/core/Meshes/mesh";
import type { Color3 } from "@babylonjs/core/Maths/math.color";
import { CreateTiledPlane } from "@babylonjs/core/Meshes/Builders/tiledPlaneBuilder";
import { ShaderMaterial } from "@babylonjs/core/Materials/shaderMaterial";
import type { Instances } from "../../procedural/instances";
import { indexToBlendMode, type StarloomObject } from "../../editor/starloomObject";
import { afterBaseWrite, type PropertyDeclaration } from "../../editor/propertyRegistry";
import { bindFogInputs, FOG_INPUTS } from "../../shaders/fogInputs";
import { setNoiseInputs, type NoiseInputs } from "../../shaders/noiseInputs";

export interface FoggedSquare {
  mesh: Mesh;
  material: ShaderMaterial;
}

/** Builds the square named `name` and its material running `look` with the program inputs `inputs`. */
export function createFoggedSquare(scene: Scene, name: string, subdivisions: number, materialName: string, look: string, inputs: readonly string[]): FoggedSquare {
  const mesh = CreateTiledPlane(name, { size: 2, tileSize: 2 / Math.max(1, Math.floor(subdivisions)), updatable: true }, scene);
  mesh.isPickable = true;
  // With copies, a click must find the copies drawn, not the square that is then not drawn itself.
  mesh.thinInstanceEnablePicking = true;
  // Below 1, so the engine sorts the square among the blended meshes; the colour is unaffected.
  mesh.visibility = 0.99999;

  const material = new ShaderMaterial(
    materialName,
    scene,
    look,
    {
      attributes: ["position", "normal", "uv"],
      uniforms: ["world", "view", "viewProjection", ...inputs, ...FOG_INPUTS],
      needAlphaBlending: true,
    },
    // One effect per material, so the fog binding below reaches the effect being drawn.
    false,
  );
  material.backFaceCulling = false;
  material.onBindObservable.add(() => {
    const effect = material.getEffect();
    if (effect) bindFogInputs(effect, scene);
  });
  mesh.material = material;
  return { mesh, material };
}

/** Places the object's copies of `mesh` from its noise offset; with one copy the square is drawn once as itself. */
export function placeSquareCopies(object: StarloomObject, instances: Instances, mesh: Mesh, color1: Color3, color2: Color3): void {
  if (object._instancesCount > 1) {
    instances.create(
      mesh,
      object._noiseOffset,
      object._instancesCount,
      object._instancesMode,
      object._instancesTranslation,
      object._instancesRotation,
      object._instancesScale,
      color1,
      color2,
    );
  } else {
    // Dropping the buffers (not only the count) gives the outline and picking the square's own bounds back.
    mesh.thinInstanceSetBuffer("matrix", null);
    mesh.thinInstanceSetBuffer("color", null);
  }
}

/**
 * As `placeSquareCopies`, but each copy is scaled alike on all axes, so that a round look stays round,
 * and at most `limit` copies are placed.
 */
export function placeRoundSquareCopies(object: StarloomObject, instances: Instances, mesh: Mesh, color1: Color3, color2: Color3, limit: number): void {
  const count = Math.min(object._instancesCount, limit);
  if (count <= 1) {
    placeSquareCopies(object, instances, mesh, color1, color2);
    return;
  }
  instances.create(
    mesh,
    object._noiseOffset,
    count,
    object._instancesMode,
    object._instancesTranslation,
    object._instancesRotation,
    object._instancesScale,
    color1,
    color2,
    true,
  );
}

/** What the square's shared property writers need of the object drawn on it. */
export interface SquareObject {
  readonly material: ShaderMaterial;
  readonly noiseInputs: NoiseInputs;
  createInstances(): void;
}

/**
 * The writers every look on the square shares: each number property in `floatInputs` goes on to the
 * program input of the same name, the noise numbers to the noise inputs, the blend mode to the
 * material, and an instance property places the copies anew.
 */
export function squareWriters<T extends SquareObject>(floatInputs: readonly string[]): Record<string, PropertyDeclaration<T>> {
  const placeCopies = afterBaseWrite<T>((o) => o.createInstances());
  const sendNoise = afterBaseWrite<T>((o) => setNoiseInputs(o.material, o.noiseInputs));
  return {
    ...Object.fromEntries(floatInputs.map((input) => [input, afterBaseWrite<T>((o, value: number) => o.material.setFloat(input, value))])),
    frequency: sendNoise,
    lacunarity: sendNoise,
    amplitude: sendNoise,
    gain: sendNoise,
    blendMode: afterBaseWrite<T>((o, index: number) => {
      o.material.alphaMode = indexToBlendMode(index);
    }),
    instancesCount: placeCopies,
    instancesMode: placeCopies,
    instancesTranslation: placeCopies,
    instancesRotation: placeCopies,
    instancesScale: placeCopies,
  };
}

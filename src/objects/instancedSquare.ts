// The flat, double-sided 2 × 2 square that the square looks (nebula, lens flare) draw their program on,
// with its fogged shader material and its optional field of thin-instance copies.
import type { Scene } from "@babylonjs/core/scene";
import type { Mesh } from "@babylonjs/core/Meshes/mesh";
import type { Color3 } from "@babylonjs/core/Maths/math.color";
import type { Vector3 } from "@babylonjs/core/Maths/math.vector";
import { CreateTiledPlane } from "@babylonjs/core/Meshes/Builders/tiledPlaneBuilder";
import { ShaderMaterial } from "@babylonjs/core/Materials/shaderMaterial";
import { Instances } from "../procedural/instances";
import { bindFogInputs, FOG_INPUTS } from "../shaders/fogInputs";

/** The five instance properties of an object, with the seed and the two colours of its copies. */
export interface CopySettings {
  seed: Vector3;
  count: number;
  mode: number;
  translation: number;
  rotation: number;
  scale: number;
  color1: Color3;
  color2: Color3;
}

export class InstancedSquare {
  readonly mesh: Mesh;
  readonly material: ShaderMaterial;
  private readonly _instances = new Instances();

  /** `uniforms` are the look's own inputs; the transforms and fog inputs are added here. */
  constructor(scene: Scene, name: string, subdivisions: number, look: string, materialName: string, uniforms: readonly string[]) {
    this.mesh = CreateTiledPlane(name, { size: 2, tileSize: 2 / Math.max(1, Math.floor(subdivisions)), updatable: true }, scene);
    this.mesh.isPickable = true;
    // With copies, a click must find the copies drawn, not the square that is then not drawn itself.
    this.mesh.thinInstanceEnablePicking = true;
    // Below 1, so the engine sorts the square among the blended meshes; the colour is unaffected.
    this.mesh.visibility = 0.99999;

    this.material = new ShaderMaterial(
      materialName,
      scene,
      look,
      {
        attributes: ["position", "normal", "uv"],
        uniforms: ["world", "view", "viewProjection", ...uniforms, ...FOG_INPUTS],
        needAlphaBlending: true,
      },
      // One effect per material, so the fog binding below reaches the effect being drawn.
      false,
    );
    this.material.backFaceCulling = false;
    this.material.onBindObservable.add(() => {
      const effect = this.material.getEffect();
      if (effect) bindFogInputs(effect, scene);
    });
    this.mesh.material = this.material;
  }

  /** Places the copies anew from the seed; with one copy the square is drawn once as itself. */
  placeCopies(copies: CopySettings, uniformScale = false): void {
    if (copies.count > 1) {
      this._instances.create(
        this.mesh, copies.seed, copies.count, copies.mode, copies.translation, copies.rotation, copies.scale,
        copies.color1, copies.color2, uniformScale,
      );
    } else {
      // Dropping the buffers (not only the count) gives the outline and picking the square's own bounds back.
      this.mesh.thinInstanceSetBuffer("matrix", null);
      this.mesh.thinInstanceSetBuffer("color", null);
    }
  }

  updateCopyColors(color1: Color3, color2: Color3): void {
    this._instances.updateColorBuffer(this.mesh, color1, color2);
  }
}

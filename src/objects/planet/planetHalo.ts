// The glowing shell round every planet, drawn by the Halo program in combine blending.
import type { Scene } from "@babylonjs/core/scene";
import type { Mesh } from "@babylonjs/core/Meshes/mesh";
import { CreateSphere } from "@babylonjs/core/Meshes/Builders/sphereBuilder";
import { ShaderMaterial } from "@babylonjs/core/Materials/shaderMaterial";
import { Constants } from "@babylonjs/core/Engines/constants";
import { Color3 } from "@babylonjs/core/Maths/math.color";
import { Matrix, Vector3 } from "@babylonjs/core/Maths/math.vector";
import { HALO_LOOK } from "./planetShaders";
import { NOISE_INPUTS, setNoiseInputs } from "../../shaders/noiseInputs";
import { addCoarseTwin } from "../parts/coarseSpheres";

/**
 * Builds a translucent sphere slightly wider than the planet, 2.15 against 2, and shades it with
 * its own material. The constructor gives every input a starting value; `Planet` then sets colour,
 * glow and noise offset, refreshes light, camera and radii through `followView`, and moves, turns
 * and scales the mesh along with its surface sphere.
 */
export const HALO_DIAMETER = 2.15;

export class PlanetHalo {
  readonly mesh: Mesh;
  readonly material: ShaderMaterial;

  constructor(scene: Scene, planetName: string, segments: number, renderingGroup: number) {
    this.mesh = CreateSphere("halo" + planetName, { diameter: HALO_DIAMETER, segments }, scene);
    // The shell encloses the planet, so a pickable halo would catch clicks meant for the surface.
    this.mesh.isPickable = false;
    addCoarseTwin(this.mesh, HALO_DIAMETER);
    this.mesh.visibility = 0.99999;
    this.mesh.renderingGroupId = renderingGroup;
    this.material = new ShaderMaterial("Halo", scene, HALO_LOOK, {
      attributes: ["position", "normal", "uv"],
      uniforms: [
        "world", "worldView", "worldViewProjection", "view", "projection", "worldInvTranspose", "lightDir", "viewDir",
        "cameraWorldPos", "planetRadius", "haloRadius", "glowColor", "glow", ...NOISE_INPUTS,
      ],
      needAlphaBlending: true,
    });
    this.material.alphaMode = Constants.ALPHA_COMBINE;
    // Radii at scale 1: 2 / 2 = 1 and 2.15 / 2 = 1.075. Mesh scaling does not alter these
    // uniforms, so `Planet` rewrites them; at scale 2 they become 2 and 2.15.
    this.material.setFloat("planetRadius", 1);
    this.material.setFloat("haloRadius", HALO_DIAMETER / 2);
    this.material.setFloat("glow", 0.5);
    this.material.setColor3("glowColor", Color3.White());
    setNoiseInputs(this.material, { noiseOffset: Vector3.Zero() });
    this.material.setVector3("lightDir", new Vector3(0, 0, -1));
    this.material.setVector3("viewDir", new Vector3(0, 0, 1));
    this.material.setVector3("cameraWorldPos", Vector3.Zero());
    this.material.setMatrix("worldInvTranspose", Matrix.Identity());
    this.mesh.material = this.material;
  }

  /** Strength in [0, 1]; 0 hides the halo. */
  setGlow(glow: number): void {
    this.mesh.isVisible = glow > 0;
    this.material.setFloat("glow", glow);
  }

  /**
   * Disposing a mesh leaves its material alive by default, hence the second call.
   */
  dispose(): void {
    this.mesh.dispose();
    this.material.dispose();
  }
}

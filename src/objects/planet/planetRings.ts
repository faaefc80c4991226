// A planet's ring system: one square through its centre in the equatorial plane, painted by the Rings program.
import type { Scene } from "@babylonjs/core/scene";
import type { Mesh } from "@babylonjs/core/Meshes/mesh";
import { CreatePlane } from "@babylonjs/core/Meshes/Builders/planeBuilder";
import { StandardMaterial } from "@babylonjs/core/Materials/standardMaterial";
import type { ProceduralTexture } from "@babylonjs/core/Materials/Textures/Procedurals/proceduralTexture";
import { Constants } from "@babylonjs/core/Engines/constants";
import type { Color3 } from "@babylonjs/core/Maths/math.color";
import { createProceduralTexture } from "../parts/planetTextures";
import { RINGS_LOOK } from "./planetShaders";

/** The square's side, in planet radii before scaling: the rings reach 3 radii out. */
export const RING_SQUARE_SIZE = 6;
const RING_TEXTURE_SIZE = 1024;

export class PlanetRings {
  readonly mesh: Mesh;
  readonly texture: ProceduralTexture;
  readonly material: StandardMaterial;

  constructor(scene: Scene, planetName: string, renderingGroup: number) {
    this.mesh = CreatePlane("ring" + planetName, { size: RING_SQUARE_SIZE, updatable: true }, scene);
    this.mesh.isPickable = false;
    this.mesh.visibility = 0.99999;
    this.mesh.renderingGroupId = renderingGroup;
    this.mesh.receiveShadows = true;

    this.texture = createProceduralTexture("ringsTexture", RING_TEXTURE_SIZE, RINGS_LOOK, scene, { hasAlpha: true });
    this.material = new StandardMaterial("rings", scene);
    this.material.diffuseTexture = this.texture;
    this.material.useAlphaFromDiffuseTexture = true;
    this.material.alphaMode = Constants.ALPHA_COMBINE;
    // Seen from above and from below alike, and lit on both faces.
    this.material.backFaceCulling = false;
    this.material.twoSidedLighting = true;
    this.mesh.material = this.material;
  }

  setColor(color: Color3): void {
    this.texture.setColor3("ringColor", color);
    this.material.specularColor = color.clone();
  }

  dispose(): void {
    this.mesh.dispose();
    this.texture.dispose();
    this.material.dispose();
  }
}

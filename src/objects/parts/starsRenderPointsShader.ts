// Star renderer drawing its stars as one point cloud with the GalaxyPoints program.
import type { Scene } from "@babylonjs/core/scene";
import { Mesh } from "@babylonjs/core/Meshes/mesh";
import { VertexData } from "@babylonjs/core/Meshes/mesh.vertexData";
import { ShaderMaterial } from "@babylonjs/core/Materials/shaderMaterial";
import { Constants } from "@babylonjs/core/Engines/constants";
import type { Vector3 } from "@babylonjs/core/Maths/math.vector";
import type { IColor4Like, IVector3Like } from "@babylonjs/core/Maths/math.like";
import { GALAXY_POINTS_LOOK } from "./galaxyPointsLook";
import { StarsRenderAbstract } from "./starsRenderAbstract";
import { POINT_SCALE_INPUT, pointScaleOf } from "../../shaders/pointScale";

// Just below 1 so that the engine draws the cloud among the blended meshes.
const BLENDED_VISIBILITY = 0.99999;

/**
 * Collects stars in fixed arrays by index and uploads them to the mesh in apply. The order is
 * createStar, then the setters with the returned index, then apply; values set later need another
 * apply to be drawn.
 */
export class StarsRenderPointsShader extends StarsRenderAbstract {
  readonly capacity: number;
  private readonly _mesh: Mesh;
  private readonly _material: ShaderMaterial;
  private readonly _positions: Float32Array;
  /**
   * Carries sizes, not directions: x is the star's size, while y and z stay 0.
   */
  private readonly _normals: Float32Array;
  private readonly _colors: Float32Array;

  constructor(scene: Scene, name: string, capacity: number) {
    super("StarsRenderPointsShader");
    // A fractional capacity is rounded down and a negative one becomes 0: 10.7 gives 10, -3 gives
    // 0. The arrays below are never enlarged.
    this.capacity = Math.max(0, Math.floor(capacity));
    this._positions = new Float32Array(this.capacity * 3);
    this._normals = new Float32Array(this.capacity * 3);
    this._colors = new Float32Array(this.capacity * 4);

    this._mesh = new Mesh(name, scene);
    this._mesh.isPickable = false;
    this._mesh.visibility = BLENDED_VISIBILITY;
    this._mesh.renderingGroupId = this.renderingGroup;

    this._material = new ShaderMaterial(name + "Material", scene, GALAXY_POINTS_LOOK, {
      attributes: ["position", "normal", "uv", "color"],
      uniforms: ["worldViewProjection", "alpha", POINT_SCALE_INPUT],
      needAlphaBlending: true,
    });
    // Draws each index as a single point instead of joining three into a triangle.
    this._material.pointsCloud = true;
    this._material.pointSize = 1;
    // Additive blending makes overlapping stars brighten each other, and the order in which they
    // are drawn does not change the sum.
    this._material.alphaMode = Constants.ALPHA_ADD;
    // The base class calls applyAlpha only when alpha is assigned, so the starting value has to be
    // sent here.
    this._material.setFloat("alpha", this._alpha);
    // The scale is read from the scene at each bind, so a changed value reaches the next draw
    // without anyone notifying this class.
    this._material.onBindObservable.add(() => this._material.getEffect()?.setFloat(POINT_SCALE_INPUT, pointScaleOf(scene)));
    this._mesh.material = this._material;
  }

  usingParticles(): boolean {
    return false;
  }

  get mesh(): Mesh {
    return this._mesh;
  }

  get material(): ShaderMaterial {
    return this._material;
  }

  // A star reserved beyond the capacity keeps its index but is neither stored nor drawn.

  setPosition(index: number, point: IVector3Like): void {
    if (index >= this.capacity) return;
    // Three slots a star: index 2 fills slots 6, 7 and 8.
    this._positions[index * 3] = point.x;
    this._positions[index * 3 + 1] = point.y;
    this._positions[index * 3 + 2] = point.z;
  }

  setColor(index: number, color: IColor4Like): void {
    if (index >= this.capacity) return;
    // Four slots a star, alpha last: index 2 fills slots 8 to 11.
    this._colors[index * 4] = color.r;
    this._colors[index * 4 + 1] = color.g;
    this._colors[index * 4 + 2] = color.b;
    this._colors[index * 4 + 3] = color.a;
  }

  setSize(index: number, size: number): void {
    if (index >= this.capacity) return;
    this._normals[index * 3] = size;
  }

  apply(): void {
    // Of 1200 stars reserved at a capacity of 1000, 1000 are drawn; of 300, just those 300,
    // without the unused tail of the arrays. A star reserved but never set still counts, with
    // zeros for its values.
    const stars = Math.min(this._nextStar, this.capacity);
    const data = new VertexData();
    // subarray gives a view on the same memory, so trimming to the star count copies nothing.
    data.positions = this._positions.subarray(0, stars * 3);
    data.normals = this._normals.subarray(0, stars * 3);
    data.colors = this._colors.subarray(0, stars * 4);
    // The program reads a texture coordinate; stars have none, so every one reads (0, 0).
    data.uvs = new Float32Array(stars * 2);
    const indices = new Uint32Array(stars);
    // Star i is vertex i, so the index list simply names every star once.
    for (let i = 0; i < stars; i++) indices[i] = i;
    data.indices = indices;
    data.applyToMesh(this._mesh, true);
    // Repeated from the constructor so that a renderingGroup assigned before apply takes effect.
    this._mesh.renderingGroupId = this.renderingGroup;
  }

  rotate(axis: Vector3, angle: number): void {
    try {
      // Turns add up: each call rotates the mesh further from its present orientation. A failure
      // is logged and the caller carries on.
      this._mesh.rotate(axis, angle);
    } catch (error) {
      console.error("Rotating the stars failed: " + String(error));
    }
  }

  protected applyPosition(): void {
    try {
      // Copies the numbers, so the mesh and the base class keep separate vectors.
      this._mesh.position.copyFrom(this._position);
    } catch (error) {
      console.error("Positioning the stars failed: " + String(error));
    }
  }

  protected applyScale(): void {
    this._mesh.scaling.copyFrom(this._scale);
  }

  protected applyAlpha(): void {
    this._material.setFloat("alpha", this._alpha);
  }

  /**
   * Without dispose the mesh and material stay alive, which is what lets restoreToScene bring the
   * stars back.
   */
  removeFromScene(scene: Scene, dispose: boolean): void {
    scene.removeMesh(this._mesh);
    if (dispose) this.dispose();
  }

  restoreToScene(scene: Scene): void {
    scene.addMesh(this._mesh);
  }

  dispose(): void {
    // Disposing of a mesh leaves its material alone by default, so the material is released
    // separately.
    this._mesh.dispose();
    this._material.dispose();
  }
}

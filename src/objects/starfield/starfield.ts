// A shell of point stars around the world origin, generated from seeded generators and drawn as one point cloud.
import type { AbstractMesh } from "@babylonjs/core/Meshes/abstractMesh";
import type { Scene } from "@babylonjs/core/scene";
import { Vector3 } from "@babylonjs/core/Maths/math.vector";
import { Color4 } from "@babylonjs/core/Maths/math.color";
import { StarloomObject, rebuildNeeded, type ObjectRecord, type SceneMembers } from "../../editor/starloomObject";
import { afterBaseWrite, declareProperties, numberProperty } from "../../editor/propertyRegistry";
import { Random } from "../../procedural/random";
import { UniformRandom } from "../../procedural/uniformRandom";
import { NormalRandom } from "../../procedural/normalRandom";
import { StarsRenderPointsShader } from "../parts/starsRenderPointsShader";
import { objectToVector3, randomVector3 } from "../../editor/recordValues";

/** How star directions are drawn; saved as "Algorithm". */
export enum StarsGenAlgorithm {
  /** A point uniform in the unit disc lifted onto the sphere: stars thin out towards z = 0. */
  ORIGINAL = 0,
  /** Marsaglia's rejection method: uniform on the sphere. */
  MARSAGLIA = 1,
}

/** Ten times what the form offers; beyond it a file's density is refused rather than exhausting memory. */
const MAX_STARS = 1_000_000;
const RENDERER_NAME = "r1";

export class Starfield extends StarloomObject {
  static readonly GROUPID = 0;

  _algorithm: number = StarsGenAlgorithm.MARSAGLIA;
  _starSize = 2;
  private _renderer: StarsRenderPointsShader | null = null;

  declare algorithm: number;
  declare starSize: number;
  declare radius: number;

  constructor(scene: Scene, name: string, starCount: number, renderingGroup = Starfield.GROUPID) {
    super(name, scene, "Starfield", renderingGroup);
    this._foregroundColor.set(0xe2 / 255, 0xe2 / 255, 1);
    this._intensity = 0.5;
    this._noiseOffset = randomVector3();
    this._orientationFixed = true;
    this._density = checkedStarCount(starCount);
    this.generate(scene, this._density);
  }

  /** The star renderer of the last generation. */
  get renderer(): StarsRenderPointsShader | null {
    return this._renderer;
  }

  /** The point (2a·√(1 − s), 2b·√(1 − s), 1 − 2s) with s = a² + b², or null when s ≥ 1. */
  static point_on_unit_sphere(a: number, b: number, result = new Vector3()): Vector3 | null {
    const s = a * a + b * b;
    if (s >= 1) return null;
    const root = Math.sqrt(1 - s);
    return result.set(2 * a * root, 2 * b * root, 1 - 2 * s);
  }

  /** Builds a new renderer holding `count` stars drawn from generators seeded by the noise offset. */
  generate(scene: Scene, count: number): void {
    const renderer = new StarsRenderPointsShader(scene, RENDERER_NAME, count);
    renderer.renderingGroup = this._renderingGroupID;
    const o = this._noiseOffset;
    const angles = new UniformRandom(0, 2 * Math.PI, o.x);
    const u = new Random(o.y);
    const sizes = new NormalRandom(2, this._starSize / 3, o.x + o.y);
    const brightness = new NormalRandom(this._intensity, 0.1, o.y + o.z);
    const coordinateA = new UniformRandom(-1, 1, o.x);
    const coordinateB = new UniformRandom(-1, 1, o.y);
    const base = this._foregroundColor;
    const direction = new Vector3();
    const color = new Color4(0, 0, 0, 1);

    for (let n = 0; n < count; n++) {
      if (this._algorithm === StarsGenAlgorithm.ORIGINAL) {
        const phi = angles.sample();
        const rho = Math.sqrt(u.sample());
        const x = rho * Math.cos(phi);
        const y = rho * Math.sin(phi);
        // Rounding can leave 1 − x² − y² a hair below 0 at the rim.
        const z = Math.sqrt(Math.max(0, 1 - x * x - y * y));
        direction.set(x, y, u.sample() > 0.5 ? -z : z);
      } else {
        while (!Starfield.point_on_unit_sphere(coordinateA.sample(), coordinateB.sample(), direction));
      }
      const star = renderer.createStar();
      renderer.setPosition(star, direction);
      // Draws above 1 are clamped: the program expects a colour scale in [0, 1], and keeping such
      // stars at full colour neither thins the field (dropping) nor dims the brightest (folding).
      const beta = Math.min(Math.abs(brightness.sample()), 1);
      color.set(base.r * beta, base.g * beta, base.b * beta, 1);
      renderer.setColor(star, color);
      renderer.setSize(star, Math.max(Math.ceil(Math.abs(sizes.sample())), 2));
    }

    renderer.position = Vector3.Zero();
    renderer.apply();
    this._renderer = renderer;
    this._applyRadius();
  }

  /** No animation, and points that depend on the camera's position only. */
  override fixedMeshes(): AbstractMesh[] {
    return this._renderer ? [this._renderer.mesh] : [];
  }

  override recreate(scene: Scene): void {
    const radius = this._distance;
    this._renderer?.removeFromScene(scene, true);
    this.generate(scene, this._density);
    this.radius = radius;
    this.recreateNeeded = false;
  }

  override removeFromScene(scene: Scene, dispose = false): void {
    this._renderer?.removeFromScene(scene, dispose);
    if (dispose) this._renderer = null;
  }

  // Undoing a deletion puts the stars back; the base would only restore a primary mesh, which a starfield has not.
  override restoreToScene(scene: Scene): void {
    this._renderer?.restoreToScene(scene);
  }

  override disposeOfMaterials(): void {}

  override saveToFile(): SceneMembers {
    return this.recordWithBase({ Radius: this._distance, StarSize: this._starSize, Algorithm: this._algorithm });
  }

  static loadFromFile(scene: Scene, record: ObjectRecord): Starfield {
    const name = typeof record.Name === "string" ? record.Name : "Starfield";
    const starfield = new Starfield(scene, name, 1);
    return StarloomObject.finishLoading(starfield, record, (loaded) => {
      if (record.Radius !== undefined) loaded.propertyToSet("radius", record.Radius);
      loaded.propertyToSet("starSize", record.StarSize ?? 2);
      loaded.propertyToSet("algorithm", record.Algorithm ?? StarsGenAlgorithm.ORIGINAL);
      loaded.recreate(scene);
    });
  }

  _applyRadius(): void {
    if (this._renderer) this._renderer.scale = new Vector3(this._distance, this._distance, this._distance);
  }

  _applyPosition(): void {
    if (this._renderer) this._renderer.position = this._position;
  }
}

function checkedStarCount(value: unknown): number {
  if (typeof value !== "number" || !Number.isFinite(value) || value < 0 || value > MAX_STARS) {
    throw new RangeError(`Property density expects a star count from 0 to ${MAX_STARS}, got ${JSON.stringify(value) ?? String(value)}`);
  }
  return Math.floor(value);
}

function checkedAlgorithm(value: unknown): number {
  if (value !== StarsGenAlgorithm.ORIGINAL && value !== StarsGenAlgorithm.MARSAGLIA) {
    throw new RangeError(`Property algorithm expects 0 (original) or 1 (Marsaglia), got ${JSON.stringify(value) ?? String(value)}`);
  }
  return value;
}

const rebuildAfterBaseWrite = () => afterBaseWrite<Starfield>((o) => rebuildNeeded(o));

// The radius is kept in the base's distance field, so the common "Distance" key saves and loads it too.
const radiusProperty = numberProperty<Starfield>("_distance", (o) => o._applyRadius());

declareProperties<Starfield>(Starfield, {
  algorithm: {
    get: (o) => o._algorithm,
    set: (o, value) => {
      o._algorithm = checkedAlgorithm(value);
    },
  },
  foregroundColor: rebuildAfterBaseWrite(),
  density: {
    get: (o) => o._density,
    set: (o, value) => {
      o._density = checkedStarCount(value);
      rebuildNeeded(o);
    },
  },
  intensity: rebuildAfterBaseWrite(),
  starSize: numberProperty<Starfield>("_starSize", rebuildNeeded),
  noiseOffset: rebuildAfterBaseWrite(),
  radius: radiusProperty,
  distance: radiusProperty,
  position: {
    get: (o) => o._position.clone(),
    set: (o, value) => {
      o._position = objectToVector3(value);
      o._applyPosition();
    },
  },
});

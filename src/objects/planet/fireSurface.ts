// When the Fire surface renders, and how much of it. Its picture changes only with its time and inputs, so
// it renders only after either changed. In the live view it renders at the size the view can show and, while
// its time moves, only on the side the camera sees; a capture (image, panorama, skybox face) gets it whole at
// full size.
import type { Scene } from "@babylonjs/core/scene";
import type { Observer } from "@babylonjs/core/Misc/observable";
import type { AbstractMesh } from "@babylonjs/core/Meshes/abstractMesh";
import type { ProceduralTexture } from "@babylonjs/core/Materials/Textures/Procedurals/proceduralTexture";
import { Camera } from "@babylonjs/core/Cameras/camera";
import { Texture } from "@babylonjs/core/Materials/Textures/texture";
import { Vector3 } from "@babylonjs/core/Maths/math.vector";

/** What a render draws: its size, and the side of the sphere it covers (`horizon` −2: all of it). */
interface FirePass {
  width: number;
  height: number;
  /** Unit vector toward the camera, in the frame of the program's sphere points. */
  viewer: Vector3;
  /** Texels whose sphere point `P` has `dot(P, viewer)` below this keep their last picture. */
  horizon: number;
}

const SMALLEST = 64;
// Beyond the horizon, in cosine: what filtering at the limb reads and a texel's width at the smallest size.
const HORIZON_MARGIN = 0.25;
const WHOLE = -2;

/** Nearest power of two to `x` on a log scale, within [SMALLEST, largest]. */
function nearestPowerOfTwo(x: number, largest: number): number {
  const power = 2 ** Math.round(Math.log2(Math.max(x, 1)));
  return Math.min(largest, Math.max(SMALLEST, power));
}

const whole = (size: number): FirePass => ({ width: size, height: size, viewer: Vector3.Zero(), horizon: WHOLE });

/**
 * The render a live camera needs of a unit sphere it sees from `cameraInSphere` (the camera in the sphere
 * mesh's frame), in a view of `viewWidth` × `viewHeight` pixels. The width gives about one texel per pixel
 * round the equator at the disc's middle, the height as many along a meridian (half the turn in half the
 * texels). A sphere too near for that to be less than the full size, or any camera but a perspective one,
 * gets the full square whole.
 */
function livePass(camera: Camera, viewWidth: number, viewHeight: number, cameraInSphere: Vector3, fullSize: number): FirePass {
  const distance = cameraInSphere.length();
  if (camera.mode !== Camera.PERSPECTIVE_CAMERA || distance < 1.01) return whole(fullSize);
  const span = camera.fovMode === Camera.FOVMODE_HORIZONTAL_FIXED ? viewWidth : viewHeight;
  const pixelsPerUnit = span / 2 / Math.tan(camera.fov / 2);
  // The silhouette's radius on the view: the tangent of its half-angle, projected.
  const radiusPixels = pixelsPerUnit / Math.sqrt(distance * distance - 1);
  const width = nearestPowerOfTwo(2 * Math.PI * radiusPixels, fullSize);
  if (width >= fullSize) return whole(fullSize);
  // Mesh frame to the program's sphere points: the sphere builder's z runs against the program's.
  const viewer = new Vector3(cameraInSphere.x, cameraInSphere.y, -cameraInSphere.z).scale(1 / distance);
  return { width, height: width / 2, viewer, horizon: 1 / distance - HORIZON_MARGIN };
}

interface Rendered {
  time: number;
  version: number;
  width: number;
  height: number;
  whole: boolean;
}

export class FireSurface {
  private _time = 0;
  private _version = 0;
  private _rendered: Rendered | null = null;
  private readonly _observer: Observer<Scene>;

  constructor(
    private readonly _texture: ProceduralTexture,
    private readonly _sphere: AbstractMesh,
    private readonly _fullSize: number,
  ) {
    // Texels left out of a render keep their last picture.
    _texture.autoClear = false;
    _texture.setVector3("viewer", Vector3.Zero());
    _texture.setFloat("horizon", WHOLE);
    const scene = _texture.getScene()!;
    this._observer = scene.onBeforeRenderObservable.add(() => this._beforeRender(scene));
  }

  /** An input of the program changed: the next frame renders. */
  changed(): void {
    this._version += 1;
  }

  setTime(time: number): void {
    this._time = time;
    this._texture.setFloat("starloomTime", time);
  }

  dispose(): void {
    this._observer.remove();
  }

  /** The render this frame needs, or null when the texture shows what it should already. */
  private _passFor(scene: Scene): FirePass | null {
    const camera = scene.activeCamera;
    const engine = scene.getEngine();
    // A capture renders into a target of its own: full size, whole.
    const pass =
      !camera || camera.outputRenderTarget
        ? whole(this._fullSize)
        : livePass(camera, engine.getRenderWidth(), engine.getRenderHeight(), this._cameraInSphere(camera), this._fullSize);
    const last = this._rendered;
    const sameSize = !!last && last.width === pass.width && last.height === pass.height;
    if (sameSize && last.time === this._time && last.version === this._version && last.whole) return null;
    // A new size holds no picture yet, and a picture standing still in time is drawn whole: the camera
    // may turn to its far side before the time moves again.
    if (!sameSize || last.time === this._time) return { ...pass, horizon: WHOLE };
    return pass;
  }

  private _cameraInSphere(camera: Camera): Vector3 {
    const world = this._sphere.computeWorldMatrix(true);
    // From the camera's own matrix: its global position lags until the camera first renders.
    return Vector3.TransformCoordinates(camera.getWorldMatrix().getTranslation(), world.clone().invert());
  }

  private _beforeRender(scene: Scene): void {
    // A planet taken out of the scene (kept for undo) or hidden shows nothing to render for.
    const sphere = this._sphere;
    if (!sphere.isEnabled() || !sphere.isVisible || !scene.meshes.includes(sphere)) return;
    const pass = this._passFor(scene);
    if (!pass) return;
    const texture = this._texture;
    const size = texture.getSize();
    if (size.width !== pass.width || size.height !== pass.height) {
      texture.resize({ width: pass.width, height: pass.height }, true);
      // A new render target starts with the engine's sampling.
      texture.updateSamplingMode(Texture.TRILINEAR_SAMPLINGMODE);
    }
    texture.setVector3("viewer", pass.viewer);
    texture.setFloat("horizon", pass.horizon);
    texture.resetRefreshCounter();
    this._rendered = { time: this._time, version: this._version, width: pass.width, height: pass.height, whole: pass.horizon === WHOLE };
  }
}

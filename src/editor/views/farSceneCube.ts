// While the camera only turns about its position, the objects that hold still around it (nebulae, stars,
// galaxies) are drawn once into a cube around the camera at the view's pixel density, and each turning
// frame samples that cube along its pixels' rays and draws only the moving objects over it. An edit, a
// change in a still object, a camera move away from the cube's centre or the end of the turn brings back
// the direct view. Captures and exports never see the cube.
import type { Scene } from "@babylonjs/core/scene";
import type { Camera } from "@babylonjs/core/Cameras/camera";
import type { AbstractMesh } from "@babylonjs/core/Meshes/abstractMesh";
import { ReflectionProbe } from "@babylonjs/core/Probes/reflectionProbe";
import { Mesh } from "@babylonjs/core/Meshes/mesh";
import { VertexData } from "@babylonjs/core/Meshes/mesh.vertexData";
import { ShaderMaterial } from "@babylonjs/core/Materials/shaderMaterial";
import { Constants } from "@babylonjs/core/Engines/constants";
import { Matrix, Vector3 } from "@babylonjs/core/Maths/math.vector";
import type { LookProgram } from "../../shaders/programStore";
import { pointScaleFor, scalePoints } from "../../shaders/pointScale";
import { faceBillboardsToPosition } from "../../output/positionBillboards";
import { StoredSwitch, type SwitchStorage } from "../storedSwitch";
import vertex from "./farSceneCube.vertex.glsl";
import pixel from "./farSceneCube.pixel.glsl";

export const FAR_SCENE_CUBE_LOOK = "FarSceneCube";
export const FAR_SCENE_CUBE_PROGRAM: LookProgram = { look: FAR_SCENE_CUBE_LOOK, vertex, pixel };

/** The layer only the square that shows the cube lies on; the scene's own meshes keep the engine's default layers. */
const CUBE_LAYER = 0x10000000;
/** Where the cube's meshes are put aside while a frame shows them from the cube. */
const SET_ASIDE_LAYER = 0x20000000;
/** Beyond this a face costs more than the frames it saves. */
const LARGEST_FACE = 2048;
/** Rays across the view, and a fifth beyond each edge, that tell which faces it needs: the turn goes on. */
const VIEW_RAYS = 9;
const RAY_MARGIN = 1.2;

const SETTING_KEY = "LiveViewCube";

export class FarSceneCube {
  private readonly _switch: StoredSwitch;
  private _probe: ReflectionProbe | undefined;
  private _square: Mesh | undefined;
  private _material: ShaderMaterial | undefined;
  /** Where the cube was drawn from, and at which face size and precision; undefined while it must be drawn again. */
  private _drawn: { centre: Vector3; faceSize: number; halfFloat: boolean; meshes: readonly AbstractMesh[] } | undefined;
  private _lastPosition: Vector3 | undefined;
  /** The faces drawn for the current state, and those to draw in this frame: a view needs two or three. */
  private readonly _facesDrawn = [false, false, false, false, false, false];
  private readonly _facesToDraw = [false, false, false, false, false, false];
  private _cubeMeshes: AbstractMesh[] = [];
  private _probeHalfFloat = false;
  private _shown = false;
  private _redraws = 0;

  /** `halfFloat` tells whether the view's passes keep light past white, which the cube must keep too. */
  constructor(
    private readonly _scene: Scene,
    private readonly _camera: Camera,
    private readonly _halfFloat: () => boolean,
    storage: SwitchStorage | undefined,
  ) {
    this._switch = new StoredSwitch(storage, SETTING_KEY);
  }

  /** Whether turning frames may be drawn from the cube (the Options dialog's box); a machine preference. */
  get enabled(): boolean {
    return this._switch.on;
  }
  set enabled(on: boolean) {
    this._switch.on = on;
  }

  /** Whether the last frame was drawn from the cube. */
  get shown(): boolean {
    return this._shown;
  }

  /** How many times the cube has been drawn (the scene's cost) since the page started. */
  get redraws(): number {
    return this._redraws;
  }

  /**
   * Draws the frame. `turnOnly` tells that nothing may have changed since the last frame but the camera's
   * direction and the moving objects; the camera's position is checked here. `fixed` are the meshes that hold
   * still around the viewpoint. Otherwise the scene is drawn directly and the cube forgotten.
   */
  render(turnOnly: boolean, fixed: readonly AbstractMesh[]): void {
    // The position as set, not as recomputed from the turned view, which differs in its last bits.
    const position = this._camera.position.clone();
    const stayed = this._lastPosition?.equals(position) ?? false;
    this._lastPosition = position;
    this._shown = this.enabled && turnOnly && stayed && fixed.length > 0 && this._squareReady();
    if (!this._shown) {
      this._drawn = undefined;
      this._scene.render();
      return;
    }
    const redraw = this._needsDrawing(position, fixed);
    const square = this._square!;
    const layers = fixed.map((mesh) => mesh.layerMask);
    for (const mesh of fixed) mesh.layerMask = SET_ASIDE_LAYER;
    const camera = this._camera;
    const cameraLayers = camera.layerMask;
    camera.layerMask = cameraLayers | CUBE_LAYER;
    square.setEnabled(true);
    if (redraw) this._scene.customRenderTargets.push(this._probe!.cubeTexture);
    try {
      this._scene.render();
    } finally {
      if (redraw) this._scene.customRenderTargets.splice(this._scene.customRenderTargets.indexOf(this._probe!.cubeTexture), 1);
      square.setEnabled(false);
      camera.layerMask = cameraLayers;
      fixed.forEach((mesh, i) => (mesh.layerMask = layers[i]!));
    }
  }

  dispose(): void {
    this._probe?.dispose();
    this._material?.dispose();
    this._square?.dispose();
  }

  /**
   * The face that gives the cube's pixels the view's angular size at the view's centre, at the resolution it
   * draws at now. A turn reduces the view and never raises it again, so a finer cube keeps serving it.
   */
  private _faceSize(): number {
    return Math.min(LARGEST_FACE, Math.ceil(this._scene.getEngine().getRenderHeight() / Math.tan(this._camera.fov / 2)));
  }

  /** Sets up the faces this frame needs that the cube lacks for the current state; tells whether there are any. */
  private _needsDrawing(position: Vector3, fixed: readonly AbstractMesh[]): boolean {
    const faceSize = this._faceSize();
    const halfFloat = this._halfFloat();
    const drawn = this._drawn;
    const sameMeshes = drawn !== undefined && drawn.meshes.length === fixed.length && drawn.meshes.every((mesh, i) => mesh === fixed[i]);
    if (!drawn || !sameMeshes || !drawn.centre.equals(position) || drawn.faceSize < faceSize || drawn.halfFloat !== halfFloat) {
      const probe = this._probe;
      const kept = probe && probe.cubeTexture.getSize().width === faceSize && this._probeHalfFloat === halfFloat && probe.cubeTexture.getInternalTexture();
      if (!kept) this._newProbe(faceSize, halfFloat);
      this._probe!.position.copyFrom(position);
      this._cubeMeshes = [...fixed];
      this._material!.setTexture("farScene", this._probe!.cubeTexture);
      this._drawn = { centre: position.clone(), faceSize, halfFloat, meshes: [...fixed] };
      this._facesDrawn.fill(false);
      this._redraws += 1;
    }
    const needed = this._facesInView();
    let any = false;
    for (let face = 0; face < 6; face++) {
      this._facesToDraw[face] = needed[face]! && !this._facesDrawn[face];
      if (this._facesToDraw[face]) any = this._facesDrawn[face] = true;
    }
    return any;
  }

  /** The cube's faces the view's rays meet, in the engine's face order (its Y faces swapped, as it draws them). */
  private _facesInView(): boolean[] {
    const faces = [false, false, false, false, false, false];
    const inverse = this._camera.getTransformationMatrix().clone().invert();
    const near = new Vector3();
    const far = new Vector3();
    for (let i = 0; i < VIEW_RAYS; i++) {
      for (let j = 0; j < VIEW_RAYS; j++) {
        const x = RAY_MARGIN * (2 * i / (VIEW_RAYS - 1) - 1);
        const y = RAY_MARGIN * (2 * j / (VIEW_RAYS - 1) - 1);
        Vector3.TransformCoordinatesFromFloatsToRef(x, y, 0, inverse, near);
        Vector3.TransformCoordinatesFromFloatsToRef(x, y, 1, inverse, far);
        const { x: dx, y: dy, z: dz } = far.subtractInPlace(near);
        const [ax, ay, az] = [Math.abs(dx), Math.abs(dy), Math.abs(dz)];
        if (ax >= ay && ax >= az) faces[dx > 0 ? 0 : 1] = true;
        else if (ay >= az) faces[dy > 0 ? 3 : 2] = true;
        else faces[dz > 0 ? 4 : 5] = true;
      }
    }
    return faces;
  }

  private _newProbe(faceSize: number, halfFloat: boolean): void {
    this._probe?.dispose();
    this._probeHalfFloat = halfFloat;
    const scene = this._scene;
    const probe = new ReflectionProbe("farSceneCube", faceSize, scene, false, halfFloat);
    // Drawn only in the frames that ask for it, not with the scene's own probes.
    scene.removeReflectionProbe(probe);
    const cube = probe.cubeTexture;
    cube.refreshRate = 1;
    // The moving objects' particles and sprites are drawn over the cube in every frame, never into it.
    cube.renderParticles = false;
    cube.renderSprites = false;
    // Only the faces this frame needs are drawn; the others keep what they hold, or wait for the turn.
    let face = 0;
    cube.onBeforeRenderObservable.add((index) => (face = index));
    cube.getCustomRenderList = (index) => (this._facesToDraw[index] ? this._cubeMeshes : []);
    cube.onClearObservable.add((engine) => {
      if (this._facesToDraw[face]) engine.clear(scene.clearColor, true, true, true);
    });
    cube.wrapU = cube.wrapV = Constants.TEXTURE_CLAMP_ADDRESSMODE;
    // Billboards and points as a skybox draws them: facing the centre, at the view's angular size.
    let restore: (() => void)[] = [];
    cube.onBeforeBindObservable.add(() => {
      const scale = pointScaleFor({ height: scene.getEngine().getRenderHeight(), fov: this._camera.fov }, { height: faceSize, fov: Math.PI / 2 });
      restore = [faceBillboardsToPosition(scene), scalePoints(scene, scale)];
    });
    cube.onAfterUnbindObservable.add(() => {
      for (const undo of restore.reverse()) undo();
      restore = [];
    });
    this._probe = probe;
  }

  /** The square that shows the cube, built once; false until its program is ready, when the view stays direct. */
  private _squareReady(): boolean {
    if (!this._square || this._square.isDisposed()) this._buildSquare();
    return this._material!.isReady(this._square);
  }

  private _buildSquare(): void {
    const scene = this._scene;
    const square = new Mesh("farSceneCube", scene);
    const data = new VertexData();
    data.positions = [-1, -1, 0, 1, -1, 0, 1, 1, 0, -1, 1, 0];
    data.indices = [0, 1, 2, 0, 2, 3];
    data.applyToMesh(square);
    square.layerMask = CUBE_LAYER;
    square.isPickable = false;
    square.alwaysSelectAsActiveMesh = true;
    square.doNotSerialize = true;
    square.setEnabled(false);
    const material = new ShaderMaterial("farSceneCube", scene, FAR_SCENE_CUBE_LOOK, {
      attributes: ["position"],
      uniforms: ["inverseViewProjection"],
      samplers: ["farScene"],
    });
    material.backFaceCulling = false;
    material.disableDepthWrite = true;
    material.depthFunction = Constants.ALWAYS;
    const inverse = new Matrix();
    material.onBindObservable.add(() => {
      this._camera.getTransformationMatrix().invertToRef(inverse);
      material.getEffect()?.setMatrix("inverseViewProjection", inverse);
    });
    square.material = material;
    this._square = square;
    this._material = material;
  }
}

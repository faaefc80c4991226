// The editor's conductor: owns the engine, scene and camera, runs start-up and the frame routine,
// and hands each piece of work to the module that owns it.
import { Engine } from "@babylonjs/core/Engines/engine";
import { Scene } from "@babylonjs/core/scene";
import { UniversalCamera } from "@babylonjs/core/Cameras/universalCamera";
import { Vector3 } from "@babylonjs/core/Maths/math.vector";
import { Color3, Color4 } from "@babylonjs/core/Maths/math.color";
import "@babylonjs/core/Rendering/boundingBoxRenderer";
import { AnimationState } from "../shared/types";
import { STARLOOM_VERSION } from "../shared/types";
import { editorStatusToJson, type EditorStatus } from "../shared/editorStatus";
import type { OpenResult } from "../shared/messages";
import { ShellBridge, type ShellBridgeTarget } from "./shellBridge";
import { FrameRateMonitor } from "./frameRateMonitor";
import { AnimationClock } from "./animationClock";
import { isStatusReportDue } from "./statusInterval";
import { limitSidebarHeight, sizeCanvas, wireSidebarToggle } from "./canvasLayout";

const RENDERING_GROUPS = [0, 1, 2, 3];

export class Game implements ShellBridgeTarget {
  static readonly NEW_OBJECT = "#NEW#";
  static readonly SCENE_CAMERA_NAME = "camera1";
  static readonly STARLOOM_VERSION = STARLOOM_VERSION;

  readonly canvas: HTMLCanvasElement;
  readonly engine: Engine;
  scene!: Scene;
  _camera!: UniversalCamera;
  _wrapper!: ShellBridge;
  _cameraAttached = false;

  activeTool = "";
  _renderCount = 0;
  _lastMenuStatusMessage = 0;
  _animationIsEnabled = true;
  animationState = AnimationState.ANIMATION_ENABLED;
  _showSelected = true;
  sceneIsDirty = false;

  private _sceneName: string | undefined;
  private readonly _frameRate = new FrameRateMonitor();
  private readonly _clock = new AnimationClock();

  constructor(canvasId: string) {
    const canvas = document.getElementById(canvasId);
    if (!(canvas instanceof HTMLCanvasElement)) throw new Error(`Canvas "${canvasId}" is missing`);
    this.canvas = canvas;
    // No antialiasing, no preserved buffer, no stencil, no device pixel ratio adaptation.
    this.engine = new Engine(canvas, false, { preserveDrawingBuffer: false, stencil: false }, false);
  }

  get sceneName(): string | undefined {
    return this._sceneName;
  }

  set sceneName(name: string) {
    this._sceneName = name;
    document.title = `Starloom - ${name}`;
  }

  /** Builds the endpoint, the scene, the camera and everything wired to them, in start-up order. */
  createScene(): void {
    this._wrapper = new ShellBridge();
    this._wrapper.renderer = this;
    this._wrapper.init();
    this._wrapper.sendEngineInfo(Engine.Version, this.engine.description);

    const scene = new Scene(this.engine);
    scene.clearColor = new Color4(0, 0, 0, 1);
    scene.ambientColor = new Color3(0, 0, 0);
    this.scene = scene;

    const camera = new UniversalCamera(Game.SCENE_CAMERA_NAME, new Vector3(0, 0, 10), scene);
    camera.id = Game.SCENE_CAMERA_NAME;
    camera.setTarget(Vector3.Zero());
    camera.attachControl(this.canvas, true);
    camera.fov = Math.PI / 3;
    this._camera = camera;
    this._cameraAttached = true;

    this.sizeCanvas();
    wireSidebarToggle(() => this._onResize());

    scene.fogMode = Scene.FOGMODE_NONE;
    scene.fogColor = new Color3(0, 0, 0);
    scene.fogDensity = 0.001;
    scene.fogStart = 1000;
    scene.fogEnd = 9000;

    const outline = scene.getBoundingBoxRenderer();
    outline.frontColor = new Color3(1, 0, 0);
    outline.showBackLines = false;

    for (const group of RENDERING_GROUPS) scene.setRenderingAutoClearDepthStencil(group, false);
    this.canvas.focus();
  }

  /** Starts the render loop and the window-resize handling. */
  animate(): void {
    this.engine.runRenderLoop(() => this._frame());
    window.addEventListener("resize", () => this._onResize());
  }

  sizeCanvas(): void {
    sizeCanvas(this.canvas);
  }

  startAnimation(resumeEffects: boolean): void {
    void resumeEffects;
    this.animationState = AnimationState.ANIMATION_ENABLED;
  }

  stopAnimation(pauseEffects: boolean): void {
    void pauseEffects;
    this.animationState = AnimationState.ANIMATION_DISABLED;
  }

  onAnimation(): void {
    this._animationIsEnabled = !this._animationIsEnabled;
    if (this._animationIsEnabled) this.startAnimation(true);
    else this.stopAnimation(true);
  }

  resetAnimationState(): void {
    this.animationState = AnimationState.ANIMATION_ENABLED;
  }

  onName(name: string): void {
    this.sceneName = name;
  }

  onNew(name: string): void {
    this.sceneName = name;
    this._renderCount = 0;
    this._lastMenuStatusMessage = 0;
    this.resetAnimationState();
  }

  onOpen(): OpenResult {
    return { ok: false, error: "Scene files cannot be read by this editor yet", skipped: 0 };
  }

  onSave(): unknown {
    return {};
  }

  undo(): void {}
  redo(): void {}
  cut(): void {}
  copy(): void {}
  onPaste(): void {}
  delete(): void {}

  onClearSceneDirty(): void {
    this.sceneIsDirty = false;
  }

  editorStatus(): EditorStatus {
    return {
      undoCount: 0,
      redoCount: 0,
      showSelected: this._showSelected,
      renderCount: this._renderCount,
      sceneIsDirty: this.sceneIsDirty,
      objIsActive: this.activeTool !== "",
      animationEnabled: this._animationIsEnabled,
    };
  }

  private _onResize(): void {
    this.sizeCanvas();
    limitSidebarHeight(this.canvas);
    this.engine.resize();
  }

  private _animationRuns(): boolean {
    return this._animationIsEnabled && this.animationState === AnimationState.ANIMATION_ENABLED;
  }

  private _frame(): void {
    this._wrapper.processMessages();

    if (this._animationRuns()) this._clock.advance(this.scene.getAnimationRatio());

    this.scene.render();
    this._renderCount += 1;

    this._frameRate.recordFrame(performance.now());
    this._reportStatusWhenDue();
  }

  private _reportStatusWhenDue(): void {
    const fps = this._frameRate.averageFps;
    if (!isStatusReportDue(this._renderCount, this._lastMenuStatusMessage, fps)) return;
    this._lastMenuStatusMessage = this._renderCount;
    this._wrapper.sendMenuUpdate(editorStatusToJson(this.editorStatus()));
    const field = document.getElementById("FPS");
    if (field instanceof HTMLInputElement) field.value = fps.toPrecision(3);
  }
}

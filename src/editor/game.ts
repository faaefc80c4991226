// The editor's conductor: owns the engine, scene and camera, runs start-up and the frame routine,
// and hands each piece of work to the module that owns it.
import { Engine } from "@babylonjs/core/Engines/engine";
import { Scene } from "@babylonjs/core/scene";
import type { AbstractMesh } from "@babylonjs/core/Meshes/abstractMesh";
import { UniversalCamera } from "@babylonjs/core/Cameras/universalCamera";
import { Vector3 } from "@babylonjs/core/Maths/math.vector";
import { Color3, Color4 } from "@babylonjs/core/Maths/math.color";
import "@babylonjs/core/Rendering/boundingBoxRenderer";
import "@babylonjs/core/Culling/ray";
import { AnimationState, TITLE_PREFIX, ViewMode } from "../shared/types";
import { editorStatusToJson, type EditorStatus } from "../shared/editorStatus";
import type { AutoImageConfig, ExportRequest, OpenResult } from "../shared/messages";
import { LoadShaders } from "../shaders/loadShaders";
import { StarloomUI } from "../ui/starloomUI";
import type { PendingChange } from "../properties/pendingChange";
import { pageElement } from "../ui/page/pageElement";
import { ViewSelectLists } from "../ui/page/viewLists";
import { RampHistory } from "../ui/rampHistory";
import { showRampPreview } from "../ui/rampGradient";
import type { EditParameters } from "../ui/editParameters";
import { PropertyDialogs } from "./propertyDialogs";
import type { Pipeline } from "../output/pipeline";
import { createPipeline } from "../output/pipelineRows";
import { OUTPUT_PROGRAMS } from "../output/outputPrograms";
import { CaptureSteps } from "../output/captureSteps";
import { pageAlert } from "../output/pageAlert";
import { ShellBridge, type ShellBridgeTarget } from "./shellBridge";
import { FrameRateMonitor } from "./frameRateMonitor";
import { LiveResolution, watchMovement } from "./liveResolution";
import { TextureProgress } from "./textureProgress";
import { StillView, frameChangesView, watchForChanges, type FrameWork } from "./stillView";
import { FAR_SCENE_CUBE_PROGRAM, FarSceneCube } from "./views/farSceneCube";
import { isNeutralTone } from "../output/toneSettings";
import { drawCoarse } from "../objects/parts/coarseSpheres";
import { buildLiveViewRows } from "./liveViewRows";
import { AnimationClock } from "./animationClock";
import { isStatusReportDue, reportedState } from "./statusInterval";
import { limitSidebarHeight, sizeCanvas, wireSidebarToggle } from "./canvasLayout";
import { installObjectKinds } from "./objectFactory";
import { kindFaults } from "./kindFaults";
import { builtDefaultTexts, kindEntries, kindPrograms, type ObjectKind } from "./objectKind";
import type { FrameView, StarloomObject } from "./starloomObject";
import type { SceneHost } from "./sceneHost";
import { UndoHistory } from "./undo/undoHistory";
import type { SettingsRecord } from "./sceneFile/settingsRecord";
import { Lighting } from "./lighting/lighting";
import { UnreadMembers } from "./sceneFile/unreadMembers";
import { cameraViewFromRecord } from "./sceneFile/cameraRecord";
import { CameraViews } from "./views/cameraViews";
import { newScene, openSceneText, saveScene } from "./sceneOperations/sceneLifecycle";
import * as clipboardOps from "./sceneOperations/clipboard";
import { applyWaitingChanges, dropWaitingChanges, processChanges } from "./sceneOperations/processChanges";
import type { ToolHost, CanvasPoint } from "./tools/toolHost";
import { GeometryRequest } from "./tools/geometryRequest";
import { SelectObjectsList } from "./tools/objectsList";
import { addSceneObject, deleteSceneObject } from "./tools/sceneObjects";
import { screenTo3D } from "./tools/placement";
import { PROPERTY_FORM, selectedObject, setActiveTool, toggleShowSelected } from "./tools/selection";
import { applyGeometryRequest, applyToolModeChange } from "./tools/frameSteps";
import { wireObjectsList, wireToolList, wireViewPointer } from "./tools/wireTools";

const RENDERING_GROUPS = [0, 1, 2, 3];

/** The page's persistent storage, where the browser allows it. */
function pageStorage(): Storage | undefined {
  try {
    return window.localStorage;
  } catch {
    return undefined;
  }
}
const INITIAL_TOOL = "Starfield";

/** Frames after the last edit before the panel is filled again: the object takes a new look while drawing. */
const FORM_REFRESH_FRAMES = 2;

export class Game implements ShellBridgeTarget, SceneHost, ToolHost {
  static readonly SCENE_CAMERA_NAME = "camera1";

  readonly canvas: HTMLCanvasElement;
  readonly engine: Engine;
  scene!: Scene;
  _camera!: UniversalCamera;
  _wrapper!: ShellBridge;
  panel!: StarloomUI;
  objectsList!: SelectObjectsList;
  _pipeline!: Pipeline;
  _capture!: CaptureSteps;
  cameraAttached = false;

  readonly sceneObjects = new Map<string, StarloomObject>();
  selectedName = "";
  _renderCount = 0;
  _lastMenuStatusMessage = 0;
  _animationIsEnabled = true;
  animationState = AnimationState.ANIMATION_ENABLED;
  _showSelected = true;
  readonly geometry = new GeometryRequest();
  lastPointer: CanvasPoint = { x: -1, y: -1 };
  readonly undoHistory = new UndoHistory(this);
  _lighting!: Lighting;
  pipeline!: SettingsRecord;
  readonly unreadMembers = new UnreadMembers();
  /** The top bar's View and field-of-view lists. */
  private readonly _viewLists = new ViewSelectLists();
  /** Named views, the field of view's steps and the camera snapshots. */
  _views!: CameraViews;
  /** The recently saved colour ramps. */
  _rampCache!: RampHistory;
  /** The colour ramp editor and the noise parameter dialog. */
  _propertyDialogs!: PropertyDialogs;

  private _sceneName: string | undefined;
  private _sceneIsDirty = false;
  private _changeCount = 0;
  /** The selected object's form is filled again from it once this many frames passed without an edit. */
  private _formRefresh: { name: string; frames: number } | undefined;
  /** The last recovery copy's record, and the changes it holds; an unchanged scene gets it again. */
  private _recovery: { stamp: string; record: Record<string, unknown> } | undefined;
  /** The last report's state without its frame count, to tell when the shell must hear of a change at once. */
  private _reportedState = "";
  private _stateCheckQueued = false;
  private readonly _frameRate = new FrameRateMonitor();
  /** Draws the live view at a reduced resolution while it moves slowly. */
  liveResolution!: LiveResolution;
  private _textureProgress: TextureProgress | undefined;
  /** Pauses drawing while nothing in the view changes. */
  stillView!: StillView;
  /** Draws a turning view from a cube of the surroundings while nothing else changes. */
  farSceneCube!: FarSceneCube;
  private _fpsField: HTMLInputElement | undefined;
  private readonly _clock = new AnimationClock();
  private readonly _clipboard: clipboardOps.Clipboard = {
    writeText: (text) => this._wrapper.clipboardWriteText(text),
    readText: () => this._wrapper.clipboardReadText(),
  };

  /** The object kinds it is started with, handed to the program store, the factory, the loaders and the panel. */
  constructor(canvasId: string, private readonly _kinds: readonly ObjectKind[]) {
    this.canvas = pageElement(canvasId, HTMLCanvasElement);
    // No antialiasing, no preserved buffer, no stencil, no device pixel ratio adaptation.
    this.engine = new Engine(this.canvas, false, { preserveDrawingBuffer: false, stencil: false }, false);
  }

  // ---- state the tools and operations share ----

  get camera(): UniversalCamera {
    return this._camera;
  }

  get lighting(): Lighting {
    return this._lighting;
  }

  get activeTool(): string {
    return this.selectedName;
  }

  set activeTool(value: string) {
    // Edits still resting belong to the object selected so far: they must not be lost by moving on.
    this._applyRestingEdits();
    setActiveTool(this, value);
    this._queueStateCheck();
  }

  get renderCount(): number {
    return this._renderCount;
  }

  /** New and Open restart the count; the state report counts from there too. */
  set renderCount(count: number) {
    this._renderCount = count;
    this._lastMenuStatusMessage = count;
  }

  get sceneIsDirty(): boolean {
    return this._sceneIsDirty;
  }

  /** The shell decides about closing from the last report, so a change of the flag is reported at once. */
  set sceneIsDirty(dirty: boolean) {
    this._sceneIsDirty = dirty;
    // Every change of the scene marks it dirty, so the marks count the changes.
    if (dirty) this._changeCount += 1;
    this._queueStateCheck();
  }

  /** The parameter dialog opened last; selection refills or hides it. */
  get parametersDialog(): EditParameters | null {
    return this._propertyDialogs?.activeParametersEditor ?? null;
  }

  get pendingChanges(): Map<string, PendingChange> {
    return this.panel._changes;
  }

  get sceneName(): string | undefined {
    return this._sceneName;
  }

  set sceneName(name: string) {
    this._sceneName = name;
    document.title = TITLE_PREFIX + name;
  }

  // ---- start-up ----

  /** Builds the endpoint, the scene, the camera and everything wired to them, in start-up order. */
  createScene(): void {
    this._connectShell();
    const { scene, camera } = this._createSceneAndCamera();
    this._watchView(scene, camera);
    this._lighting = new Lighting(scene, this.undoHistory);
    this._installKinds();
    this._buildPanel();
    this._setDefaultFog(scene);
    this._wireControls(scene, camera);
    this._prepareDrawing(scene);
    // A form edit rests a quarter second before it applies, yet a close right after it must ask first;
    // these listeners run after the panel's own, once the edit is queued.
    for (const type of ["change", "click"]) document.addEventListener(type, () => this._queueStateCheck());
    this.canvas.focus();
  }

  private _connectShell(): void {
    this._wrapper = new ShellBridge();
    this._wrapper.renderer = this;
    this._wrapper.init();
    this._wrapper.sendEngineInfo(Engine.Version, this.engine.description);
  }

  private _createSceneAndCamera(): { scene: Scene; camera: UniversalCamera } {
    const scene = new Scene(this.engine);
    scene.clearColor = new Color4(0, 0, 0, 1);
    scene.ambientColor = new Color3(0, 0, 0);
    this.scene = scene;

    const camera = new UniversalCamera(Game.SCENE_CAMERA_NAME, new Vector3(0, 0, 10), scene);
    camera.id = Game.SCENE_CAMERA_NAME;
    camera.setTarget(Vector3.Zero());
    camera.attachControl(this.canvas, true);
    camera.fov = Math.PI / 3;
    // Its view-changed notification is hooked by the views below, which take the snapshots too.
    this._camera = camera;
    this.cameraAttached = true;
    return { scene, camera };
  }

  /** What follows the view: the resolution while it moves, the still view's snapshots, texture progress. */
  private _watchView(scene: Scene, camera: UniversalCamera): void {
    this.liveResolution = new LiveResolution(this.engine, pageStorage());
    this._textureProgress = new TextureProgress(scene);
    watchMovement(this.liveResolution, this.canvas, (listener) => camera.onViewMatrixChangedObservable.add(listener));
    this.stillView = new StillView(pageStorage());
    watchForChanges(this.stillView, document, scene, camera, this.engine);
  }

  private _installKinds(): void {
    LoadShaders.load([...kindPrograms(this._kinds), ...OUTPUT_PROGRAMS, FAR_SCENE_CUBE_PROGRAM]);
    installObjectKinds(this._kinds);
    for (const fault of kindFaults(this._kinds)) console.error(fault);
  }

  private _buildPanel(): void {
    // The drawing buffer must match the laid-out canvas, or picks and placement miss the pointer.
    this._onResize();
    wireSidebarToggle(() => this._onResize());
    this._createPanel();
    this._rampCache = RampHistory.loadFromWindow();
    this._propertyDialogs = new PropertyDialogs(this.panel, this._rampCache, {
      alert: (message) => this.alert(message),
      confirm: (question) => window.confirm(question),
    });
    this._propertyDialogs.init();
    // Before the pipeline's rows, so the shadow rows come first in the Options dialog.
    this._lighting.initLightingUI();
  }

  private _setDefaultFog(scene: Scene): void {
    scene.fogMode = Scene.FOGMODE_NONE;
    scene.fogColor = new Color3(0, 0, 0);
    scene.fogDensity = 0.001;
    scene.fogStart = 1000;
    scene.fogEnd = 9000;
  }

  /** The frame-rate field, the capture, the objects list, the pointer, the pipeline and the view lists. */
  private _wireControls(scene: Scene, camera: UniversalCamera): void {
    const fpsField = document.getElementById("FPS");
    if (fpsField instanceof HTMLInputElement) this._fpsField = fpsField;

    this._capture = new CaptureSteps(this);
    this._capture.init();

    const objectSelect = pageElement("objectSelect", HTMLSelectElement);
    this.objectsList = new SelectObjectsList(objectSelect);
    wireObjectsList(this, objectSelect);
    wireViewPointer(this);

    this._pipeline = createPipeline(scene, camera);
    this.farSceneCube = new FarSceneCube(scene, camera, () => !isNeutralTone(this._pipeline.tone), pageStorage());
    buildLiveViewRows(document, this.liveResolution, this.stillView, this.farSceneCube);
    const pipeline = this._pipeline;
    this.pipeline = { save: () => pipeline.pipelineAsObject().Pipeline, load: (contents) => pipeline.loadPipeline(contents) };

    this._views = new CameraViews(this, this._viewLists);
    pageElement("viewSelect", HTMLSelectElement).addEventListener("change", (event) => this.handleViewSelect(event));
    pageElement("fovSelect", HTMLSelectElement).addEventListener("change", (event) => this.handleFOVSelect(event));
  }

  /** The selection outline, and depth kept across the rendering groups. */
  private _prepareDrawing(scene: Scene): void {
    const outline = scene.getBoundingBoxRenderer();
    outline.frontColor = new Color3(1, 0, 0);
    outline.showBackLines = false;
    for (const group of RENDERING_GROUPS) scene.setRenderingAutoClearDepthStencil(group, false);
  }


  /** Starts the render loop and the window-resize handling. */
  animate(): void {
    this.engine.runRenderLoop(() => this._frame());
    window.addEventListener("resize", () => this._onResize());
  }

  sizeCanvas(): void {
    sizeCanvas(this.canvas);
  }

  // ---- animation ----

  startAnimation(resumeEffects: boolean): void {
    for (const object of this.sceneObjects.values()) object.startAnimation(resumeEffects);
    this.animationState = AnimationState.ANIMATION_ENABLED;
  }

  stopAnimation(pauseEffects: boolean): void {
    for (const object of this.sceneObjects.values()) object.stopAnimation(pauseEffects);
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

  // ---- shell messages ----

  onName(name: string): void {
    this.sceneName = name;
  }

  onNew(name: string): void {
    newScene(this);
    this.sceneName = name;
    this.resetAnimationState();
  }

  onOpen(text: string): OpenResult {
    const result = openSceneText(this, text);
    if (!result.ok) return result;
    // With Animate off the opened scene stands still, particle layers too: they are frozen as pre-warmed,
    // before any frame moves them by its own length, so a scene opened paused looks the same on every run.
    if (!this._animationIsEnabled) this.stopAnimation(true);
    this.resetAnimationState();
    return result;
  }

  onSave(): Record<string, unknown> {
    this._applyRestingEdits();
    return saveScene(this);
  }

  /**
   * The scene for the shell's recovery copy. With no change since the last copy the same record comes
   * back, so that a running animation alone (turning planets, time) never makes the shell write it again.
   */
  onRecoveryCopy(): Record<string, unknown> {
    const stamp = [
      this._changeCount,
      [...this.sceneObjects.keys()].join(","),
      JSON.stringify(this._pipeline.pipelineAsObject()),
      JSON.stringify(this._lighting.lightingAsObject()),
    ].join("|");
    if (this._recovery?.stamp !== stamp) this._recovery = { stamp, record: this.sceneRecord() };
    return this._recovery.record;
  }

  /** The scene record as it stands, resting edits left to rest. */
  sceneRecord(): Record<string, unknown> {
    return saveScene(this);
  }

  // An edit still resting came before the command: it is applied first, so Undo takes it back.
  undo(): void {
    this._applyRestingEdits();
    this.undoHistory.undo();
  }

  redo(): void {
    this._applyRestingEdits();
    this.undoHistory.redo();
  }

  cut(): Promise<void> {
    this._applyRestingEdits();
    return clipboardOps.cut(this, this._clipboard);
  }

  copy(): Promise<void> {
    this._applyRestingEdits();
    return clipboardOps.copy(this, this._clipboard);
  }

  onPaste(): Promise<void> {
    return clipboardOps.onPaste(this, this._clipboard, document.activeElement);
  }

  delete(): void {
    clipboardOps.deleteObject(this);
  }

  showSelected(): void {
    toggleShowSelected(this);
  }

  onCaptureSettings(): void {
    this.panel.handleCapture();
  }

  onSaveImage(name: string): void {
    this._capture.onSaveImage(name);
  }

  onSaveSkybox(name: string): void {
    this._capture.onSaveSkybox(name);
  }

  onSaveImageAuto(config: AutoImageConfig): void {
    this._capture.onSaveImageAuto(config);
  }

  onExportRequest(request: ExportRequest): void {
    this._capture.onExportRequest(request);
  }

  /** Alt+F11 after the user agreed: the history goes, in storage too. */
  onClearRampHistory(): void {
    this._rampCache.clear();
  }

  onClearSceneDirty(): void {
    this.sceneIsDirty = false;
    this._pipeline.isDirty = false;
    this._lighting.isDirty = false;
    this.undoHistory.markClean();
  }

  // ---- views and field of view ----

  handleViewSelect(event: Event): void {
    this._views.handleViewSelect(Number((event.target as HTMLSelectElement).value) as ViewMode);
    // The arrow keys steer again once a view is picked.
    this.canvas.focus();
  }

  /** The next axis of the axis-view cycle. */
  onViewAxis(): void {
    this._views.onViewAxis();
  }

  onViewInitialCamera(): void {
    this._views.onViewInitialCamera();
  }

  onViewSelectedObject(): void {
    this._views.onViewSelectedObject();
  }

  handleFOVSelect(event: Event): void {
    this._views.handleFOVSelect(Number((event.target as HTMLSelectElement).value));
    this.canvas.focus();
  }

  onFOVDec(): void {
    this._views.onFOVDec();
  }

  onFOVInc(): void {
    this._views.onFOVInc();
  }

  /** The Restore Defaults button: the panel queues the shown kind's defaults; the form refills after they apply. */
  handleDefaults(): void {
    this.panel.handleDefaults(this.selectedName);
    const selected = selectedObject(this);
    if (selected) selected.restoreDefaults = 1;
  }

  editorStatus(): EditorStatus {
    return {
      undoCount: this.undoHistory.undoCount,
      redoCount: this.undoHistory.redoCount,
      showSelected: this._showSelected,
      renderCount: this._renderCount,
      sceneIsDirty: this.sceneIsDirty || this._pipeline.isDirty || this._lighting.isDirty || this._hasUnappliedEdits(),
      objIsActive: selectedObject(this) !== undefined,
      animationEnabled: this._animationIsEnabled,
    };
  }

  // ---- what scene operations and undo ask of the editor ----

  addSceneObject(name: string, object: StarloomObject, markDirty = false): void {
    addSceneObject(this, name, object, markDirty);
  }

  deleteSceneObject(name: string): StarloomObject | undefined {
    const deleted = deleteSceneObject(this, name);
    if (deleted) dropWaitingChanges(this.pendingChanges, name);
    return deleted;
  }

  clearSceneObjects(): void {
    this.sceneObjects.clear();
    for (const name of this.objectsList.names().reverse()) this.objectsList.remove(name);
  }

  screenTo3D(object: StarloomObject, x: number, y: number, distance: number): void {
    screenTo3D(this, object, x, y, distance);
  }

  updateSceneObjectSelect(name: string, text: string): void {
    this.objectsList.rename(name, text);
  }

  setSelectMode(): void {
    this.panel.setSelectMode();
  }

  setDefaultTool(): void {
    this.panel.handleToolSelectAlt();
  }

  showDefaultView(): void {
    this._views.showDefaultView();
  }

  takeCameraRecord(record: Record<string, unknown>): void {
    this._views.takeFileCamera(cameraViewFromRecord(this.scene, record));
  }

  resetToolMode(): void {
    if (!this.cameraAttached) {
      this._camera.attachControl(this.canvas, true);
      this._camera.restoreState();
      this.cameraAttached = true;
    }
    this.panel.modes.clearLastToolMode();
  }

  alert(message: string): void {
    pageAlert(message);
  }

  /** A change that would make the view slow is made only if the user agrees; refused, the form shows the object as it is. */
  confirmSlowChange(object: StarloomObject, key: string, question: string): boolean {
    if (window.confirm(question)) return true;
    this.panel.takeBackLastValue(object, key);
    this.panel.objectToForm(object, object.classKey, PROPERTY_FORM, this.parametersDialog);
    return false;
  }

  // ---- wiring ----

  private _createPanel(): void {
    const panel = new StarloomUI({
      kinds: kindEntries(this._kinds),
      defaultTexts: builtDefaultTexts(this._kinds),
      rampPreview: (key, text) => showRampPreview(key, text),
    });
    this.panel = panel;
    panel.initForm(PROPERTY_FORM, true);
    panel.modes.initOrientation("OrientationButton");
    panel.modes.initLocation("LocationButton");
    document.getElementById("DefaultsButton")?.addEventListener("click", () => this.handleDefaults());
    panel.initRandomize("RandomizeButton");
    wireToolList(this, pageElement("toolSelect", HTMLSelectElement), (event) => panel.handleToolSelectAlt(event));
    panel.handleToolSelectAlt();
    pageElement("toolSelect", HTMLSelectElement).value = INITIAL_TOOL;
    const lists = this._viewLists;
    lists.initViewSelect();
    lists.setViewSelect(ViewMode.VIEW_DEFAULT);
    lists.initFOVSelect(30, 120, 18);
    lists.setFOVOption(this._camera.fov);
  }

  private _onResize(): void {
    this.sizeCanvas();
    limitSidebarHeight(this.canvas);
    this.engine.resize();
  }

  // ---- the frame routine ----

  private _animationRuns(): boolean {
    return this._animationIsEnabled && this.animationState === AnimationState.ANIMATION_ENABLED;
  }

  private _frame(): void {
    const messages = this._wrapper.hasWork;
    this._wrapper.processMessages();

    const geometryChanged = applyGeometryRequest(this);
    this._applyEdits(geometryChanged);
    applyToolModeChange(this);

    const running = this._animationRuns();
    const time = running ? this._clock.advance(this.scene.getAnimationRatio()) : this._clock.time;
    const view = this._frameView();
    for (const object of this.sceneObjects.values()) {
      object.spin(running);
      if (running) object.time = time;
      object.followView(view);
    }

    // A new resolution clears the canvas, so it is set before the frame draws and that frame always draws:
    // the window never shows the cleared canvas while the next frame renders, a second under load.
    const resized = !this._capture.holdsLiveView && this.liveResolution.update(performance.now(), this._frameRate.averageFps);
    // A capture renders the scene itself; the window keeps showing the last live frame meanwhile.
    if (!this._capture.holdsLiveView) {
      const work = this._frameWork(running, messages || geometryChanged);
      if (this.stillView.shouldDraw(performance.now(), frameChangesView(work)) || resized) this._drawView(work);
    }
    this._renderCount += 1;

    for (const object of this.sceneObjects.values()) {
      if (object.refreshCount > 0) {
        object.refresh();
        object.refreshCount = object.refreshCount - 1;
      }
      if (object.restoreDefaults > 0) object.restoreDefaults += 1;
    }

    const now = performance.now();
    // Frames at the old resolution would misstate the rate at which edits rest and the view is judged.
    if (this.stillView.resumed || resized) this._frameRate.reset();
    this._frameRate.recordFrame(now);
    this._textureProgress?.update(now);
    this._reportStatusWhenDue();
    this._capture.frame();
  }

  /** What of the frame's own work may change the picture. */
  private _frameWork(animationRuns: boolean, queued: boolean): FrameWork {
    return {
      scene: this.scene,
      objects: [...this.sceneObjects.values()],
      animationRuns,
      queued: queued || this.pendingChanges.size > 0 || this._capture.active,
    };
  }

  /**
   * Draws the frame, from the cube of the still objects while the camera only turns: nothing is queued, no
   * still object changes, the fog (whose distance runs along the view's axis) is off and all is ready.
   * Spheres draw as coarse as their size in the view allows.
   */
  private _drawView(work: FrameWork): void {
    const fixed: AbstractMesh[] = [];
    let onlyTurns = !work.queued && this.liveResolution.isMoving(performance.now()) && this.scene.fogMode === Scene.FOGMODE_NONE;
    for (const object of this.sceneObjects.values()) {
      if (!onlyTurns) break;
      const meshes = object.fixedMeshes();
      if (meshes.length > 0 && (object.refreshCount > 0 || object.restoreDefaults > 0 || object.recreateNeeded)) onlyTurns = false;
      fixed.push(...meshes);
    }
    drawCoarse(this.scene, this._camera, this.engine.getRenderHeight(), () => this.farSceneCube.render(onlyTurns && this.scene.isReady(true), fixed));
  }

  private _frameView(): FrameView {
    const camera = this._camera;
    return { lightDir: this._lighting.lightDir, viewDir: camera.getDirection(Vector3.Forward()), cameraWorldPos: camera.globalPosition.clone() };
  }

  /** Refills the form after a batch from outside it, applies rested edits and rebuilds what they require. */
  private _applyEdits(geometryChanged: boolean): void {
    const object = selectedObject(this);
    if (!object) return;
    if (object.restoreDefaults > 1) {
      this.panel.objectToForm(object, object.classKey, PROPERTY_FORM, this.parametersDialog);
      this._propertyDialogs.updateActiveDialog(object);
      object.restoreDefaults = 0;
    }
    const changed = processChanges(this, object, this._frameRate.averageFps);
    if (object.recreateNeeded) object.recreate(this.scene);
    // A rebuild makes new meshes (disposing the old ones drops them from the light's lists).
    if (changed || geometryChanged) this._lighting.updateObject(object);
    this._refreshFormAfterEdits(object, changed || geometryChanged);
  }

  /**
   * An edit or a move may change more than its own control (a look sets its noise values, a move wakes a
   * frozen system): once the edits have come to rest and the object has drawn with them, the panel shows
   * every value it now has, leaving alone the control the user is at.
   */
  private _refreshFormAfterEdits(object: StarloomObject, edited: boolean): void {
    if (edited) {
      this._formRefresh = { name: object.name, frames: FORM_REFRESH_FRAMES };
      return;
    }
    if (this._formRefresh?.name !== object.name) return;
    this._formRefresh.frames -= 1;
    if (this._formRefresh.frames > 0) return;
    this._formRefresh = undefined;
    this.panel.objectToForm(object, object.classKey, PROPERTY_FORM, this.parametersDialog, false, true);
  }

  /** The regular report every half second of frames; in between, one at once whenever the state changed. */
  private _reportStatusWhenDue(): void {
    const fps = this._frameRate.averageFps;
    if (!isStatusReportDue(this._renderCount, this._lastMenuStatusMessage, fps)) {
      this._reportStatusIfChanged();
      return;
    }
    this._lastMenuStatusMessage = this._renderCount;
    this._sendStatus();
    if (this._fpsField) this._fpsField.value = fps.toPrecision(3);
  }

  private _reportStatusIfChanged(): void {
    if (reportedState(this.editorStatus()) !== this._reportedState) this._sendStatus();
  }

  private _sendStatus(): void {
    const status = this.editorStatus();
    this._reportedState = reportedState(status);
    this._wrapper.sendMenuUpdate(editorStatusToJson(status));
  }

  /** Changes made between frames (a click, a clipboard answer) are reported without waiting for the next frame. */
  private _queueStateCheck(): void {
    // Before the connection and the panel exist there is nothing to report.
    if (this._stateCheckQueued || !this._wrapper || !this._pipeline) return;
    this._stateCheckQueued = true;
    queueMicrotask(() => {
      this._stateCheckQueued = false;
      this._reportStatusIfChanged();
    });
  }

  /** Save, Cut, Copy and a change of selection take the object as the form shows it, without waiting for the last edit to rest. */
  private _applyRestingEdits(): void {
    const object = selectedObject(this);
    if (!object || this.pendingChanges.size === 0) return;
    // The frame's own rebuild follows only the edits it applies itself.
    if (!applyWaitingChanges(this, object)) return;
    if (object.recreateNeeded) object.recreate(this.scene);
    this._lighting.updateObject(object);
  }

  /** A form edit still resting before it is applied is an unsaved change too. */
  private _hasUnappliedEdits(): boolean {
    for (const change of this.pendingChanges.values()) if (!change.UndoRedo) return true;
    return false;
  }
}

// The scene's one light and its shadows: the side panel's light controls, the Options dialog's shadow
// rows, the scene file's "Lighting" record and the light's undo entries.
import { setSliderScale } from "../../ui/page/sliderField";
import type { Scene } from "@babylonjs/core/scene";
import type { AbstractMesh } from "@babylonjs/core/Meshes/abstractMesh";
import { DirectionalLight } from "@babylonjs/core/Lights/directionalLight";
import { ShadowGenerator } from "@babylonjs/core/Lights/Shadows/shadowGenerator";
import { Color3 } from "@babylonjs/core/Maths/math.color";
import { Vector3 } from "@babylonjs/core/Maths/math.vector";
import { Color } from "../../procedural/color";
import type { StarloomObject } from "../starloomObject";
import type { SettingsRecord } from "../sceneFile/settingsRecord";
import type { UndoHistory } from "../undo/undoHistory";
import { UndoRedoAction, UndoRedoItem } from "../undo/undoRedoItem";
import { sphericalToRectangular } from "./lightDirection";
import { recordToSettings, settingsToRecord, SHADOW_DEFAULTS, type LightingRecord, type LightingSettings } from "./lightingRecord";
import { engineFilter, ShadowAlgorithm } from "./shadowAlgorithm";
import { buildShadowRows } from "./shadowRows";
import { FormBinding, type ControlValue } from "../../ui/page/formBinding";

const SHADOW_MAP_SIZE = 1024;
const BLUR_KERNEL = 16;

/** What the light registered for one object, so that it can be taken back even after the object's meshes changed. */
interface Registration {
  excluded: AbstractMesh[];
  casters: AbstractMesh[];
}

export class Lighting implements SettingsRecord {
  readonly light: DirectionalLight;
  readonly shadowGenerator: ShadowGenerator;
  /** The light or its shadows changed since the scene was last saved or its changes given up. */
  isDirty = false;

  _lightColor = "#FFFFFF";
  _lightHorizontalDirection = 75;
  _lightVerticalDirection = 50;
  private _shadowAlgorithm = ShadowAlgorithm.SHADOWS_OFF;
  private _shadowQuality: number = SHADOW_DEFAULTS.quality;
  private readonly _registered = new Map<StarloomObject, Registration>();
  /** The side panel's light controls and the Options dialog's shadow rows, once the page has them. */
  private _controls: FormBinding | undefined;

  constructor(
    scene: Scene,
    private readonly _undoStack: Pick<UndoHistory, "push">,
  ) {
    this.light = new DirectionalLight("Light0", new Vector3(0, 0, -1), scene);
    this.light.diffuse = Color3.White();
    this.light.specular = Color3.White();
    // Casters lie anywhere along the light (objects sit hundreds of units out): the depth range fits them,
    // not the camera's near and far planes.
    this.light.autoCalcShadowZBounds = true;
    // Full float precision where the hardware has it: planets shadow themselves.
    this.shadowGenerator = new ShadowGenerator(SHADOW_MAP_SIZE, this.light, true);
    this.shadowGenerator.useKernelBlur = true;
    this.shadowGenerator.blurKernel = BLUR_KERNEL;
    // Planets and planetoids are closed bodies that shadow themselves: their far sides in the map keep
    // the lit sides free of acne.
    this.shadowGenerator.forceBackFacesOnly = true;
    // The depth range is fitted to the casters, so the offset is a share of their depth.
    this.shadowGenerator.bias = 0.002;
    this.shadowAlgorithm = ShadowAlgorithm.SHADOWS_OFF;
    this.shadowQuality = SHADOW_DEFAULTS.quality;
    this.shadowOrthoScale = SHADOW_DEFAULTS.orthoScale;
    this.shadowFrustumSize = SHADOW_DEFAULTS.frustumSize;
  }

  /** The direction in which the light travels (planets read it every frame). */
  get lightDir(): Vector3 {
    return this.light.direction;
  }

  get shadowAlgorithm(): ShadowAlgorithm {
    return this._shadowAlgorithm;
  }

  /** Shadows on exactly when not Off, with that one technique. */
  set shadowAlgorithm(algorithm: ShadowAlgorithm) {
    this._shadowAlgorithm = algorithm;
    this.light.shadowEnabled = algorithm !== ShadowAlgorithm.SHADOWS_OFF;
    this.shadowGenerator.filter = engineFilter(algorithm);
  }

  /** 0 highest, 1 medium, 2 lowest; used by percentage-closer filtering and contact hardening. */
  get shadowQuality(): number {
    return this._shadowQuality;
  }

  set shadowQuality(quality: number) {
    this._shadowQuality = quality;
    this.shadowGenerator.filteringQuality = quality;
  }

  /** Scale of the automatically fitted shadow projection; used while the frustum size is 0. */
  get shadowOrthoScale(): number {
    return this.light.shadowOrthoScale;
  }

  set shadowOrthoScale(scale: number) {
    this.light.shadowOrthoScale = scale;
  }

  /** Fixed size of the shadow projection; 0 fits it automatically. */
  get shadowFrustumSize(): number {
    return this.light.shadowFrustumSize;
  }

  set shadowFrustumSize(size: number) {
    this.light.shadowFrustumSize = size;
  }

  /** Builds the shadow rows, binds the light's controls by key and shows the current values. */
  initLightingUI(doc: Document = document): void {
    buildShadowRows(doc);
    // The file keeps the projection's own scale; its slider runs in tenths.
    const ortho = doc.getElementById("shadowOrthoScale");
    if (ortho instanceof HTMLInputElement) setSliderScale(ortho, { toValue: (p) => p / 10, toPosition: (v) => v * 10 });
    this._controls = new FormBinding(doc, Object.keys(this._controlTable()), {
      read: (key) => this._controlTable()[key]!.shown(),
      write: (key, raw) => this._controlTable()[key]!.take(String(raw)),
    });
    this.loadLighting(this.lightingAsObject().Lighting);
  }

  /**
   * Each control of the light: what it shows, and what its value does. Direction and colour are recorded
   * for undo; a slider reports on release, so one drag is one undo entry.
   */
  private _controlTable(): Record<string, { shown(): ControlValue; take(raw: string): void }> {
    return {
      lightVerticalDirection: { shown: () => this._lightVerticalDirection,
        take: (raw) => this._changeLight(() => (this._lightVerticalDirection = Number(raw))) },
      lightHorizontalDirection: { shown: () => this._lightHorizontalDirection,
        take: (raw) => this._changeLight(() => (this._lightHorizontalDirection = Number(raw))) },
      lightColor: { shown: () => this._lightColor.toLowerCase(), take: (raw) => this._changeLight(() => (this._lightColor = raw.toUpperCase())) },
      shadowAlgorithm: { shown: () => this._shadowAlgorithm, take: (raw) => this._changeShadows(() => (this.shadowAlgorithm = Number(raw))) },
      shadowQuality: { shown: () => this._shadowQuality, take: (raw) => this._changeShadows(() => (this.shadowQuality = Number(raw))) },
      shadowOrthoScale: { shown: () => this.shadowOrthoScale * 10,
        take: (raw) => this._changeShadows(() => {
          this.shadowOrthoScale = Number(raw) / 10;
          // A fixed frustum would hide the scale: the scale takes over.
          this.shadowFrustumSize = 0;
          this._controls?.show("shadowFrustumSize");
        }) },
      shadowFrustumSize: { shown: () => this.shadowFrustumSize, take: (raw) => this._changeShadows(() => (this.shadowFrustumSize = Number(raw))) },
    };
  }

  // ---- objects ----

  /** The meshes an object lights itself are excluded from the light; an object with shadows casts them. */
  addObject(object: StarloomObject): void {
    const excluded = object.lightExcludedMeshes();
    for (const mesh of excluded) if (!this.light.excludedMeshes.includes(mesh)) this.light.excludedMeshes.push(mesh);
    const casters = object.hasShadows ? object.shadowMeshes() : [];
    for (const mesh of casters) this.shadowGenerator.addShadowCaster(mesh, false);
    this._registered.set(object, { excluded, casters });
    this.dumpState();
  }

  /** The reverse of `addObject`, before the object leaves the scene. */
  removeObject(object: StarloomObject): void {
    const registration = this._registered.get(object);
    this._registered.delete(object);
    const excluded = registration?.excluded ?? object.lightExcludedMeshes();
    const casters = registration?.casters ?? object.shadowMeshes();
    for (const mesh of excluded) {
      const index = this.light.excludedMeshes.indexOf(mesh);
      if (index !== -1) this.light.excludedMeshes.splice(index, 1);
    }
    for (const mesh of casters) this.shadowGenerator.removeShadowCaster(mesh, false);
    this.dumpState();
  }

  /** The object's meshes were rebuilt or its shadows switched: the light follows its current meshes. */
  updateObject(object: StarloomObject): void {
    const registration = this._registered.get(object);
    if (!registration) return;
    const excluded = object.lightExcludedMeshes();
    const casters = object.hasShadows ? object.shadowMeshes() : [];
    // A disposed mesh has already left the light's lists by itself.
    const inPlace = excluded.every((mesh) => this.light.excludedMeshes.includes(mesh)) && casters.every((mesh) => this._casters().includes(mesh));
    const same = (a: AbstractMesh[], b: AbstractMesh[]) => a.length === b.length && a.every((mesh, i) => mesh === b[i]);
    const unchanged = same(registration.excluded, excluded) && same(registration.casters, casters);
    if (unchanged && inPlace) return;
    this.removeObject(object);
    this.addObject(object);
  }

  /** New and Open: no exclusions and no casters until objects are added again. */
  removeAllObjects(): void {
    this._registered.clear();
    this.light.excludedMeshes.splice(0);
    this._casters().splice(0);
  }

  /** Logs the excluded meshes and the shadow casters. */
  dumpState(): void {
    for (const mesh of this.light.excludedMeshes) console.info("Light source, mesh excluded = " + mesh.name);
    for (const mesh of this._casters()) console.info("Shadows mesh = " + mesh.name);
  }

  // ---- the record ----

  lightingAsObject(): { Lighting: LightingRecord } {
    return { Lighting: settingsToRecord(this._settings()) };
  }

  /** Takes a "Lighting" record (defaults for absent shadow keys) and shows it; no undo entry, no dirty flag. */
  loadLighting(record: Record<string, unknown>): void {
    const settings = recordToSettings(record, this._settings());
    this._lightHorizontalDirection = settings.horizontal;
    this._lightVerticalDirection = settings.vertical;
    this._lightColor = settings.color;
    this._applyLight();
    this.shadowAlgorithm = settings.algorithm;
    this.shadowQuality = settings.quality;
    this.shadowOrthoScale = settings.orthoScale;
    this.shadowFrustumSize = settings.frustumSize;
    this._controls?.showAll();
  }

  /** Records the light as it is now, before a change of direction or colour. */
  addLightingToUndoStack(): void {
    this._undoStack.push(new UndoRedoItem(UndoRedoAction.Lighting, undefined, this.lightingAsObject()));
  }

  save(): LightingRecord {
    return this.lightingAsObject().Lighting;
  }

  load(contents: Record<string, unknown>): void {
    this.loadLighting(contents);
  }

  // ---- helpers ----

  private _settings(): LightingSettings {
    return {
      horizontal: this._lightHorizontalDirection,
      vertical: this._lightVerticalDirection,
      color: this._lightColor,
      algorithm: this._shadowAlgorithm,
      quality: this._shadowQuality,
      orthoScale: this.shadowOrthoScale,
      frustumSize: this.shadowFrustumSize,
    };
  }

  private _applyLight(): void {
    this.light.direction = sphericalToRectangular(this._lightHorizontalDirection, this._lightVerticalDirection);
    const color = Color.fromString(this._lightColor).toColor3();
    this.light.diffuse = color;
    this.light.specular = color.clone();
  }

  private _changeLight(store: () => void): void {
    this.addLightingToUndoStack();
    store();
    this._applyLight();
    this.isDirty = true;
  }

  private _changeShadows(write: () => void): void {
    write();
    this.isDirty = true;
  }

  private _casters(): AbstractMesh[] {
    const map = this.shadowGenerator.getShadowMap();
    if (!map) return [];
    map.renderList ??= [];
    return map.renderList;
  }
}

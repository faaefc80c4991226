// The live view's screen-space passes (FXAA, a separable blur, exposure and tone mapping) and the scene's
// distance fog, with their settings, the scene file's "Pipeline" record and the Options dialog's controls.
import type { Scene } from "@babylonjs/core/scene";
import type { Camera } from "@babylonjs/core/Cameras/camera";
import type { PostProcess } from "@babylonjs/core/PostProcesses/postProcess";
import { Vector2 } from "@babylonjs/core/Maths/math.vector";
import { FxaaPostProcess } from "@babylonjs/core/PostProcesses/fxaaPostProcess";
import { BlurPostProcess } from "@babylonjs/core/PostProcesses/blurPostProcess";
import type { ImageProcessingPostProcess } from "@babylonjs/core/PostProcesses/imageProcessingPostProcess";
import { Texture } from "@babylonjs/core/Materials/Textures/texture";
import { Constants } from "@babylonjs/core/Engines/constants";
import { FormBinding, type ControlValue, type RawControlValue } from "../ui/page/formBinding";
import { clampToRange, type ValueRange } from "../properties/loadedRange";
import { noteLoadChange } from "../properties/loadNotices";
import { exposureFactor, exposureStops, isNeutralTone, type ToneSettings } from "./toneSettings";
import type { ToneMapper } from "../shared/toneMappers";
import { configureToneMapping, createToneMappingPass, toneMappingInputType } from "./toneMappingPass";
import { keepLightPastWhite } from "../shaders/pastWhiteInput";
import { PROPERTYMAP, SETTING_NAMES, SHOWN_SETTINGS, readRecordValue, type SettingName, type SettingValue } from "./pipelineSettings";

export const FOG_DENSITY_SCALE = 100000;

const START_KERNEL = 5;

export type PipelineRecord = Record<string, SettingValue>;

export class Pipeline {
  /** Set when the user changes a setting; cleared when the scene is saved or its changes discarded. */
  isDirty = false;

  msaa: boolean | undefined;
  depthOfField: boolean | undefined;
  dofBlur: number | undefined;
  dofFocus: number | undefined;
  dofFStop: number | undefined;
  dofFocalLength: number | undefined;
  sharpen: boolean | undefined;
  sharpenEdge: number | undefined;
  sharpenColor: number | undefined;
  imageProcessing: boolean | undefined;
  contrast: number | undefined;
  toneMapping: boolean | undefined;
  colorCurves: boolean | undefined;
  bloom: boolean | undefined;
  bloomKernel: number | undefined;
  bloomWeight: number | undefined;
  bloomThreshold: number | undefined;
  bloomScale: number | undefined;

  private _horzBlurPass: BlurPostProcess;
  private _vertBlurPass: BlurPostProcess;
  private _fxaaPass: FxaaPostProcess;
  /** Exists once exposure or tone mapping was first set; on the camera, last, while they change the picture. */
  private _tonePass: ImageProcessingPostProcess | undefined;
  /** The passes' precision: 8 bits as always, half floats while a tone pass needs what lies past white. */
  private _passType: number = Constants.TEXTURETYPE_UNSIGNED_BYTE;
  private _attached = { fxaa: true, horzBlur: true, vertBlur: true };
  private _kernelSize = START_KERNEL;
  private _exposure = 1;
  private _toneMapper: ToneMapper = "None";
  private _fogMode = "0";
  private _fogDensity = 11;
  private readonly _binding: FormBinding | undefined;

  /**
   * `controls` holds the Options dialog's inputs, identified by setting name; none in tests without a page.
   * `loadRanges` holds what a file may set the sliders' settings to.
   */
  constructor(
    private readonly _scene: Scene,
    private readonly _camera: Camera,
    controls?: ParentNode,
    private readonly _loadRanges: ReadonlyMap<string, ValueRange> = new Map(),
  ) {
    this._horzBlurPass = this._newBlur("horizontalBlur", new Vector2(1, 0));
    this._vertBlurPass = this._newBlur("verticalBlur", new Vector2(0, 1));
    this._fxaaPass = this._newFxaa();
    for (const pass of [this._horzBlurPass, this._vertBlurPass, this._fxaaPass]) _camera.attachPostProcess(pass);
    this._clearFirstPassOnly();
    this._binding = controls && new FormBinding(controls, SHOWN_SETTINGS, {
      read: (name) => this._shownValue(name as SettingName),
      write: (name, raw) => this._take(name as SettingName, raw),
    }, "input");
    for (const name of SHOWN_SETTINGS) {
      this._write(name, PROPERTYMAP[name].default);
      this.updateUI(name, PROPERTYMAP[name].default);
    }
  }

  get fxaa(): boolean {
    return this._attached.fxaa;
  }
  set fxaa(on: boolean) {
    this._attach("fxaa", this._fxaaPass, on);
  }

  get horzBlur(): boolean {
    return this._attached.horzBlur;
  }
  set horzBlur(on: boolean) {
    this._attach("horzBlur", this._horzBlurPass, on);
  }

  get vertBlur(): boolean {
    return this._attached.vertBlur;
  }
  set vertBlur(on: boolean) {
    this._attach("vertBlur", this._vertBlurPass, on);
  }

  get kernelSize(): number {
    return this._kernelSize;
  }
  set kernelSize(size: number) {
    this._kernelSize = size;
    this._horzBlurPass.kernel = size;
    this._vertBlurPass.kernel = size;
  }

  /** Linear factor on the scene's light, the record's "Exposure"; 2 to the power of the stops shown. */
  get exposure(): number {
    return this._exposure;
  }
  set exposure(factor: number) {
    this._exposure = factor;
    this._applyTone();
  }

  /** "None", "Filmic" or "ACES": how light past white is brought into the picture. */
  get toneMapper(): ToneMapper {
    return this._toneMapper;
  }
  set toneMapper(mapper: ToneMapper) {
    this._toneMapper = mapper;
    this._applyTone();
  }

  /** Exposure and tone mapping as the captures take them over. */
  get tone(): ToneSettings {
    return { exposure: this._exposure, toneMapper: this._toneMapper };
  }

  /** "0" none, "1" exponential, "2" exponential squared, "3" linear. */
  get fogMode(): string {
    return this._fogMode;
  }
  set fogMode(mode: string | number) {
    this._fogMode = String(mode);
    this._scene.fogMode = Number(mode);
  }

  /** The slider value, 1 to 100; the scene's density is this divided by `FOG_DENSITY_SCALE`. */
  get fogDensity(): number {
    return this._fogDensity;
  }
  set fogDensity(value: number) {
    this._fogDensity = value;
    this._scene.fogDensity = value / FOG_DENSITY_SCALE;
  }

  /** Shows the setting's value in its control; hidden settings have none. */
  updateUI(name: SettingName, value: SettingValue | undefined): void {
    if (PROPERTYMAP[name].hidden || value === undefined) return;
    this._binding?.show(name);
  }

  /** The scene file's record: { "Pipeline": { ... } } with the settings that hold a value, in table order. */
  pipelineAsObject(): { Pipeline: PipelineRecord } {
    const record: PipelineRecord = {};
    for (const name of SETTING_NAMES) {
      const value = this._read(name);
      if (value !== undefined) record[PROPERTYMAP[name].recordKey] = value;
    }
    return { Pipeline: record };
  }

  /** Reads every setting from a "Pipeline" record, the loader's default where a key is missing or unusable. */
  loadPipeline(record: unknown): void {
    const source = typeof record === "object" && record !== null ? (record as Record<string, unknown>) : {};
    for (const name of SETTING_NAMES) {
      const entry = PROPERTYMAP[name];
      const value = this._withinRange(name, readRecordValue(name, source[entry.recordKey]) ?? entry.loaderDefault);
      this._write(name, value);
      this.updateUI(name, value);
    }
  }

  /** The live passes on the camera, in the order they act. */
  get passes(): readonly PostProcess[] {
    return this._camera._postProcesses.filter((pass): pass is PostProcess => pass !== null);
  }

  private _attach(name: keyof Pipeline["_attached"], pass: PostProcess, on: boolean): void {
    if (this._attached[name] === on) return;
    this._attached[name] = on;
    if (on) this._camera.attachPostProcess(pass);
    else this._camera.detachPostProcess(pass);
    this._keepToneLast();
    this._clearFirstPassOnly();
  }

  private _newBlur(name: string, direction: Vector2): BlurPostProcess {
    return new BlurPostProcess(name, direction, this._kernelSize, 1.0, null, Texture.BILINEAR_SAMPLINGMODE, this._scene.getEngine(), false, this._passType);
  }

  private _newFxaa(): FxaaPostProcess {
    return new FxaaPostProcess("fxaa", 1.0, null, undefined, this._scene.getEngine(), false, this._passType);
  }

  /**
   * With neutral settings there is no tone pass and every pass is as it always was, so no picture changes.
   * Otherwise the tone pass acts last and the passes before it keep light past white for it.
   */
  private _applyTone(): void {
    const tone = this.tone;
    const active = !isNeutralTone(tone);
    const engine = this._scene.getEngine();
    this._setPassType(active ? toneMappingInputType(engine) : Constants.TEXTURETYPE_UNSIGNED_BYTE);
    keepLightPastWhite(this._scene, active && toneMappingInputType(engine) !== Constants.TEXTURETYPE_UNSIGNED_BYTE);
    if (active) {
      this._tonePass ??= createToneMappingPass(engine, tone, toneMappingInputType(engine));
      configureToneMapping(this._tonePass.imageProcessingConfiguration, tone);
      if (!this.passes.includes(this._tonePass)) this._camera.attachPostProcess(this._tonePass);
    } else if (this._tonePass && this.passes.includes(this._tonePass)) {
      this._camera.detachPostProcess(this._tonePass);
    }
    this._clearFirstPassOnly();
  }

  private _keepToneLast(): void {
    const tonePass = this._tonePass;
    if (!tonePass || !this.passes.includes(tonePass) || this.passes.at(-1) === tonePass) return;
    this._camera.detachPostProcess(tonePass);
    this._camera.attachPostProcess(tonePass);
  }

  /** Builds the three passes anew in another precision, each where its predecessor stood. */
  private _setPassType(type: number): void {
    if (type === this._passType) return;
    this._passType = type;
    const old = [this._horzBlurPass, this._vertBlurPass, this._fxaaPass];
    this._horzBlurPass = this._newBlur("horizontalBlur", new Vector2(1, 0));
    this._vertBlurPass = this._newBlur("verticalBlur", new Vector2(0, 1));
    this._fxaaPass = this._newFxaa();
    const replacement = new Map<PostProcess, PostProcess>(old.map((pass, i) => [pass, [this._horzBlurPass, this._vertBlurPass, this._fxaaPass][i]]));
    const chain = this.passes;
    for (const pass of chain) this._camera.detachPostProcess(pass);
    for (const pass of chain) this._camera.attachPostProcess(replacement.get(pass) ?? pass);
    for (const pass of old) pass.dispose();
  }

  /**
   * Only the first pass's input, the scene's image, needs clearing: every later pass draws each pixel
   * of its output opaque, so clearing it first is work no one sees.
   */
  private _clearFirstPassOnly(): void {
    const first = this.passes[0];
    for (const pass of [this._horzBlurPass, this._vertBlurPass, this._fxaaPass, this._tonePass]) if (pass) pass.autoClear = pass === first;
  }

  /** A number beyond what its slider allows (a blur kernel of a million pixels) is brought within, and noted. */
  private _withinRange(name: SettingName, value: SettingValue): SettingValue {
    const range = this._loadRanges.get(name);
    if (!range || typeof value !== "number") return value;
    const limited = clampToRange(value, range) as number;
    if (limited !== value) noteLoadChange(`Pipeline: ${name} ${value} was read as ${limited}`);
    return limited;
  }

  private _read(name: SettingName): SettingValue | undefined {
    return (this as unknown as Record<SettingName, SettingValue | undefined>)[name];
  }

  private _write(name: SettingName, value: SettingValue): void {
    (this as unknown as Record<SettingName, SettingValue>)[name] = value;
  }

  /** A slider shows the setting times its factor, exposure in stops; check boxes and lists show it unchanged. */
  private _shownValue(name: SettingName): ControlValue {
    const value = this._read(name) ?? PROPERTYMAP[name].default;
    if (PROPERTYMAP[name].kind === "exposure") return exposureStops(value as number);
    return typeof value === "number" ? value * (PROPERTYMAP[name].scaleFactor ?? 1) : value;
  }

  /** A control of the Options dialog changed: convert its value, write the setting of its name. */
  private _take(name: SettingName, raw: RawControlValue): void {
    const kind = PROPERTYMAP[name].kind;
    if (kind === "exposure") this._write(name, exposureFactor(Number(raw)));
    else this._write(name, typeof raw === "boolean" || kind !== "number" ? raw : Number(raw) / (PROPERTYMAP[name].scaleFactor ?? 1));
    this.isDirty = true;
  }
}

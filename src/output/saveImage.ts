// The Save dialog, the capture request and state, and the capture routines of images and skyboxes.
import type { AbstractEngine } from "@babylonjs/core/Engines/abstractEngine";
import type { Camera } from "@babylonjs/core/Cameras/camera";
import { SaveImageFormat, SaveImageState, type SaveInfo } from "./saveRequest";
import type { EnginePreset } from "../shared/enginePresetNames";
import { buildSaveImageForm, type SaveImageFields } from "./saveImageForm";
import { ENVIRONMENT_TYPE, extensionForType, isExportType, isLightMimeType, isValidImageName, nameForType, stripExtension, typeForName, type ImageMimeType } from "./imageName";
import { captureSizeProblem } from "./captureLimits";
import { resolveCaptureSize, type SizeRequest } from "./captureSize";
import type { CaptureContext } from "./imageCapture";
import { encodeBlob, encodeDataUrl, warmEncoders } from "./encoder";
import { Download } from "./download";
import { openOnFirstRows, type ImageOutput } from "./imageOutput";
import { captureWhole, renderTiled } from "./tiledCapture";
import { flipColumns, flipRows } from "./pixels";
import { nextPaint, pageProgress } from "./captureProgress";
import { pageAlert } from "./pageAlert";
import { keepDitherChoice, readDitherChoice } from "./ditherChoice";
import { viewHeight } from "../shaders/pointScale";
import type { ToneSettings } from "./toneSettings";

/**
 * Runs the page's Save dialog, keeps the phase of the capture and renders one view to an image.
 * `initSaveImageUI` must run first: until then `showDialog` and `readDialog` return without doing
 * anything. A click on Save goes through `_confirm`, which reads and checks the fields, stores the
 * request, moves the state to SCHEDULE and calls `onConfirm`. The later phases are entered only
 * through the setters, so the caller drives them. `CreateScreenshotUsingRenderTarget` takes its
 * whole request as arguments and leaves `saveInfo` and the state alone, so it works without the
 * dialog.
 */
const DIALOG_ID = "saveImageDialog";

const START_FACE_SIZE = 1024;

const ENVIRONMENT_FORMAT_HINT = "A Babylon.js environment is made of the six faces: choose Cubemap (6 images).";

const NAME_RULE_HINT = "Use letters, digits, spaces, underscores, commas, periods and hyphens only.";

/** What a capture yields: a data URL for NORMAL and CUBEMAP, raw RGBA bytes (top row first) otherwise. */
export type CaptureOutput = string | Uint8Array;

export class SaveImage {
  /**
   * Undefined until the first confirmation. Nothing in this class clears it, so it keeps the last
   * confirmed request.
   */
  saveInfo: SaveInfo | undefined;
  /** Called when the dialog was confirmed with a valid request. */
  onConfirm: (info: SaveInfo) => void = () => {};
  readonly context: CaptureContext = { alert: (text) => pageAlert(text), progress: pageProgress };

  private _state = SaveImageState.OFF;
  private _fields: SaveImageFields | undefined;
  /** Each mode keeps its own size: an image's width is not a skybox face's edge. */
  private readonly _sizes = { image: "", skybox: String(START_FACE_SIZE) };
  private _mode: "image" | "skybox" | undefined;

  get state(): SaveImageState {
    return this._state;
  }

  get schedule(): boolean {
    return this._state === SaveImageState.SCHEDULE;
  }
  /**
   * Setting false gives OFF from whatever state was current, and the two setters below do the
   * same. To move on, set the next flag to true; clearing the previous flag afterwards would end
   * the new phase.
   */
  set schedule(on: boolean) {
    this._state = on ? SaveImageState.SCHEDULE : SaveImageState.OFF;
  }

  get perform(): boolean {
    return this._state === SaveImageState.PERFORM;
  }
  set perform(on: boolean) {
    this._state = on ? SaveImageState.PERFORM : SaveImageState.OFF;
  }

  get saving(): boolean {
    return this._state === SaveImageState.SAVING;
  }
  set saving(on: boolean) {
    this._state = on ? SaveImageState.SAVING : SaveImageState.OFF;
  }

  /** Fills the page's dialog shell and binds its buttons and fields. */
  initSaveImageUI(doc: Document = document): void {
    const body = doc.getElementById(`${DIALOG_ID}Body`) ?? doc.getElementById(DIALOG_ID);
    if (!body) throw new Error(`The page has no "${DIALOG_ID}"`);
    const fields = buildSaveImageForm(body);
    this._fields = fields;
    fields.name.addEventListener("input", () => {
      fields.name.setCustomValidity("");
      const type = typeForName(fields.name.value);
      if (type && type !== fields.mimeType.value && this._offers(type)) fields.mimeType.value = type;
    });
    fields.mimeType.addEventListener("change", () => {
      fields.format.setCustomValidity("");
      if (isExportType(fields.mimeType.value)) fields.name.value = nameForType(fields.name.value, fields.mimeType.value);
    });
    for (const field of [fields.width, fields.height, fields.samples, fields.kernelSize]) {
      field.addEventListener("input", () => fields.width.setCustomValidity(""));
    }
    fields.format.addEventListener("change", () => {
      fields.width.setCustomValidity("");
      fields.format.setCustomValidity("");
      this._nameSize();
    });
    fields.dither.checked = readDitherChoice(doc);
    fields.dither.addEventListener("change", () => keepDitherChoice(doc, fields.dither.checked));
    fields.cancel.addEventListener("click", () => this._dialog()?.close());
    fields.save.addEventListener("click", () => this._confirm());
  }

  /** Opens the dialog for an image or a skybox, proposing the scene name as a JPEG. */
  showDialog(sceneName: string, skybox: boolean): void {
    const fields = this._fields;
    const dialog = this._dialog();
    if (!fields || !dialog) return;
    const title = document.getElementById(`${DIALOG_ID}Title`);
    if (title) title.textContent = skybox ? "Save Scene As Skybox" : "Save Scene As Image";
    fields.heightRow.hidden = skybox;
    fields.height.disabled = skybox;
    fields.formatRow.hidden = !skybox;
    fields.presetRow.hidden = !skybox;
    fields.skybox.value = String(skybox);
    for (const option of fields.mimeType.options) option.hidden = option.disabled = !this._offers(option.value);
    fields.mimeType.value = "image/jpeg";
    fields.name.value = `${sceneName}.jpg`;
    const mode = skybox ? "skybox" : "image";
    if (this._mode) this._sizes[this._mode] = fields.width.value;
    if (this._sizes[mode] !== "") fields.width.value = this._sizes[mode];
    this._mode = mode;
    this._nameSize();
    for (const field of [fields.name, fields.width]) field.setCustomValidity("");
    if (!dialog.open) dialog.showModal();
    fields.name.focus();
    warmEncoders();
  }

  /** The request the dialog's fields describe, or the reason it is refused (shown at the field). */
  readDialog(): SaveInfo | undefined {
    const fields = this._fields;
    if (!fields) return undefined;
    const skybox = fields.skybox.value === "true";
    const name = fields.name.value;
    fields.name.setCustomValidity(name !== "" && !isValidImageName(name) ? NAME_RULE_HINT : "");
    fields.width.setCustomValidity("");
    const type = isExportType(fields.mimeType.value) && this._offers(fields.mimeType.value) ? fields.mimeType.value : "image/jpeg";
    const environment = type === ENVIRONMENT_TYPE;
    fields.format.setCustomValidity(environment && Number(fields.format.value) !== SaveImageFormat.CUBEMAP ? ENVIRONMENT_FORMAT_HINT : "");
    if (!fields.form.reportValidity()) return undefined;
    const whole = (field: HTMLInputElement) => Number.parseInt(field.value, 10);
    const width = whole(fields.width);
    const format = skybox ? (Number(fields.format.value) as SaveImageFormat) : SaveImageFormat.NORMAL;
    const info: SaveInfo = {
      filename: skybox ? stripExtension(name) : name,
      width,
      height: skybox ? (format === SaveImageFormat.EQUIRECTANGULAR ? Math.floor(width / 2) : width) : whole(fields.height),
      format,
      mimeType: type,
      samples: whole(fields.samples),
      antialias: fields.antialias.checked,
      blur: fields.blur.checked,
      kernelSize: whole(fields.kernelSize),
      dither: fields.dither.checked,
      // The environment file is the engine's own cube: no layout applies.
      preset: !environment && skybox ? (fields.preset.value as EnginePreset) : undefined,
      skybox,
    };
    // The web edition encodes the dialog's image in its page (a JPEG on one canvas), so the surface bounds it.
    const problem = captureSizeProblem(info, !skybox);
    if (problem) {
      fields.width.setCustomValidity(problem);
      fields.width.reportValidity();
      return undefined;
    }
    return info;
  }

  /**
   * Captures one view at `size`. With a callback the result goes to it (a data URL, or raw bytes for the
   * cross and panorama formats); without one the image is offered as a download under `filename`.
   * Fails when the capture yields nothing.
   */
  async CreateScreenshotUsingRenderTarget(
    engine: AbstractEngine,
    camera: Camera,
    size: SizeRequest,
    format: SaveImageFormat,
    callback: ((output: CaptureOutput) => void) | undefined,
    encoding: ImageMimeType = "image/png",
    samples = 1,
    antialias = false,
    verticalFlip = true,
    horizontalFlip = false,
    filename?: string,
    blur = false,
    kernelSize = 9,
    dither = false,
    quality?: number,
    tone?: ToneSettings,
  ): Promise<void> {
    const resolved = resolveCaptureSize(size, engine.getRenderWidth(), engine.getAspectRatio(camera));
    if (!resolved) {
      console.error("Invalid 'size' parameter !");
      throw new Error("Invalid 'size' parameter !");
    }
    const { width, height } = resolved;
    const { progress, alert } = this.context;
    try {
      progress.show(`Rendering image ${width} × ${height}`, { done: 0, total: 2 });
      await nextPaint();
      // The same camera at another size: stars keep their share of the picture's height.
      const pointScale = height / viewHeight(engine);
      const pixels = await captureWhole(engine, camera, { width, height, samples, antialias, blur, kernelSize, dither, pointScale, tone }, alert);
      // Tiles come top row first; without the vertical flip the read-back's own order (bottom row first) is kept.
      if (!verticalFlip) flipRows(pixels, width, height);
      if (horizontalFlip) flipColumns(pixels, width, height);
      if (format === SaveImageFormat.CROSS || format === SaveImageFormat.EQUIRECTANGULAR) {
        callback?.(pixels);
        return;
      }
      progress.show("Encoding image", { done: 1, total: 2 });
      if (callback) callback(await encodeDataUrl(pixels, width, height, encoding, quality));
      else Download(await encodeBlob(pixels, width, height, encoding), filename ?? `image.${extensionForType(encoding)}`);
    } finally {
      progress.hide();
    }
  }

  /**
   * Captures the request's view in tiles and writes it to `output` band by band, as the command line's,
   * the demonstration's or the dialog's image (`name` the file name the dialog proposes).
   */
  async captureTo(engine: AbstractEngine, camera: Camera, info: SaveInfo, output: ImageOutput, target: "image" | "demo" | "dialogImage" = "image", name = ""): Promise<void> {
    const { width, height } = info;
    const { progress, alert } = this.context;
    const type = info.mimeType;
    if (type === ENVIRONMENT_TYPE) throw new Error("An environment file is made of a skybox's six faces, not of one image");
    // Opened with the first band: a capture that fails before it asks the user nothing and leaves no file.
    const writer = openOnFirstRows(output, { target, name, type, width, height, quality: info.quality });
    try {
      progress.show(`Rendering image ${width} × ${height}`, { done: 0, total: 1 });
      await nextPaint();
      // The same camera at another size: stars keep their share of the picture's height.
      const pointScale = height / viewHeight(engine);
      const onBand = (done: number, total: number) => progress.show(`Rendering image ${width} × ${height}: band ${done + 1} of ${total}`, { done, total });
      await renderTiled(engine, camera, { ...info, pointScale }, writer, alert, { onBand, output: isLightMimeType(type) ? "linear" : "bytes" });
      await writer.end();
    } catch (error) {
      writer.abort(error instanceof Error ? error.message : String(error));
      throw error;
    } finally {
      progress.hide();
    }
  }

  /** Images take every type but the environment file, which is made of a skybox's six faces. */
  private _offers(type: string): boolean {
    return this._fields?.skybox.value === "true" ? isExportType(type) : isExportType(type) && type !== ENVIRONMENT_TYPE;
  }

  /**
   * A refused request leaves the dialog open with its message showing. The request and the state
   * are set before `onConfirm`, so its handler already sees both.
   */
  private _confirm(): void {
    const info = this.readDialog();
    if (!info) return;
    this._dialog()?.close();
    this.saveInfo = info;
    this.schedule = true;
    this.onConfirm(info);
  }

  /** The size field is a face's edge for six faces or a cross, and a width for an image or a panorama. */
  private _nameSize(): void {
    const fields = this._fields;
    const caption = fields?.form.querySelector("#saveImageWidth_label");
    if (!fields || !caption) return;
    const face = fields.skybox.value === "true" && Number(fields.format.value) !== SaveImageFormat.EQUIRECTANGULAR;
    caption.textContent = face ? "Face Size" : "Width";
    fields.width.closest(".panel-row")?.setAttribute("title", face ? "Width and height in pixels of each face" : "Width in pixels of image");
  }

  /**
   * Yields undefined for a missing element and for one that is not a dialog, which callers treat
   * as nothing to open or close.
   */
  private _dialog(): HTMLDialogElement | undefined {
    const dialog = document.getElementById(DIALOG_ID);
    return dialog instanceof HTMLDialogElement ? dialog : undefined;
  }
}

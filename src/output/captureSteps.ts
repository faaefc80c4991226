// Game's side of image capture: the dialog's requests, the demonstration's automatic image, and the
// three frame steps that hide the outline, pause animation for skyboxes, start the capture and bring
// the outline back. Every failure reaches the user, and a failed skybox export still ends cleanly.
import type { AbstractEngine } from "@babylonjs/core/Engines/abstractEngine";
import type { Scene } from "@babylonjs/core/scene";
import type { Camera } from "@babylonjs/core/Cameras/camera";
import type { AbstractMesh } from "@babylonjs/core/Meshes/abstractMesh";
import { AnimationState } from "../shared/types";
import type { AutoImageConfig, ExportEnded, ExportProgress, ExportRequest, ImageFlow, SkyboxImageData } from "../shared/messages";
import { SaveImage } from "./saveImage";
import { ImageNotWanted } from "./shellImageOutput";
import { SaveImageFormat, type SaveInfo } from "./saveRequest";
import { createCubeMap } from "./skyboxExport";
import { isImageMimeType, type ImageMimeType } from "./imageName";
import { captureSizeProblem } from "./captureLimits";
import { pageProgress } from "./captureProgress";
import { exportInfo, type SceneCaptureSettings } from "./exportRequest";
import { ShellImageOutput, type ImageChannel } from "./shellImageOutput";

/** What the capture needs of `Game`. */
export interface CaptureHost {
  readonly engine: AbstractEngine;
  readonly scene: Scene;
  readonly _camera: Camera;
  readonly _showSelected: boolean;
  /** The scene's own post-processing, the defaults of a command-line export. */
  readonly _pipeline: SceneCaptureSettings;
  /** The scene as it stands, for the PNG files of the capture. */
  sceneRecord(): Record<string, unknown>;
  animationState: AnimationState;
  startAnimation(resumeEffects: boolean): void;
  stopAnimation(pauseEffects: boolean): void;
  readonly _wrapper: ImageChannel & {
    imageFlowListener: ((flow: ImageFlow) => void) | undefined;
    sendSaveSkybox(data: string, face: SkyboxImageData["face"], type: SkyboxImageData["type"], name: string): void;
    sendImageScene(record: Record<string, unknown>): void;
    sendExportProgress(progress: ExportProgress): void;
    sendExportEnded(ended: ExportEnded): void;
  };
}

export const SKYBOX_FRAME_DELAY = 5;
export const OUTLINE_RETURN_FRAMES = 120;

export class CaptureSteps {
  readonly saveImage = new SaveImage();
  _saveImageDelay = 0;
  _saveImageSaving = 0;
  private _hiddenOutlines: AbstractMesh[] = [];
  private _skyboxRunning = false;
  /** A capture is still rendering or encoding; the next one waits for it. */
  private _busy = false;
  /** The capture under way was asked for by the command line: its image, progress and end go to the shell. */
  private _forShell = false;
  /** The images that go to the shell's files, as row bands. */
  private readonly _toShell: ShellImageOutput;

  constructor(private readonly _host: CaptureHost) {
    this._toShell = new ShellImageOutput(_host._wrapper);
    _host._wrapper.imageFlowListener = (flow) => this._toShell.onFlow(flow);
    this.saveImage.context.progress = {
      show: (text, step) => {
        pageProgress.show(text);
        if (this._forShell && step) this._host._wrapper.sendExportProgress({ ...step, text });
      },
      hide: () => pageProgress.hide(),
    };
  }

  /**
   * From a skybox's start delay until a capture has finished, frames need not draw the live view: the
   * capture renders the scene itself, and a live frame between faces would only wait on the GPU.
   */
  get holdsLiveView(): boolean {
    return this._busy || (this.saveImage.perform && this.saveImage.saveInfo?.skybox === true);
  }

  /** A capture is scheduled, rendering or saving. */
  get active(): boolean {
    return this._busy || this.saveImage.schedule || this.saveImage.perform || this.saveImage.saving;
  }

  /** Creates the dialog's fields in the page. */
  init(doc: Document = document): void {
    this.saveImage.initSaveImageUI(doc);
  }

  onSaveImage(sceneName: string): void {
    this.saveImage.showDialog(sceneName, false);
  }

  onSaveSkybox(sceneName: string): void {
    this.saveImage.showDialog(sceneName, true);
  }

  /** The demonstration's capture: no dialog, no file name, the image goes back to the shell. */
  onSaveImageAuto(config: AutoImageConfig): void {
    const render = config.render;
    const type: ImageMimeType = isImageMimeType(render.type) ? render.type : "image/jpeg";
    this.saveImage.saveInfo = {
      filename: undefined,
      width: render.width,
      height: render.height,
      format: SaveImageFormat.NORMAL,
      mimeType: type,
      samples: render.samples,
      antialias: isSwitchedOn(render.antialias),
      blur: isSwitchedOn(render.blur),
      kernelSize: render.blurkernel,
      dither: true,
      skybox: false,
    };
    this.scheduleSaveImage();
  }

  /** An export without a dialog; one the device cannot render is refused at once, naming the limit. */
  onExportRequest(request: ExportRequest): void {
    const info = exportInfo(request, this._host._pipeline);
    const problem = captureSizeProblem(info);
    if (problem) {
      this._host._wrapper.sendExportEnded({ ok: false, error: problem, tooLarge: true });
      return;
    }
    this._forShell = true;
    this.saveImage.saveInfo = info;
    this.scheduleSaveImage();
  }

  /** Frame routine step 10. */
  frame(): void {
    if (this.saveImage.schedule) this.scheduleSaveImage();
    else if (this.saveImage.perform) this.performSaveImage();
    else if (this.saveImage.saving) this.finishSaveImage();
  }

  scheduleSaveImage(): void {
    const info = this.saveImage.saveInfo;
    if (this._host._showSelected) this._hideOutlines();
    this._saveImageDelay = 0;
    if (info?.skybox) {
      if (this._host.animationState === AnimationState.ANIMATION_ENABLED) {
        this._host.stopAnimation(true);
        this._host.animationState = AnimationState.ANIMATION_DISABLED_FOR_CAPTURE;
      }
      this._saveImageDelay = SKYBOX_FRAME_DELAY;
    }
    this.saveImage.perform = true;
  }

  performSaveImage(): void {
    if (this._busy) return;
    if (this._saveImageDelay > 0) {
      this._saveImageDelay -= 1;
      return;
    }
    this.saveImage.saving = true;
    this._saveImageSaving = 0;
    const saved = this.saveImage.saveInfo;
    if (!saved) return;
    // The dialog and the demonstration take the scene's exposure and tone mapping as they are now.
    const info: SaveInfo = { ...saved, tone: saved.tone ?? this._host._pipeline.tone };
    this._busy = true;
    this._sendScene();
    const capture = info.skybox ? this._exportSkybox(info) : this._captureImage(info);
    void capture.then((failure) => {
      this._busy = false;
      this._forShell = false;
      // Every capture ends with word to the shell, so that one packing a skybox's images knows when all came.
      this._host._wrapper.sendExportEnded(failure === undefined ? { ok: true } : { ok: false, error: describe(failure) });
    });
  }

  finishSaveImage(): void {
    this._saveImageSaving += 1;
    if (this._saveImageSaving < OUTLINE_RETURN_FRAMES) return;
    if (this._host._showSelected && !this._skyboxRunning) this._showOutlines();
    this.saveImage.saving = false;
  }

  /** Resolves with the failure, or none when the image was delivered. */
  private async _captureImage(info: SaveInfo): Promise<unknown> {
    const { engine, _camera: camera } = this._host;
    try {
      // Every image goes to the shell band by band: the command line's, the demonstration's, and the
      // dialog's, which the shell asks the user where to put.
      const target = this._forShell ? "image" : info.filename === undefined ? "demo" : "dialogImage";
      await this.saveImage.captureTo(engine, camera, info, this._toShell.open, target, info.filename);
      return undefined;
    } catch (error) {
      if (error instanceof ImageNotWanted) return error;
      console.error("Saving the image failed:", error);
      // The demonstration waits for its image, the command line reports it; only a user at the dialog is told.
      if (info.filename !== undefined && !this._forShell) this.saveImage.context.alert(`The image could not be saved: ${describe(error)}`);
      return error ?? new Error("the capture failed");
    }
  }

  /** Resolves with the failure, or none when every image was delivered. */
  private async _exportSkybox(info: SaveInfo): Promise<unknown> {
    this._skyboxRunning = true;
    const { engine, scene } = this._host;
    try {
      await createCubeMap(engine, scene, info, this._toShell.open, this.saveImage.context, this._toShell.sendFile);
      return undefined;
    } catch (error) {
      console.error("The skybox export failed:", error);
      if (!this._forShell) this.saveImage.context.alert(`The skybox export stopped: ${describe(error).replace(/\.?$/, ".")} The images written before it are kept.`);
      return error ?? new Error("the export failed");
    } finally {
      if (this._skyboxRunning) this._endSkyboxExport();
    }
  }

  /** The shell writes the scene into every PNG of this capture; a scene that cannot be read leaves them without. */
  private _sendScene(): void {
    try {
      this._host._wrapper.sendImageScene(this._host.sceneRecord());
    } catch (error) {
      console.error("The scene could not be kept inside the images:", error);
    }
  }

  private _endSkyboxExport(): void {
    this._skyboxRunning = false;
    if (this._host._showSelected) this._showOutlines();
    if (this._host.animationState === AnimationState.ANIMATION_DISABLED_FOR_CAPTURE) this._host.startAnimation(true);
  }

  private _hideOutlines(): void {
    const shown = this._host.scene.meshes.filter((mesh) => mesh.showBoundingBox);
    for (const mesh of shown) mesh.showBoundingBox = false;
    this._hiddenOutlines.push(...shown);
  }

  private _showOutlines(): void {
    for (const mesh of this._hiddenOutlines) if (!mesh.isDisposed()) mesh.showBoundingBox = true;
    this._hiddenOutlines = [];
  }
}

/** The demonstration's flags: the shipped file writes "on"; any non-empty text or true counts. */
export function isSwitchedOn(flag: unknown): boolean {
  return flag === true || (typeof flag === "string" && flag.trim() !== "" && flag.trim().toLowerCase() !== "off" && flag.trim().toLowerCase() !== "false");
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

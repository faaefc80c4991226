// File > Demo: the shipped scenes one after another, each shown until the editor has drawn it, with an
// image of each when asked. A small state machine advanced by the shell's 500 ms timer drives it.
import { basename, join } from "node:path";
import type { StarloomShell } from "../app";
import { requestAutoImage } from "../output/installImageWriters";
import { AutoRenderState } from "../../shared/types";
import { DEMO_CONFIG_FILE, DEMO_SCENES_FOLDER, demoSceneNames, readDemoConfig, type DemoConfig } from "./demoConfig";
import type { GuardedOpen } from "../documents/sceneDocuments";
import { DEMO_QUESTION, FRAMES_SHOWN, SAVE_IMAGES_LABEL } from "../../shared/demoList";

export { DEMO_QUESTION, SAVE_IMAGES_LABEL };
export const IMAGE_FOLDER_TITLE = "Select Folder For Images";
const IMAGE_FILTERS = [{ name: "Images", extensions: ["jpeg", "jpg", "png"] }];
/** Ticks an image may take before the run gives up on it (the editor may never answer a failed capture). */
const SAVE_TICKS = 240;

/** What the run needs of the scene documents. */
export interface DemoDocuments {
  openSceneFile(path: string, addToRecent: boolean, guarded?: GuardedOpen): Promise<void>;
  newSceneCommand(): Promise<void>;
  hasUnsavedWork(): boolean;
  /** The unsaved-changes question, when there are any; true when the scene may go. */
  confirmDiscard(): Promise<boolean>;
}

const sceneName = (file: string) => basename(file).replace(/\.json$/i, "");

export class DemoRun {
  /** Status reports that arrived after the editor had opened the current scene. */
  private _freshReports = 0;
  private _saveTicks = 0;
  /** The unsaved-changes question is up: the run waits for its answer. */
  private _asking = false;
  /** The scenes of this run that were skipped or left without an image, with the reason. */
  private readonly _problems: string[] = [];

  constructor(
    private readonly _shell: StarloomShell,
    /** The folder holding autoconfig.json and the scenes folder. */
    private readonly _folder: string,
    private readonly _documents: () => DemoDocuments,
  ) {
    _shell.onEditorMessage("editorStatus", () => {
      const state = this._shell.state;
      if (state.demoIndex >= 0 && state.sceneName === this._currentName()) this._freshReports += 1;
    });
    _shell.hooks.tick.push(() => this.step());
  }

  /** File > Demo, once the current scene may be discarded. */
  async demoCommand(): Promise<void> {
    const { state, log } = this._shell;
    const config = readDemoConfig(join(this._folder, DEMO_CONFIG_FILE), log);
    if (!config) return;
    state.demoConfig = config as Record<string, unknown>;
    if (demoSceneNames(config).length === 0) return;
    const window = state.window;
    if (!window) return;
    const answer = await window.showMessageBox({
      type: "question",
      title: "Demo",
      message: DEMO_QUESTION,
      buttons: ["Yes", "No"],
      defaultId: 0,
      cancelId: 1,
      checkboxLabel: SAVE_IMAGES_LABEL,
      checkboxChecked: false,
    });
    log.info(`Run Demo: ${answer.response} Save scenes: ${answer.checkboxChecked}`);
    if (answer.response !== 0) return;
    if (!answer.checkboxChecked) {
      this.startDemoRun(false);
      return;
    }
    const folder = await window.showFolderDialog({ title: IMAGE_FOLDER_TITLE, defaultPath: state.demoFolder, filters: IMAGE_FILTERS });
    if (folder === undefined) return;
    config.render = { ...config.render, outFolder: folder };
    state.demoFolder = folder;
    this.startDemoRun(true);
  }

  startDemoRun(saveImages: boolean): void {
    const state = this._shell.state;
    state.demoIndex = 0;
    state.demoState = AutoRenderState.START;
    state.demoSaveImages = saveImages;
    this._problems.length = 0;
    state.window?.setProgressBar(0, `Demo: 0 of ${demoSceneNames(state.demoConfig).length}`);
    if (state.lastStatus.showSelected && !state.demoHidSelection) {
      state.demoHidSelection = true;
      state.window?.send("toggleOutline", null);
    }
  }

  /** Ends a running demonstration (Escape, or its last scene) and starts a new scene after the unsaved-changes question;
   * with no run going, Escape only starts the new scene (asking first when the scene has changes). */
  async endDemoRun(): Promise<void> {
    if (this._shell.state.demoIndex < 0) return this._documents().newSceneCommand();
    const finished = this._stop();
    await this._documents().newSceneCommand();
    this._showOutlineAgain();
    this._reportProblems(finished);
  }

  /** Takes the run down; whether it had come to its end. */
  private _stop(): boolean {
    const state = this._shell.state;
    const finished = state.demoIndex >= demoSceneNames(state.demoConfig).length;
    state.demoIndex = -1;
    state.demoState = AutoRenderState.OFF;
    state.outputGrants.takeAutoImage();
    state.window?.setProgressBar(-1);
    return finished;
  }

  private _showOutlineAgain(): void {
    const state = this._shell.state;
    if (!state.demoHidSelection) return;
    state.demoHidSelection = false;
    state.window?.send("toggleOutline", null);
  }

  /** The user changed the scene shown: the next one replaces it only after the question, and "No" stops the run on it. */
  private async _askBeforeReplacing(): Promise<void> {
    const state = this._shell.state;
    const index = state.demoIndex;
    this._asking = true;
    const mayGo = await this._documents().confirmDiscard().finally(() => (this._asking = false));
    if (mayGo || state.demoIndex !== index) return;
    this._shell.log.info("Demonstration stopped to keep the changed scene");
    this._stop();
    this._showOutlineAgain();
  }

  /** One step of the run, on each tick of the 500 ms timer. */
  step(): void {
    const state = this._shell.state;
    const scenes = demoSceneNames(state.demoConfig);
    if (state.demoIndex < 0 || scenes.length === 0 || !state.window || this._asking) return;
    const file = scenes[state.demoIndex]!;
    switch (state.demoState) {
      case AutoRenderState.START:
        if (this._documents().hasUnsavedWork()) {
          // Stays at START: once the question allows it, the next tick opens the scene.
          void this._askBeforeReplacing();
          break;
        }
        this._open(file);
        state.demoState = AutoRenderState.OPEN;
        break;
      case AutoRenderState.OPEN:
        if (sceneName(file) === state.sceneName) {
          state.demoRenderBase = 0;
          state.demoState = AutoRenderState.RENDER;
        }
        break;
      case AutoRenderState.RENDER:
        if (this._freshReports > 0 && state.lastRenderCount - state.demoRenderBase > FRAMES_SHOWN) {
          state.demoState = state.demoSaveImages ? AutoRenderState.SAVE : AutoRenderState.END;
        }
        break;
      case AutoRenderState.SAVE:
        this._saveTicks = 0;
        state.demoState = requestAutoImage(this._shell, state.demoConfig as DemoConfig) ? AutoRenderState.SAVE_IN_PROGRESS : AutoRenderState.END;
        if (state.demoState === AutoRenderState.END) this._problems.push(`${file}: no image (no image folder)`);
        break;
      case AutoRenderState.SAVE_IN_PROGRESS:
        this._saveTicks += 1;
        if (this._saveTicks > SAVE_TICKS) {
          this._shell.log.error(`Demonstration image of ${file} did not arrive; going on with the next scene`);
          this._problems.push(`${file}: no image (the editor did not deliver it)`);
          state.outputGrants.takeAutoImage();
          state.demoState = AutoRenderState.END;
        }
        break;
      case AutoRenderState.END:
        state.demoIndex += 1;
        state.window.setProgressBar(state.demoIndex / scenes.length, `Demo: ${state.demoIndex} of ${scenes.length}`);
        if (state.demoIndex >= scenes.length) void this.endDemoRun();
        else state.demoState = AutoRenderState.START;
        break;
      case AutoRenderState.OFF:
        break;
    }
    this._shell.log.info(`Render Index = ${state.demoIndex}, Render State = ${state.demoState}, Render Count = ${state.demoRenderBase}`);
  }

  /** The image of the current scene could not be written: the run notes it and goes on. */
  imageNotWritten(reason: string): void {
    const state = this._shell.state;
    if (state.demoIndex < 0 || state.demoState !== AutoRenderState.SAVE_IN_PROGRESS) return;
    this._problems.push(`${this._currentName()}.json: no image (${reason})`);
    state.demoState = AutoRenderState.END;
  }

  private _currentName(): string | undefined {
    const file = demoSceneNames(this._shell.state.demoConfig)[this._shell.state.demoIndex];
    return file === undefined ? undefined : sceneName(file);
  }

  private _open(file: string): void {
    const index = this._shell.state.demoIndex;
    this._freshReports = 0;
    const path = join(this._folder, DEMO_SCENES_FOLDER, file);
    // A scene that cannot be read is skipped, not waited for until Escape.
    const state = this._shell.state;
    const stillOpening = () => state.demoIndex === index && state.demoState === AutoRenderState.OPEN;
    void this._documents().openSceneFile(path, false, {
      onFailed: (reason) => {
        this._shell.log.error(`Demonstration scene ${file} skipped: ${reason}`);
        this._problems.push(`${file}: skipped (${reason})`);
        if (stillOpening()) state.demoState = AutoRenderState.END;
      },
      stillWanted: stillOpening,
      // The user changed the scene after the last report: back to START, which asks once the report says so.
      onKept: () => {
        if (stillOpening()) state.demoState = AutoRenderState.START;
      },
    });
  }

  private _reportProblems(finished: boolean): void {
    const { log, state } = this._shell;
    if (this._problems.length === 0) return;
    const message = `The demonstration ${finished ? "ended" : "was stopped"}; ${this._problems.length === 1 ? "1 scene was" : `${this._problems.length} scenes were`} not shown or saved in full.`;
    const detail = this._problems.join("\n");
    log.error(`${message}\n${detail}`);
    void state.window?.showMessageBox({ type: "warning", title: "Demo", message, detail, buttons: ["OK"], defaultId: 0 }).catch(() => undefined);
  }
}

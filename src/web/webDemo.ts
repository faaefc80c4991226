// File > Demo in the page: the shipped scenes one after another, each shown until the editor has drawn
// it, with an image of each downloaded when asked. Escape ends the run.
import type { ChromeMessageBox, ChromeProgress } from "../shared/chromeProtocol";
import { DEMO_CONFIG_FILE, DEMO_QUESTION, DEMO_SCENES_FOLDER, demoSceneNames, FRAMES_SHOWN, SAVE_IMAGES_LABEL, type DemoConfig } from "../shared/demoList";
import type { EditorStatus } from "../shared/editorStatus";
import type { OpenResult } from "../shared/messages";

/** Where the build puts the demonstration list and its scenes, beside the page. */
export const DEMO_FOLDER = "demo";
/** Longest wait for one scene's image. */
const IMAGE_TIMEOUT_MS = 120_000;

export interface DemoHost {
  ask(box: ChromeMessageBox): Promise<{ response: number; checkboxChecked: boolean }>;
  showProgress(progress: ChromeProgress | null): void;
  confirmDiscard(): Promise<boolean>;
  hasUnsavedWork(): boolean;
  readonly status: EditorStatus;
  /** Opens the scene under `name`; resolves with the editor's answer. */
  openScene(text: string, name: string): Promise<OpenResult>;
  /** Resolves with the next state report. */
  nextStatus(): Promise<EditorStatus>;
  /** The image the configuration asks for, as a file of its type. */
  captureImage(config: DemoConfig): Promise<Blob>;
  download(file: Blob, name: string): void;
  toggleOutline(): void;
  newScene(): void;
}

const sceneName = (file: string) => file.replace(/\.json$/i, "");

function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, fail) => (timer = setTimeout(() => fail(new Error(`${what} did not come in ${ms / 1000} s`)), ms)));
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

export class WebDemo {
  private _running = false;
  private _stopped = false;

  constructor(private readonly _host: DemoHost) {}

  get running(): boolean {
    return this._running;
  }

  /** Escape: the run ends after the step under way. */
  stop(): void {
    if (this._running) this._stopped = true;
  }

  async command(): Promise<void> {
    if (this._running || !(await this._host.confirmDiscard())) return;
    let config: DemoConfig;
    try {
      const response = await fetch(`${DEMO_FOLDER}/${DEMO_CONFIG_FILE}`);
      if (!response.ok) throw new Error(`the list answered ${response.status}`);
      config = (await response.json()) as DemoConfig;
    } catch (error) {
      console.error("The demonstration list could not be read:", error);
      return;
    }
    const scenes = demoSceneNames(config);
    if (scenes.length === 0) return;
    const answer = await this._host.ask({
      type: "question", title: "Demo", message: DEMO_QUESTION, buttons: ["Yes", "No"], defaultId: 0, cancelId: 1,
      checkboxLabel: SAVE_IMAGES_LABEL, checkboxChecked: false,
    });
    if (answer.response !== 0) return;
    await this._run(config, scenes, answer.checkboxChecked);
  }

  private async _run(config: DemoConfig, scenes: string[], saveImages: boolean): Promise<void> {
    const host = this._host;
    this._running = true;
    this._stopped = false;
    const problems: string[] = [];
    const hidSelection = host.status.showSelected;
    if (hidSelection) host.toggleOutline();
    let shown = 0;
    try {
      for (const file of scenes) {
        if (this._stopped) break;
        host.showProgress({ fraction: shown / scenes.length, text: `Demo: ${shown} of ${scenes.length}` });
        // The user changed the scene shown: it goes only after the question, and "No" ends the run on it.
        if (host.hasUnsavedWork() && !(await host.confirmDiscard())) return;
        const problem = await this._show(file, config, saveImages);
        if (problem) problems.push(`${file}: ${problem}`);
        shown += 1;
      }
      if (await host.confirmDiscard()) host.newScene();
    } finally {
      this._running = false;
      host.showProgress(null);
      if (hidSelection) host.toggleOutline();
    }
    if (problems.length > 0) {
      const message = `The demonstration ${shown === scenes.length ? "ended" : "was stopped"}; ${problems.length === 1 ? "1 scene was" : `${problems.length} scenes were`} not shown or saved in full.`;
      void host.ask({ type: "warning", title: "Demo", message, detail: problems.join("\n"), buttons: ["OK"], defaultId: 0 });
    }
  }

  /** Shows one scene and saves its image when asked; what went wrong, if anything. */
  private async _show(file: string, config: DemoConfig, saveImages: boolean): Promise<string | undefined> {
    const host = this._host;
    let text: string;
    try {
      const response = await fetch(`${DEMO_FOLDER}/${DEMO_SCENES_FOLDER}/${encodeURIComponent(file)}`);
      if (!response.ok) throw new Error(`the scene answered ${response.status}`);
      text = await response.text();
    } catch (error) {
      return `skipped (${error instanceof Error ? error.message : String(error)})`;
    }
    const opened = await host.openScene(text, sceneName(file));
    if (!opened.ok) return `skipped (${opened.error ?? "the editor could not read it"})`;
    // Frames counted from the first report after the scene opened.
    const first = (await host.nextStatus()).renderCount;
    while (!this._stopped && (await host.nextStatus()).renderCount - first <= FRAMES_SHOWN);
    if (!saveImages || this._stopped) return undefined;
    try {
      const image = await withTimeout(host.captureImage(config), IMAGE_TIMEOUT_MS, "The image");
      host.download(image, `${sceneName(file)}.${image.type === "image/png" ? "png" : "jpg"}`);
      return undefined;
    } catch (error) {
      return `no image (${error instanceof Error ? error.message : String(error)})`;
    }
  }
}

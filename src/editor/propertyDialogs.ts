// The editor's side of the colour ramp editor and the noise parameter dialog: opening them from the
// side panel's buttons and handing what they produce to the selected object as pending changes.
import { EMPTY_RAMP_SAVED, EditColorRamp, type RampEditorBoxes } from "../ui/editColorRamp";
import { EditNoiseParameters, PARAMETER_CHANGE_EVENT, type EditParameters } from "../ui/editParameters";
import { showRampPreview } from "../ui/rampGradient";
import type { RampHistory } from "../ui/rampHistory";
import type { StarloomUI } from "../ui/starloomUI";

const PROPERTY_FORM = "toolUI";
const NOISE_DIALOG = "noiseParametersEditor";
const NOISE_FORM = "noiseParametersForm";
const RECT_SUFFIX = "_rect";

/** What a refresh of the open parameter dialog reads from the selected object. */
interface ShownObject {
  propertyToGet(key: string): unknown;
}

export class PropertyDialogs {
  readonly rampEditor: EditColorRamp;
  readonly noiseEditor: EditNoiseParameters;
  /** The parameter dialog opened last, shown or not; the panel refills it when it shows its key. */
  activeParametersEditor: EditParameters | null = null;

  constructor(
    private readonly _panel: StarloomUI,
    private readonly _history: RampHistory,
    private readonly _boxes: RampEditorBoxes,
    private readonly _doc: Document = document,
  ) {
    this.rampEditor = new EditColorRamp(_boxes, _doc);
    this.noiseEditor = new EditNoiseParameters(_doc);
  }

  /** Builds both dialogs' content and binds the side panel's ramp and parameter buttons to them. */
  init(): void {
    this.rampEditor.initEditColorRamp(() => this.onSaveRamp());
    this.noiseEditor.initEditParameters();
    this._panel.initForm(NOISE_FORM, false);
    const form = this._doc.getElementById(PROPERTY_FORM);
    for (const button of Array.from(form?.querySelectorAll<HTMLButtonElement>(".ramp-button") ?? [])) {
      button.addEventListener("click", (event) => this.onColorRamp(event));
    }
    for (const button of Array.from(form?.querySelectorAll<HTMLButtonElement>(".param-button") ?? [])) {
      button.addEventListener("click", (event) => this.onNoise(event));
    }
    this._doc.addEventListener(PARAMETER_CHANGE_EVENT, () => this.onParamChangeNew());
  }

  /** A ramp button (or the gradient inside it) was clicked: the editor opens on the button's ramp. */
  onColorRamp(event: Event): void {
    const key = clickedKey(event, RECT_SUFFIX);
    if (!key) return;
    const title = this._doc.getElementById(`${key}_label`)?.textContent?.replace(/:$/, "");
    const alpha = this._holder(key, "_alpha")?.value !== "false";
    this.rampEditor.onColorRamp(key, this._holder(key, "_hidden")?.value ?? "", title, alpha, this._history.entries);
  }

  /** Save: the ramp joins the history and goes to the selected object a quarter second later, undoably. */
  onSaveRamp(): void {
    const key = this.rampEditor.getRampID();
    const text = this.rampEditor.getRampAsString();
    this._history.add(text);
    // Ramp edits belong to the object: the kind's last value stays, so new objects start from the default.
    this._panel.queueChange(key, text);
    showRampPreview(key, text, this._doc);
    const holder = this._holder(key, "_hidden");
    if (holder) holder.value = text;
    this.rampEditor.showDialog(false);
    if (text === "") this._boxes.alert(EMPTY_RAMP_SAVED);
  }

  /** A parameter button was clicked: the noise dialog opens on the button's set, titled by its face. */
  onNoise(event: Event): void {
    const key = clickedKey(event, "");
    if (!key) return;
    const button = this._doc.getElementById(key);
    const title = button?.textContent?.trim() ?? "";
    this.noiseEditor.onEditParameters(NOISE_DIALOG, key, this._holder(key, "_hidden")?.value ?? "", title);
    this.activeParametersEditor = this.noiseEditor;
  }

  /** A slider of the open dialog moved: its set's whole text is queued (each move restarts the rest). */
  onParamChangeNew(): void {
    const dialog = this.activeParametersEditor;
    if (!dialog) return;
    const key = dialog.getParametersID();
    const text = dialog.getParametersAsString();
    this._panel.queueChange(key, text);
    const holder = this._holder(key, "_hidden");
    if (holder) holder.value = text;
  }

  /** After Restore Defaults or undo: the dialog shows the object's current text for its key, without reopening. */
  updateActiveDialog(object: ShownObject): void {
    const dialog = this.activeParametersEditor;
    if (!dialog) return;
    const key = dialog.getParametersID();
    const text = key === "" ? undefined : object.propertyToGet(key);
    if (typeof text === "string") dialog.onEditParameters(NOISE_DIALOG, key, text);
  }

  private _holder(key: string, suffix: string): HTMLInputElement | undefined {
    const holder = this._doc.getElementById(key + suffix);
    return holder instanceof HTMLInputElement ? holder : undefined;
  }
}

/** The panel button's key: its identifier, or that of the clicked element inside it without `suffix`. */
function clickedKey(event: Event, suffix: string): string {
  const target = event.currentTarget instanceof Element ? event.currentTarget : event.target instanceof Element ? event.target : null;
  const button = target?.closest("button");
  const id = button?.id ?? target?.id ?? "";
  return suffix && id.endsWith(suffix) ? id.slice(0, -suffix.length) : id;
}

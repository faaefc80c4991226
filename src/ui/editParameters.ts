// The floating parameter dialog's controller: a working set shown in one slider per property (1 to 100
// for 0.01 to 1); each slider move announces the set's new text so that the selected object follows.
import { appendRows, slider, type FormRow } from "./page/formBuilder";
import { showDialog } from "./page/dialogs";
import { readControl, showInControl } from "./page/formBinding";
import { NoiseParameters, type Parameters } from "../properties/parameters";

/** Raised on the document at each slider move; Game queues the set's text for the selected object. */
export const PARAMETER_CHANGE_EVENT = "parameterChangeNew";

export interface ParameterChange {
  name: string;
  value: number;
  key: string;
}

export interface ParameterDialogElements {
  dialog: string;
  close: string;
  form: string;
  title: string;
}

export class EditParameters {
  private _dialogId: string;
  private _key = "";

  constructor(
    private readonly _set: Parameters,
    private readonly _elements: ParameterDialogElements,
    private readonly _rows: readonly FormRow[],
    private readonly _doc: Document = document,
  ) {
    this._dialogId = _elements.dialog;
  }

  /** Builds the sliders into the dialog's form and binds them; the shell's close mark already hides it. */
  initEditParameters(): void {
    const form = this._element(this._elements.form);
    if (!form) return;
    if (!form.hasChildNodes()) appendRows(form, this._rows, "dialog");
    for (const name of this._set.getProperties()) {
      const slider = this._slider(name);
      slider?.addEventListener("input", () => this._onSlider(name, Number(readControl(slider))));
    }
    // Submitting would only hide the dialog (the page never submits: Enter is ignored).
    form.addEventListener("submit", () => this.showDialog(false));
  }

  /** Fills the dialog with the set text for `key`; with a title it is also shown. */
  onEditParameters(dialogId: string, key: string, text: string, title?: string): void {
    this._dialogId = dialogId;
    this._key = key;
    this._set.fromString(text);
    for (const name of this._set.getProperties()) this.setInitial(name, 100);
    if (title === undefined) return;
    this.setTitle(title);
    this.showDialog(true);
  }

  showDialog(show: boolean): void {
    const dialog = this._element(this._dialogId);
    if (!(dialog instanceof HTMLDialogElement)) return;
    if (show) showDialog(this._dialogId, this._doc);
    else dialog.close();
  }

  isVisible(): boolean {
    const dialog = this._element(this._dialogId);
    return dialog instanceof HTMLDialogElement && dialog.open;
  }

  get isOpen(): boolean {
    return this.isVisible();
  }

  close(): void {
    this.showDialog(false);
  }

  /** The property key being edited ("surfaceNoise", …). */
  getParametersID(): string {
    return this._key;
  }

  getParametersAsString(): string {
    return this._set.toString();
  }

  /** Puts the property's value × factor into its slider; the slider rounds it to its own steps. */
  setInitial(name: string, factor: number): void {
    const slider = this._slider(name);
    const value = this._set.propertyToGet(name);
    if (!slider || value === undefined) return;
    showInControl(slider, Math.round(value * factor));
  }

  setTitle(text: string): void {
    const title = this._element(this._elements.title);
    if (title) title.textContent = text;
  }

  private _onSlider(name: string, position: number): void {
    this._set.propertyToSet(name, position / 100);
    const detail: ParameterChange = { name, value: position / 100, key: this._key };
    this._doc.dispatchEvent(new CustomEvent(PARAMETER_CHANGE_EVENT, { detail }));
  }

  private _slider(name: string): HTMLInputElement | undefined {
    const slider = this._element(name);
    return slider instanceof HTMLInputElement ? slider : undefined;
  }

  private _element(id: string): HTMLElement | null {
    return this._doc.getElementById(id);
  }
}

const NOISE_ROWS: readonly FormRow[] = [
  { key: "noiseFrequency", control: slider(1, 100), caption: "Frequency:", tooltip: "Larger values create more repititions of the noise pattern" },
  { key: "noiseLacunarity", control: slider(1, 100), caption: "Lacunarity:",
    tooltip: "Larger values increase the granular look of the repititions in the noise pattern" },
  { key: "noiseAmplitude", control: slider(1, 100), caption: "Amplitude:", tooltip: "Larger values increase the strength of the noise pattern" },
  { key: "noiseGain", control: slider(1, 100), caption: "Gain:", tooltip: "Larger values increase the peaks of the noise pattern" },
  { key: "noiseDetail", control: slider(1, 100), caption: "Detail:", tooltip: "Larger values increase the detail of the noise pattern" },
];

/** The noise dialog `noiseParametersEditor` with its five sliders. */
export class EditNoiseParameters extends EditParameters {
  constructor(doc: Document = document) {
    super(
      new NoiseParameters("EditNoiseParameters"),
      { dialog: "noiseParametersEditor", close: "closeNoiseParametersEditor", form: "noiseParametersForm", title: "noiseParametersTitle" },
      NOISE_ROWS,
      doc,
    );
  }
}

// The side panel's controller: fills the form from an object or from the tool's remembered values,
// turns control changes into pending changes, remembers last values per kind, and switches the pointer mode with the tool.
import { FORM_GROUP_HEADINGS, FormGroup } from "../properties/formGroup";
import { APPLY_AT_ONCE, DEFAULTS_GROUP, NEW_CHANGE, type ChangeValue, type PendingChange } from "../properties/pendingChange";
import { createPropertyMap, defaultTextRows, installDefaultTexts, type PropertyMap } from "./propertyMap";
import { isValueRow, type PropertyEntry, type PropertyRow, type PropertyValue } from "../properties/propertyRow";
import type { DefaultTexts, KindEntry } from "../properties/kindEntry";
import { decodeClassKey } from "../properties/classKey";
import { Vector3 } from "@babylonjs/core/Maths/math.vector";
import { ToolMode, ToolModeState } from "./toolMode";
import { controlToValue, valueToControl } from "./valueConversion";
import { isKeyedControl, readControl, showInControl } from "./page/formBinding";
import { setSliderScale, type SliderScale } from "./page/sliderField";

/** What the controller needs of a scene object: its names and the property registry. */
export interface PropertyTarget {
  readonly name: string;
  readonly classKey: string;
  propertyToGet(key: string): unknown;
  propertyToSet(key: string, value: unknown): void;
}

/** The parameter dialog opened last, refilled when the form shows the key it edits. */
export interface OpenParameterDialog {
  getParametersID(): string;
  onEditParameters(dialogId: string, key: string, text: string, title?: string): void;
  setTitle(text: string): void;
}

export interface StarloomUIOptions {
  /** The kinds' entries, in Tool list order: the property map is made from them. */
  kinds: readonly KindEntry[];
  /** Texts for the rows the table leaves empty (lava planet and ion storm ramps and noise sets). */
  defaultTexts?: DefaultTexts;
  /** Redraws the gradient preview of a ramp button from a ramp text. */
  rampPreview?: (key: string, text: string) => void;
  document?: Document;
  /** Where `handleCapture` writes; lasts until the program ends. */
  captureStorage?: Storage;
}

type FormControl = HTMLInputElement | HTMLSelectElement | HTMLButtonElement;

const HIDDEN_SUFFIX = "_hidden";
const TOOL_FORM = "toolUI";
const NOISE_DIALOG = "noiseParametersEditor";
const CONTROL_SEPARATOR = "controlSeparator";
const NAME_FIELD = "displayName";
const UNOFFERED_BLEND_MODES: readonly string[] = ["MultiplyAdd"];

export class StarloomUI {
  readonly PROPERTYMAP: PropertyMap;
  /** The pointer mode, which the tool choice and the geometry buttons change. */
  readonly modes: ToolModeState;
  /** Class key of the tool chosen in the Tool list, or "Select". */
  currentTool = "";
  /** Class key of the selected object; left as it is when the selection is cleared. */
  activeTool = "";
  readonly _changes = new Map<string, PendingChange>();

  private readonly _doc: Document;
  private readonly _rampPreview: (key: string, text: string) => void;
  private readonly _captureStorage: Storage | undefined;
  /** Name of the object the form currently shows; empty while it shows a tool's values. */
  private _formObject = "";
  private readonly _kinds: ReadonlyMap<string, KindEntry>;

  constructor(options: StarloomUIOptions) {
    this.PROPERTYMAP = createPropertyMap(options.kinds);
    this._kinds = new Map(options.kinds.map((entry) => [entry.classKey, entry]));
    this._doc = options.document ?? document;
    this.modes = new ToolModeState(this._doc);
    this._rampPreview = options.rampPreview ?? (() => {});
    this._captureStorage = options.captureStorage ?? globalThis.sessionStorage;
    const missing = installDefaultTexts(this.PROPERTYMAP, options.defaultTexts ?? {}, defaultTextRows(options.kinds));
    if (missing.length > 0) console.warn(`Property map rows without a default text: ${missing.join(", ")}`);
  }

  /** Name of the object whose values the form shows, or "" for a tool's remembered values. */
  get formObject(): string {
    return this._formObject;
  }

  /** Puts the name into the name field; from now on the form belongs to that object ("" for none). */
  formShowsObject(name: string): void {
    this._formObject = name;
    const field = this._doc.getElementById(NAME_FIELD);
    if (field instanceof HTMLInputElement) field.value = name;
  }

  // ---- wiring ----

  /**
   * Hover handling on every non-button control; with `bindChanges` also change handling. Both listen on
   * the form itself, so rows that an owner adds later (the noise dialog's sliders) are served as well.
   */
  initForm(formName: string, bindChanges: boolean): void {
    const form = this._doc.getElementById(formName);
    if (!(form instanceof HTMLFormElement)) return;
    form.addEventListener("pointerover", (e) => this.handleHover(e));
    if (bindChanges) form.addEventListener("change", (e) => this.handleFormChange(e));
  }

  initRandomize(buttonId: string): void {
    this._doc.getElementById(buttonId)?.addEventListener("click", (e) => this.handleRandomize(e));
  }

  // ---- tools and modes ----

  /** The Tool list changed (or, with no event, start-up and new scene choose Starfield). */
  handleToolSelectAlt(event?: Event): void {
    const list = this._toolList();
    let tool = "Starfield";
    if (event?.target instanceof HTMLSelectElement) tool = event.target.value;
    else if (list) list.value = "Starfield";
    this.setSideBarMaxHeight();
    if (tool === this.currentTool) return;
    this.modes.change(tool === "Select" ? ToolMode.SELECT : ToolMode.DRAW);
    this.currentTool = tool;
    this.objectToForm(undefined, tool, TOOL_FORM, undefined);
  }

  setSelectMode(updateToolList = true): void {
    this.modes.select();
    this.currentTool = "Select";
    const list = this._toolList();
    if (updateToolList && list) list.value = "Select";
  }

  /** Primary and secondary tool name: "Planet_Lava" gives ["Planet", "Lava"], "Nebula" gives ["Nebula", ""]. */
  decodeTool(): { primary: string; secondary: string } {
    return decodeClassKey(this.currentTool);
  }

  // ---- form and objects ----

  /** Gives a new object the last values entered for its kind. */
  snapshot(obj: PropertyTarget): void {
    const entry = this.PROPERTYMAP[obj.classKey];
    if (!entry) return;
    for (const [key, row] of Object.entries(entry)) {
      if (isValueRow(row)) obj.propertyToSet(key, row.lastValue);
    }
  }

  /** Fills the form for a kind: from the object when given, else from the kind's last values (or defaults). */
  objectToForm(
    obj: PropertyTarget | null | undefined,
    classKey: string,
    formName: string,
    openDialog: OpenParameterDialog | null | undefined,
    useDefaults = false,
    /** Leave the value of the control that has the focus as it is: the user is at it. */
    keepFocused = false,
  ): void {
    const form = this._doc.getElementById(formName);
    if (!(form instanceof HTMLFormElement)) return;
    const entry: PropertyEntry = this.PROPERTYMAP[classKey] ?? {};
    this._setBlendChoices(classKey);
    this._formObject = obj ? obj.name : "";

    const present = new Set<FormGroup>();
    for (const element of Array.from(form.elements)) {
      if (!isFormControl(element) || element.id === "") continue;
      const holder = element instanceof HTMLInputElement && element.type === "hidden";
      if (holder && !element.id.includes(HIDDEN_SUFFIX)) continue; // e.g. the ramp's alpha flag
      const key = holder ? element.id.slice(0, element.id.indexOf(HIDDEN_SUFFIX)) : element.id;
      const row = entry[key];
      if (!row) {
        if (!holder) this._showControl(element, false);
        continue;
      }
      present.add(row.formGroup);
      if (!holder) {
        this._showControl(element, true);
        this._applyLabel(element, key, row);
      }
      if (element instanceof HTMLButtonElement) continue;
      if (keepFocused && element === this._doc.activeElement) continue;

      let value: unknown;
      if (obj) {
        value = obj.propertyToGet(key);
      } else {
        if (useDefaults) row.lastValue = row.default;
        value = row.lastValue;
      }
      if (!obj && element instanceof HTMLInputElement && element.type === "text") {
        element.value = "";
        element.placeholder = classKey;
      } else if (isPropertyValue(value)) {
        if (element instanceof HTMLInputElement && element.type === "range") setSliderScale(element, rowScale(row));
        showInControl(element, valueToControl(row, value));
      }
      if (row.colorRamp && typeof value === "string") this._rampPreview(key, value);
      if (row.paramDialog && typeof value === "string" && isParameterDialog(openDialog) && openDialog.getParametersID() === key) {
        openDialog.onEditParameters(NOISE_DIALOG, key, value);
        // The same key is captioned by kind ("Outer Texture" on a storm, "Bump Map" on lava).
        if (row.label !== undefined) openDialog.setTitle(row.label);
      }
    }

    for (const [group, headingId] of FORM_GROUP_HEADINGS) this.showHideFormGroup(headingId, present.has(group));
    // The line above the control buttons would otherwise stand alone in an empty panel.
    this.showHideFormGroup(CONTROL_SEPARATOR, present.has(FormGroup.CONTROL));
    const lighting = this._doc.getElementById("lightingUI");
    if (lighting) lighting.hidden = !this._kinds.get(classKey)?.lit;
  }

  showHideFormGroup(headingId: string, show: boolean): void {
    const heading = this._doc.getElementById(headingId);
    if (heading) heading.hidden = !show;
  }

  /** A value control of the tool form was changed by the user. */
  handleFormChange(event: Event): void {
    const control = event.target;
    if (!isKeyedControl(control)) return;
    let raw = readControl(control);
    const row = this.PROPERTYMAP[this._formKind()]?.[control.id];
    if (!row) return;
    // A blank name would leave an empty, unreadable Objects list entry: the object takes its own name back.
    if (control.id === NAME_FIELD && typeof raw === "string" && raw.trim() === "" && this._formObject !== "") {
      raw = this._formObject;
      control.value = raw;
    }
    const value = controlToValue(row, raw);
    if (typeof value === "number" && Number.isNaN(value)) return;
    if (isValueRow(row)) row.lastValue = value;
    this.queueChange(control.name || control.id, value);
  }

  /**
   * Queues a change for the object the form shows; replaces a change already waiting under the key
   * (keeping its place). With the form showing a tool there is no object to change, and nothing is queued:
   * the tool's last values already carry the edit to the next new object.
   */
  queueChange(key: string, value: ChangeValue, fields: Partial<Omit<PendingChange, "Value">> = {}): void {
    if (this._formObject === "") return;
    this._changes.set(key, { Value: value, LastChange: NEW_CHANGE, UndoRedo: false, Target: this._formObject, ...fields });
  }

  /** Reads a field, converts it with the kind's row, remembers it as last value and returns it. */
  formFieldToObject(classKey: string, formName: string, fieldName: string): PropertyValue | undefined {
    const form = this._doc.getElementById(formName);
    const field = form instanceof HTMLFormElement ? form.elements.namedItem(fieldName) : null;
    const row = this.PROPERTYMAP[classKey]?.[fieldName];
    if (!row || !isKeyedControl(field)) return undefined;
    const raw = readControl(field);
    const value = controlToValue(row, raw);
    if (isValueRow(row)) row.lastValue = value;
    return value;
  }

  /** The raw text of a control, or "" where there is none. */
  formFieldText(fieldName: string): string {
    const control = this._doc.getElementById(fieldName);
    return control instanceof HTMLInputElement || control instanceof HTMLSelectElement ? control.value : "";
  }

  rowDefault(classKey: string, key: string): PropertyValue | undefined {
    return this.PROPERTYMAP[classKey]?.[key]?.default;
  }


  /**
   * Restore Defaults. `selectedName` is Game's selected object, or "". The form shows that object only when
   * it was filled for that very name (its name field may hold a renamed display name, so it is not compared).
   */
  handleDefaults(selectedName: string): void {
    const showsSelected = selectedName !== "" && selectedName === this._formObject;
    if (!showsSelected) {
      this.objectToForm(undefined, this.currentTool, TOOL_FORM, undefined, true);
      for (const row of Object.values(this.PROPERTYMAP[this.currentTool] ?? {})) {
        if (isValueRow(row)) row.lastValue = row.default;
      }
      return;
    }
    const valueRows = Object.entries(this.PROPERTYMAP[this.activeTool] ?? {}).filter(([, row]) => isValueRow(row));
    valueRows.forEach(([key, row], index) => {
      row.lastValue = row.default;
      this.queueChange(key, row.default, {
        LastChange: APPLY_AT_ONCE,
        Group: DEFAULTS_GROUP,
        GroupStart: index === 0,
        GroupEnd: index === valueRows.length - 1,
      });
    });
  }

  /** An edit the user took back before it was made: the kind's last value is the object's again. */
  takeBackLastValue(obj: PropertyTarget, key: string): void {
    const row = this.PROPERTYMAP[obj.classKey]?.[key];
    const value = obj.propertyToGet(key);
    if (row && isValueRow(row) && isPropertyValue(value)) row.lastValue = value;
  }

  /** Proposes a new noise origin for the object the form shows. */
  handleRandomize(_event?: Event): void {
    const r = () => Math.random() * 100;
    this.queueChange("noiseOffset", new Vector3(r(), r(), r()));
  }

  /** A slider's tooltip shows its raw position. */
  handleHover(event: Event): void {
    const control = event.target;
    if (control instanceof HTMLInputElement && control.type === "range") control.title = control.value;
  }

  /** Development aid: writes the selected kind's last values into storage, by row key. */
  handleCapture(): void {
    for (const [key, row] of Object.entries(this.PROPERTYMAP[this.activeTool] ?? {})) {
      if (isValueRow(row)) this._captureStorage?.setItem(key, String(row.lastValue));
    }
  }

  // ---- layout ----

  setSideBarMaxHeight(): void {
    const sidebar = this._doc.getElementById("sidebar");
    const canvas = this._doc.getElementById("renderCanvas");
    if (!sidebar || !canvas) return;
    sidebar.style.maxHeight = `${canvas.clientHeight}px`;
  }

  // ---- private ----

  /** The kind whose rows a form edit belongs to. */
  private _formKind(): string {
    return this.currentTool === "Select" && this.activeTool !== "" ? this.activeTool : this.currentTool;
  }

  /** Each kind says which blend modes it does not offer. */
  private _setBlendChoices(classKey: string): void {
    const list = this._select("blendMode");
    if (!list) return;
    const unoffered = this._kinds.get(classKey)?.disabledBlendModes ?? UNOFFERED_BLEND_MODES;
    for (const entry of Array.from(list.options)) entry.disabled = unoffered.includes(entry.text);
  }

  private _showControl(control: FormControl, show: boolean): void {
    const row = control.closest<HTMLElement>(".panel-row") ?? control;
    row.hidden = !show;
  }

  /** The row's label replaces the caption, or the face of a button that has no caption. */
  private _applyLabel(control: FormControl, key: string, row: PropertyRow): void {
    if (row.label === undefined) return;
    const caption = this._doc.getElementById(`${key}_label`);
    if (caption) caption.textContent = `${row.label}:`;
    else if (control instanceof HTMLButtonElement && control.classList.contains("param-button")) {
      const face = control.querySelector(".button-face");
      if (face) face.textContent = row.label;
    }
  }

  private _toolList(): HTMLSelectElement | undefined {
    return this._select("toolSelect");
  }

  private _select(id: string): HTMLSelectElement | undefined {
    const list = this._doc.getElementById(id);
    return list instanceof HTMLSelectElement ? list : undefined;
  }
}

/** A slider's value field shows and takes property values, as the row converts them. */
function rowScale(row: PropertyRow): SliderScale {
  return {
    toValue: (position) => Number(controlToValue(row, String(position))),
    toPosition: (value) => Number(valueToControl(row, value)),
  };
}

function isFormControl(element: Element): element is FormControl {
  return element instanceof HTMLInputElement || element instanceof HTMLSelectElement || element instanceof HTMLButtonElement;
}

function isParameterDialog(dialog: unknown): dialog is OpenParameterDialog {
  return typeof (dialog as OpenParameterDialog | null)?.getParametersID === "function";
}

function isPropertyValue(value: unknown): value is PropertyValue {
  return typeof value === "number" || typeof value === "boolean" || typeof value === "string";
}

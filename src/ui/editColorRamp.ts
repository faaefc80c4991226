// The colour ramp editor: a working copy of one ramp shown as a gradient bar and a table of stops,
// with add, move, recolour and delete, and a strip of recently saved ramps to start from.
import { Color4 } from "@babylonjs/core/Maths/math.color";
import { Color } from "../procedural/color";
import { ColorRamp, MAX_COLOR_RAMP_STOPS } from "../properties/colorRamp";
import { rampToGradientEx } from "./rampGradient";
import { buttonRow, checkInput, colorInput, rangeInput } from "./page/formBuilder";
import { showDialog } from "./page/dialogs";

/**
 * SVG elements must be created in this namespace; plain createElement would give HTML elements
 * that draw nothing and fail the SVGGradientElement test in _redrawBar.
 */
const SVG_NS = "http://www.w3.org/2000/svg";
const DIALOG_ID = "colorRampEditor";
const TITLE_ID = "colorRampTitle";
const CLOSE_ID = "cancelColorRampEditor";
const GRADIENT_ID = "colorRampEditorGradient";
const TABLE_BODY_ID = "colorRampTableBody";
const HISTORY_ID = "colorRampHistoryDiv";
/**
 * The bar's number, counted from 1, is appended to this; onRampHistoryClicked reads it back from
 * the end of the id.
 */
const HISTORY_BAR_PREFIX = "colorRampHistoryRect";
const HISTORY_BAR_HEIGHT = 11;

export const TOO_MANY_STOPS = "The Color Ramp is limited to 10 entries.";
export const DELETE_QUESTION = "Do you want to delete the selected stops?";
export const EMPTY_RAMP_SAVED = "This color ramp has no stops: what it colors is drawn transparent, and so unseen, until a stop is added.";
export const undrawnStopsMessage = (stops: number): string =>
  `This color ramp has ${stops} stops; only the first ${MAX_COLOR_RAMP_STOPS} are drawn. Saving keeps them all.`;

/**
 * The message boxes the editor needs. confirm must answer at once, because deleteRampColor
 * branches on its return value.
 */
export interface RampEditorBoxes {
  alert(message: string): void;
  confirm(question: string): boolean;
}

/**
 * Each bar needs its own gradient id, since its rectangle finds the fill through url(#id).
 */
const historyGradientId = (k: number): string => `rampCache${k}_gradient`;

export class EditColorRamp {
  /**
   * One instance serves every opening; fromString replaces its stops. Edits stay in here until a
   * caller fetches them with getRampAsString.
   */
  private readonly _ramp = new ColorRamp();
  private _rampId = "";
  /**
   * Decides whether rows get an alpha slider and whether the Alpha heading shows; both are applied
   * in redrawRamp.
   */
  private _alpha = false;
  private _history: string[] = [];
  /** Ramp texts whose undrawn stops the user has been told of in this run. */
  private readonly _toldOfUndrawn = new Set<string>();

  constructor(
    private readonly _boxes: RampEditorBoxes,
    private readonly _doc: Document = document,
  ) {}

  /** Builds the dialog's content into its shell and binds close mark, Cancel, Add Stop, Delete Stop and Save. */
  initEditColorRamp(onSave: () => void): void {
    // The shell must already be in the document: without its body element nothing is built or
    // bound.
    const body = this._doc.getElementById(`${DIALOG_ID}Body`);
    if (!body) return;
    if (!this._doc.getElementById(GRADIENT_ID)) body.append(...this._buildContent());
    // Binding comes after the content is appended, because _on looks buttons up by id and silently
    // skips those it does not find.
    this._on("addRampColor", () => this.addRampColor());
    this._on("deleteRampColor", () => this.deleteRampColor());
    this._on("cancelRamp", () => this.showDialog(false));
    this._on(CLOSE_ID, () => this.showDialog(false));
    this._on("saveRamp", onSave);
  }

  /** Opens the dialog on the ramp `text` of the property `rampId`. */
  onColorRamp(rampId: string, text: string, title: string | undefined, alpha: boolean, history: readonly string[]): void {
    this._rampId = rampId;
    this._alpha = alpha;
    // The ramp is loaded before showDialog(true), which draws from it.
    this._ramp.fromString(text);
    if (title !== undefined) this.setTitle(title);
    this.createRampHistory(history);
    this.showDialog(true);
    // The notice follows the opening and is remembered by the exact text, so reopening the same
    // ramp stays quiet while a different text with more than ten stops is announced again.
    if (this._ramp.hasUndrawnStops && !this._toldOfUndrawn.has(text)) {
      this._toldOfUndrawn.add(text);
      this._boxes.alert(undrawnStopsMessage(this._ramp.getRamp().length));
    }
  }

  /** Showing redraws bar and table from the working ramp; hiding only hides. */
  showDialog(show: boolean): void {
    const dialog = this._doc.getElementById(DIALOG_ID);
    if (!(dialog instanceof HTMLDialogElement)) return;
    if (!show) {
      // Closing leaves the working ramp untouched; the next onColorRamp overwrites it, which is
      // how Cancel discards edits.
      dialog.close();
      return;
    }
    this.redrawRamp();
    // This is the imported function, not the method of the same name, so there is no recursion.
    showDialog(DIALOG_ID, this._doc);
  }

  get isOpen(): boolean {
    const dialog = this._doc.getElementById(DIALOG_ID);
    return dialog instanceof HTMLDialogElement && dialog.open;
  }

  setTitle(text: string): void {
    const title = this._doc.getElementById(TITLE_ID);
    if (title) title.textContent = text;
  }

  getRampID(): string {
    return this._rampId;
  }

  /**
   * Writes all stops, including undrawn ones, with positions rounded to whole percent.
   */
  getRampAsString(): string {
    return this._ramp.toString();
  }

  /** Rebuilds the preview bar and the stop table. */
  redrawRamp(): void {
    this._redrawBar();
    const body = this._doc.getElementById(TABLE_BODY_ID);
    if (!body) return;
    // Fresh rows carry indices that match the current order. Ticks on the old rows are lost with
    // them, so whatever redraws the table also clears the selection.
    body.replaceChildren(...this._ramp.getRamp().map((stop, index) => this._stopRow(index, stop.stop, stop.color, stop.alpha)));
    const alphaHeading = this._doc.getElementById("colorRampAlphaHeading");
    if (alphaHeading) alphaHeading.hidden = !this._alpha;
  }

  /** Rebuilds the history bars from the history, kept as the copy that a click reads from. */
  createRampHistory(history: readonly string[]): void {
    // Copied so that later changes to the caller's array cannot make a bar load a different text
    // from the one it shows.
    this._history = [...history];
    const area = this._doc.getElementById(HISTORY_ID);
    if (!area) return;
    area.replaceChildren(...this._history.map((text, i) => this._historyBar(i + 1, text)));
  }

  /** Loads the history entry of the clicked bar into the working ramp; nothing is saved yet. */
  onRampHistoryClicked(event: Event): void {
    // currentTarget is the button that holds the listener; target may be the SVG inside it, whose
    // id does not lead to a history entry.
    const bar = (event.currentTarget ?? event.target) as Element | null;
    // An id ending in "Rect3" gives k = 3 and so entry 2. Without trailing digits k is NaN, the
    // lookup yields undefined and the click is ignored.
    const k = Number(/(\d+)$/.exec(bar?.id ?? "")?.[1]);
    const text = this._history[k - 1];
    if (text === undefined) return;
    this._ramp.fromString(text);
    this.redrawRamp();
  }

  /**
   * A stop in the middle with the colour the ramp already has there, so adding it changes nothing until
   * it is moved or recoloured (an empty ramp gets opaque white); while the programs have room for it.
   */
  addRampColor(): void {
    if (this._ramp.getRamp().length >= MAX_COLOR_RAMP_STOPS) {
      this._boxes.alert(TOO_MANY_STOPS);
      return;
    }
    const color = this._ramp.getRamp().length > 0 ? this._ramp.colorAt(0.5) : new Color4(1, 1, 1, 1);
    this._ramp.addStop(0.5, color, color.a);
    this.redrawRamp();
  }

  /** Removes the ticked stops after asking; the highest index goes first, so the others keep theirs. */
  deleteRampColor(): void {
    if (!this._boxes.confirm(DELETE_QUESTION)) return;
    const ticked = Array.from(this._doc.querySelectorAll<HTMLInputElement>(`#${TABLE_BODY_ID} input[type=checkbox]`))
      .filter((box) => box.checked)
      .map((box) => Number(box.dataset.index))
      .sort((a, b) => b - a);
    // With 1 and 3 ticked, 3 goes first and 1 still names the same stop; in ascending order,
    // removing 1 would shift the old 3 to index 2.
    for (const index of ticked) this._ramp.removeStop(index);
    if (ticked.length > 0) this.redrawRamp();
  }

  // ---- building ----

  private _buildContent(): HTMLElement[] {
    // The sections are returned detached, and the gradient and table body start empty; redrawRamp
    // fills them when the dialog is shown.
    const doc = this._doc;
    const preview = doc.createElement("div");
    preview.className = "ramp-editor-preview";
    preview.setAttribute("role", "img");
    preview.setAttribute("aria-label", "Color ramp preview");
    preview.append(gradientBar(doc, GRADIENT_ID, 24));

    const table = doc.createElement("table");
    table.id = "colorRampTable";
    table.className = "ramp-table";
    const head = table.createTHead().insertRow();
    // The column order must match the cells assembled in _stopRow. Alpha alone has an id, because
    // redrawRamp shows or hides it.
    for (const [text, id] of [["Select", ""], ["Stop", ""], ["Color", ""], ["Alpha", "colorRampAlphaHeading"]]) {
      const cell = doc.createElement("th");
      cell.scope = "col";
      cell.textContent = text;
      if (id) {
        cell.id = id;
        cell.hidden = true;
      }
      head.append(cell);
    }
    const body = table.createTBody();
    body.id = TABLE_BODY_ID;

    const history = doc.createElement("div");
    history.className = "ramp-history";
    const caption = doc.createElement("div");
    caption.id = "colorRampHistoryCaption";
    caption.className = "ramp-history-caption";
    caption.textContent = "Color Ramp History (click a bar to use as the current ramp) ";
    const bars = doc.createElement("div");
    bars.id = HISTORY_ID;
    bars.className = "ramp-history-bars";
    bars.setAttribute("role", "list");
    bars.setAttribute("aria-label", "Color Ramp History");
    history.append(caption, bars);

    return [
      preview,
      table,
      buttonRow(doc, [{ id: "addRampColor", text: "Add Stop" }, { id: "deleteRampColor", text: "Delete Stop" }]),
      history,
      buttonRow(doc, [{ id: "cancelRamp", text: "Cancel" }, { id: "saveRamp", text: "Save", primary: true }]),
    ];
  }

  private _stopRow(index: number, position: number, color: Color4, alpha: number): HTMLTableRowElement {
    const doc = this._doc;
    const row = doc.createElement("tr");
    const n = index + 1;
    const select = checkInput(doc, "");
    select.dataset.index = String(index);
    select.setAttribute("aria-label", `Select stop ${n}`);

    const slider = rangeInput(doc, "", 0, 100);
    slider.dataset.index = String(index);
    slider.value = String(Math.round(position * 100));
    slider.setAttribute("aria-label", `Position of stop ${n}`);
    const shown = doc.createElement("output");
    shown.className = "slider-value";
    shown.textContent = slider.value;
    // While dragging only the bar follows; the table is rebuilt (the row may move) once the drag ends.
    slider.addEventListener("input", () => {
      slider.dataset.index = String(this._moveStop(Number(slider.dataset.index), Number(slider.value) / 100));
      shown.textContent = slider.value;
      this._redrawBar();
    });
    slider.addEventListener("change", () => this._redrawKeepingFocus());

    const picker = colorInput(doc, "");
    picker.dataset.index = String(index);
    picker.value = Color.fromColor4(color).toString().toLowerCase();
    picker.setAttribute("aria-label", `Color of stop ${n}`);
    picker.addEventListener("input", () => {
      this._ramp.updateColor(index, picker.value);
      this._recolourBarStop(index);
    });

    const cells: HTMLElement[] = [select, slider, picker];
    if (this._alpha) {
      const alphaSlider = rangeInput(doc, "", 0, 100);
      alphaSlider.dataset.index = String(index);
      alphaSlider.value = String(Math.round(alpha * 100));
      alphaSlider.setAttribute("aria-label", `Alpha of stop ${n}`);
      alphaSlider.addEventListener("change", () => {
        this._ramp.updateAlpha(index, Number(alphaSlider.value) / 100);
        this._redrawKeepingFocus();
      });
      cells.push(alphaSlider);
    }
    for (const control of cells) {
      const cell = row.insertCell();
      cell.append(control);
      if (control === slider) cell.append(shown);
    }
    return row;
  }

  private _historyBar(k: number, text: string): HTMLButtonElement {
    const doc = this._doc;
    const bar = doc.createElement("button");
    bar.type = "button";
    bar.id = HISTORY_BAR_PREFIX + k;
    bar.className = "ramp-history-bar";
    bar.setAttribute("role", "listitem");
    bar.setAttribute("aria-label", `Use recent ramp ${k}`);
    const svg = gradientBar(doc, historyGradientId(k), HISTORY_BAR_HEIGHT);
    // A throwaway ramp, parsed just to paint this bar; the working ramp changes only on a click.
    const ramp = new ColorRamp();
    ramp.fromString(text);
    rampToGradientEx(svg.querySelector("linearGradient") as SVGGradientElement, ramp);
    bar.append(svg);
    bar.addEventListener("click", (event) => this.onRampHistoryClicked(event));
    return bar;
  }

  // ---- editing ----

  /**
   * Rebuilds the table after a committed slider change and gives the focus back to the same control of
   * the same stop, in its new row: arrow keys go on stepping it one percent a press.
   */
  private _redrawKeepingFocus(): void {
    const body = this._doc.getElementById(TABLE_BODY_ID);
    const active = this._doc.activeElement;
    const kept = active instanceof HTMLInputElement && body?.contains(active)
      ? { kind: (active.getAttribute("aria-label") ?? "").replace(/\d+$/, ""), index: Number(active.dataset.index) }
      : undefined;
    this.redrawRamp();
    if (!kept) return;
    body?.querySelector<HTMLInputElement>(`input[aria-label="${kept.kind}${kept.index + 1}"]`)?.focus();
  }

  /** Moves the stop and returns its index in the re-sorted ramp. */
  private _moveStop(index: number, position: number): number {
    // The stop object is taken before the move because updateStop changes it in place and
    // re-sorts; indexOf then finds it by identity, even among stops at equal positions. An index
    // without a stop comes back unchanged.
    const stop = this._ramp.getRamp()[index];
    this._ramp.updateStop(index, position);
    return stop ? this._ramp.getRamp().indexOf(stop) : index;
  }

  private _redrawBar(): void {
    const gradient = this._doc.getElementById(GRADIENT_ID);
    if (gradient instanceof SVGGradientElement) rampToGradientEx(gradient, this._ramp);
  }

  private _recolourBarStop(index: number): void {
    // Uses the ramp index as the child index, so the gradient's children must follow the ramp's
    // order; a stop without a child is skipped.
    const stop = this._doc.getElementById(GRADIENT_ID)?.children[index];
    const color = this._ramp.getRamp()[index]?.color;
    if (stop && color) stop.setAttribute("stop-color", Color.fromColor4(color).toStringWithAlpha());
  }

  private _on(id: string, handler: () => void): void {
    this._doc.getElementById(id)?.addEventListener("click", handler);
  }
}

/** A full-width SVG bar filled with a horizontal gradient of the given id, outlined in black. */
function gradientBar(doc: Document, gradientId: string, height: number): SVGSVGElement {
  const svg = doc.createElementNS(SVG_NS, "svg");
  svg.setAttribute("class", "ramp-bar");
  // Lets the 100-unit wide drawing stretch to the bar's actual width; the non-scaling stroke below
  // keeps the outline even despite that.
  svg.setAttribute("preserveAspectRatio", "none");
  svg.setAttribute("viewBox", `0 0 100 ${height}`);
  svg.setAttribute("height", String(height));
  const defs = doc.createElementNS(SVG_NS, "defs");
  const gradient = doc.createElementNS(SVG_NS, "linearGradient");
  gradient.id = gradientId;
  defs.append(gradient);
  const rect = doc.createElementNS(SVG_NS, "rect");
  for (const [name, value] of [["x", "0"], ["y", "0"], ["width", "100"], ["height", String(height)], ["fill", `url(#${gradientId})`],
    ["stroke", "black"], ["stroke-width", "1"], ["vector-effect", "non-scaling-stroke"]]) {
    rect.setAttribute(name, value);
  }
  svg.append(defs, rect);
  return svg;
}

// Builds every form of the page from a table of rows: the side panel, the light's controls, the
// Options dialog, the Save Image dialog and the noise sliders. Each control's identifier is its key,
// so owners fill and read it by key (formBinding.ts).

import { sliderField } from "./sliderField";

/**
 * SVG elements must be created in this namespace; plain createElement would give unknown HTML
 * elements that draw nothing.
 */
const SVG_NS = "http://www.w3.org/2000/svg";

/**
 * The value comes first here, whereas the Option constructor takes the text first, so the pair is
 * swapped where options are made.
 */
export type Choice = readonly [value: string, text: string];

export interface FormButton {
  id: string;
  text: string;
  /** The dialog's main action. */
  primary?: boolean;
}

/**
 * formRow switches on `kind`. The kinds it doesn't name (slider, check, color, number, choice) go
 * to valueControl, which throws for a kind it can't build, so a new kind needs a case in one of
 * the two.
 */
export type FormControl =
  | { kind: "name" }
  | { kind: "heading"; text: string }
  | { kind: "toggle"; text: string }
  | { kind: "slider"; min: number; max: number; step: number }
  | { kind: "check"; checked?: boolean }
  | { kind: "choice"; choices: readonly Choice[] }
  | { kind: "color"; value: string }
  | { kind: "ramp" }
  | { kind: "param"; text: string }
  | { kind: "separator" }
  | { kind: "action"; text: string }
  /** A whole number field, with values the browser offers as suggestions. */
  | { kind: "number"; value: string; suggestions?: readonly number[] }
  /** A text field with its caption above it across the form. */
  | { kind: "text"; placeholder: string; pattern?: string }
  | { kind: "hidden"; value: string }
  | { kind: "buttons"; buttons: readonly FormButton[] };

/**
 * Further ids are derived from the key, such as `fog_row`, `fog_label` and `fog_hidden` for a key
 * `fog`. Keys must therefore be unique in the whole page, not just in their form.
 */
export interface FormRow {
  /** Identifier and name of the control; also the key of the setting or property it edits. */
  key: string;
  control: FormControl;
  /**
   * Read for text, ramp and the value controls; a row of those kinds without it gets an empty
   * label.
   */
  caption?: string;
  /**
   * Heading, separator, hidden and buttons rows return before a tooltip is applied.
   */
  tooltip?: string;
}

/**
 * Side panel forms put tooltips on the controls; dialog forms are wider and put them on the whole row.
 * Every slider has its value field beside it.
 */
export type FormStyle = "panel" | "dialog";

/**
 * Returns only the table entry; the element is made later by rangeInput. `slider(1, 100)` gives
 * whole steps from 1 to 100.
 */
export function slider(min: number, max: number, step = 1): FormControl {
  return { kind: "slider", min, max, step };
}

/**
 * The form is returned detached, so its controls can't be found by id in the document until the
 * caller appends it.
 */
export function buildForm(doc: Document, id: string, rows: readonly FormRow[], style: FormStyle = "panel"): HTMLFormElement {
  const form = el(doc, "form", { id, class: "panel-form", autocomplete: "off" }) as HTMLFormElement;
  // Panel forms skip the browser's validation on submit. Dialog forms keep it, so `required` and
  // `pattern` count there.
  if (style === "panel") form.noValidate = true;
  else {
    // A dialog has more room than the side panel whose row styles it shares.
    form.style.setProperty("--caption-width", "120px");
    form.style.setProperty("--control-width", "150px");
  }
  appendRows(form, rows, style);
  return form;
}

/** Adds the rows to a form that already exists, such as a dialog shell's own. */
export function appendRows(form: HTMLElement, rows: readonly FormRow[], style: FormStyle = "dialog"): void {
  // Taking the document from the form keeps new rows in the same document as their form.
  for (const row of rows) form.append(formRow(form.ownerDocument, row, style));
}

/**
 * Turns one table row into one element, usually a `<key>_row` box around the control. Heading,
 * separator and hidden rows are the bare element, and a buttons row comes from buttonRow.
 */
function formRow(doc: Document, row: FormRow, style: FormStyle): HTMLElement {
  const { key, control } = row;
  // An empty record spreads to nothing, so in dialog style the controls get no title and `wrap`
  // puts the tooltip on the box instead.
  const onControl: Record<string, string> = style === "panel" && row.tooltip ? { title: row.tooltip } : {};
  const wrap = (className: string): HTMLElement => {
    const box = el(doc, "div", { id: `${key}_row`, class: className });
    if (style === "dialog" && row.tooltip) box.title = row.tooltip;
    return box;
  };
  switch (control.kind) {
    case "heading": {
      const heading = el(doc, "h3", { id: key, class: "panel-heading" });
      heading.textContent = control.text;
      return heading;
    }
    case "separator":
      return el(doc, "hr", { id: key, class: "panel-separator" });
    case "hidden":
      return el(doc, "input", { id: key, name: key, type: "hidden", value: control.value });
    case "buttons":
      // The row's own key is not used here: each button brings its own id.
      return buttonRow(doc, control.buttons);
    case "name": {
      const box = wrap("panel-row wide");
      box.append(el(doc, "input", { id: key, name: key, type: "text", class: "name-field", placeholder: "", spellcheck: "false", ...onControl }));
      return box;
    }
    case "text": {
      const box = wrap("panel-row stacked");
      // An attribute set to an empty string is present, which is what switches `required` on.
      const field = el(doc, "input", { id: key, name: key, type: "text", class: "name-field", placeholder: control.placeholder,
        required: "", spellcheck: "false", ...onControl });
      if (control.pattern) field.setAttribute("pattern", control.pattern);
      box.append(caption(doc, key, row.caption ?? ""), field);
      return box;
    }
    case "toggle":
    case "action": {
      const box = wrap("panel-row wide");
      const button = el(doc, "button", { id: key, name: key, type: "button", class: `panel-button ${control.kind}`, ...onControl });
      // Only a toggle has a pressed state, and it starts released. An action button must not carry
      // the attribute, or it would be announced as a toggle.
      if (control.kind === "toggle") button.setAttribute("aria-pressed", "false");
      button.textContent = control.text;
      box.append(button);
      return box;
    }
    case "param": {
      const box = wrap("panel-row wide");
      const button = el(doc, "button", { id: key, name: key, type: "button", class: "panel-button param-button" });
      const face = el(doc, "span", { class: "button-face" });
      face.textContent = control.text;
      button.append(face);
      // The companion input has an id but no name, so it holds text for the owner without becoming
      // part of the form's submitted data.
      box.append(button, el(doc, "input", { id: `${key}_hidden`, type: "hidden", value: "" }));
      return box;
    }
    case "ramp": {
      const box = wrap("panel-row stacked");
      // The label goes in before the button, so it stands above it in the stacked row.
      box.append(caption(doc, key, row.caption ?? ""));
      const button = el(doc, "button", { id: key, name: key, type: "button", class: "panel-button ramp-button", ...onControl });
      button.append(rampPreview(doc, key));
      box.append(
        button,
        el(doc, "input", { id: `${key}_hidden`, type: "hidden", value: "" }),
        el(doc, "input", { id: `${key}_alpha`, type: "hidden", value: "false" }),
      );
      return box;
    }
    // The remaining kinds share one layout: caption, control, then a slider's value field or a
    // number's suggestion list.
    default: {
      const box = wrap("panel-row");
      const value = valueControl(doc, key, control, onControl);
      box.append(caption(doc, key, row.caption ?? ""), value);
      // The last argument is the id that `caption` gave this row's label. The cast holds because
      // valueControl returns a range input for a slider.
      if (control.kind === "slider") box.append(sliderField(doc, value as HTMLInputElement, `${key}_label`));
      if (control.kind === "number" && control.suggestions) {
        // The `list` attribute must match the datalist's id. Suggestions are only offers; other
        // numbers can still be typed.
        value.setAttribute("list", `${key}_suggestions`);
        const list = el(doc, "datalist", { id: `${key}_suggestions` });
        // With a single argument the text also serves as the option's value.
        for (const suggestion of control.suggestions) list.append(new Option(String(suggestion)));
        box.append(list);
      }
      return box;
    }
  }
}

/**
 * Makes the bare control for the kinds in formRow's default branch. `title` is either a title
 * attribute or an empty record, and it is merged into the control's attributes.
 */
function valueControl(doc: Document, key: string, control: FormControl, title: Record<string, string>): HTMLElement {
  const base = { id: key, name: key, ...title };
  switch (control.kind) {
    case "slider":
      return rangeInput(doc, key, control.min, control.max, control.step, title);
    case "check": {
      const box = el(doc, "input", { ...base, type: "checkbox", class: "check" }) as HTMLInputElement;
      // Setting the attribute rather than the property makes the tick the default state, so a form
      // reset returns to it.
      if (control.checked) box.setAttribute("checked", "");
      return box;
    }
    case "color":
      return el(doc, "input", { ...base, type: "color", class: "color", value: control.value });
    case "number":
      // Steps count from `min`, so valid values are 1, 2, 3 and so on; 0 and 2.5 fail validation.
      return el(doc, "input", { ...base, type: "number", class: "number-field", value: control.value, required: "", min: "1", step: "1", inputmode: "numeric" });
    case "choice": {
      const list = el(doc, "select", { ...base, class: "choice" }) as HTMLSelectElement;
      for (const [value, text] of control.choices) list.append(new Option(text, value));
      return list;
    }
    default:
      throw new Error(`Row "${key}" has no value control`);
  }
}

/** A right-aligned row of push buttons. */
export function buttonRow(doc: Document, buttons: readonly FormButton[]): HTMLElement {
  // Unlike the boxes made in formRow, this one has no id, so it can be reached only through its
  // buttons.
  const box = el(doc, "div", { class: "panel-row dialog-buttons" });
  for (const { id, text, primary } of buttons) {
    const button = el(doc, "button", { id, type: "button", class: primary ? "panel-button primary" : "panel-button" });
    button.textContent = text;
    box.append(button);
  }
  return box;
}

/** A slider; `id` may be empty for controls told apart by their row (the ramp table). */
export function rangeInput(doc: Document, id: string, min: number, max: number, step = 1, attributes: Record<string, string> = {}): HTMLInputElement {
  // Later spreads win: `attributes` may replace the id or name, but never the type, class, range
  // or step.
  return el(doc, "input", { ...identity(id), ...attributes, type: "range", class: "slider", min: String(min), max: String(max), step: String(step) }) as HTMLInputElement;
}

export function checkInput(doc: Document, id: string): HTMLInputElement {
  return el(doc, "input", { ...identity(id), type: "checkbox", class: "check" }) as HTMLInputElement;
}

/**
 * No value is set, so the browser starts it at black until an owner fills it.
 */
export function colorInput(doc: Document, id: string): HTMLInputElement {
  return el(doc, "input", { ...identity(id), type: "color", class: "color" }) as HTMLInputElement;
}

/**
 * An empty id yields no attributes at all, so repeated table rows don't share an empty id or name.
 */
function identity(id: string): Record<string, string> {
  return id ? { id, name: id } : {};
}

/** A gradient bar; starts neutral until a kind with a ramp is shown. */
function rampPreview(doc: Document, key: string): SVGSVGElement {
  const svg = doc.createElementNS(SVG_NS, "svg");
  svg.setAttribute("class", "ramp-preview");
  // Lets the 100 by 10 view box stretch to the bar's real size; the default would keep its
  // proportions and leave gaps.
  svg.setAttribute("preserveAspectRatio", "none");
  svg.setAttribute("viewBox", "0 0 100 10");
  const defs = doc.createElementNS(SVG_NS, "defs");
  const gradient = doc.createElementNS(SVG_NS, "linearGradient");
  // The fill below refers to this id, and such references resolve across the document. Building it
  // from the key keeps two ramp rows from sharing one gradient.
  gradient.id = `${key}_gradient`;
  // Offsets run from 0 at the left edge to 1 at the right, the default direction of a linear
  // gradient, so the bar fades from dark to light grey.
  for (const [offset, color] of [["0", "#3a3d44"], ["1", "#9aa0aa"]] as const) {
    const stop = doc.createElementNS(SVG_NS, "stop");
    stop.setAttribute("offset", offset);
    stop.setAttribute("stop-color", color);
    gradient.append(stop);
  }
  defs.append(gradient);
  const rect = doc.createElementNS(SVG_NS, "rect");
  rect.id = `${key}_rect`;
  // The rectangle covers the whole view box, and its fill must name the gradient id set above.
  for (const [name, value] of [["x", "0"], ["y", "0"], ["width", "100"], ["height", "10"], ["fill", `url(#${key}_gradient)`]]) {
    rect.setAttribute(name, value);
  }
  svg.append(defs, rect);
  return svg;
}

/**
 * `for` carries the control's id, so clicking the caption reaches the control. The label's own id
 * lets other elements refer to it.
 */
function caption(doc: Document, key: string, text: string): HTMLLabelElement {
  const label = el(doc, "label", { id: `${key}_label`, for: key, class: "caption" }) as HTMLLabelElement;
  label.textContent = text;
  return label;
}

/**
 * Attributes are set in the order they are listed. Values are strings, so a boolean attribute is
 * turned on with "" and turned off only by leaving it out.
 */
function el(doc: Document, tag: string, attributes: Record<string, string>): HTMLElement {
  const element = doc.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
  return element;
}

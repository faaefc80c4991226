// Forms of the dialogs (the Options dialog's rows, the noise sliders, the colour ramp editor): each
// control carries its setting's name as identifier, so its owner binds and fills it by key.

export type DialogRow =
  | { kind: "heading"; text: string }
  | { kind: "check"; id: string; caption: string; tooltip: string }
  | { kind: "slider"; id: string; caption: string; tooltip?: string; min: number; max: number }
  | { kind: "choice"; id: string; caption: string; tooltip: string; choices: readonly [string, string][] }
  | { kind: "buttons"; buttons: readonly DialogButton[] };

export interface DialogButton {
  id: string;
  text: string;
  /** The dialog's main action, drawn in the accent colour. */
  primary?: boolean;
}

/** A form of the rows, in the side panel's row style widened for a dialog. */
export function buildDialogForm(doc: Document, id: string, rows: readonly DialogRow[]): HTMLFormElement {
  const form = doc.createElement("form");
  form.id = id;
  form.className = "panel-form";
  form.autocomplete = "off";
  // A dialog has more room than the side panel whose row styles it shares.
  form.style.setProperty("--caption-width", "120px");
  form.style.setProperty("--control-width", "150px");
  appendDialogRows(form, rows);
  return form;
}

/** Adds the rows to a form (or any container) that already exists, such as a dialog shell's own form. */
export function appendDialogRows(container: HTMLElement, rows: readonly DialogRow[]): void {
  for (const row of rows) container.append(buildRow(container.ownerDocument, row));
}

function buildRow(doc: Document, row: DialogRow): HTMLElement {
  if (row.kind === "heading") {
    const heading = doc.createElement("h3");
    heading.className = "panel-heading";
    heading.textContent = row.text;
    return heading;
  }
  if (row.kind === "buttons") return buttonRow(doc, row.buttons);
  const box = doc.createElement("div");
  box.id = `${row.id}_row`;
  box.className = "panel-row";
  const caption = doc.createElement("label");
  caption.className = "caption";
  caption.htmlFor = row.id;
  caption.textContent = row.caption;
  box.append(caption);
  if (row.tooltip) box.title = row.tooltip;
  if (row.kind === "check") {
    box.append(checkInput(doc, row.id));
  } else if (row.kind === "slider") {
    const slider = rangeInput(doc, row.id, row.min, row.max);
    const shown = doc.createElement("output");
    shown.htmlFor.add(row.id);
    shown.className = "slider-value";
    const show = () => (shown.textContent = slider.value);
    slider.addEventListener("input", show);
    slider.addEventListener("starloom:shown", show);
    show();
    box.append(slider, shown);
  } else {
    const list = doc.createElement("select");
    list.id = row.id;
    list.name = row.id;
    list.className = "choice";
    for (const [value, text] of row.choices) list.append(new Option(text, value));
    box.append(list);
  }
  return box;
}

/** A right-aligned row of push buttons. */
export function buttonRow(doc: Document, buttons: readonly DialogButton[]): HTMLElement {
  const box = doc.createElement("div");
  box.className = "panel-row dialog-buttons";
  for (const { id, text, primary } of buttons) {
    const button = doc.createElement("button");
    button.id = id;
    button.type = "button";
    button.className = primary ? "panel-button primary" : "panel-button";
    button.textContent = text;
    box.append(button);
  }
  return box;
}

/** A whole-step slider; `id` may be empty for controls told apart by their row (the ramp table). */
export function rangeInput(doc: Document, id: string, min: number, max: number): HTMLInputElement {
  const slider = input(doc, id, "range", "slider");
  slider.min = String(min);
  slider.max = String(max);
  slider.step = "1";
  return slider;
}

export function checkInput(doc: Document, id: string): HTMLInputElement {
  return input(doc, id, "checkbox", "check");
}

export function colorInput(doc: Document, id: string): HTMLInputElement {
  return input(doc, id, "color", "color");
}

function input(doc: Document, id: string, type: string, className: string): HTMLInputElement {
  const element = doc.createElement("input");
  if (id) {
    element.id = id;
    element.name = id;
  }
  element.type = type;
  element.className = className;
  return element;
}

// Forms of the dialogs (the Options dialog's shadow, post-processing and fog rows): each control
// carries its setting's name as identifier, so its owner binds and fills it by key.

export type DialogRow =
  | { kind: "heading"; text: string }
  | { kind: "check"; id: string; caption: string; tooltip: string }
  | { kind: "slider"; id: string; caption: string; tooltip?: string; min: number; max: number }
  | { kind: "choice"; id: string; caption: string; tooltip: string; choices: readonly [string, string][] };

/** A form of the rows, in the side panel's row style widened for a dialog. */
export function buildDialogForm(doc: Document, id: string, rows: readonly DialogRow[]): HTMLFormElement {
  const form = doc.createElement("form");
  form.id = id;
  form.className = "panel-form";
  form.autocomplete = "off";
  // A dialog has more room than the side panel whose row styles it shares.
  form.style.setProperty("--caption-width", "120px");
  form.style.setProperty("--control-width", "150px");
  for (const row of rows) form.append(buildRow(doc, row));
  return form;
}

function buildRow(doc: Document, row: DialogRow): HTMLElement {
  if (row.kind === "heading") {
    const heading = doc.createElement("h3");
    heading.className = "panel-heading";
    heading.textContent = row.text;
    return heading;
  }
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
    box.append(input(doc, row.id, "checkbox", "check"));
  } else if (row.kind === "slider") {
    const slider = input(doc, row.id, "range", "slider");
    slider.min = String(row.min);
    slider.max = String(row.max);
    slider.step = "1";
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

function input(doc: Document, id: string, type: string, className: string): HTMLInputElement {
  const element = doc.createElement("input");
  element.id = id;
  element.name = id;
  element.type = type;
  element.className = className;
  return element;
}

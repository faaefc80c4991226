// Builds the page's toolbar lists, the side panel forms and the dialog shells from their tables.
import { TOOL_ROWS, LIGHTING_ROWS, type PanelRow } from "./panelRows";
import type { ToolEntry } from "./toolbar";
import { DIALOGS, buildDialogShell, showDialog } from "./dialogs";
import { pageElement } from "./pageElement";

const SVG_NS = "http://www.w3.org/2000/svg";

interface ToolbarField {
  id: string;
  caption?: string;
  tooltip: string;
  kind: "select" | "button";
  text?: string;
}

const TOOLBAR_FIELDS: readonly ToolbarField[] = [
  { id: "toolSelect", caption: "Tool:", kind: "select",
    tooltip: "Select a tool and click in the scene where you want the object to appear. Use the Select tool to choose an existing object for editing." },
  { id: "objectSelect", caption: "Objects:", kind: "select",
    tooltip: "Select an exisitng object to edit.  You can change the object's orientation, location, and properties." },
  { id: "PostProcessButton", kind: "button", text: "Options", tooltip: "Control shadows and post-processing effects" },
  { id: "fovSelect", caption: "FOV:", kind: "select", tooltip: "Field OF View (Degrees)" },
  { id: "viewSelect", caption: "View:", kind: "select", tooltip: "View Direction" },
];

/** Builds everything once; a page that already has its side panel form is left alone. */
export function buildPage(tools: readonly ToolEntry[], doc: Document = document): void {
  if (doc.getElementById("toolUI")) return;
  buildToolbar(doc, tools);
  const sidebar = pageElement("sidebar", undefined, doc);
  sidebar.append(buildForm(doc, "toolUI", TOOL_ROWS), buildForm(doc, "lightingUI", LIGHTING_ROWS));
  pageElement("lightingUI", undefined, doc).hidden = true;
  for (const dialog of DIALOGS) doc.body.append(buildDialogShell(doc, dialog));
  pageElement("PostProcessButton", undefined, doc).addEventListener("click", () => showDialog("postProcessControl", doc));
  ignoreEnterKey(doc);
}

/** Enter never submits a form and never activates a control, anywhere in the window. */
function ignoreEnterKey(doc: Document): void {
  doc.addEventListener("keydown", (e) => { if (e.key === "Enter") e.preventDefault(); }, { capture: true });
  doc.addEventListener("submit", (e) => e.preventDefault(), { capture: true });
}

function buildToolbar(doc: Document, tools: readonly ToolEntry[]): void {
  const navbar = pageElement("navbar", undefined, doc);
  const fps = pageElement("FPS", undefined, doc);
  const fpsField = fps.closest("label") ?? fps;
  for (const field of TOOLBAR_FIELDS) navbar.insertBefore(toolbarField(doc, field), fpsField);
  fpsField.setAttribute("title", "Frames Per Second");
  const toolList = pageElement("toolSelect", undefined, doc);
  let planets: HTMLOptGroupElement | undefined;
  for (const entry of tools) {
    const item = new Option(entry.text, entry.value);
    item.id = entry.id;
    if (entry.group) {
      if (!planets) {
        planets = doc.createElement("optgroup");
        planets.label = entry.group;
        toolList.append(planets);
      }
      planets.append(item);
    } else {
      toolList.append(item);
    }
  }
}

function toolbarField(doc: Document, field: ToolbarField): HTMLElement {
  if (field.kind === "button") {
    const button = el(doc, "button", { id: field.id, type: "button", class: "tool-button", title: field.tooltip });
    button.textContent = field.text ?? "";
    return button;
  }
  const label = el(doc, "label", { class: "navbar-field", title: field.tooltip });
  label.append(field.caption ?? "", el(doc, "select", { id: field.id, name: field.id }));
  return label;
}

function buildForm(doc: Document, id: string, rows: readonly PanelRow[]): HTMLFormElement {
  const form = el(doc, "form", { id, class: "panel-form", autocomplete: "off" }) as HTMLFormElement;
  form.noValidate = true;
  for (const row of rows) form.append(panelRow(doc, row));
  return form;
}

function panelRow(doc: Document, row: PanelRow): HTMLElement {
  const { key, control } = row;
  const title: Record<string, string> = row.tooltip ? { title: row.tooltip } : {};
  switch (control.kind) {
    case "heading": {
      const heading = el(doc, "h3", { id: key, class: "panel-heading" });
      heading.textContent = control.text;
      return heading;
    }
    case "separator":
      return el(doc, "hr", { id: key, class: "panel-separator" });
    case "name": {
      const wrap = rowBox(doc, key, "panel-row wide");
      wrap.append(el(doc, "input", { id: key, name: key, type: "text", class: "name-field", placeholder: "", spellcheck: "false", ...title }));
      return wrap;
    }
    case "toggle":
    case "action": {
      const wrap = rowBox(doc, key, "panel-row wide");
      const button = el(doc, "button", { id: key, name: key, type: "button", class: `panel-button ${control.kind}`, ...title });
      if (control.kind === "toggle") button.setAttribute("aria-pressed", "false");
      button.textContent = control.text;
      wrap.append(button);
      return wrap;
    }
    case "param": {
      const wrap = rowBox(doc, key, "panel-row wide");
      const button = el(doc, "button", { id: key, name: key, type: "button", class: "panel-button param-button" });
      const face = el(doc, "span", { class: "button-face" });
      face.textContent = control.text;
      button.append(face);
      wrap.append(button, el(doc, "input", { id: `${key}_hidden`, type: "hidden", value: "" }));
      return wrap;
    }
    case "ramp": {
      const wrap = rowBox(doc, key, "panel-row stacked");
      wrap.append(caption(doc, key, row.caption ?? ""));
      const button = el(doc, "button", { id: key, name: key, type: "button", class: "panel-button ramp-button", ...title });
      button.append(rampPreview(doc, key));
      wrap.append(
        button,
        el(doc, "input", { id: `${key}_hidden`, type: "hidden", value: "" }),
        el(doc, "input", { id: `${key}_alpha`, type: "hidden", value: "false" }),
      );
      return wrap;
    }
    default: {
      const wrap = rowBox(doc, key, "panel-row");
      wrap.append(caption(doc, key, row.caption ?? ""), valueControl(doc, row, title));
      return wrap;
    }
  }
}

function valueControl(doc: Document, row: PanelRow, title: Record<string, string>): HTMLElement {
  const { key, control } = row;
  const base = { id: key, name: key, ...title };
  switch (control.kind) {
    case "slider":
      return el(doc, "input", { ...base, type: "range", class: "slider", min: String(control.min), max: String(control.max), step: String(control.step) });
    case "check":
      return el(doc, "input", { ...base, type: "checkbox", class: "check" });
    case "color":
      return el(doc, "input", { ...base, type: "color", class: "color", value: control.value });
    case "choice": {
      const list = el(doc, "select", { ...base, class: "choice" }) as HTMLSelectElement;
      for (const [value, text] of control.choices) list.append(new Option(text, value));
      return list;
    }
    default:
      throw new Error(`Row "${key}" has no value control`);
  }
}

/** A gradient bar; starts neutral until a kind with a ramp is shown. */
function rampPreview(doc: Document, key: string): SVGSVGElement {
  const svg = doc.createElementNS(SVG_NS, "svg");
  svg.setAttribute("class", "ramp-preview");
  svg.setAttribute("preserveAspectRatio", "none");
  svg.setAttribute("viewBox", "0 0 100 10");
  const defs = doc.createElementNS(SVG_NS, "defs");
  const gradient = doc.createElementNS(SVG_NS, "linearGradient");
  gradient.id = `${key}_gradient`;
  for (const [offset, color] of [["0", "#3a3d44"], ["1", "#9aa0aa"]] as const) {
    const stop = doc.createElementNS(SVG_NS, "stop");
    stop.setAttribute("offset", offset);
    stop.setAttribute("stop-color", color);
    gradient.append(stop);
  }
  defs.append(gradient);
  const rect = doc.createElementNS(SVG_NS, "rect");
  rect.id = `${key}_rect`;
  for (const [name, value] of [["x", "0"], ["y", "0"], ["width", "100"], ["height", "10"], ["fill", `url(#${key}_gradient)`]]) {
    rect.setAttribute(name, value);
  }
  svg.append(defs, rect);
  return svg;
}

function caption(doc: Document, key: string, text: string): HTMLLabelElement {
  const label = el(doc, "label", { id: `${key}_label`, for: key, class: "caption" }) as HTMLLabelElement;
  label.textContent = text;
  return label;
}

function rowBox(doc: Document, key: string, className: string): HTMLElement {
  return el(doc, "div", { id: `${key}_row`, class: className });
}

function el(doc: Document, tag: string, attributes: Record<string, string>): HTMLElement {
  const element = doc.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
  return element;
}

// The post-processing and fog rows of the Options dialog. Controls carry the setting names as identifiers;
// `Pipeline` binds them and shows its values in them.
import type { Scene } from "@babylonjs/core/scene";
import type { Camera } from "@babylonjs/core/Cameras/camera";
import { Pipeline } from "./pipeline";

export type Row =
  | { kind: "heading"; text: string }
  | { kind: "check"; id: string; caption: string; tooltip: string }
  | { kind: "slider"; id: string; caption: string; tooltip?: string; min: number; max: number }
  | { kind: "choice"; id: string; caption: string; tooltip: string; choices: readonly [string, string][] };

const PIPELINE_ROWS: readonly Row[] = [
  { kind: "heading", text: "Post Processing" },
  { kind: "check", id: "fxaa", caption: "FXAA", tooltip: "Turn on full screen antialiasing filter" },
  { kind: "check", id: "horzBlur", caption: "Horizontal Blur", tooltip: "Reduce noise and detail in the horizontal direction" },
  { kind: "check", id: "vertBlur", caption: "Vertical Blur", tooltip: "Reduce noise and detail in the vertical direction" },
  { kind: "slider", id: "kernelSize", caption: "Kernel Size:", tooltip: "Larger values increase the reduction in noise and detail", min: 1, max: 20 },
  { kind: "heading", text: "Fog" },
  {
    kind: "choice",
    id: "fogMode",
    caption: "Fog Mode:",
    tooltip: "Fade to black with distance",
    choices: [["0", "None"], ["1", "Exponential"], ["2", "Exponential 2"], ["3", "Linear"]],
  },
  { kind: "slider", id: "fogDensity", caption: "Fog Density:", min: 1, max: 100 },
];

/** Appends the rows to the Options dialog's body (after the shadow rows that are already there). */
function buildPipelineRows(container: HTMLElement): void {
  const doc = container.ownerDocument;
  const form = doc.createElement("form");
  form.id = "pipelineUI";
  form.className = "panel-form";
  form.autocomplete = "off";
  // A dialog has more room than the side panel whose row styles it shares.
  form.style.setProperty("--caption-width", "120px");
  form.style.setProperty("--control-width", "150px");
  for (const row of PIPELINE_ROWS) form.append(buildRow(doc, row));
  container.append(form);
}

export function buildRow(doc: Document, row: Row): HTMLElement {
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

/** Builds the rows into the Options dialog (when the page has it) and the pipeline bound to them. */
export function createPipeline(scene: Scene, camera: Camera, doc: Document | undefined = globalThis.document): Pipeline {
  const body = doc?.getElementById("postProcessControlBody") ?? doc?.getElementById("postProcessControl");
  if (body) buildPipelineRows(body);
  return new Pipeline(scene, camera, body ?? undefined);
}

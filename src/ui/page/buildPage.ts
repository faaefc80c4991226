// Builds the page's toolbar lists, the side panel forms and the dialog shells from their tables.
import { LIGHTING_ROWS, panelRows, type KindControl } from "./panelRows";
import { buildForm } from "./formBuilder";
import type { ToolEntry } from "./toolbar";
import { DIALOGS, buildDialogShell, showDialog } from "./dialogs";
import { pageElement } from "./pageElement";
import { statusLine } from "./statusLine";

/**
 * `kind` picks the builder branch in toolbarField: a select sits in a label after `caption`, while
 * a button shows `text`. Both carry `tooltip` as their title.
 */
interface ToolbarField {
  id: string;
  caption?: string;
  tooltip: string;
  kind: "select" | "button";
  text?: string;
}

/**
 * Array order is screen order, because each field is inserted just before the frame rate field.
 * The ids `toolSelect` and `PostProcessButton` are looked up again during the build, so a rename
 * here must be made there too.
 */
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
export function buildPage(tools: readonly ToolEntry[], controls: readonly KindControl[], doc: Document = document): void {
  // This test has to come first: a second pass would repeat ids, dialogs and the key listeners.
  if (doc.getElementById("toolUI")) return;
  buildToolbar(doc, tools);
  const sidebar = pageElement("sidebar", undefined, doc);
  sidebar.append(buildForm(doc, "toolUI", panelRows(controls)), buildForm(doc, "lightingUI", LIGHTING_ROWS));
  // The form can be looked up only after the append above has put it in the document.
  pageElement("lightingUI", undefined, doc).hidden = true;
  for (const dialog of DIALOGS) doc.body.append(buildDialogShell(doc, dialog));
  statusLine(doc);
  // Relies on buildToolbar having inserted the button. The dialog itself is looked up by id at
  // click time.
  pageElement("PostProcessButton", undefined, doc).addEventListener("click", () => showDialog("postProcessControl", doc));
  ignoreEnterKey(doc);
}

/** Enter never submits a form and never activates a control, anywhere in the window. */
function ignoreEnterKey(doc: Document): void {
  // Capturing on the document runs this before listeners on the controls. Only the browser's
  // default action is cancelled, so those listeners still receive the key.
  doc.addEventListener("keydown", (e) => { if (e.key === "Enter") e.preventDefault(); }, { capture: true });
  doc.addEventListener("submit", (e) => e.preventDefault(), { capture: true });
}

/**
 * Places the fields in the existing navbar, then fills the tool list that the first step has just
 * created.
 */
function buildToolbar(doc: Document, tools: readonly ToolEntry[]): void {
  const navbar = pageElement("navbar", undefined, doc);
  const fps = pageElement("FPS", undefined, doc);
  // If the counter sits in a label, the whole label is the insertion point, so no field lands
  // between its caption and number. insertBefore throws unless this element is a direct child of
  // the navbar.
  const fpsField = fps.closest("label") ?? fps;
  for (const field of TOOLBAR_FIELDS) navbar.insertBefore(toolbarField(doc, field), fpsField);
  fpsField.setAttribute("title", "Frames Per Second");
  const toolList = pageElement("toolSelect", undefined, doc);
  let planets: HTMLOptGroupElement | undefined;
  for (const entry of tools) {
    const item = new Option(entry.text, entry.value);
    item.id = entry.id;
    if (entry.group) {
      // The first grouped tool creates the option group, which fixes its label and its place in
      // the list. Later grouped tools join that same group, even when ungrouped tools come between
      // them.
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
  // The select is nested in the label, so the caption belongs to it without a `for` attribute.
  label.append(field.caption ?? "", el(doc, "select", { id: field.id, name: field.id }));
  return label;
}

function el(doc: Document, tag: string, attributes: Record<string, string>): HTMLElement {
  const element = doc.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
  return element;
}

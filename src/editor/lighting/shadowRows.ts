// The "Shadows" rows at the top of the Options dialog, in the dialog's row style.
import { buildDialogForm, type DialogRow } from "../../ui/page/dialogForm";
import { SHADOW_ALGORITHMS, SHADOW_QUALITIES } from "./shadowAlgorithm";

const SHADOW_ROWS: readonly DialogRow[] = [
  { kind: "heading", text: "Shadows" },
  { kind: "choice", id: "shadowAlgorithm", caption: "Algorithm:", tooltip: "The technique used to draw the shadows of planets and planetoids",
    choices: SHADOW_ALGORITHMS.map((entry) => [String(entry.algorithm), entry.text] as [string, string]) },
  { kind: "choice", id: "shadowQuality", caption: "Quality:", tooltip: "Filtering quality of percentage closer and contact hardening shadows",
    choices: SHADOW_QUALITIES.map(([value, text]) => [String(value), text] as [string, string]) },
  { kind: "slider", id: "shadowOrthoScale", caption: "Ortho Scale:", min: 0, max: 100,
    tooltip: "Scale of the area the shadows cover, used while the frustum size is 0" },
  { kind: "slider", id: "shadowFrustumSize", caption: "Frustum Size:", min: 0, max: 100,
    tooltip: "Fixed size of the area the shadows cover; 0 computes it from the scene" },
];

/** Puts the rows first in the Options dialog, above the post-processing rows wherever those are already. */
export function buildShadowRows(doc: Document): HTMLFormElement | undefined {
  const body = doc.getElementById("postProcessControlBody") ?? doc.getElementById("postProcessControl");
  if (!body) return undefined;
  const existing = doc.getElementById("shadowUI");
  if (existing instanceof HTMLFormElement) return existing;
  const form = buildDialogForm(doc, "shadowUI", SHADOW_ROWS);
  body.insertBefore(form, body.firstChild);
  return form;
}

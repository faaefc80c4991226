// The "Shadows" rows at the top of the Options dialog, in the dialog's row style.
import { buildForm, slider, type FormRow } from "../../ui/page/formBuilder";
import { SHADOW_ALGORITHMS, SHADOW_QUALITIES } from "./shadowAlgorithm";

/**
 * Choice values are the numbers as text, so Percentage Closer Filtering is "6" and Low quality is
 * "2". Both lists come from the shared tables, so a technique added there appears here without a
 * change to these rows.
 */
const SHADOW_ROWS: readonly FormRow[] = [
  { key: "shadowsHeading", control: { kind: "heading", text: "Shadows" } },
  { key: "shadowAlgorithm", control: { kind: "choice", choices: SHADOW_ALGORITHMS.map((entry) => [String(entry.algorithm), entry.text] as const) },
    caption: "Algorithm:", tooltip: "The technique used to draw the shadows of planets and planetoids" },
  { key: "shadowQuality", control: { kind: "choice", choices: SHADOW_QUALITIES.map(([value, text]) => [String(value), text] as const) },
    caption: "Quality:", tooltip: "Filtering quality of percentage closer and contact hardening shadows" },
  { key: "shadowOrthoScale", control: slider(0, 100), caption: "Ortho Scale:",
    tooltip: "Scale of the area the shadows cover, used while the frustum size is 0" },
  { key: "shadowFrustumSize", control: slider(0, 100), caption: "Frustum Size:",
    tooltip: "Fixed size of the area the shadows cover; 0 computes it from the scene" },
];

/** Puts the rows first in the Options dialog, above the post-processing rows wherever those are already. */
export function buildShadowRows(doc: Document): HTMLFormElement | undefined {
  // The inner body is preferred; the outer control serves only where the page has no such body.
  // With neither, nothing is built.
  const body = doc.getElementById("postProcessControlBody") ?? doc.getElementById("postProcessControl");
  if (!body) return undefined;
  // A repeated call returns the form already in the page, so the rows and their ids are not
  // doubled.
  const existing = doc.getElementById("shadowUI");
  if (existing instanceof HTMLFormElement) return existing;
  const form = buildForm(doc, "shadowUI", SHADOW_ROWS, "dialog");
  // In an empty body firstChild is null, and insertBefore then appends, so no separate case is
  // needed.
  body.insertBefore(form, body.firstChild);
  return form;
}

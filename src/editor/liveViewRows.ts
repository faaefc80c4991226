// The "Live View" row at the end of the Options dialog: whether the view may draw at a reduced
// resolution while it moves. A preference of this machine, not of the scene: it is kept in the page's
// storage and never marks the scene as changed.
import { buildForm, type FormRow } from "../ui/page/formBuilder";
import { FormBinding } from "../ui/page/formBinding";
import type { LiveResolution } from "./liveResolution";

const LIVE_VIEW_ROWS: readonly FormRow[] = [
  { key: "liveViewHeading", control: { kind: "heading", text: "Live View" } },
  { key: "liveViewReduce", control: { kind: "check" }, caption: "Reduce While Moving",
    tooltip: "While the view moves slower than 30 frames a second, draw it at a lower resolution; exports always render at full quality" },
];

export function buildLiveViewRows(doc: Document, live: LiveResolution): void {
  const body = doc.getElementById("postProcessControlBody") ?? doc.getElementById("postProcessControl");
  if (!body) return;
  const form = buildForm(doc, "liveViewUI", LIVE_VIEW_ROWS, "dialog");
  body.append(form);
  const binding = new FormBinding(form, ["liveViewReduce"], {
    read: () => live.enabled,
    write: (_key, raw) => (live.enabled = raw === true),
  });
  binding.showAll();
}

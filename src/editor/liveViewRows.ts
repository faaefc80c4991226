// The "Live View" rows at the end of the Options dialog: whether the view may draw at a reduced
// resolution while it moves, and whether it pauses drawing while still. Preferences of this machine,
// not of the scene: they are kept in the page's storage and never mark the scene as changed.
import { buildForm, type FormRow } from "../ui/page/formBuilder";
import { FormBinding } from "../ui/page/formBinding";
import type { LiveResolution } from "./liveResolution";
import type { StillView } from "./stillView";

const LIVE_VIEW_ROWS: readonly FormRow[] = [
  { key: "liveViewHeading", control: { kind: "heading", text: "Live View" } },
  { key: "liveViewReduce", control: { kind: "check" }, caption: "Reduce While Moving",
    tooltip: "While the view moves slower than 30 frames a second, draw it at a lower resolution; exports always render at full quality" },
  { key: "liveViewPause", control: { kind: "check" }, caption: "Pause While Still",
    tooltip: "Draw the view only while something in it changes; a still view keeps its picture and leaves the processor free" },
];

export function buildLiveViewRows(doc: Document, live: LiveResolution, still: StillView): void {
  const body = doc.getElementById("postProcessControlBody") ?? doc.getElementById("postProcessControl");
  if (!body) return;
  const form = buildForm(doc, "liveViewUI", LIVE_VIEW_ROWS, "dialog");
  body.append(form);
  const binding = new FormBinding(form, ["liveViewReduce", "liveViewPause"], {
    read: (key) => (key === "liveViewPause" ? still.enabled : live.enabled),
    write: (key, raw) => {
      if (key === "liveViewPause") still.enabled = raw === true;
      else live.enabled = raw === true;
    },
  });
  binding.showAll();
}

// The "Live View" rows at the end of the Options dialog: whether the view may draw at a reduced
// resolution while it moves, whether a turn is drawn from a cube of the surroundings, and whether it pauses
// drawing while still. Preferences of this machine,
// not of the scene: they are kept in the page's storage and never mark the scene as changed.
import { buildForm, type FormRow } from "../ui/page/formBuilder";
import { FormBinding } from "../ui/page/formBinding";
import type { LiveResolution } from "./liveResolution";
import type { StillView } from "./stillView";
import type { FarSceneCube } from "./views/farSceneCube";

const LIVE_VIEW_ROWS: readonly FormRow[] = [
  { key: "liveViewHeading", control: { kind: "heading", text: "Live View" } },
  { key: "liveViewReduce", control: { kind: "check" }, caption: "Reduce While Moving",
    tooltip: "While the view moves slower than 30 frames a second, draw it at a lower resolution; exports always render at full quality" },
  { key: "liveViewCube", control: { kind: "check" }, caption: "Turn From a Cube",
    tooltip: "While the camera only turns, draw the view from one picture of its surroundings; any change draws the scene itself again" },
  { key: "liveViewPause", control: { kind: "check" }, caption: "Pause While Still",
    tooltip: "Draw the view only while something in it changes; a still view keeps its picture and leaves the processor free" },
];

export function buildLiveViewRows(doc: Document, live: LiveResolution, still: StillView, cube: FarSceneCube): void {
  const body = doc.getElementById("postProcessControlBody") ?? doc.getElementById("postProcessControl");
  if (!body) return;
  const form = buildForm(doc, "liveViewUI", LIVE_VIEW_ROWS, "dialog");
  body.append(form);
  const switches: Record<string, { enabled: boolean }> = { liveViewReduce: live, liveViewCube: cube, liveViewPause: still };
  const binding = new FormBinding(form, Object.keys(switches), {
    read: (key) => switches[key].enabled,
    write: (key, raw) => {
      switches[key].enabled = raw === true;
    },
  });
  binding.showAll();
}

// The post-processing and fog rows of the Options dialog. Controls carry the setting names as identifiers;
// `Pipeline` binds them and shows its values in them.
import type { Scene } from "@babylonjs/core/scene";
import type { Camera } from "@babylonjs/core/Cameras/camera";
import { buildDialogForm, type DialogRow } from "../ui/page/dialogForm";
import { Pipeline } from "./pipeline";

const PIPELINE_ROWS: readonly DialogRow[] = [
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

/** Builds the rows into the Options dialog (when the page has it) and the pipeline bound to them. */
export function createPipeline(scene: Scene, camera: Camera, doc: Document | undefined = globalThis.document): Pipeline {
  const body = doc?.getElementById("postProcessControlBody") ?? doc?.getElementById("postProcessControl");
  // After the shadow rows that are already there.
  if (body) body.append(buildDialogForm(body.ownerDocument, "pipelineUI", PIPELINE_ROWS));
  return new Pipeline(scene, camera, body ?? undefined);
}

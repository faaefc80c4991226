// The post-processing and fog rows of the Options dialog. Controls carry the setting names as identifiers;
// `Pipeline` binds them and shows its values in them.
import type { Scene } from "@babylonjs/core/scene";
import type { Camera } from "@babylonjs/core/Cameras/camera";
import { buildForm, slider, type FormRow } from "../ui/page/formBuilder";
import { Pipeline } from "./pipeline";

const PIPELINE_ROWS: readonly FormRow[] = [
  { key: "postProcessingHeading", control: { kind: "heading", text: "Post Processing" } },
  { key: "fxaa", control: { kind: "check" }, caption: "FXAA", tooltip: "Turn on full screen antialiasing filter" },
  { key: "horzBlur", control: { kind: "check" }, caption: "Horizontal Blur", tooltip: "Reduce noise and detail in the horizontal direction" },
  { key: "vertBlur", control: { kind: "check" }, caption: "Vertical Blur", tooltip: "Reduce noise and detail in the vertical direction" },
  { key: "kernelSize", control: slider(1, 20), caption: "Kernel Size:", tooltip: "Larger values increase the reduction in noise and detail" },
  { key: "fogHeading", control: { kind: "heading", text: "Fog" } },
  { key: "fogMode", control: { kind: "choice", choices: [["0", "None"], ["1", "Exponential"], ["2", "Exponential 2"], ["3", "Linear"]] },
    caption: "Fog Mode:", tooltip: "Fade to black with distance" },
  { key: "fogDensity", control: slider(1, 100), caption: "Fog Density:" },
];

/** Builds the rows into the Options dialog (when the page has it) and the pipeline bound to them. */
export function createPipeline(scene: Scene, camera: Camera, doc: Document | undefined = globalThis.document): Pipeline {
  const body = doc?.getElementById("postProcessControlBody") ?? doc?.getElementById("postProcessControl");
  // After the shadow rows that are already there.
  if (body) body.append(buildForm(body.ownerDocument, "pipelineUI", PIPELINE_ROWS, "dialog"));
  return new Pipeline(scene, camera, body ?? undefined);
}

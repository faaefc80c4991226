// The post-processing and fog rows of the Options dialog. Controls carry the setting names as identifiers;
// `Pipeline` binds them and shows its values in them.
import type { Scene } from "@babylonjs/core/scene";
import type { Camera } from "@babylonjs/core/Cameras/camera";
import { buildForm, slider, type FormRow } from "../ui/page/formBuilder";
import { Pipeline } from "./pipeline";
import { PROPERTYMAP, type PipelineSetting, type SettingName } from "./pipelineSettings";
import { loadedRange, type ValueRange } from "../properties/loadedRange";
import { exposureFactor } from "./toneSettings";
import { EXPOSURE_STOPS, TONE_MAPPERS } from "../shared/toneMappers";

const PIPELINE_ROWS: readonly FormRow[] = [
  { key: "postProcessingHeading", control: { kind: "heading", text: "Post Processing" } },
  { key: "fxaa", control: { kind: "check" }, caption: "FXAA", tooltip: "Turn on full screen antialiasing filter" },
  { key: "horzBlur", control: { kind: "check" }, caption: "Horizontal Blur", tooltip: "Reduce noise and detail in the horizontal direction" },
  { key: "vertBlur", control: { kind: "check" }, caption: "Vertical Blur", tooltip: "Reduce noise and detail in the vertical direction" },
  { key: "kernelSize", control: slider(1, 20), caption: "Kernel Size:", tooltip: "Larger values increase the reduction in noise and detail" },
  { key: "exposure", control: slider(EXPOSURE_STOPS.min, EXPOSURE_STOPS.max, 0.1), caption: "Exposure:",
    tooltip: "Brighter or darker light, in stops: +1 doubles it, -1 halves it" },
  { key: "toneMapper", control: { kind: "choice", choices: TONE_MAPPERS.map((mapper) => [mapper, mapper] as const) }, caption: "Tone Mapping:",
    tooltip: "How light brighter than white comes into the picture: None cuts it at white, Filmic and ACES roll it off softly" },
  { key: "fogHeading", control: { kind: "heading", text: "Fog" } },
  { key: "fogMode", control: { kind: "choice", choices: [["0", "None"], ["1", "Exponential"], ["2", "Exponential 2"], ["3", "Linear"]] },
    caption: "Fog Mode:", tooltip: "Fade to black with distance" },
  { key: "fogDensity", control: slider(1, 100), caption: "Fog Density:" },
];

/** What a file may set each slider's setting to: what the slider reaches, and the setting's defaults. */
function loadRanges(): Map<string, ValueRange> {
  const ranges = new Map<string, ValueRange>();
  for (const row of PIPELINE_ROWS) {
    const control = row.control;
    if (control.kind !== "slider" || !Object.hasOwn(PROPERTYMAP, row.key)) continue;
    const setting: PipelineSetting = PROPERTYMAP[row.key as SettingName];
    if (setting.kind === "exposure") {
      // The slider is in stops, the setting a linear factor.
      ranges.set(row.key, [exposureFactor(control.min), exposureFactor(control.max)]);
      continue;
    }
    // The value a record without the key loads with is as legal as the dialog's default.
    const range = loadedRange({ scaleFactor: setting.scaleFactor, default: setting.default, lastValue: setting.loaderDefault }, control);
    if (range) ranges.set(row.key, range);
  }
  return ranges;
}

/** Builds the rows into the Options dialog (when the page has it) and the pipeline bound to them. */
export function createPipeline(scene: Scene, camera: Camera, doc: Document | undefined = globalThis.document): Pipeline {
  const body = doc?.getElementById("postProcessControlBody") ?? doc?.getElementById("postProcessControl");
  // After the shadow rows that are already there.
  if (body) body.append(buildForm(body.ownerDocument, "pipelineUI", PIPELINE_ROWS, "dialog"));
  return new Pipeline(scene, camera, body ?? undefined, loadRanges());
}

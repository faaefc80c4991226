// The table of the post-processing and fog settings: record key, defaults and scale factor of each.
// Shown settings get their `default` when the pipeline is created; hidden ones hold no value until a
// scene's "Pipeline" record is read, and then take `loaderDefault` where the record lacks them.
import { isToneMapper } from "./toneSettings";

export type SettingValue = boolean | number | string;

export interface PipelineSetting {
  recordKey: string;
  /** "exposure": a positive linear factor, shown in stops; "toneMapper": one of `TONE_MAPPERS`. */
  kind: "boolean" | "number" | "fogMode" | "exposure" | "toneMapper";
  default: SettingValue;
  /** Unused, kept with the table's other fields. */
  lastValue: SettingValue | undefined;
  scaleFactor: number | undefined;
  hidden: boolean;
  loaderDefault: SettingValue;
}

function setting(recordKey: string, kind: PipelineSetting["kind"], defaults: { default: SettingValue; loaderDefault?: SettingValue }, scaleFactor?: number, hidden = true): PipelineSetting {
  return { recordKey, kind, default: defaults.default, lastValue: undefined, scaleFactor, hidden, loaderDefault: defaults.loaderDefault ?? defaults.default };
}

export const PROPERTYMAP = {
  msaa: setting("MSAA", "boolean", { default: true }),
  fxaa: setting("FXAA", "boolean", { default: true }, undefined, false),
  horzBlur: setting("HorzBlur", "boolean", { default: true }, undefined, false),
  vertBlur: setting("VertBlur", "boolean", { default: true }, undefined, false),
  kernelSize: setting("KernelSize", "number", { default: 5, loaderDefault: 9 }, 1, false),
  depthOfField: setting("DepthOfField", "boolean", { default: false }),
  dofBlur: setting("DepthOfFieldBlur", "number", { default: 1 }, 33),
  dofFocus: setting("DepthOfFieldFocus", "number", { default: 1 }, 0.002),
  dofFStop: setting("DepthOfFieldFStop", "number", { default: 1 }, 10),
  // The misspelt key is the one scene files have always carried.
  dofFocalLength: setting("DpethOfFieldFocalLength", "number", { default: 1 }, 0.33),
  sharpen: setting("Sharpen", "boolean", { default: false }),
  sharpenEdge: setting("SharpenEdge", "number", { default: 1 }, 50),
  sharpenColor: setting("SharpenColor", "number", { default: 1 }, 100),
  imageProcessing: setting("ImageProcessing", "boolean", { default: false }),
  contrast: setting("Contrast", "number", { default: 1 }, 25),
  // Files have always held the engine's linear exposure factor here, 1 for none; the dialog shows stops.
  exposure: setting("Exposure", "exposure", { default: 1 }, undefined, false),
  toneMapping: setting("ToneMapping", "boolean", { default: false }),
  toneMapper: setting("Tone Mapping", "toneMapper", { default: "None" }, undefined, false),
  colorCurves: setting("ColorCurves", "boolean", { default: false }),
  bloom: setting("Bloom", "boolean", { default: false }),
  bloomKernel: setting("BloomKernel", "number", { default: 1 }, 0.2),
  bloomWeight: setting("BloomWeight", "number", { default: 1 }, 100),
  bloomThreshold: setting("BloomThreshold", "number", { default: 1 }, 100),
  bloomScale: setting("BloomScale", "number", { default: 1 }, 100),
  fogMode: setting("FogMode", "fogMode", { default: "0", loaderDefault: "0" }, undefined, false),
  fogDensity: setting("FogDensity", "number", { default: 11 }, 1, false),
} satisfies Record<string, PipelineSetting>;

export type SettingName = keyof typeof PROPERTYMAP;

/** Setting names in record order. */
export const SETTING_NAMES = Object.keys(PROPERTYMAP) as SettingName[];

export const SHOWN_SETTINGS = SETTING_NAMES.filter((name) => !PROPERTYMAP[name].hidden);

const FOG_MODES = ["0", "1", "2", "3"];

/** The record's value in the setting's own type, or none when the record holds something unusable. */
export function readRecordValue(name: SettingName, value: unknown): SettingValue | undefined {
  const entry: PipelineSetting = PROPERTYMAP[name];
  switch (entry.kind) {
    case "boolean":
      return typeof value === "boolean" ? value : undefined;
    case "number":
      return typeof value === "number" && Number.isFinite(value) ? value : undefined;
    case "exposure":
      return typeof value === "number" && Number.isFinite(value) && value > 0 ? value : undefined;
    case "toneMapper":
      return isToneMapper(value) ? value : undefined;
    case "fogMode": {
      const text = typeof value === "number" ? String(value) : value;
      return typeof text === "string" && FOG_MODES.includes(text) ? text : undefined;
    }
  }
}

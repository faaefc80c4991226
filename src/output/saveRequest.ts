// The capture request and the states and formats of the capture.
import type { ExportType } from "./imageName";
import type { EnginePreset } from "../shared/enginePresetNames";
import type { ToneSettings } from "./toneSettings";

export enum SaveImageState {
  OFF = 1,
  /** The dialog was confirmed; the next frame prepares the capture. */
  SCHEDULE = 2,
  /** The capture starts as soon as its frame delay has run out. */
  PERFORM = 3,
  /** The capture is running; the outline comes back after a fixed number of frames. */
  SAVING = 4,
}

export enum SaveImageFormat {
  NORMAL = 1,
  CUBEMAP = 2,
  CROSS = 3,
  EQUIRECTANGULAR = 4,
}

export interface SaveInfo {
  /** Name offered for the file; none sends the encoded image back to the shell. */
  filename: string | undefined;
  width: number;
  height: number;
  format: SaveImageFormat;
  /** The file type: 8-bit pictures, linear light (HDR), or the environment file of a skybox. */
  mimeType: ExportType;
  samples: number;
  antialias: boolean;
  blur: boolean;
  kernelSize: number;
  /** Quantise to 8 bits with dither, against banding in dark gradients. */
  dither: boolean;
  skybox: boolean;
  /** JPEG quality from 0 to 1; none is the browser's default. */
  quality?: number;
  /** The engine the six faces or the cross are arranged for; none is the default layout. */
  preset?: EnginePreset;
  /** Exposure and tone mapping; none takes the scene's. */
  tone?: ToneSettings;
  /** A capture pass that does not get ready fails the export instead of being left out (see `ViewCapture`). */
  requirePasses?: boolean;
}

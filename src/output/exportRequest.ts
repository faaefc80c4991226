// A command-line export request as a capture request: what the request leaves out is what the scene
// itself holds, so that a re-render from a script matches the scene as its author saw it.
import type { ExportRequest } from "../shared/messages";
import { SaveImageFormat, type SaveInfo } from "./saveRequest";
import { exposureFactor, type ToneSettings } from "./toneSettings";

/** The scene's post-processing that a capture takes over. */
export interface SceneCaptureSettings {
  readonly msaa: boolean | undefined;
  readonly fxaa: boolean;
  readonly horzBlur: boolean;
  readonly vertBlur: boolean;
  readonly kernelSize: number;
  readonly tone: ToneSettings;
}

/** The Save dialog's sample count: multisampling on unless the scene turned it off. */
const SCENE_SAMPLES = 4;

const FORMATS: Record<ExportRequest["format"], SaveImageFormat> = {
  image: SaveImageFormat.NORMAL,
  six: SaveImageFormat.CUBEMAP,
  cross: SaveImageFormat.CROSS,
  equirect: SaveImageFormat.EQUIRECTANGULAR,
};

export function exportInfo(request: ExportRequest, scene: SceneCaptureSettings): SaveInfo {
  const format = FORMATS[request.format];
  const skybox = format !== SaveImageFormat.NORMAL;
  return {
    // skybox files are named by the shell's grant; an image goes back to the shell, never to a download
    filename: skybox ? request.name : undefined,
    width: request.width,
    height: !skybox ? request.height : format === SaveImageFormat.EQUIRECTANGULAR ? Math.floor(request.width / 2) : request.width,
    format,
    mimeType: request.type,
    samples: request.samples ?? (scene.msaa === false ? 1 : SCENE_SAMPLES),
    antialias: request.antialias ?? scene.fxaa,
    blur: request.blur ?? (scene.horzBlur || scene.vertBlur),
    kernelSize: request.kernelSize ?? scene.kernelSize,
    dither: request.dither,
    skybox,
    quality: request.quality === undefined ? undefined : request.quality / 100,
    preset: request.preset,
    // no one is there to read an alert
    requirePasses: true,
    tone: {
      exposure: request.exposure === undefined ? scene.tone.exposure : exposureFactor(request.exposure),
      toneMapper: request.toneMapper ?? scene.tone.toneMapper,
    },
  };
}

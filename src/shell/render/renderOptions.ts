// The options of `starloom render`: what to export from which scene, checked before any browser starts.
import { extname, resolve } from "node:path";
import type { ExportRequest } from "../../shared/messages";
import { parseOptions, UsageError } from "../commandLine";
import { ENGINE_PRESET_NAMES, type EnginePreset } from "../../shared/enginePresetNames";
import { EXPOSURE_STOPS, type ToneMapper } from "../../shared/toneMappers";

/**
 * The checked form of one command line: both paths are absolute by the time parseRenderOptions
 * returns, and settings the user did not give are absent from the request rather than guessed.
 */
export interface RenderOptions {
  scenePath: string;
  /** The image file, or the skybox folder. */
  output: string;
  /** The request for the editor, less what the scene file decides. */
  request: ExportRequest;
  quiet: boolean;
  /**
   * Undefined when --browser was not given; an empty value is refused during parsing.
   */
  browser?: string;
}

/**
 * The ranges and defaults quoted here are plain text, so a change to the constants and checks
 * below has to be repeated in it.
 */
export const RENDER_USAGE = `Usage: starloom render SCENE.json|SCENE.png (--image FILE | --skybox DIR) [options]

Renders a scene without a window and exits: the same renderer, passes and encoders as the Save dialogs.
SCENE may be a PNG that Starloom saved: the scene inside it is rendered.

Image:
  --image FILE                save the view of the scene's camera; the ending decides the type:
                              .png, .jpg, or .hdr and .exr for linear light past white (HDR)
  --width W --height H        its size in pixels, up to 32768 each (default 1920 × 1080)
Skybox:
  --skybox DIR                export into DIR (made if missing)
  --layout six|cross|equirect six faces (default), one 4 × 3 cross, or one panorama
  --preset ENGINE             faces, cross or panorama arranged for an engine (default: default);
                              where the scene's view (its +Z) lands with each:
                                default    on face pz, at 3/4 of the panorama's width
                                threejs    looking down -Z from the origin (cube and panorama)
                                babylonjs  looking along +Z from the origin (cube and panorama)
                                unity      looking along +Z (cube; the panorama as default)
                                unreal     looking along +X (cube; the panorama as default)
                                godot      looking down -Z (cube; the panorama as default)
  --size N                    face width (up to 16384), or the panorama's width (up to 32768;
                              default 1024)
  --name NAME                 file names start with NAME (default: the scene file's name)
  --type png|jpg|hdr|exr|env  skybox file type (default png): hdr and exr hold linear light
                              past white (HDR); env is Babylon.js's prefiltered environment of
                              the six faces, one NAME.env (six layout only)
Post-processing (default: what the scene file holds):
  --exposure STOPS            brighter or darker light, -4 to 4 (+1 doubles it; a value below
                              zero is given as --exposure=-1)
  --tone-mapping none|filmic|aces  how light past white enters an 8-bit picture (HDR files
                              hold the light itself: exposure applies, tone mapping does not)
  --samples N                 multisampling samples (1 turns it off)
  --antialias, --no-antialias full-screen antialiasing
  --blur, --no-blur           blur, with --kernel N its kernel size
  --dither, --no-dither       8-bit dither against banding (default on; never in HDR files)
  --quality Q                 JPEG quality from 1 to 100 (default: the browser's, as the Save dialog)
Other:
  --quiet                     no progress on standard error
  --browser PATH              the Chromium or Chrome to use (also STARLOOM_BROWSER)

Progress goes to standard error: a bar on a terminal, one line a step otherwise.
Exit codes: 0 done, 1 other failure, 2 usage, 3 the scene cannot be read or is not valid,
4 a size past the limits, 5 an output that cannot be written.

Examples:
  starloom render scene.json --image shot.png --width 3840 --height 2160
  starloom render scene.json --skybox out --layout six --size 2048 --name nebula
  starloom render scene.json --skybox out --layout six --preset threejs --size 2048
  starloom render scene.json --skybox out --layout cross --preset unity --size 2048
  starloom render shot.png --skybox out --layout equirect --size 8192 --no-dither
  starloom render scene.json --skybox out --layout equirect --size 4096 --type hdr
  starloom render scene.json --skybox out --type env --size 512
  starloom render scene.json --image shot.png --tone-mapping aces --exposure 0.5
`;

/**
 * Each side falls back on its own: --width 3840 without --height gives 3840 × 1080, not a scaled
 * height.
 */
const DEFAULT_IMAGE = { width: 1920, height: 1080 };
/**
 * Stands in for a missing --size in every layout, so it is the face width for six and the
 * picture's width for equirect.
 */
const DEFAULT_FACE = 1024;
/** The largest blur kernel a scene file holds (larger values are read as this). */
const MAX_KERNEL = 20;
const LAYOUTS = ["six", "cross", "equirect"] as const;

/**
 * Reads a count given as text. An option that was not given passes through as undefined, so
 * callers can add their default with ?? or leave the setting to the scene.
 */
function whole(name: string, text: string | undefined, min: number, max = Number.MAX_SAFE_INTEGER): number | undefined {
  if (text === undefined) return undefined;
  // Digits alone are accepted, so "-1", "1.5", "1e3" and an empty value become NaN instead of
  // whatever Number would make of them.
  const value = /^\d+$/.test(text) ? Number(text) : NaN;
  // The comparison is negated as a whole because NaN fails both halves; testing value < min ||
  // value > max would let NaN through. With min 1, "0" is refused here too.
  if (!(value >= min && value <= max)) throw new UsageError(`--${name} needs a whole number from ${min}${max < Number.MAX_SAFE_INTEGER ? ` to ${max}` : " up"}, got "${text}"`);
  return value;
}

/** A switch given as --x or --no-x; none when neither was given. */
function toggle(values: Record<string, unknown>, name: string): boolean | undefined {
  const on = values[name] === true;
  const off = values[`no-${name}`] === true;
  if (on && off) throw new UsageError(`--${name} and --no-${name} contradict each other`);
  // Three answers, not two: undefined means the user said nothing, which must stay distinct from
  // false so that the scene's own setting can hold.
  return on ? true : off ? false : undefined;
}

/**
 * Shared by file endings and --type. Both callers check their own list of accepted names first,
 * which is what makes the non-null assertions on the lookups hold.
 */
const TYPE_OF_NAME: Record<string, ExportRequest["type"]> = {
  png: "image/png",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  hdr: "image/vnd.radiance",
  exr: "image/x-exr",
  env: "application/x-babylon-env",
};
/**
 * Also the list printed in the error for --type; "jpeg" is accepted beside it by the check itself.
 */
const SKYBOX_TYPES = ["png", "jpg", "hdr", "exr", "env"];
/**
 * Has no env, since that type holds the six faces of a skybox and cannot be a single view.
 */
const IMAGE_TYPES = ["png", "jpg", "jpeg", "hdr", "exr"];
/**
 * Keys are the lower-case spellings of the command line and the text of its error; values are the
 * spellings the request carries.
 */
const TONE_MAPPING_NAMES: Record<string, ToneMapper> = { none: "None", filmic: "Filmic", aces: "ACES" };
/**
 * Types that refuse --tone-mapping and --dither. A new linear-light type belongs here as well as
 * in TYPE_OF_NAME.
 */
const HDR_TYPES: readonly ExportRequest["type"][] = ["image/vnd.radiance", "image/x-exr", "application/x-babylon-env"];

function imageType(path: string): ExportRequest["type"] {
  // "Shot.PNG" gives "png". A path without an ending gives an empty string, which is in no list
  // and so ends in the error below.
  const extension = extname(path).toLowerCase().slice(1);
  if (IMAGE_TYPES.includes(extension)) return TYPE_OF_NAME[extension]!;
  throw new UsageError(`--image needs a file ending in .png, .jpg, .jpeg, .hdr or .exr, got "${path}"`);
}

function exposureStops(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  // Takes an optional sign and a plain decimal: "+2" is 2, ".5" is 0.5 and "-1.5" is -1.5.
  // Exponents, "Infinity" and blank text become NaN, which the negated range test below refuses.
  const value = /^[-+]?(\d+(\.\d*)?|\.\d+)$/.test(text.trim()) ? Number(text) : NaN;
  if (!(value >= EXPOSURE_STOPS.min && value <= EXPOSURE_STOPS.max)) {
    throw new UsageError(`--exposure needs stops from ${EXPOSURE_STOPS.min} to ${EXPOSURE_STOPS.max}, got "${text}"`);
  }
  return value;
}

function toneMapper(text: string | undefined): ToneMapper | undefined {
  if (text === undefined) return undefined;
  // Case does not matter in what the user types: "ACES" is looked up as "aces" and comes back as
  // "ACES".
  const mapper = TONE_MAPPING_NAMES[text.toLowerCase()];
  if (!mapper) throw new UsageError(`--tone-mapping needs one of ${Object.keys(TONE_MAPPING_NAMES).join(", ")}, got "${text}"`);
  return mapper;
}

/** Reads the arguments after `render`; every mistake is a `UsageError` saying what was wrong. */
export function parseRenderOptions(argv: string[], cwd = process.cwd()): RenderOptions {
  const { values, positionals } = parseOptions(argv, {
    image: { type: "string" },
    width: { type: "string" },
    height: { type: "string" },
    skybox: { type: "string" },
    layout: { type: "string" },
    preset: { type: "string" },
    size: { type: "string" },
    name: { type: "string" },
    type: { type: "string" },
    samples: { type: "string" },
    antialias: { type: "boolean" },
    "no-antialias": { type: "boolean" },
    blur: { type: "boolean" },
    "no-blur": { type: "boolean" },
    kernel: { type: "string" },
    dither: { type: "boolean" },
    "no-dither": { type: "boolean" },
    quality: { type: "string" },
    exposure: { type: "string" },
    "tone-mapping": { type: "string" },
    quiet: { type: "boolean", short: "q" },
    browser: { type: "string" },
  });
  if (positionals.length !== 1) throw new UsageError(positionals.length === 0 ? "render needs a scene file" : `render takes one scene file, got ${positionals.join(", ")}`);
  // The two tests are equal both when neither output is given and when both are, so one comparison
  // refuses either mistake.
  if ((values.image === undefined) === (values.skybox === undefined)) throw new UsageError("render needs exactly one of --image FILE and --skybox DIR");
  // An empty value is not undefined and would pass as given. An empty output would then resolve to
  // the working directory, and an empty name would read as no name at all.
  for (const name of ["image", "skybox", "name", "browser"] as const) {
    if (values[name] === "") throw new UsageError(`--${name} needs a value`);
  }
  const image = values.image !== undefined;
  // Options that belong to the other kind of output. This has to look at the raw values, before
  // defaults are filled in, because afterwards a default layout or size could not be told from a
  // given one.
  const misplaced = image ? ["layout", "preset", "size", "name", "type"] : ["width", "height"];
  for (const name of misplaced) {
    if (values[name as keyof typeof values] !== undefined) throw new UsageError(`--${name} does not apply to ${image ? "--image" : "--skybox"}`);
  }
  // For an image this is always "six", as --layout was refused above, and the request's format
  // ignores it.
  const layout = values.layout ?? "six";
  if (!(LAYOUTS as readonly string[]).includes(layout)) throw new UsageError(`--layout needs one of ${LAYOUTS.join(", ")}, got "${layout}"`);
  const preset = values.preset;
  if (preset !== undefined && !(ENGINE_PRESET_NAMES as readonly string[]).includes(preset)) {
    throw new UsageError(`--preset needs one of ${ENGINE_PRESET_NAMES.join(", ")}, got "${preset}"`);
  }
  const skyboxType = (values.type ?? "png").toLowerCase();
  // The error quotes the text as typed, while the check uses its lower-case form, so "EXR" is
  // accepted.
  if (!SKYBOX_TYPES.includes(skyboxType) && skyboxType !== "jpeg") throw new UsageError(`--type needs one of ${SKYBOX_TYPES.join(", ")}, got "${values.type}"`);
  // An image takes its type from the file's ending; skyboxType is then just the unused default.
  const type = image ? imageType(values.image!) : TYPE_OF_NAME[skyboxType]!;
  const quality = whole("quality", values.quality, 1, 100);
  // Has to follow the choice of type: --quality 90 is accepted with shot.jpg and refused with
  // shot.png.
  if (quality !== undefined && type !== "image/jpeg") throw new UsageError("--quality applies to JPEG files only");
  const hdr = HDR_TYPES.includes(type);
  // Images cannot reach this type, so the two env checks concern skyboxes alone. The export later
  // counts on one file for env, where six faces of another type make six.
  if (type === "application/x-babylon-env" && layout !== "six") throw new UsageError("--type env makes one file of the six faces: it takes the six layout only");
  if (type === "application/x-babylon-env" && preset !== undefined) throw new UsageError("--preset does not apply to --type env: the file is Babylon.js's own cube");
  const mapper = toneMapper(values["tone-mapping"]);
  if (hdr && mapper !== undefined) throw new UsageError("--tone-mapping applies to 8-bit files: HDR files hold the light itself, before tone mapping");
  // Looks at the switch itself, not at the request's dither, which defaults to true for HDR types
  // as well. --no-dither is therefore accepted with them.
  if (hdr && values.dither === true) throw new UsageError("--dither applies to 8-bit files: HDR files are never dithered");
  // No maximum is passed, so a huge number gets through here; the editor's answer to the export
  // decides whether a size is too large, and that has an exit code of its own.
  const size = whole("size", values.size, 1) ?? DEFAULT_FACE;
  // These fields are always set. An empty name means none was given, and the run then derives one
  // from the scene file. For a skybox, width and height both carry --size, whatever the layout.
  const request: ExportRequest = {
    format: image ? "image" : (layout as ExportRequest["format"]),
    width: image ? (whole("width", values.width, 1) ?? DEFAULT_IMAGE.width) : size,
    height: image ? (whole("height", values.height, 1) ?? DEFAULT_IMAGE.height) : size,
    type,
    name: values.name ?? "",
    dither: toggle(values, "dither") ?? true,
  };
  // Settings that override the scene when present. Their checks run here even though undefined
  // results are dropped below.
  const optional = {
    samples: whole("samples", values.samples, 1),
    antialias: toggle(values, "antialias"),
    blur: toggle(values, "blur"),
    // as far as a scene file's blur kernel goes; beyond, a run takes minutes and gigabytes for nothing
    kernelSize: whole("kernel", values.kernel, 1, MAX_KERNEL),
    quality,
    preset: preset as EnginePreset | undefined,
    exposure: exposureStops(values.exposure),
    toneMapper: mapper,
  };
  // Copies by comparing with undefined, not by truthiness, so --no-blur (false) and --exposure 0
  // survive. A setting that was not given gets no key at all, not a key holding undefined.
  for (const [key, value] of Object.entries(optional)) if (value !== undefined) Object.assign(request, { [key]: value });
  return {
    scenePath: resolve(cwd, positionals[0]!),
    output: resolve(cwd, (image ? values.image : values.skybox)!),
    request,
    quiet: values.quiet ?? false,
    browser: values.browser,
  };
}

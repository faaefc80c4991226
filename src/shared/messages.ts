// The messages between shell and editor, one typed map per direction.
// `none` marks a message without payload. Both processes import only this module of each other's world.
// Each map is the one table of its direction: the run-time checks of the payloads and their types come from it.
import { ENGINE_PRESET_NAMES } from "./enginePresetNames";
import { anyRecord, boolean, bytes, finite, integer, list, none, nullable, oneOf, record, switchValue, text, type Infer, type PayloadsOf } from "./payloadSchema";

export const UNTITLED = "Untitled";
export const SAVE_REQUEST_TEXT = "Save the scene";
export const CLEAR_DIRTY_TEXT = "Clear flag indicating scene has changes.";
/** Save request text asking for the scene as it stands, for the shell's recovery copy. */
export const RECOVERY_REQUEST = "Keep a recovery copy";

/** Demonstration configuration record (`autoconfig.json` entry); its `render` member drives the capture. */
const AUTO_IMAGE_CONFIG = record(
  {
    render: record(
      {
        width: integer,
        height: integer,
        type: text,
        samples: integer,
        antialias: switchValue, // true, or a non-empty text such as "on"
        blur: switchValue,
        blurkernel: integer,
      },
      {},
      "open",
    ),
  },
  {},
  "open",
);
export type AutoImageConfig = Infer<typeof AUTO_IMAGE_CONFIG>;

/** Each image of a skybox: a face, the panorama ("360"), or the environment file ("env") made of the six faces. */
export const SKYBOX_FACES = ["px", "nx", "py", "ny", "pz", "nz", "360", "env"] as const;

/** 8-bit pictures, linear light (Radiance, OpenEXR), and the engine's environment file. */
export const EXPORT_TYPES = ["image/jpeg", "image/png", "image/vnd.radiance", "image/x-exr", "application/x-babylon-env"] as const;

const SKYBOX_IMAGE_DATA = record({
  data: text, // "data:<type>;base64,<data>"
  face: oneOf(...SKYBOX_FACES),
  type: oneOf(...EXPORT_TYPES),
  name: text, // file name from the dialog, without extension
});
export type SkyboxImageData = Infer<typeof SKYBOX_IMAGE_DATA>;

/** How an Open scene request ended: the shell keeps the scene's name and path unless it succeeded. */
const OPEN_RESULT = record(
  { ok: boolean, skipped: integer }, // skipped: records that could not be read
  // error: why the file is not a scene, when ok is false; changed: values read otherwise than written;
  // kept: the editor kept a scene with unsaved changes instead (openSceneUnlessChanged)
  { error: text, changed: list(text), kept: boolean },
);
export type OpenResult = Infer<typeof OPEN_RESULT>;

/** An export the command line asks for: no dialog; what it leaves out comes from the scene's own settings. */
const EXPORT_REQUEST = record(
  {
    format: oneOf("image", "six", "cross", "equirect"),
    width: integer,
    height: integer, // the image's; skyboxes take theirs from the width
    type: oneOf(...EXPORT_TYPES),
    name: text, // skybox file names start with it
    dither: boolean,
  },
  {
    samples: integer,
    antialias: boolean,
    blur: boolean,
    kernelSize: integer,
    quality: integer, // JPEG, 1 to 100
    preset: oneOf(...ENGINE_PRESET_NAMES), // six faces or cross for an engine
    exposure: finite, // stops, -4 to 4
    toneMapper: oneOf("None", "Filmic", "ACES"),
  },
);
export type ExportRequest = Infer<typeof EXPORT_REQUEST>;

/** How a command-line export ended; `tooLarge` when the device cannot render the size asked for. */
const EXPORT_ENDED = record({ ok: boolean }, { error: text, tooLarge: boolean });
export type ExportEnded = Infer<typeof EXPORT_ENDED>;

/** How far an export has got: `done` of `total` steps, and what runs now. */
const EXPORT_PROGRESS = record({ done: integer, total: integer, text });
export type ExportProgress = Infer<typeof EXPORT_PROGRESS>;

/**
 * Which file an image stream fills: the command line's image, the demonstration's image, the Save Image
 * dialog's (where the user chooses, `name` proposed), or a skybox face (named as the skybox files are).
 */
export const IMAGE_TARGETS = ["image", "demo", "dialogImage", ...SKYBOX_FACES] as const;

/** How an image's pixels travel: 8-bit RGBA, or linear RGBA in half or single floats. */
export const PIXEL_FORMATS = ["rgba8", "rgba-half", "rgba-float32"] as const;

/**
 * The start of one image sent as row bands, top to bottom: `imageRows` follow (binary frames), then
 * `imageEnd` or `imageAbort`. The shell answers with `imageFlow`, and no image is ever whole in memory.
 */
const IMAGE_BEGIN = record({
  stream: integer, // numbers the image among those of the run
  target: oneOf(...IMAGE_TARGETS),
  type: oneOf("image/jpeg", "image/png", "image/vnd.radiance", "image/x-exr"),
  name: text, // skybox file names start with it; empty for the image
  width: integer,
  height: integer,
  format: oneOf(...PIXEL_FORMATS),
}, { quality: finite }); // JPEG quality from 0 to 1
export type ImageBegin = Infer<typeof IMAGE_BEGIN>;

/** Rows `y` to `y + count − 1` of a stream; carried in a binary frame (rowFrames.ts). */
const IMAGE_ROWS = record({ stream: integer, y: integer, count: integer, bytes });
export type ImageRows = Infer<typeof IMAGE_ROWS>;

/**
 * How far the shell has taken a stream: rows on their way to the file; `done` once it is in place; `error`
 * when it stopped taking it; `cancelled` (with the error) when the user chose not to save it.
 */
const IMAGE_FLOW = record({ stream: integer, rows: integer }, { done: boolean, error: text, cancelled: boolean });
export type ImageFlow = Infer<typeof IMAGE_FLOW>;

export const SHELL_TO_EDITOR_MESSAGES = {
  newScene: oneOf(UNTITLED),
  openScene: text, // complete text of a scene file
  // the same, but a scene on screen with unsaved changes stays: a step of the demonstration never replaces it
  openSceneUnlessChanged: text,
  // the scene as saved, or a recovery copy that leaves resting edits alone
  saveRequest: oneOf(SAVE_REQUEST_TEXT, RECOVERY_REQUEST),
  sceneName: text,
  saveImage: text, // the scene name
  saveSkybox: text, // the scene name
  autoImage: AUTO_IMAGE_CONFIG,
  undo: none,
  redo: none,
  cut: none,
  copy: none,
  paste: none,
  delete: none,
  toggleOutline: none,
  toggleAnimation: none,
  captureProperties: none,
  initialView: none,
  viewSelected: none,
  narrowerView: none,
  widerView: none,
  nextAxisView: none,
  clearRampHistory: none,
  clearDirty: oneOf(CLEAR_DIRTY_TEXT),
  exportScene: EXPORT_REQUEST,
  imageFlow: IMAGE_FLOW,
  status: text, // one line for the window's status line, such as where a save went
};
export type ShellToEditor = PayloadsOf<typeof SHELL_TO_EDITOR_MESSAGES>;

export const EDITOR_TO_SHELL_MESSAGES = {
  ready: none, // the editor's handlers are installed: held messages may now be delivered
  openResult: OPEN_RESULT,
  engineReport: text, // "<version> <description>"
  sceneData: nullable(anyRecord), // the scene record; null when the editor could not make it
  editorStatus: text, // EditorStatus as JSON text
  skyboxImageData: SKYBOX_IMAGE_DATA,
  imageScene: anyRecord, // the scene record of the images that follow, kept inside the PNG files
  exportProgress: EXPORT_PROGRESS,
  exportEnded: EXPORT_ENDED,
  imageBegin: IMAGE_BEGIN,
  imageRows: IMAGE_ROWS,
  imageEnd: record({ stream: integer }),
  imageAbort: record({ stream: integer, error: text }),
};
export type EditorToShell = PayloadsOf<typeof EDITOR_TO_SHELL_MESSAGES>;

export type ShellMessageName = keyof ShellToEditor;

/** One frame on the wire, in either direction. */
export interface Envelope<M, K extends keyof M = keyof M> {
  name: K;
  payload: M[K];
  /** A request's number (Open scene, Save request), repeated in its answer so answers never pair with the wrong request. */
  id?: number;
}

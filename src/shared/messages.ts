// The messages between shell and editor, one typed map per direction.
// `null` marks a message without payload. Both processes import only this module of each other's world.

/** Demonstration configuration record (`autoconfig.json` entry); its `render` member drives the capture. */
export interface AutoImageConfig {
  render: {
    width: number;
    height: number;
    type: string;
    samples: number;
    antialias: boolean;
    blur: boolean;
    blurkernel: number;
  };
  [key: string]: unknown;
}

export interface SkyboxImageData {
  data: string; // "data:<type>;base64,<data>"
  face: "px" | "nx" | "py" | "ny" | "pz" | "nz" | "360";
  type: "image/jpeg" | "image/png";
  name: string; // file name from the dialog, without extension
}

export interface ShellToEditor {
  newScene: string; // "Untitled"
  openScene: string; // complete text of a scene file
  saveRequest: string; // "Save the scene", or RECOVERY_REQUEST for a copy that leaves resting edits alone
  sceneName: string;
  saveImage: string; // the scene name
  saveSkybox: string; // the scene name
  autoImage: AutoImageConfig;
  undo: null;
  redo: null;
  cut: null;
  copy: null;
  paste: null;
  delete: null;
  toggleOutline: null;
  toggleAnimation: null;
  captureProperties: null;
  initialView: null;
  viewSelected: null;
  narrowerView: null;
  widerView: null;
  nextAxisView: null;
  clearRampHistory: null;
  clearDirty: string; // "Clear flag indicating scene has changes."
}

/** How an Open scene request ended: the shell keeps the scene's name and path unless it succeeded. */
export interface OpenResult {
  ok: boolean;
  error?: string; // why the file is not a scene, when ok is false
  skipped: number; // records that could not be read
}

export interface EditorToShell {
  ready: null; // the editor's handlers are installed: held messages may now be delivered
  openResult: OpenResult;
  engineReport: string; // "<version> <description>"
  sceneData: unknown; // the scene record
  editorStatus: string; // EditorStatus as JSON text
  autoImageData: string; // data address
  skyboxImageData: SkyboxImageData;
}

export type ShellMessageName = keyof ShellToEditor;

/** Save request text asking for the scene as it stands, for the shell's recovery copy. */
export const RECOVERY_REQUEST = "Keep a recovery copy";

/** One frame on the wire, in either direction. */
export interface Envelope<M, K extends keyof M = keyof M> {
  name: K;
  payload: M[K];
  /** A request's number (Open scene, Save request), repeated in its answer so answers never pair with the wrong request. */
  id?: number;
}

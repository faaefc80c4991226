// Everything the shell knows for the life of the process; only the settings file outlives it.
import { INITIAL_EDITOR_STATUS, type EditorStatus } from "../shared/editorStatus";
import { AutoRenderState } from "../shared/types";
import { OutputGrants } from "./output/outputGrants";
import type { SettingsFile } from "./settingsFile";
import type { AppWindow } from "./window/appWindow";
import type { DialogFolders } from "./windowSettings";

export interface ShellState extends DialogFolders {
  /** The main window; undefined before creation and after it closed. */
  window: AppWindow | undefined;
  /** Undefined until the page has loaded, then "Untitled" or the scene file's name. */
  sceneName: string | undefined;
  /** Full path of the scene file; empty while the scene is "Untitled". */
  scenePath: string;
  lastStatus: EditorStatus;
  lastRenderCount: number;
  gpuFeatureStatus: Record<string, string> | undefined;
  engineInfo: string | undefined;
  demoConfig: Record<string, unknown> | undefined;
  demoIndex: number;
  demoState: AutoRenderState;
  demoRenderBase: number;
  demoSaveImages: boolean;
  demoHidSelection: boolean;
  settings: SettingsFile | undefined;
  /** The images the shell asked the editor for and will write. */
  outputGrants: OutputGrants;
  /** The scene text of the images the editor exports now, kept inside the PNG files written. */
  imageScene: string | undefined;
  /** A scene file named on the command line, for the documents module to open once the window is up. */
  startupScenePath: string | undefined;
}

export function createShellState(documents: string): ShellState {
  return {
    window: undefined,
    sceneName: undefined,
    scenePath: "",
    lastStatus: { ...INITIAL_EDITOR_STATUS },
    lastRenderCount: 0,
    gpuFeatureStatus: undefined,
    engineInfo: undefined,
    demoConfig: undefined,
    demoIndex: -1,
    demoState: AutoRenderState.OFF,
    demoRenderBase: 0,
    demoSaveImages: false,
    demoHidSelection: false,
    skyboxFolder: documents,
    demoFolder: documents,
    sceneFolder: documents,
    imageFolder: documents,
    settings: undefined,
    outputGrants: new OutputGrants(),
    imageScene: undefined,
    startupScenePath: undefined,
  };
}

// What the settings file remembers of the window and the dialogs between runs.
import type { Log } from "./log";
import type { SettingsFile } from "./settingsFile";
import type { WindowBounds } from "./window/appWindow";

const DEFAULT_WIN_INFO: Readonly<WindowBounds> = Object.freeze({ x: 100, y: 100, width: 1024, height: 768 });

export interface DialogFolders {
  skyboxFolder: string;
  demoFolder: string;
  sceneFolder: string;
  imageFolder: string;
}

const FOLDER_KEYS: Record<keyof DialogFolders, string> = {
  skyboxFolder: "SkyboxFolder",
  demoFolder: "DemoFolder",
  sceneFolder: "SceneFolder",
  imageFolder: "ImageFolder",
};

function isWinInfo(value: unknown): value is WindowBounds {
  if (typeof value !== "object" || value === null) return false;
  const { x, y, width, height } = value as Record<string, unknown>;
  const finite = [x, y, width, height].every((n) => typeof n === "number" && Number.isFinite(n));
  return finite && (width as number) > 0 && (height as number) > 0;
}

/** `WinInfo`, or the default when absent; a stored value that is no window frame is logged and ignored. */
export function readWinInfo(settings: SettingsFile, log: Log): WindowBounds {
  const stored = settings.read<unknown>("WinInfo", DEFAULT_WIN_INFO);
  if (isWinInfo(stored)) return { x: stored.x, y: stored.y, width: stored.width, height: stored.height };
  log.error(`Ignored WinInfo in the settings file: ${JSON.stringify(stored)} is not a window position and size`);
  return { ...DEFAULT_WIN_INFO };
}

/** The four dialog folders; each one absent, or not a text, starts in `documents`. */
export function readDialogFolders(settings: SettingsFile, documents: string): DialogFolders {
  const folder = (key: string) => {
    const value = settings.read<unknown>(key, documents);
    return typeof value === "string" && value !== "" ? value : documents;
  };
  return {
    skyboxFolder: folder(FOLDER_KEYS.skyboxFolder),
    demoFolder: folder(FOLDER_KEYS.demoFolder),
    sceneFolder: folder(FOLDER_KEYS.sceneFolder),
    imageFolder: folder(FOLDER_KEYS.imageFolder),
  };
}

/** Stores the window frame and the folders in memory; the caller saves the file. */
export function writeWindowAndFolders(settings: SettingsFile, bounds: WindowBounds, folders: DialogFolders): void {
  settings.write("WinInfo", { x: bounds.x, y: bounds.y, width: bounds.width, height: bounds.height });
  for (const [field, key] of Object.entries(FOLDER_KEYS) as [keyof DialogFolders, string][]) settings.write(key, folders[field]);
}

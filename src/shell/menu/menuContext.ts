// What the menu commands and global keys act on; the shell's app provides it, tests fake it.
import type { AppWindow, MenuItemView } from "../window/appWindow";
import type { AboutInfo } from "./aboutBox";
import type { MenuPlatform } from "./menuTemplate";

export interface ShellLog {
  debug(text: string): void;
  info(text: string): void;
  error(text: string): void;
}

/** The scene-document routines behind the File menu, built by the documents module. */
export interface DocumentCommands {
  /** Whether the current scene may be discarded (asks when it has unsaved changes). */
  confirmDiscard(): Promise<boolean>;
  setSceneName(name: string, send?: boolean): void;
  newSceneCommand(): Promise<void>;
  openCommand(): Promise<void>;
  /** File > Open Recent: opens one of the recent documents (asks about unsaved changes first). */
  openRecentCommand?(path: string): Promise<void>;
  saveSceneCommand(saveAs: boolean): Promise<void>;
  saveImageCommand(): Promise<void>;
  saveSkyboxCommand(): Promise<void>;
}

export interface MenuContext {
  platform: MenuPlatform;
  log: ShellLog;
  documents: DocumentCommands;
  /** The main window, or undefined before it exists and after it closed. */
  window(): AppWindow | undefined;
  createWindow(): Promise<void>;
  /** Quits the application (macOS "Quit"; the window's close still asks first). */
  quit(): Promise<void>;
  /** File > Demo once the current scene may be discarded: the question, then perhaps a run. */
  demoCommand(): Promise<void>;
  /** Ends a demonstration run, active or not, which starts a new scene after the unsaved-changes question. */
  endDemoRun(): Promise<void>;
  aboutInfo(): AboutInfo;
  /** The documents File > Open Recent lists, most recent first. */
  recentDocuments(): string[];
  /** The menu as the window shows it. */
  menu(): MenuItemView[];
  openExternal(url: string): void;
}

// Plugs the application menu and the global keys into the shell: the template is completed once at
// start-up, installed in every new window, refreshed by the 500 ms timer, and its commands dispatched.
import type { StarloomShell } from "../app";
import type { AppWindow } from "../window/appWindow";
import type { AboutInfo } from "./aboutBox";
import { handleGlobalKey } from "./globalKeys";
import type { DocumentCommands, MenuContext } from "./menuContext";
import { dispatchMenuCommand } from "./menuCommands";
import { updateMenus } from "./menuState";
import { completeMenuTemplate, withRecentDocuments, type MenuPlatform } from "./menuTemplate";
import { openExternal } from "./openExternal";

// How the About box names the shell's runtime components; the rest keep their own names.
const VERSION_LABELS: Record<string, string> = { node: "Node", v8: "V8", chromium: "Chromium" };

function aboutVersions(versions: Record<string, string>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(versions)
      .filter(([name]) => name !== "starloom") // the box's message carries the version already
      .map(([name, version]) => [VERSION_LABELS[name] ?? name, version]),
  );
}

export interface ApplicationMenuOptions {
  openExternal?: (url: string) => void;
  /** File > Demo and its end (Escape); without them, Demo is logged as missing and Escape starts a new scene after asking. */
  demo?: Pick<MenuContext, "demoCommand" | "endDemoRun">;
}

export interface ApplicationMenu {
  context: MenuContext;
  /** Shows `paths` (most recent first) in File > Open Recent, now and in every later window. */
  setRecentDocuments(paths: string[]): void;
}

/** Installs the menu and keys; call once, before the first window is created. */
export function installApplicationMenu(
  shell: StarloomShell,
  documents: DocumentCommands,
  options: ApplicationMenuOptions = {},
): ApplicationMenu {
  const platform: MenuPlatform = { os: shell.env.platform, packaged: shell.env.packaged };
  const log = shell.log;
  const template = completeMenuTemplate(platform, log);
  let recent: string[] = [];
  const menu = () => (documents.openRecentCommand ? withRecentDocuments(template, recent) : template);

  const context: MenuContext = {
    platform,
    log,
    documents,
    window: () => shell.state.window,
    createWindow: async () => void (await shell.createWindow()),
    quit: () => shell.quit(),
    demoCommand: options.demo?.demoCommand ?? (async () => log.error("File > Demo: this shell has no demonstration")),
    // No run can be active without the demonstration module: ending one is starting a new scene, after asking.
    endDemoRun: options.demo?.endDemoRun ?? (() => documents.newSceneCommand()),
    aboutInfo: (): AboutInfo => ({
      gpuFeatureStatus: shell.state.gpuFeatureStatus,
      versions: aboutVersions(shell.runtimeVersions()),
      engineInfo: shell.state.engineInfo,
    }),
    openExternal:
      options.openExternal ??
      ((url) => openExternal(url, platform.os, () => shell.state.window?.send("status", `No web browser could be opened for ${url}`))),
    recentDocuments: () => recent,
    menu: () => menu(),
  };

  const previousCreated = shell.hooks.windowCreated;
  shell.hooks.windowCreated = (s, window: AppWindow) => {
    previousCreated(s, window);
    window.setMenu(menu());
    // the new menu starts from the template's states; the next tick brings them in line at once
    updateMenus(window, shell.state.lastStatus, platform);
  };
  shell.hooks.menuCommand = (id) => void dispatchMenuCommand(id, context);
  shell.hooks.key = (event) => {
    handleGlobalKey(event, context).catch((error: unknown) => log.error(`Key ${event.key} failed`, error));
  };
  shell.hooks.tick.unshift(() => updateMenus(shell.state.window, shell.state.lastStatus, platform));
  return {
    context,
    setRecentDocuments(paths) {
      recent = [...paths];
      const window = shell.state.window;
      if (!window) return;
      window.setMenu(menu());
      updateMenus(window, shell.state.lastStatus, platform);
    },
  };
}

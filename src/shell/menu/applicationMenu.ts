// Plugs the application menu and the global keys into the shell: the template is completed once at
// start-up, installed in every new window, refreshed by the 500 ms timer, and its commands dispatched.
import { AutoRenderState } from "../../shared/types";
import type { StarloomShell } from "../app";
import type { AppWindow } from "../window/appWindow";
import type { AboutInfo } from "./aboutBox";
import { handleGlobalKey } from "./globalKeys";
import type { DocumentCommands, MenuContext } from "./menuContext";
import { dispatchMenuCommand } from "./menuCommands";
import { updateMenus } from "./menuState";
import { completeMenuTemplate, type MenuPlatform } from "./menuTemplate";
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
}

/** Installs the menu and keys; call once, before the first window is created. Returns the command context. */
export function installApplicationMenu(
  shell: StarloomShell,
  documents: DocumentCommands,
  options: ApplicationMenuOptions = {},
): MenuContext {
  const platform: MenuPlatform = { os: shell.env.platform, packaged: shell.env.packaged };
  const log = shell.log;
  const template = completeMenuTemplate(platform, log);

  const context: MenuContext = {
    platform,
    log,
    documents,
    window: () => shell.state.window,
    createWindow: async () => void (await shell.createWindow()),
    quit: () => shell.quit(),
    // No demonstration run exists in this build: ending one is leaving it and starting a new scene, after asking.
    endDemoRun: async () => {
      shell.state.demoIndex = -1;
      shell.state.demoState = AutoRenderState.OFF;
      await documents.newSceneCommand();
    },
    aboutInfo: (): AboutInfo => ({
      gpuFeatureStatus: shell.state.gpuFeatureStatus,
      versions: aboutVersions(shell.runtimeVersions()),
      engineInfo: shell.state.engineInfo,
    }),
    openExternal: options.openExternal ?? ((url) => openExternal(url, platform.os)),
  };

  const previousCreated = shell.hooks.windowCreated;
  shell.hooks.windowCreated = (s, window: AppWindow) => {
    previousCreated(s, window);
    window.setMenu(template);
  };
  shell.hooks.menuCommand = (id) => void dispatchMenuCommand(id, context);
  shell.hooks.key = (event) => {
    handleGlobalKey(event, context).catch((error: unknown) => log.error(`Key ${event.key} failed`, error));
  };
  shell.hooks.tick.unshift(() => updateMenus(shell.state.window, shell.state.lastStatus, platform));
  return context;
}

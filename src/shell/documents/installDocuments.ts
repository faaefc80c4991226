// Plugs the scene documents into the shell: the close question, the editor's answers, the recent
// documents in the menu, the scene named on the command line and the requests of later launches.
import type { StarloomShell } from "../app";
import type { DocumentCommands } from "../menu/menuContext";
import { saveImageCommand, saveSkyboxCommand } from "../output/skyboxCommand";
import { desktopRecentList } from "./desktopRecentList";
import { RecentDocuments } from "./recentDocuments";
import { SceneDocuments } from "./sceneDocuments";
import type { InstanceRequest } from "./singleInstance";

export interface RecentDocumentsMenu {
  setRecentDocuments(paths: string[]): void;
}

/** Builds the documents, hands them to the menu `installMenu` installs, and hooks them onto the shell. */
export function installDocuments(shell: StarloomShell, installMenu: (commands: DocumentCommands) => RecentDocumentsMenu): SceneDocuments {
  let menu: RecentDocumentsMenu | undefined;
  const documents = new SceneDocuments(shell, {
    recent: new RecentDocuments(desktopRecentList(shell.log)),
    showRecent: (paths) => menu?.setRecentDocuments([...paths]),
    saveImageCommand: () => saveImageCommand(shell),
    saveSkyboxCommand: () => saveSkyboxCommand(shell),
  });
  menu = installMenu(documents);

  shell.hooks.confirmDiscard = async () => {
    if (!(await documents.confirmDiscard())) return false;
    // a save under way finishes before the window, and perhaps the program, goes
    await documents.writesDone();
    return true;
  };
  const previousCreated = shell.hooks.windowCreated;
  shell.hooks.windowCreated = (s, window) => {
    previousCreated(s, window);
    documents.windowCreated();
  };
  const previousLoaded = shell.hooks.pageLoaded;
  shell.hooks.pageLoaded = () => {
    previousLoaded();
    documents.pageLoaded();
    // The scene named on the command line opens once, into the first page.
    const startup = shell.state.startupScenePath;
    if (startup === undefined) return;
    shell.state.startupScenePath = undefined;
    void documents.openSceneFile(startup, false);
  };
  shell.onEditorMessage("openResult", (result, id) => documents.onOpenResult(result, id));
  shell.onEditorMessage("sceneData", (record, id) => {
    if (documents.ownsSave(id)) void documents.onSceneData(record, id);
  });
  return documents;
}

/** What a later launch asked for: its scene opens here, or the window comes to the front. */
export function handleInstanceRequest(shell: StarloomShell, documents: SceneDocuments, request: InstanceRequest): void {
  shell.log.info(request.kind === "open" ? `Another launch asks to open ${request.path}` : "Another launch asks for the window");
  const done =
    request.kind === "open"
      ? documents.openRequest(request.path)
      : (async () => {
          const window = shell.state.window ?? (await shell.createWindow());
          await window.bringToFront?.();
        })();
  done.catch((error: unknown) => shell.log.error("The request of another launch failed", error));
}

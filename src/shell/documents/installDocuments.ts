// Plugs the scene documents into the shell: the close question, the editor's answers, the recent
// documents in the menu, the scene named on the command line and the requests of later launches.
import { join } from "node:path";
import type { StarloomShell } from "../app";
import type { DocumentCommands } from "../menu/menuContext";
import { saveImageCommand, saveSkyboxCommand } from "../output/skyboxCommand";
import { desktopRecentList } from "./desktopRecentList";
import { RecentDocuments } from "./recentDocuments";
import { readRecoveryCopy, RECOVERY_FILE_NAME, RecoveryKeeper, setAsideRecoveryCopy, type RecoveryRecord } from "./recoveryCopy";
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
    setAsideCopy: () => {
      recovery.forget();
      return setAside(shell, recovery.file);
    },
  });
  menu = installMenu(documents);

  const recovery = new RecoveryKeeper(
    shell,
    join(shell.env.appData, RECOVERY_FILE_NAME),
    () => documents.hasUnsavedWork(),
    () => earlierCopy === undefined && documents.pageShowsWork(),
    (reason) =>
      tell(shell, "warning", "Crash protection is off", `Unsaved changes cannot be kept in ${recovery.file} (${reason}): a crash now would lose them. Save the scene to keep it.`),
  );
  // A copy an earlier run left waits for the user's answer on the first page.
  const found = readRecoveryCopy(recovery.file);
  let earlierCopy = found.copy;
  // One that cannot be restored is kept aside, and the user told once, on the first page.
  let unrestorable: string | undefined;
  if (found.problem !== undefined) {
    shell.log.error(`The recovery copy ${recovery.file} cannot be restored: ${found.problem}`);
    const kept = setAside(shell, recovery.file);
    unrestorable = `${recovery.file} cannot be restored: ${found.problem}.${kept === undefined ? "" : ` It is kept as ${kept}.`}`;
  }
  shell.hooks.tick.push(() => recovery.tick());
  shell.hooks.beforeSignalExit = () => recovery.flush(SIGNAL_COPY_TIMEOUT_MS);
  shell.hooks.windowLost = () => documents.windowLost();

  shell.hooks.confirmDiscard = async () => {
    if (!(await documents.confirmDiscard())) return false;
    // a save under way finishes before the window, and perhaps the program, goes
    await documents.writesDone();
    if (!documents.hasUnsavedWork() && earlierCopy === undefined) await recovery.discard();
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
    if (unrestorable !== undefined) tell(shell, "error", "Starloom found unsaved work it cannot restore", unrestorable);
    unrestorable = undefined;
    void documents.reopenLostScene(recovery.latest);
    const copy = earlierCopy;
    const startup = shell.state.startupScenePath;
    shell.state.startupScenePath = undefined;
    if (copy !== undefined) {
      void offerRestore(shell, documents, recovery, copy, startup).finally(() => (earlierCopy = undefined));
      return;
    }
    // The scene named on the command line opens once, into the first page.
    if (startup !== undefined) void documents.openSceneFile(startup, false);
  };
  shell.onEditorMessage("openResult", (result, id) => documents.onOpenResult(result, id));
  shell.onEditorMessage("sceneData", (record, id) => {
    if (documents.ownsSave(id)) void documents.onSceneData(record, id);
    else if (recovery.owns(id)) void recovery.onSceneData(record, id);
    else shell.log.error("Scene data arrived without a save request; nothing was written");
  });
  return documents;
}

/** Moves the copy at `file` aside; undefined when it could not be moved (it then stays where it is). */
function setAside(shell: StarloomShell, file: string): string | undefined {
  try {
    const kept = setAsideRecoveryCopy(file);
    shell.log.info(`The recovery copy that could not be restored is kept as ${kept}`);
    return kept;
  } catch (error) {
    shell.log.error(`Could not move the recovery copy ${file} aside`, error);
    return undefined;
  }
}

function tell(shell: StarloomShell, type: "warning" | "error", message: string, detail: string): void {
  shell.state.window
    ?.showMessageBox({ type, title: "Starloom", message, detail, buttons: ["OK"], defaultId: 0 })
    .catch((error: unknown) => shell.log.error(`Could not show "${message}"`, error));
}

/** How long an ending program waits for the editor's last copy of unsaved work. */
const SIGNAL_COPY_TIMEOUT_MS = 2000;

/** The question about an earlier run's unsaved work: "Restore" brings it back, "Discard" deletes it. */
async function offerRestore(shell: StarloomShell, documents: SceneDocuments, recovery: RecoveryKeeper, copy: RecoveryRecord, startup: string | undefined): Promise<void> {
  const window = shell.state.window;
  if (!window) return;
  const when = new Date(copy.SavedAt);
  const time = Number.isNaN(when.getTime()) ? copy.SavedAt : when.toLocaleString();
  let restore: boolean;
  try {
    const { response } = await window.showMessageBox({
      type: "question",
      title: "Unsaved Work",
      message: `Starloom found unsaved changes to the scene "${copy.SceneName}" from ${time}.`,
      detail: "Restore brings them back; Discard deletes them.",
      buttons: ["Restore", "Discard"],
      defaultId: 0,
      cancelId: 0,
    });
    restore = response === 0;
  } catch (error) {
    // Unanswered, the copy stays for the next start.
    shell.log.error("Could not ask about the recovery copy", error);
    return;
  }
  if (restore) {
    if (startup !== undefined) shell.log.info(`Not opening ${startup}: the unsaved work was restored instead`);
    recovery.adopt(copy);
    await documents.restore(copy);
    return;
  }
  shell.log.info(`Discarded the unsaved work of ${copy.SceneName} from ${copy.SavedAt}`);
  await recovery.discard();
  if (startup !== undefined) await documents.openSceneFile(startup, false);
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

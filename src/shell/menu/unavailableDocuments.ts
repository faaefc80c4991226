// File commands for a shell without the documents module: they say so instead of pretending to work.
import type { StarloomShell } from "../app";
import type { DocumentCommands } from "./menuContext";
import { saveImageCommand, saveSkyboxCommand } from "../output/skyboxCommand";

/**
 * New, Open, Save and Save As only log and show a message, while the image commands, the scene
 * name and the discard question still go to the shell.
 */
export function unavailableDocumentCommands(shell: StarloomShell): DocumentCommands {
  const unavailable = (command: string) => async () => {
    const message = `${command} is not available in this build.`;
    shell.log.error(message);
    await shell.state.window?.showMessageBox({ type: "info", message, buttons: ["OK"] });
  };
  return {
    // Wrapped in a function so that the hook is looked up on each call, not once at construction.
    confirmDiscard: () => shell.hooks.confirmDiscard(),
    setSceneName: (name, send) => shell.setSceneName(name, send),
    newSceneCommand: unavailable("File > New"),
    openCommand: unavailable("File > Open"),
    // The message depends on the argument, so the command is built and called on the spot.
    saveSceneCommand: (saveAs) => unavailable(saveAs ? "File > Save As" : "File > Save")(),
    saveImageCommand: () => saveImageCommand(shell),
    saveSkyboxCommand: () => saveSkyboxCommand(shell),
  };
}

// Hooks the image writers onto the editor's messages.
import type { StarloomShell } from "../app";
import { AutoRenderState } from "../../shared/types";
import { writeDemoImage, writeSkyboxImage } from "./imageWriters";

const UNTITLED = "Untitled";

/** The demonstration's output folder, from its configuration's `render.outFolder`. */
function demoOutFolder(config: Record<string, unknown> | undefined): string | undefined {
  const render = config?.render;
  const folder = typeof render === "object" && render !== null ? (render as { outFolder?: unknown }).outFolder : undefined;
  return typeof folder === "string" && folder !== "" ? folder : undefined;
}

/** Writes skybox images into the skybox folder and demonstration images into the demonstration's folder. */
export function installImageWriters(shell: StarloomShell): void {
  // One write at a time, so the faces land (and are logged) in the order the editor sent them.
  let skyboxWrites: Promise<unknown> = Promise.resolve();
  shell.onEditorMessage("skyboxImageData", (image) => {
    const folder = shell.state.skyboxFolder;
    skyboxWrites = skyboxWrites
      .then(() => writeSkyboxImage(folder, image, shell.log))
      .catch((error: unknown) => shell.log.error("Could not write a skybox image", error));
  });
  shell.onEditorMessage("autoImageData", (data) => {
    const folder = demoOutFolder(shell.state.demoConfig);
    if (!folder) {
      shell.log.error("Demonstration image not written: the configuration names no render.outFolder");
      return;
    }
    void writeDemoImage(folder, shell.state.sceneName ?? UNTITLED, data, shell.log).then((path) => {
      if (path) shell.state.demoState = AutoRenderState.END;
    });
  });
}

// Hooks the image writers onto the editor's messages.
import type { StarloomShell } from "../app";
import type { AutoImageConfig } from "../../shared/messages";
import { AutoRenderState } from "../../shared/types";
import { writeDemoImage, writeSkyboxImage } from "./imageWriters";

const UNTITLED = "Untitled";

/** The demonstration's output folder, from its configuration's `render.outFolder`. */
function demoOutFolder(config: Record<string, unknown> | undefined): string | undefined {
  const render = config?.render;
  const folder = typeof render === "object" && render !== null ? (render as { outFolder?: unknown }).outFolder : undefined;
  return typeof folder === "string" && folder !== "" ? folder : undefined;
}

/** Asks the editor for the demonstration image of the current scene, which the shell will then write once;
 * false, with nothing asked, when the configuration names no folder for it. */
export function requestAutoImage(shell: StarloomShell, config: AutoImageConfig): boolean {
  const folder = demoOutFolder(config);
  if (!folder) {
    shell.log.error("Demonstration image not written: the configuration names no render.outFolder");
    return false;
  }
  shell.state.outputGrants.grantAutoImage(folder, shell.state.sceneName ?? UNTITLED);
  shell.state.window?.send("autoImage", config);
  return true;
}

/** Writes the skybox images and demonstration images the shell asked for; anything else is refused.
 * `demoImageNotWritten` hears of a demonstration image that could not be written, so the run can go on. */
export function installImageWriters(shell: StarloomShell, demoImageNotWritten: (reason: string) => void = () => undefined): void {
  // One write at a time, so the faces land (and are logged) in the order the editor sent them.
  let skyboxWrites: Promise<unknown> = Promise.resolve();
  shell.onEditorMessage("skyboxImageData", (image) => {
    const grant = shell.state.outputGrants.takeSkyboxImage(image);
    if (!grant.ok) {
      shell.log.error(`Skybox image refused: ${grant.problem}`);
      return;
    }
    skyboxWrites = skyboxWrites
      .then(() => writeSkyboxImage(grant.folder, image, shell.log))
      .catch((error: unknown) => shell.log.error("Could not write a skybox image", error));
  });
  shell.onEditorMessage("autoImageData", (data) => {
    const grant = shell.state.outputGrants.takeAutoImage();
    if (!grant.ok) {
      shell.log.error(`Demonstration image refused: ${grant.problem}`);
      return;
    }
    void writeDemoImage(grant.folder, grant.sceneName, data, shell.log).then((path) => {
      if (path) shell.state.demoState = AutoRenderState.END;
      else demoImageNotWritten(`it could not be written into ${grant.folder}`);
    });
  });
}

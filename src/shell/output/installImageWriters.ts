// Hooks the image writers onto the editor's messages.
import type { StarloomShell } from "../app";
import type { AutoImageConfig } from "../../shared/messages";
import { AutoRenderState } from "../../shared/types";
import { writeSkyboxImage, type WriteOutcome } from "./imageWriters";
import { ImageStreams } from "./imageStreams";
import { askImagePath } from "./imageDownload";
import { dirname } from "node:path";
import type { SkyboxImageGrant } from "./outputGrants";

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

/** The writers' handle: `stop` drops the images under way and resolves once nothing is being written. */
export interface ImageWriters {
  stop(reason: string): Promise<void>;
}

/**
 * Writes the skybox images, demonstration images and command-line images the shell asked for; anything
 * else is refused. `written` hears how each granted image ended; `demoImageNotWritten` hears of a demonstration
 * image that could not be written, so that the run can go on.
 */
export function installImageWriters(
  shell: StarloomShell,
  written: (outcome: WriteOutcome) => void = () => undefined,
  demoImageNotWritten: (reason: string) => void = () => undefined,
): ImageWriters {
  // One write at a time, so the faces land (and are logged) in the order the editor sent them.
  let skyboxWrites: Promise<unknown> = Promise.resolve();
  let skyboxWritten = 0; // images of the export under way that reached the disk
  // The status line says after each face how many of the export's images are on the disk, and where.
  const tellSkybox = (grant: SkyboxImageGrant, outcome: WriteOutcome) => {
    if (grant.ordinal === 1) skyboxWritten = 0;
    if (outcome.ok) skyboxWritten += 1;
    const images = skyboxWritten === 1 ? "1 skybox image" : `${skyboxWritten} skybox images`;
    shell.state.window?.send("status", outcome.ok ? `Saved ${images} to ${grant.folder}` : `A skybox image was not saved: ${outcome.problem}`);
  };
  // The dialog's image: the status line says where it went (the editor tells of a failure, which stops its stream).
  const tellSaved = (outcome: WriteOutcome) => {
    if (!outcome.ok) return;
    shell.state.imageFolder = dirname(outcome.path);
    shell.state.window?.send("status", `Saved the image to ${outcome.path}`);
  };
  shell.onEditorMessage("imageScene", (record) => (shell.state.imageScene = JSON.stringify(record)));
  shell.onEditorMessage("skyboxImageData", (image) => {
    const grant = shell.state.outputGrants.takeSkyboxImage(image);
    if (!grant.ok) {
      shell.log.error(`Skybox image refused: ${grant.problem}`);
      return;
    }
    const scene = shell.state.imageScene;
    skyboxWrites = skyboxWrites
      .then(() => writeSkyboxImage(grant.folder, image, shell.log, scene))
      .then((outcome) => (tellSkybox(grant, outcome), outcome))
      .then(written)
      .catch((error: unknown) => shell.log.error("Could not write a skybox image", error));
  });
  const streams = new ImageStreams({
    grants: shell.state.outputGrants,
    log: shell.log,
    scene: () => shell.state.imageScene,
    flow: (flow) => shell.state.window?.send("imageFlow", flow),
    choosePath: (name) => askImagePath(name, { window: shell.state.window, folders: shell.state, log: shell.log }),
    written: (outcome, { skybox, demo, dialog }) => {
      if (skybox) tellSkybox(skybox, outcome);
      if (dialog) return tellSaved(outcome);
      if (!demo) return written(outcome);
      if (outcome.ok) shell.state.demoState = AutoRenderState.END;
      else demoImageNotWritten(outcome.problem);
    },
  });
  shell.onEditorMessage("imageBegin", (image) => streams.begin(image));
  shell.onEditorMessage("imageRows", (rows) => streams.rows(rows));
  shell.onEditorMessage("imageEnd", ({ stream }) => streams.end(stream));
  shell.onEditorMessage("imageAbort", ({ stream, error }) => void streams.abort(stream, error));
  return {
    stop: async (reason) => {
      await streams.abortAll(reason);
      await skyboxWrites.catch(() => undefined);
    },
  };
}

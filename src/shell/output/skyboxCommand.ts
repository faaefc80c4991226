// File > Save Image and File > Save Skybox.
import type { StarloomShell } from "../app";

const UNTITLED = "Untitled";

/** Asks the editor to open its image dialog for the current scene. */
export async function saveImageCommand(shell: StarloomShell): Promise<void> {
  // the image the editor then offers is the one download its page may make
  shell.state.outputGrants.grantDownload();
  shell.state.window?.send("saveImage", shell.state.sceneName ?? UNTITLED);
}

/** Asks for the skybox folder first; then asks the editor to open its skybox dialog. */
export async function saveSkyboxCommand(shell: StarloomShell): Promise<void> {
  const window = shell.state.window;
  if (!window) return;
  const folder = await window.showFolderDialog({
    title: "Select Folder For Skybox Images",
    defaultPath: shell.state.skyboxFolder,
    filters: [{ name: "Images", extensions: ["jpeg", "jpg", "png"] }],
  });
  if (!folder) return;
  shell.state.skyboxFolder = folder;
  shell.state.outputGrants.grantSkybox(folder);
  window.send("saveSkybox", shell.state.sceneName ?? UNTITLED);
}

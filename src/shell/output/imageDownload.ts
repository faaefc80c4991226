// The page offers a saved image as a download; the shell asks where to put it and writes it there.
import { readFile, rm } from "node:fs/promises";
import { basename, dirname, extname, join } from "node:path";
import { temporaryName, writeFileAtomic } from "../documents/atomicWrite";
import type { AppWindow } from "../window/appWindow";
import { withScene, type WriterLog } from "./imageWriters";

/** What the shell needs of a browser download (playwright's Download). */
export interface ImageDownload {
  suggestedFilename(): string;
  saveAs(path: string): Promise<void>;
  cancel(): Promise<void>;
}

export interface ImageDownloadHost {
  window: Pick<AppWindow, "showSaveDialog" | "showMessageBox"> | undefined;
  /** The image folder: where the dialog starts, and where it last saved. */
  folders: { imageFolder: string };
  /** The scene the image shows, kept inside a PNG. */
  scene?: string;
  log: WriterLog;
}

const IMAGE_FILTERS = [
  { name: "JPEG Image", extensions: ["jpg", "jpeg"] },
  { name: "PNG Image", extensions: ["png"] },
  { name: "Radiance HDR Image", extensions: ["hdr"] },
  { name: "OpenEXR Image", extensions: ["exr"] },
];

/** Asks for a path proposing the suggested name in the image folder, then writes the file; the path or none. */
export async function saveImageDownload(download: ImageDownload, host: ImageDownloadHost): Promise<string | undefined> {
  const { window, folders, log } = host;
  // Only a name is taken from the page, never a folder.
  const suggested = basename(download.suggestedFilename()) || "image.jpg";
  const extension = extname(suggested).slice(1).toLowerCase();
  // The suggested file's own type first.
  const own = IMAGE_FILTERS.filter((filter) => filter.extensions.includes(extension));
  const filters = [...own, ...IMAGE_FILTERS.filter((filter) => !own.includes(filter))];
  let path: string | undefined;
  try {
    path = window ? await window.showSaveDialog({ title: "Save Image", defaultPath: join(folders.imageFolder, suggested), filters }) : undefined;
  } catch (error) {
    log.error("Error in save image dialog", error);
  }
  if (!path) {
    await download.cancel().catch(() => undefined);
    return undefined;
  }
  try {
    await saveWhole(download, path, host);
  } catch (error) {
    log.error(`Could not write ${path}`, error);
    await window?.showMessageBox({ type: "error", message: `The image could not be written to ${path}.`, detail: String(error), buttons: ["OK"] });
    return undefined;
  }
  folders.imageFolder = dirname(path);
  log.info(`Saved file to ${path}`);
  return path;
}

/** Lands the download beside the file, then replaces the file with it whole, the scene inside a PNG. */
async function saveWhole(download: ImageDownload, path: string, host: ImageDownloadHost): Promise<void> {
  const landing = temporaryName(path);
  try {
    await download.saveAs(landing);
    await writeFileAtomic(path, withScene(await readFile(landing), host.scene, host.log));
  } finally {
    await rm(landing, { force: true });
  }
}

// The Save Image dialog's image: the shell asks where to put it, proposing the page's name in the image folder.
import { basename, extname, join } from "node:path";
import type { AppWindow } from "../window/appWindow";
import type { WriterLog } from "./imageWriters";

export interface ImagePathHost {
  window: Pick<AppWindow, "showSaveDialog"> | undefined;
  /** The image folder: where the dialog starts. */
  folders: { imageFolder: string };
  log: WriterLog;
}

const IMAGE_FILTERS = [
  { name: "JPEG Image", extensions: ["jpg", "jpeg"] },
  { name: "PNG Image", extensions: ["png"] },
  { name: "Radiance HDR Image", extensions: ["hdr"] },
  { name: "OpenEXR Image", extensions: ["exr"] },
];

/** Asks for a path proposing `suggested` (a name only, never a folder) in the image folder; none when the user cancels. */
export async function askImagePath(suggested: string, host: ImagePathHost): Promise<string | undefined> {
  const name = basename(suggested) || "image.jpg";
  const extension = extname(name).slice(1).toLowerCase();
  // The suggested file's own type first.
  const own = IMAGE_FILTERS.filter((filter) => filter.extensions.includes(extension));
  const filters = [...own, ...IMAGE_FILTERS.filter((filter) => !own.includes(filter))];
  try {
    return host.window ? await host.window.showSaveDialog({ title: "Save Image", defaultPath: join(host.folders.imageFolder, name), filters }) : undefined;
  } catch (error) {
    host.log.error("Error in save image dialog", error);
    return undefined;
  }
}

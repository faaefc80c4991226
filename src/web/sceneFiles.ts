// The files the page reaches: only those the user picks. Open reads a file from the chooser; Save writes
// through the File System Access API where the browser has it (the handle is kept for plain Save) and as
// a download elsewhere; a skybox goes into a folder the user picks where the browser allows it, and
// every other output is a download.

import type { OutputFolder } from "./skyboxPack";

/** What the page uses of a FileSystemFileHandle. */
export interface SceneFileHandle {
  readonly name: string;
  createWritable(): Promise<{ write(data: Blob | string): Promise<void>; close(): Promise<void> }>;
  queryPermission?(options: { mode: "readwrite" }): Promise<PermissionState>;
  requestPermission?(options: { mode: "readwrite" }): Promise<PermissionState>;
}

interface SavePickerOptions {
  suggestedName: string;
  types: { description: string; accept: Record<string, string[]> }[];
}

type SavePicker = (options: SavePickerOptions) => Promise<SceneFileHandle>;

/** Marks the page's own downloads, which the catcher of the editor's downloads lets pass. */
const OWN_DOWNLOAD = "starloomShell";
const RELEASE_DELAY_MS = 10_000;

/** The picker, when the browser has one. */
function savePicker(): SavePicker | undefined {
  const picker = (window as unknown as { showSaveFilePicker?: SavePicker }).showSaveFilePicker;
  return typeof picker === "function" ? picker.bind(window) : undefined;
}

export function canKeepFiles(): boolean {
  return savePicker() !== undefined;
}

type FolderPicker = (options: { id: string; mode: "readwrite" }) => Promise<OutputFolder>;

function folderPicker(): FolderPicker | undefined {
  const picker = (window as unknown as { showDirectoryPicker?: FolderPicker }).showDirectoryPicker;
  return typeof picker === "function" ? picker.bind(window) : undefined;
}

export function canPickFolders(): boolean {
  return folderPicker() !== undefined;
}

/** The folder the user picks for a skybox's images; none when cancelled. Must run from the user's command. */
export async function pickFolder(): Promise<OutputFolder | undefined> {
  try {
    return await folderPicker()?.({ id: "skybox", mode: "readwrite" });
  } catch (error) {
    if (error instanceof DOMException && error.name === "AbortError") return undefined;
    throw error;
  }
}

/** The file the user picks to save the scene in; none when cancelled. Must run from the user's command. */
export async function pickSceneFile(name: string): Promise<SceneFileHandle | undefined> {
  const picker = savePicker();
  if (!picker) return undefined;
  try {
    return await picker({ suggestedName: `${name}.json`, types: [{ description: "Scenes", accept: { "application/json": [".json"] } }] });
  } catch (error) {
    if (error instanceof DOMException && error.name === "AbortError") return undefined;
    throw error;
  }
}

/** Whether the page may still write to a file it kept from an earlier visit; asks when it must. */
export async function mayWrite(handle: SceneFileHandle): Promise<boolean> {
  if (!handle.queryPermission || (await handle.queryPermission({ mode: "readwrite" })) === "granted") return true;
  return (await handle.requestPermission?.({ mode: "readwrite" })) === "granted";
}

/** Writes the whole text; the browser replaces the file only when the writing has closed. */
export async function writeSceneFile(handle: SceneFileHandle, text: string): Promise<void> {
  const writable = await handle.createWritable();
  await writable.write(new Blob([text], { type: "application/json" }));
  await writable.close();
}

export function download(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement("a");
  link.href = url;
  link.download = name;
  link.dataset[OWN_DOWNLOAD] = "";
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), RELEASE_DELAY_MS);
}

/**
 * The editor offers a saved image as a download, which the desktop shell answers with its save dialog.
 * Here the page's shell takes it instead: `take` gets the file and its name, and the browser sees nothing.
 */
export function catchEditorDownloads(take: (file: Blob, name: string) => void): void {
  window.addEventListener(
    "click",
    (event) => {
      const link = event.target;
      if (!(link instanceof HTMLAnchorElement) || !link.hasAttribute("download") || OWN_DOWNLOAD in link.dataset) return;
      if (!link.href.startsWith("blob:")) return;
      event.preventDefault();
      const name = link.download;
      fetch(link.href)
        .then((response) => response.blob())
        .then((file) => take(file, name))
        .catch((error: unknown) => console.error(`The image ${name} could not be taken from the editor:`, error));
    },
    { capture: true },
  );
}

/** Lets the user pick one scene file or Starloom PNG; none when the chooser is dismissed. */
export function chooseFile(): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = ".json,.png,application/json,image/png";
    input.hidden = true;
    input.addEventListener("change", () => {
      resolve(input.files?.[0]);
      input.remove();
    });
    input.addEventListener("cancel", () => {
      resolve(undefined);
      input.remove();
    });
    document.body.append(input);
    input.click();
  });
}

// What a name typed into a file dialog chooses: a path, a folder to go into, or why it cannot be taken.
// The shell says what the typed name is on disk; this side decides what it means for the dialog's kind.
import { isFailure, type ChromeDialogKind, type ChromeFileFilter } from "../../shared/chromeProtocol";
import type { ChromeHost } from "./chromeHost";
import { showMessageBox } from "./messageBox";
import { askShell } from "./shellLink";

export type TypedOutcome =
  | { chosen: string }
  | { enter: string }
  | { problem: string }
  /** The user declined to replace a file: the dialog stays as it is. */
  | { kept: true };

export function extensionOf(name: string): string {
  const dot = name.lastIndexOf(".");
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : "";
}

function lastSegment(typed: string): string {
  return typed.split(/[/\\]/).pop() ?? "";
}

/** What `typedRaw` (trimmed), typed in `folder`, chooses in a dialog of `kind` showing files of `filter`. */
export async function chooseTypedPath(host: ChromeHost, kind: ChromeDialogKind, folder: string, typedRaw: string, filter: ChromeFileFilter): Promise<TypedOutcome> {
  if (typedRaw === "") {
    if (kind === "folder") return { chosen: folder };
    return { problem: kind === "open" ? "Choose a file to open." : "Type a name for the file." };
  }
  let typed = typedRaw;
  let place = await askShell("locate", { folder, typed });
  if (isFailure(place)) return { problem: place.error };
  if (place.isDirectory) return kind === "folder" ? { chosen: place.path } : { enter: place.path };
  if (kind === "folder") {
    return { problem: place.exists ? `"${place.name}" is not a folder.` : `The folder "${typedRaw}" does not exist.` };
  }
  if (kind === "open") return place.exists ? { chosen: place.path } : { problem: `The file "${typedRaw}" does not exist.` };
  // Save: a name typed without an extension takes the chosen type's first one.
  const extension = filter.extensions.find((e) => e !== "*");
  if (extension && extensionOf(lastSegment(typed)) === "") {
    typed = `${typed}.${extension}`;
    place = await askShell("locate", { folder, typed });
    if (isFailure(place)) return { problem: place.error };
    if (place.isDirectory) return { problem: `"${place.name}" is a folder.` };
  }
  if (!place.parentIsDirectory) return { problem: `The folder for "${typedRaw}" does not exist.` };
  if (place.exists) {
    const { response } = await showMessageBox(host, {
      type: "warning",
      title: "Replace File",
      message: `"${place.name}" already exists. Do you want to replace it?`,
      detail: `The file is in ${place.path.slice(0, place.path.length - place.name.length - 1) || place.path}.`,
      buttons: ["Replace", "Cancel"],
      defaultId: 1,
      cancelId: 1,
    });
    if (response !== 0) return { kept: true };
  }
  return { chosen: place.path };
}

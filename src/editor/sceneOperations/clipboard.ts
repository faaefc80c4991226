// Cut, Copy, Paste and Delete of the selected object through the system clipboard (plain text).
import { StarloomObject, type ObjectRecord } from "../starloomObject";
import type { SceneHost } from "../sceneHost";
import { readSceneMember } from "../sceneFile/sceneReader";
import { panelLimit } from "../sceneFile/panelLimits";
import { collectingLoadNotices, LoadNotices } from "../../properties/loadNotices";
import { isPlainRecord } from "../sceneFile/settingsRecord";
import { UndoRedoAction, UndoRedoItem } from "../undo/undoRedoItem";
import { selectLastObject } from "./selection";

export interface Clipboard {
  writeText(text: string): Promise<void>;
  readText(): Promise<string>;
}

/** How far a pasted object moves along its line of sight, so it does not cover the original. */
const PASTE_OFFSET = 5;

/** Deletes the selected object with an undo entry holding its record, which it returns. */
function deleteSelected(host: SceneHost): ObjectRecord | undefined {
  const name = host.activeTool;
  const object = host.sceneObjects.get(name);
  // Taken before deleting: the record needs the object's meshes.
  const members = object?.saveToFile();
  const deleted = host.deleteSceneObject(name);
  if (!deleted || !members) return undefined;
  host.undoHistory.push(new UndoRedoItem(UndoRedoAction.Delete, name, members));
  return members;
}

/** The object goes onto the clipboard first: if the clipboard refuses, nothing is cut and nothing is lost. */
export async function cut(host: SceneHost, clipboard: Clipboard): Promise<void> {
  const object = host.sceneObjects.get(host.activeTool);
  if (object && !(await writeClipboard(host, clipboard, JSON.stringify(object.saveToFile())))) return;
  deleteSelected(host);
  selectLastObject(host);
}

export function deleteObject(host: SceneHost): void {
  deleteSelected(host);
  selectLastObject(host);
}

export async function copy(host: SceneHost, clipboard: Clipboard): Promise<void> {
  const object = host.sceneObjects.get(host.activeTool);
  if (!object) {
    host.alert("Unable to copy object by name of " + host.activeTool);
    return;
  }
  await writeClipboard(host, clipboard, JSON.stringify(object.saveToFile()));
}

const CLIPBOARD_REFUSED = "The clipboard could not be written; nothing was copied.";

async function writeClipboard(host: SceneHost, clipboard: Clipboard, text: string): Promise<boolean> {
  try {
    await clipboard.writeText(text);
    return true;
  } catch (error) {
    console.error("Writing the clipboard failed:", error);
    host.alert(CLIPBOARD_REFUSED);
    return false;
  }
}

/** `genName` of the tool, moved on by a millisecond while that name is taken (two pastes in one millisecond). */
function freshName(tool: string, taken: ReadonlyMap<string, unknown>): string {
  const name = StarloomObject.genName(tool);
  let stamp = Number(name.slice(tool.length + 1));
  while (taken.has(`${tool}:${stamp}`)) stamp += 1;
  return `${tool}:${stamp}`;
}

/** Pastes the clipboard's object record under a new name, 5 units further along its line of sight. */
export async function paste(host: SceneHost, clipboard: Clipboard): Promise<void> {
  const text = await clipboard.readText();
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    host.alert("The data is not a valid scene object");
    return;
  }
  if (!isPlainRecord(parsed)) {
    host.alert("The data is not a valid scene object");
    return;
  }
  const [key, record] = Object.entries(parsed)[0] ?? [];
  if (key === undefined || !isPlainRecord(record) || record.Name === undefined || record.ForegroundColor === undefined) return;

  let name: string;
  try {
    name = freshName(StarloomObject.toolFromName(key), host.sceneObjects);
  } catch (error) {
    console.error("Paste failed:", error);
    return;
  }
  record.Name = name;
  record.DisplayName = name;
  // A pasted record is held to the panel's ranges as an opened file is.
  const notices = new LoadNotices(panelLimit());
  const outcome = collectingLoadNotices(notices, () => readSceneMember(host, key, record));
  for (const line of notices.lines) console.info(`Pasted otherwise than copied: ${line}`);
  if (outcome.read !== "object") return;
  host.undoHistory.push(new UndoRedoItem(UndoRedoAction.Add, name, parsed));
  outcome.object.distance = outcome.object.distance + PASTE_OFFSET;
  // A pasted object is not in the saved file: closing must not lose it without asking.
  host.sceneIsDirty = true;
  host.setSelectMode();
}

const TEXT_INPUT_TYPES = new Set(["text", "search", "url", "email", "tel", "password", ""]);

/**
 * The input control that has the keyboard focus, if any. A choice list is none: it takes no pasted text,
 * and the Objects list keeps the focus after the user picks an object there to copy it.
 */
function focusedControl(focused: Element | null): HTMLInputElement | HTMLTextAreaElement | undefined {
  if (!focused) return undefined;
  const tag = focused.tagName;
  return tag === "INPUT" || tag === "TEXTAREA" ? (focused as HTMLInputElement) : undefined;
}

/**
 * Edit > Paste: a focused text field takes the clipboard text as its whole content, any other focused
 * control takes nothing, and only without a focused control is an object pasted.
 */
export async function onPaste(host: SceneHost, clipboard: Clipboard, focused: Element | null): Promise<void> {
  const control = focusedControl(focused);
  if (!control) return paste(host, clipboard);
  const isText = control.tagName === "TEXTAREA" || (control.tagName === "INPUT" && TEXT_INPUT_TYPES.has((control as HTMLInputElement).type));
  if (!isText || (control as HTMLInputElement).readOnly) return;
  (control as HTMLInputElement).value = await clipboard.readText();
  // The form hears of it as of typing, so the change reaches the object.
  control.dispatchEvent(new Event("input", { bubbles: true }));
  control.dispatchEvent(new Event("change", { bubbles: true }));
}

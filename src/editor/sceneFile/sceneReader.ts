// Reading scene records: whole files on Open, single members for Paste and for undoing a deletion.
import type { ObjectRecord, StarloomObject } from "../starloomObject";
import type { SceneHost } from "../sceneHost";
import { kindOfMember, objectLoader, type SettingsKind } from "./objectKinds";
import { missingRequiredKeys } from "./requiredKeys";
import { isPlainRecord } from "./settingsRecord";
import { collectingLoadNotices, LoadNotices, noteLoadChange } from "../../properties/loadNotices";
import { panelLimit } from "./panelLimits";

type ReaderHost = Pick<SceneHost, "scene" | "sceneObjects" | "addSceneObject" | "lighting" | "pipeline" | "takeCameraRecord"> & {
  activeTool: string;
};

/** What became of one member. */
export type MemberOutcome =
  | { read: "object"; object: StarloomObject }
  | { read: "settings"; kind: SettingsKind }
  | { read: "ignored" }
  | { read: "skipped"; reason: string };

/** Why a parsed text is not a scene at all, or undefined when it is one. */
export function notASceneReason(parsed: unknown): string | undefined {
  if (!isPlainRecord(parsed)) return "the file does not hold a JSON object";
  if (!Object.entries(parsed).some(([key, value]) => kindOfMember(key, value) !== undefined)) {
    return "the file holds no scene objects, lighting, pipeline or camera";
  }
  return undefined;
}

/**
 * Reads one member: an object is built by its type's loader, added under its record's `Name`
 * without marking the scene dirty, and selected. A member that cannot be read leaves nothing behind.
 */
export function readSceneMember(host: ReaderHost, key: string, value: unknown): MemberOutcome {
  const kind = kindOfMember(key, value);
  if (kind === undefined) return { read: "ignored" };
  if ("settings" in kind) return readSettings(host, kind.settings, key, value);

  const skip = (reason: string): MemberOutcome => {
    console.error(`Skipped scene member "${key}": ${reason}`);
    return { read: "skipped", reason };
  };
  if (!isPlainRecord(value)) return skip("its record is not a JSON object");
  const loader = objectLoader(kind.object);
  if (!loader) return skip(`objects of kind ${kind.object} cannot be built by this editor`);
  const missing = missingRequiredKeys(value);
  if (missing.length > 0) return skip(`its record lacks ${missing.join(", ")}`);
  const name = value.Name;
  if (typeof name !== "string" || name === "") return skip("its Name is not a text");
  const absurd = absurdNumber(value);
  if (absurd) return skip(`its ${absurd.key} holds ${absurd.value}, beyond any place or size in a scene`);
  if (host.sceneObjects.has(name)) return skip(`an object named "${name}" is already in the scene`);

  let object: StarloomObject;
  try {
    object = loader(host.scene, value as ObjectRecord);
  } catch (error) {
    return skip(error instanceof Error ? error.message : String(error));
  }
  host.addSceneObject(name, object, false);
  host.activeTool = name;
  return { read: "object", object };
}

/** Far beyond any coordinate, distance or size a scene holds (they are thousands at most). */
const MAX_SCENE_MAGNITUDE = 1e12;

/** The first number of an object's record (its own, or in a vector) too large to mean anything in a scene. */
function absurdNumber(record: Record<string, unknown>): { key: string; value: number } | undefined {
  for (const [key, member] of Object.entries(record)) {
    const numbers = typeof member === "number" ? [member] : isPlainRecord(member) ? Object.values(member).filter((v): v is number => typeof v === "number") : [];
    const value = numbers.find((n) => !Number.isFinite(n) || Math.abs(n) > MAX_SCENE_MAGNITUDE);
    if (value !== undefined) return { key, value };
  }
  return undefined;
}

// The scene's light, post-processing and camera: a record that cannot be taken leaves the current settings,
// and the notice of the opened file says so.
function readSettings(host: ReaderHost, kind: SettingsKind, key: string, value: unknown): MemberOutcome {
  if (!isPlainRecord(value)) {
    console.error(`Skipped scene member "${key}": its record is not a JSON object`);
    noteLoadChange(`${key}: the record is not a JSON object; the current settings were kept`);
    return { read: "ignored" };
  }
  try {
    if (kind === "Lighting") host.lighting.load(value);
    else if (kind === "Pipeline") host.pipeline.load(value);
    else host.takeCameraRecord(value);
  } catch (error) {
    console.error(`Could not read the "${key}" record:`, error);
    noteLoadChange(`${key}: the record could not be read (${error instanceof Error ? error.message : String(error)}); the current settings were kept`);
  }
  return { read: "settings", kind };
}

/** What reading a whole file came to: objects that could not be read, and values read otherwise than written. */
export interface RecordOutcome {
  skipped: number;
  changed: string[];
}

/**
 * Reads every member in the record's order, numbers held to what their controls allow. Objects that
 * could not be read, and members this editor does not know, are kept as they were, to be written back on saving.
 */
export function readSceneRecord(host: ReaderHost & Pick<SceneHost, "unreadMembers">, record: Record<string, unknown>): RecordOutcome {
  const notices = new LoadNotices(panelLimit());
  let skipped = 0;
  collectingLoadNotices(notices, () => {
    for (const [key, value] of Object.entries(record)) {
      const outcome = readSceneMember(host, key, value);
      if (outcome.read === "settings" && isPlainRecord(value)) host.unreadMembers.keepSettings(outcome.kind, value);
      if (outcome.read === "skipped" || outcome.read === "ignored") host.unreadMembers.keep(key, value);
      if (outcome.read === "skipped") skipped += 1;
    }
  });
  return { skipped, changed: notices.lines };
}

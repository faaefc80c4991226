// Which object type a scene-file member key names, and the table of the types' loaders.
import type { Scene } from "@babylonjs/core/scene";
import type { ObjectRecord, StarloomObject } from "../starloomObject";
import { objectKind } from "../objectFactory";

/** Scene-wide records that are not objects. */
export type SettingsKind = "Lighting" | "Pipeline" | "Camera";

// The first prefix a key starts with decides; "Planetoid" must be tested before "Planet".
const PREFIXES: ReadonlyArray<readonly [prefix: string, kind: string]> = [
  ["Background", "BackgroundStars"],
  ["Starfield", "Starfield"],
  ["Nebula", "Nebula"],
  ["InterstellarGas", "InterstellarGas"],
  ["LensFlare", "LensFlare"],
  ["Planetoid", "Planetoid"],
  ["Planet", "Planet"],
  ["Galaxy", "Galaxy"],
  ["Sun", "Sun"],
  ["Particles", "Particles"],
  ["IonStorm", "IonStorm"],
  ["Lighting", "Lighting"],
  ["Pipeline", "Pipeline"],
  ["Camera", "Camera"],
];

const SETTINGS_KINDS: ReadonlySet<string> = new Set(["Lighting", "Pipeline", "Camera"]);

export type MemberKind = { settings: SettingsKind } | { object: string };

/** The kind of record a member key holds, or undefined for a key the format does not know. */
export function kindOfMemberKey(key: string): MemberKind | undefined {
  const kind = PREFIXES.find(([prefix]) => key.startsWith(prefix))?.[1];
  if (kind === undefined) return undefined;
  return SETTINGS_KINDS.has(kind) ? { settings: kind as SettingsKind } : { object: kind };
}

/** A type's `loadFromFile`: builds the object from its record, or throws leaving nothing behind. */
export type ObjectLoader = (scene: Scene, record: ObjectRecord) => StarloomObject;

const loaders = new Map<string, ObjectLoader>();

/** Each object type registers its loader under its kind (the key prefix it is saved under). */
export function registerObjectLoader(kind: string, loader: ObjectLoader): void {
  loaders.set(kind, loader);
}

/** The kind's loader: registered here, or the `load` the kind gave the object factory. */
export function objectLoader(kind: string): ObjectLoader | undefined {
  return loaders.get(kind) ?? objectKind(kind)?.load;
}

// Which object kind or scene-wide record a scene-file member key names.
import { installedKinds, objectKind } from "../objectFactory";
import type { ObjectLoader } from "../objectKind";

/** Scene-wide records that are not objects. */
export type SettingsKind = "Lighting" | "Pipeline" | "Camera";

const SETTINGS_KINDS: readonly SettingsKind[] = ["Lighting", "Pipeline", "Camera"];

export type MemberKind = { settings: SettingsKind } | { object: string };

/** Every prefix with what it names, longest first, so that "Planetoid" is tried before "Planet". */
function prefixes(): Array<readonly [prefix: string, kind: MemberKind]> {
  const table: Array<readonly [string, MemberKind]> = SETTINGS_KINDS.map((settings) => [settings, { settings }] as const);
  for (const kind of installedKinds()) table.push([kind.filePrefix ?? kind.name, { object: kind.name }]);
  return table.sort(([a], [b]) => b.length - a.length);
}

/** The kind of record a member key holds, or undefined for a key the format does not know. */
export function kindOfMemberKey(key: string): MemberKind | undefined {
  return prefixes().find(([prefix]) => key.startsWith(prefix))?.[1];
}

/** The kind's loader, or undefined while the kind has no class. */
export function objectLoader(kind: string): ObjectLoader | undefined {
  return objectKind(kind)?.load;
}

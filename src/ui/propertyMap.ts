// The property map: per class key, the rows of the side panel. Created once at start-up from the
// kinds' entries, never saved; its last values live as long as the program runs.
import { FormGroup } from "../properties/formGroup";
import type { DefaultTexts, KindEntry } from "../properties/kindEntry";
import { controlRow, type PropertyEntry } from "../properties/propertyRow";

export type PropertyMap = Record<string, PropertyEntry>;

/** A fresh map with the table's start values. */
export function createPropertyMap(kinds: readonly KindEntry[]): PropertyMap {
  const map: PropertyMap = {
    // One row that matches no control: with Select and nothing selected the whole form hides.
    Select: { intro: controlRow(FormGroup.INTRO) },
  };
  for (const entry of kinds) map[entry.classKey] = entry.rows();
  return map;
}

/** The rows whose default texts the kinds' classes supply at start-up. */
export function defaultTextRows(kinds: readonly KindEntry[]): Array<readonly [classKey: string, key: string]> {
  return kinds.flatMap((entry) => (entry.defaultTextKeys ?? []).map((key) => [entry.classKey, key] as const));
}

/**
 * Replaces default and last value of each empty-text row by the kind's default text. Returns the rows
 * of the class keys given texts for which no text was supplied (they keep the empty text); a kind
 * that supplies none yet has no class, and its rows wait silently.
 */
export function installDefaultTexts(map: PropertyMap, texts: DefaultTexts, rows: ReturnType<typeof defaultTextRows>): string[] {
  const missing: string[] = [];
  for (const [classKey, key] of rows) {
    const supplied = texts[classKey];
    const row = map[classKey]?.[key];
    if (!row || !supplied) continue;
    const text = supplied[key];
    if (text === undefined) {
      missing.push(`${classKey}.${key}`);
      continue;
    }
    row.default = text;
    row.lastValue = text;
  }
  return missing;
}

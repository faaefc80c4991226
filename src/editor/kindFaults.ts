// What a kind's descriptor promises and its class does not keep: found at start-up, before a slider
// silently changes nothing or a text row stays empty.
import { isValueRow } from "../properties/propertyRow";
import type { ObjectKind } from "./objectKind";
import { findAccessor } from "./propertyRegistry";

/** One line per fault of the kinds that have a class; none for a sound list. */
export function kindFaults(kinds: readonly ObjectKind[]): string[] {
  return kinds.flatMap((kind) => {
    const objectClass = kind.objectClass;
    if (!objectClass) return [];
    const texts = kind.defaultTexts?.() ?? {};
    return (kind.entries ?? []).flatMap(({ classKey, rows, defaultTextKeys = [] }) => [
      ...Object.entries(rows())
        .filter(([key, row]) => isValueRow(row) && !findAccessor(objectClass, key))
        .map(([key]) => `Property map row ${classKey}.${key} names no property of ${kind.name}`),
      ...defaultTextKeys
        .filter((key) => texts[classKey]?.[key] === undefined)
        .map((key) => `Property map row ${classKey}.${key} gets no default text from ${kind.name}`),
    ]);
  });
}

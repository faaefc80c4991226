// The loadable range of every numeric property, per class key, made from the property map's rows and
// the spans of the side panel's controls: one table for every kind, no kind named.
import { installedKinds } from "../objectFactory";
import { kindControls } from "../objectKind";
import type { LoadedValueLimit } from "../../properties/loadNotices";
import { isValueRow } from "../../properties/propertyRow";
import { choiceSpan, clampToRange, loadedRange, type ControlSpan, type ValueRange } from "../../properties/loadedRange";
import { panelRows } from "../../ui/page/panelRows";

function controlSpans(): Map<string, ControlSpan> {
  const spans = new Map<string, ControlSpan>();
  for (const { key, control } of panelRows(kindControls([...installedKinds()]))) {
    const span = control.kind === "slider" ? control : control.kind === "choice" ? choiceSpan(control.choices.map(([value]) => value)) : undefined;
    if (span) spans.set(key, { min: span.min, max: span.max });
  }
  return spans;
}

/** Class key → property key → loadable range, for the kinds installed now. */
export function panelRanges(): Map<string, Map<string, ValueRange>> {
  const spans = controlSpans();
  const byClass = new Map<string, Map<string, ValueRange>>();
  for (const kind of installedKinds()) {
    for (const entry of kind.entries ?? []) {
      const ranges = new Map<string, ValueRange>();
      for (const [key, row] of Object.entries(entry.rows())) {
        const span = spans.get(key);
        if (!span || !isValueRow(row) || typeof row.default !== "number") continue;
        const range = loadedRange(row, span);
        if (range) ranges.set(key, range);
      }
      byClass.set(entry.classKey, ranges);
    }
  }
  return byClass;
}

/** Limits loaded values to the panel's ranges. */
export function panelLimit(): LoadedValueLimit {
  const ranges = panelRanges();
  return (classKey, key, value) => {
    const range = ranges.get(classKey)?.get(key);
    return range ? clampToRange(value, range) : value;
  };
}

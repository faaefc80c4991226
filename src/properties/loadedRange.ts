// The values a property may take when read from a file: what its control can reach through the row's
// conversion, widened to the row's own default and last value, which the object holds legally even
// where the control cannot show them (a swirl of 0 under a slider starting at 1).
import type { PropertyValue } from "./propertyRow";

/** The span of a slider, or of a choice list's numeric values, in control positions. */
export interface ControlSpan {
  min: number;
  max: number;
}

/** What the conversion needs of a row. */
export interface ConvertingRow {
  default: PropertyValue | undefined;
  lastValue: PropertyValue | undefined;
  scaleFactor: number | undefined;
  rangeMin?: number;
  rangeMax?: number;
}

export type ValueRange = readonly [min: number, max: number];

/** The property value at control position `position`. */
function valueAt(row: ConvertingRow, position: number): number {
  const scale = row.scaleFactor ?? 1;
  if (row.rangeMin !== undefined && row.rangeMax !== undefined) return row.rangeMin + (position / scale) * (row.rangeMax - row.rangeMin);
  return position / scale;
}

/** The loadable range, or undefined where the row converts nothing (texts, switches). */
export function loadedRange(row: ConvertingRow, span: ControlSpan): ValueRange | undefined {
  if (row.scaleFactor !== undefined && Number.isNaN(row.scaleFactor)) return undefined;
  const ends = [valueAt(row, span.min), valueAt(row, span.max)];
  for (const own of [row.default, row.lastValue]) if (typeof own === "number" && Number.isFinite(own)) ends.push(own);
  return [Math.min(...ends), Math.max(...ends)];
}

/** The choice list's values as a span, when they are all numbers. */
export function choiceSpan(values: readonly string[]): ControlSpan | undefined {
  const numbers = values.map(Number);
  if (numbers.length === 0 || !numbers.every(Number.isFinite)) return undefined;
  return { min: Math.min(...numbers), max: Math.max(...numbers) };
}

/** A number (or a text holding one) brought into `range`; other values are left to the writer to judge. */
export function clampToRange(value: unknown, range: ValueRange): unknown {
  const number = typeof value === "string" && value.trim() !== "" ? Number(value) : value;
  if (typeof number !== "number" || Number.isNaN(number)) return value;
  return Math.min(Math.max(number, range[0]), range[1]);
}

// Control position ↔ property value, as the property map's scale factors and ranges define it.
import type { PropertyRow, PropertyValue } from "../properties/propertyRow";

/** Drops floating-point noise such as 0.30000000000000004 from a converted value. */
const tidy = (x: number): number => Number(x.toPrecision(12));

/** What the control shows for a property value. */
export function valueToControl(row: PropertyRow, value: PropertyValue): PropertyValue {
  const s = row.scaleFactor;
  if (Number.isNaN(s) || typeof value !== "number") return value;
  if (row.rangeMin === undefined || row.rangeMax === undefined) return tidy(value * s);
  return tidy((s * (value - row.rangeMin)) / (row.rangeMax - row.rangeMin));
}

/** The property value for a control's raw value (its text, or its tick state for a check box). */
export function controlToValue(row: PropertyRow, raw: string | boolean): PropertyValue {
  const s = row.scaleFactor;
  if (Number.isNaN(s) || typeof raw === "boolean") return raw;
  const position = Number.parseFloat(raw);
  if (row.rangeMin === undefined || row.rangeMax === undefined) return tidy(position / s);
  return tidy(row.rangeMin + (position / s) * (row.rangeMax - row.rangeMin));
}

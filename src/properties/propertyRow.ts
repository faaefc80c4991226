// One row of the property map: how a property is defaulted, remembered, converted and grouped.
import { FormGroup } from "./formGroup";

export type PropertyValue = number | boolean | string;

export interface PropertyRow {
  /** Value that Restore Defaults brings back; NaN for control rows. */
  default: PropertyValue;
  /** Value last entered for this property of this kind; new objects start with it. */
  lastValue: PropertyValue;
  /** Slider factor; NaN takes the control value unchanged. */
  scaleFactor: number;
  /** Caption for the control, shown followed by ":". */
  label?: string;
  /** Property range that the whole slider span maps onto (always both or neither). */
  rangeMin?: number;
  rangeMax?: number;
  formGroup: FormGroup;
  colorRamp?: boolean;
  paramDialog?: boolean;
}

/** Property key → row, in panel row order. */
export type PropertyEntry = Record<string, PropertyRow>;

export interface RowOptions {
  label?: string;
  range?: readonly [min: number, max: number];
  /** Last value at start-up when it differs from the default. */
  lastValue?: PropertyValue;
  colorRamp?: boolean;
  paramDialog?: boolean;
}

/** A row that carries a value. */
export function valueRow(formGroup: FormGroup, value: PropertyValue, scaleFactor = NaN, options: RowOptions = {}): PropertyRow {
  const row: PropertyRow = { default: value, lastValue: options.lastValue ?? value, scaleFactor, formGroup };
  if (options.label !== undefined) row.label = options.label;
  if (options.range) [row.rangeMin, row.rangeMax] = options.range;
  if (options.colorRamp) row.colorRamp = true;
  if (options.paramDialog) row.paramDialog = true;
  return row;
}

/** A row that only makes its control visible (name field, buttons). */
export function controlRow(formGroup: FormGroup): PropertyRow {
  return { default: NaN, lastValue: NaN, scaleFactor: NaN, formGroup };
}

export function isValueRow(row: PropertyRow): boolean {
  return typeof row.default !== "number" || !Number.isNaN(row.default);
}

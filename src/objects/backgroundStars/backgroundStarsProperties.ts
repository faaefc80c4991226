// Property-map entry of the background stars (no tool places them; they arrive through scene files).
import { FormGroup } from "../../properties/formGroup";
import { valueRow, type PropertyEntry } from "../../properties/propertyRow";
import { controlButtonRows, nameRow } from "../../properties/commonRows";

const { GEOMETRY, TEXTURE, NOISE } = FormGroup;

export const backgroundStarsProperties = (): PropertyEntry => ({
  ...nameRow(),
  // The shared distance slider's whole travel (to 5000) spans the range, so that no position empties the sky.
  distance: valueRow(GEOMETRY, 9000, 5000, { range: [8000, 10000] }),
  foregroundColor: valueRow(TEXTURE, "#FFFFFF", NaN, { label: "Color" }),
  intensity: valueRow(TEXTURE, 0.5, 100, { label: "Brightness" }),
  frequency: valueRow(NOISE, 1.15, 100, { label: "Spacing", range: [1, 1.3] }),
  ...controlButtonRows(),
});

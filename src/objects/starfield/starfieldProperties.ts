// Property-map entry of the starfield; its radius is not offered in the form.
import { FormGroup } from "../../properties/formGroup";
import { valueRow, type PropertyEntry } from "../../properties/propertyRow";
import { controlButtonRows, nameRow } from "../../properties/commonRows";

const { TEXTURE } = FormGroup;

export const starfieldProperties = (): PropertyEntry => ({
  ...nameRow(),
  foregroundColor: valueRow(TEXTURE, "#FFFFFF", NaN, { label: "Color" }),
  density: valueRow(TEXTURE, 10000, 0.001, { label: "Density" }),
  intensity: valueRow(TEXTURE, 0.8, 100, { label: "Brightness", range: [0.1, 0.98] }),
  starSize: valueRow(TEXTURE, 3, 1, { label: "Size" }),
  ...controlButtonRows(),
});

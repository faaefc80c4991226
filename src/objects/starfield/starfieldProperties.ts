// Property-map entry of the starfield; its radius is not offered in the form.
import { FormGroup } from "../../ui/formGroup";
import { controlButtonRows, nameRow, valueRow, type PropertyEntry } from "../../ui/propertyRow";

const { TEXTURE } = FormGroup;

export const starfieldProperties = (): PropertyEntry => ({
  ...nameRow(),
  foregroundColor: valueRow(TEXTURE, "#FFFFFF", NaN, { label: "Color" }),
  density: valueRow(TEXTURE, 10000, 0.001, { label: "Density" }),
  intensity: valueRow(TEXTURE, 0.8, 100, { label: "Brightness", range: [0.1, 0.98] }),
  starSize: valueRow(TEXTURE, 3, 1, { label: "Size" }),
  ...controlButtonRows(),
});

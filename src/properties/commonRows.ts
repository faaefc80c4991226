// Rows that many kinds share, each with the label and scale the panel shows for it everywhere.
import { FormGroup } from "./formGroup";
import { controlRow, valueRow, type PropertyEntry, type PropertyRow, type PropertyValue } from "./propertyRow";

const { INTRO, GEOMETRY, TEXTURE, NOISE, CONTROL, INSTANCES } = FormGroup;

/** A value with its slider factor and, where a session starts elsewhere, its first last value. */
export type Setting = readonly [value: number, scaleFactor: number, lastValue?: PropertyValue];

const settingRow = (group: FormGroup, [value, scaleFactor, lastValue]: Setting, label?: string): PropertyRow =>
  valueRow(group, value, scaleFactor, { ...(label === undefined ? {} : { label }), ...(lastValue === undefined ? {} : { lastValue }) });

/** The name field heads every entry. */
export const nameRow = (): PropertyEntry => ({ displayName: controlRow(INTRO) });

export const geometryButtonRows = (): PropertyEntry => ({
  OrientationButton: controlRow(GEOMETRY),
  LocationButton: controlRow(GEOMETRY),
});

export const controlButtonRows = (): PropertyEntry => ({
  DefaultsButton: controlRow(CONTROL),
  RandomizeButton: controlRow(CONTROL),
});

/** Distance from the camera and size, the unlabelled first rows of the geometry group. */
export const placementRows = (distance: Setting, scale: Setting): PropertyEntry => ({
  distance: settingRow(GEOMETRY, distance),
  scale: settingRow(GEOMETRY, scale),
});

/** The four rows of the fractal noise that shapes a kind's texture. */
export const noiseRows = (frequency: Setting, lacunarity: Setting, amplitude: Setting, gain: Setting): PropertyEntry => ({
  frequency: settingRow(NOISE, frequency, "Frequency"),
  lacunarity: settingRow(NOISE, lacunarity, "Granularity"),
  amplitude: settingRow(NOISE, amplitude, "Amplitude"),
  gain: settingRow(NOISE, gain, "Gain"),
});

export const blendModeRow = (): PropertyRow => valueRow(TEXTURE, 1, 1, { label: "Blend" });

export const blendFactorRow = (value = 1): PropertyRow => valueRow(TEXTURE, value, 100, { label: "Blend Factor" });

export const billboardRow = (value: boolean): PropertyRow => valueRow(GEOMETRY, value, NaN, { label: "Billboard" });

/** The five instancing rows shared by the flat kinds and planetoids. */
export const instanceRows = (translation: Setting = [0.5, 10]): PropertyEntry => ({
  instancesCount: valueRow(INSTANCES, 1, 1, { label: "Count" }),
  instancesMode: valueRow(INSTANCES, 1, 1, { label: "Mode" }),
  instancesTranslation: settingRow(INSTANCES, translation, "Translation"),
  instancesRotation: valueRow(INSTANCES, 0, 100, { label: "Rotation" }),
  instancesScale: valueRow(INSTANCES, 1, 50, { label: "Scale" }),
});

// Property-map entries of the six planet kinds. The lava planet's ramp and noise texts are installed
// at start-up from the planet's own default texts; the table holds the empty text until then.
import { FormGroup } from "../../properties/formGroup";
import { valueRow, type PropertyEntry, type PropertyRow } from "../../properties/propertyRow";
import { controlButtonRows, geometryButtonRows, nameRow, noiseRows, placementRows } from "../../properties/commonRows";

const { TEXTURE, NOISE, ATMOSPHERE, RINGS } = FormGroup;

/**
 * Both tables below are records over this union, so a new kind does not compile until it has a row
 * in each. The SURFACES list of the planet kind has no such check: a kind left out there simply
 * gets no tool.
 */
export type PlanetKind = "Venus" | "Neptune" | "Jupiter" | "Fire" | "Mars" | "Lava";

interface HaloAndRings {
  halo: number;
  glowColor: string;
  rings: boolean;
  ringsSize: number;
  ringsStart: number;
  ringsTransparency: number;
  ringsCount: number;
  ringColor: string;
}

/**
 * Kinds whose rings are off still carry a full set of ring values, so rings() can build the same
 * six rows for each kind and switching them on finds usable numbers.
 */
const HALO_AND_RINGS: Record<PlanetKind, HaloAndRings> = {
  Venus: { halo: 0.25, glowColor: "#BBB86F", rings: false, ringsSize: 0.7, ringsStart: 0.4, ringsTransparency: 0.5, ringsCount: 0.5, ringColor: "#4367AC" },
  Neptune: { halo: 0.25, glowColor: "#3650D8", rings: true, ringsSize: 0.8, ringsStart: 0.76, ringsTransparency: 0.42, ringsCount: 0.33, ringColor: "#3233FC" },
  Jupiter: { halo: 0.25, glowColor: "#D82C13", rings: true, ringsSize: 0.82, ringsStart: 0.89, ringsTransparency: 0.36, ringsCount: 0.5, ringColor: "#AC191A" },
  Fire: { halo: 0.25, glowColor: "#3650D8", rings: true, ringsSize: 0.7, ringsStart: 0.4, ringsTransparency: 0.5, ringsCount: 0.5, ringColor: "#4367AC" },
  Mars: { halo: 0, glowColor: "#F19C57", rings: false, ringsSize: 0.7, ringsStart: 0.6, ringsTransparency: 0.5, ringsCount: 0.5, ringColor: "#4367AC" },
  Lava: { halo: 0, glowColor: "#F19C57", rings: false, ringsSize: 0.7, ringsStart: 0.6, ringsTransparency: 0.5, ringsCount: 0.5, ringColor: "#4367AC" },
};

const placement = (): PropertyEntry => ({
  ...nameRow(),
  ...geometryButtonRows(),
  ...placementRows([500, 1], [50, 10]),
});

/**
 * NaN fills the numeric slot of valueRow for a text value, so that the options can follow it. The
 * lastValue key is added only when a third colour is passed: Fire gets a default of #C13F00 with
 * lastValue #f6d72b, while Venus gets a row without that key.
 */
const colors = (foreground: string, background: string, backgroundLast?: string): PropertyEntry => ({
  foregroundColor: valueRow(TEXTURE, foreground, NaN, { label: "Primary Color" }),
  backgroundColor: valueRow(TEXTURE, background, NaN,
    backgroundLast === undefined ? { label: "Secondary Color" } : { label: "Secondary Color", lastValue: backgroundLast }),
});

const colorMix = (): PropertyRow => valueRow(TEXTURE, 0.5, 100, { label: "Color Mix", range: [0.1, 0.9] });
const spin = (value: number): PropertyRow => valueRow(TEXTURE, value, 10, { label: "Spin" });
const storms = (value: number): PropertyRow => valueRow(ATMOSPHERE, value, 100, { label: "Storms" });

/**
 * Frequency and lacunarity come as pairs because their second number differs between kinds;
 * amplitude and gain are always paired with 100 here. Neptune's call thus becomes noiseRows([0.7,
 * 10], [0.08, 100], [0.03, 100], [0.28, 100]).
 */
const noise = (frequency: [number, number], lacunarity: [number, number], amplitude: number, gain: number): PropertyEntry =>
  noiseRows(frequency, lacunarity, [amplitude, 100], [gain, 100]);

/**
 * The useFresnelEffect row holds a number, not a flag: 0.25 for four of the kinds, 0 for Mars and
 * Lava.
 */
function halo(kind: PlanetKind): PropertyEntry {
  const d = HALO_AND_RINGS[kind];
  return {
    useFresnelEffect: valueRow(ATMOSPHERE, d.halo, 100, { label: "Halo" }),
    glowColor: valueRow(ATMOSPHERE, d.glowColor, NaN, { label: "Halo Color" }),
  };
}

function rings(kind: PlanetKind): PropertyEntry {
  const d = HALO_AND_RINGS[kind];
  return {
    rings: valueRow(RINGS, d.rings),
    ringsSize: valueRow(RINGS, d.ringsSize, 100),
    ringsStart: valueRow(RINGS, d.ringsStart, 100),
    ringsTransparency: valueRow(RINGS, d.ringsTransparency, 100),
    ringsCount: valueRow(RINGS, d.ringsCount, 100),
    ringColor: valueRow(RINGS, d.ringColor),
  };
}

/**
 * Each kind is a function, so its rows are built when asked for and not at module load. Within an
 * entry, a later spread replaces an earlier row of the same key, so check for clashes before
 * adding or moving one.
 */
const ENTRIES: Record<PlanetKind, () => PropertyEntry> = {
  Venus: () => ({
    ...placement(), ...colors("#BBB86F", "#C13F00"), colorMix: colorMix(), twist: spin(5),
    ...noise([0.8, 50], [2.17, 10], 0.5, 0.5), ...halo("Venus"), ...rings("Venus"), ...controlButtonRows(),
  }),
  Neptune: () => ({
    ...placement(), ...colors("#3650D8", "#1A191A"), colorMix: colorMix(), twist: spin(2.8),
    ...noise([0.7, 10], [0.08, 100], 0.03, 0.28), storms: storms(0.19), ...halo("Neptune"), ...rings("Neptune"),
    ...controlButtonRows(),
  }),
  Jupiter: () => ({
    ...placement(), ...colors("#D82C13", "#F6BA23"), twist: spin(1), colorMix: colorMix(),
    ...noise([4.4, 10], [2.17, 10], 0.33, 0.5), storms: storms(0.51), ...halo("Jupiter"), ...rings("Jupiter"),
    ...controlButtonRows(),
  }),
  // Fire takes neither the colour mix, spin nor noise rows of the three kinds above; speed stands
  // in their place.
  Fire: () => ({
    // A new Fire planet starts with a brighter secondary colour than Restore Defaults gives.
    ...placement(), ...colors("#3650D8", "#C13F00", "#f6d72b"), speed: valueRow(TEXTURE, 1, 100, { label: "Speed" }),
    ...halo("Fire"), ...rings("Fire"), ...controlButtonRows(),
  }),
  // Mars writes its noise rows by hand instead of calling noise(), because they need their own
  // labels and, for gain, a range of 0.1 to 0.9.
  Mars: () => ({
    ...placement(), ...colors("#F19C57", "#555062"),
    frequency: valueRow(NOISE, 3.6, 10, { label: "Terrain" }),
    amplitude: valueRow(NOISE, 0.75, 100, { label: "Red Shift" }),
    gain: valueRow(NOISE, 0.8, 100, { label: "Contrast", range: [0.1, 0.9] }),
    ...halo("Mars"), ...rings("Mars"), ...controlButtonRows(),
  }),
  // The five rows with an empty text are exactly the keys in LAVA_DEFAULT_TEXT_KEYS. Nothing ties
  // the two by type, so renaming or adding such a row means editing that list too. Spin is written
  // out because spin() fixes the third argument at 10 and this row passes 20.
  Lava: () => ({
    ...placement(),
    primaryColors: valueRow(TEXTURE, "", NaN, { label: "Lava Colors", colorRamp: true }),
    twist: valueRow(TEXTURE, 0, 20, { label: "Spin" }),
    bumpMapNoise: valueRow(TEXTURE, "", NaN, { label: "Bump Map", paramDialog: true }),
    surfaceNoise: valueRow(TEXTURE, "", NaN, { label: "Lava Texture", paramDialog: true }),
    clouds: valueRow(ATMOSPHERE, 0, 100, { label: "Clouds" }),
    cloudNoise: valueRow(ATMOSPHERE, "", NaN, { label: "Clouds Texture", paramDialog: true }),
    cloudColors: valueRow(ATMOSPHERE, "", NaN, { label: "Clouds Colors", colorRamp: true }),
    ...halo("Lava"),
    // Kept for the stored table; no control shows it and the planet has no such property.
    cloudColor: valueRow(ATMOSPHERE, "#F19C57"),
    ...rings("Lava"), ...controlButtonRows(),
  }),
};

/**
 * Each call assembles a new entry object, so adding or removing keys on one result does not show
 * up in the next.
 */
export const planetProperties = (kind: PlanetKind): PropertyEntry => ENTRIES[kind]();

/** Rows of the lava planet whose texts come from the planet's static defaults. */
export const LAVA_DEFAULT_TEXT_KEYS = ["primaryColors", "cloudColors", "cloudNoise", "bumpMapNoise", "surfaceNoise"] as const;

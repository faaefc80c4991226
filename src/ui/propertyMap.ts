// The property map: per class key, the rows of the side panel. Created once at start-up, never saved;
// its last values live as long as the program runs.
import { FormGroup } from "../properties/formGroup";
import { controlRow, type PropertyEntry } from "../properties/propertyRow";
import { backgroundStarsProperties } from "../objects/backgroundStars/backgroundStarsProperties";
import { galaxyProperties } from "../objects/galaxy/galaxyProperties";
import { interstellarGasProperties } from "../objects/interstellarGas/interstellarGasProperties";
import { ION_STORM_DEFAULT_TEXT_KEYS, ionStormProperties } from "../objects/ionStorm/ionStormProperties";
import { lensFlareProperties } from "../objects/lensFlare/lensFlareProperties";
import { nebulaProperties } from "../objects/nebula/nebulaProperties";
import { particlesProperties } from "../objects/particles/particlesProperties";
import { LAVA_DEFAULT_TEXT_KEYS, planetProperties } from "../objects/planet/planetProperties";
import { planetoidProperties } from "../objects/planetoid/planetoidProperties";
import { starfieldProperties } from "../objects/starfield/starfieldProperties";
import { sunProperties } from "../objects/sun/sunProperties";

export type PropertyMap = Record<string, PropertyEntry>;

/** A fresh map with the table's start values. */
export function createPropertyMap(): PropertyMap {
  return {
    // One row that matches no control: with Select and nothing selected the whole form hides.
    Select: { intro: controlRow(FormGroup.INTRO) },
    BackgroundStars: backgroundStarsProperties(),
    Starfield: starfieldProperties(),
    Nebula: nebulaProperties(),
    InterstellarGas: interstellarGasProperties(),
    IonStorm: ionStormProperties(),
    LensFlare: lensFlareProperties(),
    Galaxy: galaxyProperties(),
    Planet_Venus: planetProperties("Venus"),
    Planet_Neptune: planetProperties("Neptune"),
    Planet_Jupiter: planetProperties("Jupiter"),
    Planet_Fire: planetProperties("Fire"),
    Planet_Mars: planetProperties("Mars"),
    Planet_Lava: planetProperties("Lava"),
    Planetoid: planetoidProperties(),
    Sun: sunProperties(),
    Particles: particlesProperties(),
  };
}

export const PROPERTYMAP: PropertyMap = createPropertyMap();

/** Class key → property key → default text, for the rows that the table leaves empty. */
export type DefaultTexts = Record<string, Record<string, string>>;

/** The rows whose default texts the kinds supply at start-up. */
export const DEFAULT_TEXT_ROWS: readonly (readonly [classKey: string, key: string])[] = [
  ...LAVA_DEFAULT_TEXT_KEYS.map((key) => ["Planet_Lava", key] as const),
  ...ION_STORM_DEFAULT_TEXT_KEYS.map((key) => ["IonStorm", key] as const),
];

/**
 * Replaces default and last value of each empty-text row by the kind's default text.
 * Returns the rows for which no text was supplied (they keep the empty text).
 */
export function installDefaultTexts(map: PropertyMap, texts: DefaultTexts): string[] {
  const missing: string[] = [];
  for (const [classKey, key] of DEFAULT_TEXT_ROWS) {
    const text = texts[classKey]?.[key];
    const row = map[classKey]?.[key];
    if (!row) continue;
    if (text === undefined) {
      missing.push(`${classKey}.${key}`);
      continue;
    }
    row.default = text;
    row.lastValue = text;
  }
  return missing;
}

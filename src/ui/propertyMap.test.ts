/*
 * Checks the property map built from the kinds' entries against the toolbar's tools and the side
 * panel's rows, then its start values, row order and default texts. Keys are compared in both
 * directions, so neither a map row without a control nor a value control without a map row goes
 * unnoticed. One map serves the tests that only read; the last builds its own, because installing
 * texts changes rows in place.
 */
import { describe, expect, it } from "vitest";
import { createPropertyMap, defaultTextRows, installDefaultTexts } from "./propertyMap";
import { isValueRow } from "../properties/propertyRow";
import { toolEntries } from "./page/toolbar";
import { KIND_ENTRIES, TOOL_ROWS } from "../../test/support/objectKinds";

const TOOL_ENTRIES = toolEntries(KIND_ENTRIES);
const DEFAULT_TEXT_ROWS = defaultTextRows(KIND_ENTRIES);

const PANEL_KEYS = new Set(TOOL_ROWS.map((row) => row.key));
// Rows with no control of their own: the Select placeholder.
const CONTROLLESS = new Set(["intro"]);

describe("property map", () => {
  const map = createPropertyMap(KIND_ENTRIES);

  it("has an entry for every tool and for background stars", () => {
    // The list includes Select, whose map entry comes from `createPropertyMap` itself and not from
    // a kind. The second argument names the failing tool.
    for (const tool of TOOL_ENTRIES) expect(map[tool.value], tool.value).toBeDefined();
    expect(map.BackgroundStars).toBeDefined();
  });

  it("names only keys that the side panel has a control for", () => {
    for (const [kind, entry] of Object.entries(map)) {
      for (const key of Object.keys(entry)) {
        if (!CONTROLLESS.has(key)) expect(PANEL_KEYS.has(key), `${kind}.${key}`).toBe(true);
      }
    }
  });

  it("shows every value control, button and parameter control for at least one kind", () => {
    const used = new Set(Object.values(map).flatMap((entry) => Object.keys(entry)));
    // Headings and separators are exempt, since they hold no value and a kind need not list them.
    const unused = TOOL_ROWS.filter((row) => !["heading", "separator"].includes(row.control.kind) && !used.has(row.key));
    expect(unused.map((row) => row.key)).toEqual([]);
  });

  it("starts last values at the defaults except where a kind says otherwise", () => {
    const differing = Object.entries(map).flatMap(([kind, entry]) =>
      Object.entries(entry)
        .filter(([, row]) => isValueRow(row) && row.lastValue !== row.default)
        .map(([key, row]) => `${kind}.${key}=${String(row.lastValue)}`),
    );
    // Sorted, so that the order of the kinds does not matter. A kind whose last value starts away
    // from its default has to be added here.
    expect(differing.sort()).toEqual(["InterstellarGas.lacunarity=2.12", "Planet_Fire.backgroundColor=#f6d72b"]);
  });

  it("keeps the table's row order", () => {
    // `Object.keys` gives such keys in insertion order, and `slice(5, 9)` takes positions 5 to 8.
    expect(Object.keys(map.Planet_Jupiter!).slice(5, 9)).toEqual(["foregroundColor", "backgroundColor", "twist", "colorMix"]);
    expect(Object.keys(map.Planet_Neptune!).slice(12, 15)).toEqual(["gain", "storms", "useFresnelEffect"]);
    expect(Object.keys(map.Starfield!)).toEqual(["displayName", "foregroundColor", "density", "intensity", "starSize", "DefaultsButton", "RandomizeButton"]);
  });

  it("fills the nine text rows from the kinds' default texts", () => {
    const fresh = createPropertyMap(KIND_ENTRIES);
    expect(DEFAULT_TEXT_ROWS).toHaveLength(9);
    for (const [kind, key] of DEFAULT_TEXT_ROWS) expect(fresh[kind]![key]!.default).toBe("");
    const missing = installDefaultTexts(fresh, {
      Planet_Lava: { primaryColors: "23,#1A0908FF;", cloudColors: "c", cloudNoise: "n", bumpMapNoise: "b", surfaceNoise: "s" },
      IonStorm: { primaryColors: "r", bumpMapNoise: "o", surfaceNoise: "m" },
    }, DEFAULT_TEXT_ROWS);
    // IonStorm is given texts but none for `noise3`, so that row is reported; a kind absent from
    // the texts would be passed over silently.
    expect(missing).toEqual(["IonStorm.noise3"]);
    expect(fresh.Planet_Lava!.primaryColors).toMatchObject({ default: "23,#1A0908FF;", lastValue: "23,#1A0908FF;" });
    expect(fresh.IonStorm!.surfaceNoise).toMatchObject({ default: "m", lastValue: "m" });
  });
});

// The planet kind, one Tool list entry per surface kind; no class yet, so its tools say it is not available.
import type { ObjectKind } from "../../editor/objectKind";
import type { KindEntry } from "../../properties/kindEntry";
import { LAVA_DEFAULT_TEXT_KEYS, planetProperties, type PlanetKind } from "./planetProperties";

// In Tool list order.
const SURFACES: readonly PlanetKind[] = ["Neptune", "Venus", "Jupiter", "Mars", "Fire", "Lava"];

const surfaceEntry = (surface: PlanetKind): KindEntry => ({
  classKey: `Planet_${surface}`,
  rows: () => planetProperties(surface),
  tool: { text: surface, group: "Planet" },
  lit: true,
  ...(surface === "Lava" ? { defaultTextKeys: LAVA_DEFAULT_TEXT_KEYS } : {}),
});

export const planetKind: ObjectKind = {
  name: "Planet",
  entries: SURFACES.map(surfaceEntry),
};

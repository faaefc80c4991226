// The planet kind, one Tool list entry per surface kind; the tool's variant ("Lava" of "Planet_Lava") is the kind.
import { Vector3 } from "@babylonjs/core/Maths/math.vector";
import type { ObjectKind } from "../../editor/objectKind";
import type { KindEntry } from "../../properties/kindEntry";
import { Planet } from "./planet";
import { LAVA_DEFAULT_TEXT_KEYS, planetProperties, type PlanetKind } from "./planetProperties";
import { PLANET_PROGRAMS } from "./planetShaders";
import { PLANET_CONTROLS } from "./planetControls";

// A new planet leans its pole toward the default view, as a Saturn does, so that its rings are seen
// from above and take the default light instead of showing only their edge.
const NEW_PLANET_TILT = 0.45;

// In Tool list order.
export const PLANET_SURFACES: readonly PlanetKind[] = ["Neptune", "Venus", "Jupiter", "Mars", "Fire", "Lava"];

const surfaceEntry = (surface: PlanetKind): KindEntry => ({
  classKey: `Planet_${surface}`,
  rows: () => planetProperties(surface),
  tool: { text: surface, group: "Planet" },
  lit: true,
  ...(surface === "Lava" ? { defaultTextKeys: LAVA_DEFAULT_TEXT_KEYS } : {}),
});

export const planetKind: ObjectKind = {
  name: "Planet",
  entries: PLANET_SURFACES.map(surfaceEntry),
  controls: PLANET_CONTROLS,
  programs: PLANET_PROGRAMS,
  objectClass: Planet,
  create: ({ name, scene, secondary }) => {
    const planet = new Planet(scene, name, Planet.SUBDIVISIONS, Planet.GROUPID, secondary);
    planet.rotate(new Vector3(1, 0, 0), NEW_PLANET_TILT);
    return { object: planet };
  },
  load: Planet.loadFromFile,
  defaultTexts: () => ({
    Planet_Lava: {
      primaryColors: Planet.getLavaDefaultColors(),
      cloudColors: Planet.getLavaDefaultCloudColors(),
      cloudNoise: Planet.getLavaDefaultCloudNoise(),
      bumpMapNoise: Planet.getLavaDefaultBumpMapNoise(),
      surfaceNoise: Planet.getLavaDefaultSurfaceNoise(),
    },
  }),
};

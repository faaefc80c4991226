// The sun kind: built by the Sun tool and loaded from scene files.
import type { ObjectKind } from "../../editor/objectKind";
import { Sun } from "./sun";
import { SUN_COLOR_SETS } from "./sunColorSets";
import { sunProperties } from "./sunProperties";
import { SUN_PROGRAMS } from "./sunShaders";

/**
 * The colour choices are taken from the sets themselves, each name serving as both value and
 * label, so a picked name is one that `sunColorSet` knows.
 */
export const sunKind: ObjectKind = {
  name: "Sun",
  entries: [{ classKey: "Sun", rows: sunProperties, tool: { text: "Sun" } }],
  controls: [
    { key: "colorset", after: "textureGroup", control: { kind: "choice", choices: SUN_COLOR_SETS.map(({ name }) => [name, name] as const) },
      caption: "Color:", tooltip: "Select the color." },
  ],
  programs: SUN_PROGRAMS,
  objectClass: Sun,
  // The constructor already starts the layers, so no start call follows here.
  create: ({ name, scene }) => ({ object: new Sun(scene, name, Sun.SUBDIVISIONS, Sun.GROUPID) }),
  load: Sun.loadFromFile,
};

// The starfield kind: built by the Starfield tool and loaded from scene files.
import type { ObjectKind } from "../../editor/objectKind";
import { GALAXY_POINTS_PROGRAM } from "../parts/galaxyPointsShaders";
import { Starfield } from "./starfield";
import { starfieldProperties } from "./starfieldProperties";

const NEW_STAR_COUNT = 5000;
const SHELL_RADIUS = 8900;

export const starfieldKind: ObjectKind = {
  name: "Starfield",
  entries: [{ classKey: "Starfield", rows: starfieldProperties, tool: { text: "Starfield" } }],
  programs: [GALAXY_POINTS_PROGRAM],
  objectClass: Starfield,
  create: ({ name, scene }) => {
    const starfield = new Starfield(scene, name, NEW_STAR_COUNT);
    starfield.radius = SHELL_RADIUS;
    return { object: starfield };
  },
  load: Starfield.loadFromFile,
  // A shell around the origin, not something placed on the clicked line of sight.
  surroundsCamera: true,
};

// The nebula kind: built by the Nebula tool and loaded from scene files.
import type { ObjectKind } from "../../editor/objectKind";
import { Nebula } from "./nebula";
import { nebulaProperties } from "./nebulaProperties";
import { NEBULA_PROGRAM } from "./nebulaShaders";
import { slider } from "../../ui/page/formBuilder";

/**
 * Describes the nebula to the editor as plain data: the one panel control declared here, its
 * shader program and two ways of building one. Both begin with the constructor's loading defaults,
 * so a record lacking a key such as ColorFrequency keeps the default, here 2.
 */
export const nebulaKind: ObjectKind = {
  name: "Nebula",
  entries: [{ classKey: "Nebula", rows: nebulaProperties, tool: { text: "Nebula" } }],
  controls: [{ key: "colorFreq", after: "blackHole", control: slider(1, 10), caption: "Bands", tooltip: "Larger values result in more repeating color bands" }],
  programs: [NEBULA_PROGRAM],
  objectClass: Nebula,
  create: ({ name, scene }) => ({ object: new Nebula(scene, name, Nebula.SUBDIVISIONS, Nebula.GROUPID) }),
  load: Nebula.loadFromFile,
};

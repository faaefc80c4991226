// The nebula kind: built by the Nebula tool and loaded from scene files.
import type { ObjectKind } from "../../editor/objectKind";
import { Nebula } from "./nebula";
import { nebulaProperties } from "./nebulaProperties";
import { NEBULA_PROGRAM } from "./nebulaShaders";

export const nebulaKind: ObjectKind = {
  name: "Nebula",
  entries: [{ classKey: "Nebula", rows: nebulaProperties, tool: { text: "Nebula" } }],
  programs: [NEBULA_PROGRAM],
  objectClass: Nebula,
  create: ({ name, scene }) => ({ object: new Nebula(scene, name, Nebula.SUBDIVISIONS, Nebula.GROUPID) }),
  load: Nebula.loadFromFile,
};

// The planetoid kind: built by the Planetoid tool and loaded from scene files.
import type { ObjectKind } from "../../editor/objectKind";
import { Planetoid } from "./planetoid";
import { planetoidProperties } from "./planetoidProperties";
import { PLANETOID_PROGRAMS } from "./planetoidShaders";

export const planetoidKind: ObjectKind = {
  name: "Planetoid",
  entries: [{ classKey: "Planetoid", rows: planetoidProperties, tool: { text: "Planetoid" }, lit: true }],
  programs: PLANETOID_PROGRAMS,
  objectClass: Planetoid,
  create: ({ name, scene }) => ({ object: new Planetoid(scene, name, Planetoid.SUBDIVISIONS, Planetoid.GROUPID) }),
  load: Planetoid.loadFromFile,
};

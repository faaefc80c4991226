// The planetoid kind: built by the Planetoid tool and loaded from scene files.
import type { ObjectKind } from "../../editor/objectKind";
import { Planetoid } from "./planetoid";
import { planetoidProperties } from "./planetoidProperties";
import { PLANETOID_PROGRAMS } from "./planetoidShaders";
import { slider } from "../../ui/page/formBuilder";

/**
 * Binds the planetoid class to its editor form, shader programs and two ways of making an object.
 * A new object goes through create, a saved one through load, which is handed over as a bare
 * function and so cannot count on `this` being the class.
 */
export const planetoidKind: ObjectKind = {
  name: "Planetoid",
  entries: [{ classKey: "Planetoid", rows: planetoidProperties, tool: { text: "Planetoid" }, lit: true }],
  controls: [
    { key: "appearance", after: "shape", control: slider(1, 100), caption: "Appearance:", tooltip: "Smaller values make the object shape more irregular" },
    { key: "metallic", after: "starSize", control: slider(1, 100), caption: "Metallic", tooltip: "Larger values increase the metallic sheen of the object" },
  ],
  programs: PLANETOID_PROGRAMS,
  objectClass: Planetoid,
  // Subdivisions and group come from the class's constants; callers supply scene and name.
  create: ({ name, scene }) => ({ object: new Planetoid(scene, name, Planetoid.SUBDIVISIONS, Planetoid.GROUPID) }),
  load: Planetoid.loadFromFile,
};

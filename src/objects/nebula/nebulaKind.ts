// Makes nebulae buildable by the Nebula tool and loadable from scene files.
import { registerObjectKind } from "../../editor/objectFactory";
import { registerObjectLoader } from "../../editor/sceneFile/objectKinds";
import { Nebula } from "./nebula";

export function registerNebulaKind(): void {
  registerObjectKind("Nebula", {
    create: ({ name, scene }) => ({ object: new Nebula(scene, name, Nebula.SUBDIVISIONS, Nebula.GROUPID) }),
    load: Nebula.loadFromFile,
  });
  registerObjectLoader("Nebula", Nebula.loadFromFile);
}

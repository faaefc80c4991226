// The interstellar gas kind: built by the Interstellar Gas tool and loaded from scene files.
import type { ObjectKind } from "../../editor/objectKind";
import { InterstellarGas } from "./interstellarGas";
import { interstellarGasProperties } from "./interstellarGasProperties";
import { INTERSTELLAR_GAS_PROGRAM } from "./interstellarGasShaders";

export const interstellarGasKind: ObjectKind = {
  name: "InterstellarGas",
  entries: [{ classKey: "InterstellarGas", rows: interstellarGasProperties, tool: { text: "Interstellar Gas" } }],
  programs: [INTERSTELLAR_GAS_PROGRAM],
  objectClass: InterstellarGas,
  create: ({ name, scene }) => ({ object: new InterstellarGas(scene, name, InterstellarGas.SUBDIVISIONS, InterstellarGas.GROUPID) }),
  load: InterstellarGas.loadFromFile,
};

// The interstellar gas kind; no class yet, so its tool says it is not available.
import type { ObjectKind } from "../../editor/objectKind";
import { interstellarGasProperties } from "./interstellarGasProperties";

export const interstellarGasKind: ObjectKind = {
  name: "InterstellarGas",
  entries: [{ classKey: "InterstellarGas", rows: interstellarGasProperties, tool: { text: "Interstellar Gas" } }],
};

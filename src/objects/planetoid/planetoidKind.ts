// The planetoid kind; no class yet, so its tool says it is not available.
import type { ObjectKind } from "../../editor/objectKind";
import { planetoidProperties } from "./planetoidProperties";

export const planetoidKind: ObjectKind = {
  name: "Planetoid",
  entries: [{ classKey: "Planetoid", rows: planetoidProperties, tool: { text: "Planetoid" }, lit: true }],
};

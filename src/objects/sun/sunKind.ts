// The sun kind; no class yet, so its tool says it is not available.
import type { ObjectKind } from "../../editor/objectKind";
import { sunProperties } from "./sunProperties";

export const sunKind: ObjectKind = {
  name: "Sun",
  entries: [{ classKey: "Sun", rows: sunProperties, tool: { text: "Sun" } }],
  // A light source itself: the scene light must not shade its disc.
  lightsItself: true,
};

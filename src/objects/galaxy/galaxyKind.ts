// The galaxy kind; no class yet, so its tool says it is not available.
import type { ObjectKind } from "../../editor/objectKind";
import { galaxyProperties } from "./galaxyProperties";

export const galaxyKind: ObjectKind = {
  name: "Galaxy",
  entries: [{ classKey: "Galaxy", rows: galaxyProperties, tool: { text: "Galaxy" } }],
};

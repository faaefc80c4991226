// The ion storm kind; no class yet, so its tool says it is not available.
import type { ObjectKind } from "../../editor/objectKind";
import { ION_STORM_DEFAULT_TEXT_KEYS, ionStormProperties } from "./ionStormProperties";

export const ionStormKind: ObjectKind = {
  name: "IonStorm",
  entries: [{ classKey: "IonStorm", rows: ionStormProperties, tool: { text: "Ion Storm" }, defaultTextKeys: ION_STORM_DEFAULT_TEXT_KEYS }],
};

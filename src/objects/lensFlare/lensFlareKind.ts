// The lens flare kind; no class yet, so its tool says it is not available.
import type { ObjectKind } from "../../editor/objectKind";
import { lensFlareProperties } from "./lensFlareProperties";

export const lensFlareKind: ObjectKind = {
  name: "LensFlare",
  entries: [{ classKey: "LensFlare", rows: lensFlareProperties, tool: { text: "Lens Flare" } }],
};

// The lens flare kind: built by the Lens Flare tool and loaded from scene files.
import type { ObjectKind } from "../../editor/objectKind";
import { LensFlare } from "./lensFlare";
import { lensFlareProperties } from "./lensFlareProperties";
import { LENS_FLARE_PROGRAMS } from "./lensFlareShaders";

export const lensFlareKind: ObjectKind = {
  name: "LensFlare",
  entries: [{ classKey: "LensFlare", rows: lensFlareProperties, tool: { text: "Lens Flare" } }],
  programs: LENS_FLARE_PROGRAMS,
  objectClass: LensFlare,
  create: ({ name, scene }) => ({ object: new LensFlare(scene, name, LensFlare.SUBDIVISIONS, LensFlare.GROUPID) }),
  load: LensFlare.loadFromFile,
};

// The lens flare kind: built by the Lens Flare tool and loaded from scene files.
import type { ObjectKind } from "../../editor/objectKind";
import { LensFlare } from "./lensFlare";
import { lensFlareProperties } from "./lensFlareProperties";
import { LENS_FLARE_PROGRAMS } from "./lensFlareShaders";
import { slider } from "../../ui/page/formBuilder";

/**
 * Describes the lens flare to the editor as plain data, combining its panel controls, shader
 * programs and two ways of building one. A new flare keeps the values its constructor sets, while
 * a loaded one has its record applied on top of them. The loader can be passed as a bare function
 * because it names its class rather than using this.
 */
export const lensFlareKind: ObjectKind = {
  name: "LensFlare",
  entries: [{ classKey: "LensFlare", rows: lensFlareProperties, tool: { text: "Lens Flare" } }],
  controls: [
    { key: "primaryStreakCount", after: "blackHole", control: slider(0, 20), caption: "Streaks",
      tooltip: "Larger values increase the number of primary streaks in the flare" },
    { key: "halo", after: "secondaryStreaks", control: slider(0, 100), caption: "Halo", tooltip: "Larger values increase the amount of halo around the flare" },
  ],
  programs: LENS_FLARE_PROGRAMS,
  objectClass: LensFlare,
  create: ({ name, scene }) => ({ object: new LensFlare(scene, name, LensFlare.SUBDIVISIONS, LensFlare.GROUPID) }),
  load: LensFlare.loadFromFile,
};
